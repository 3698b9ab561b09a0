import { describe, expect, it } from "vitest";
import { shimmerStops, shimmerStrengthAt, slideFadeAt, typingDotAt } from "./animated_effects_geometry";

describe("shimmer", () => {
  it.each([
    // v = 0: full at the very start, 30% from a tenth of the width on.
    [0, 0, 1],
    [0, 0.05, 0.65],
    [0, 0.1, 0.3],
    [0, 0.9, 0.3],
    // Mid-sweep: the full band sits between 1.8v - 0.4 and 1.8v - 0.2.
    [0.5, 0.6, 1],
    [0.5, 0.3, 0.65],
    [0.5, 0.1, 0.3],
    // v = 1: every stop is clamped to the end side, so the line is at 30% everywhere.
    [1, 0, 0.3],
    [1, 0.5, 0.3],
    [1, 1, 0.3],
  ])("at v = %f, x = %f the strength is %f", (v, x, strength) => {
    expect(shimmerStrengthAt(v, x)).toBeCloseTo(strength, 6);
  });

  it("clamps every stop into 0..1", () => {
    expect(shimmerStops(0).map((s) => s.at)).toEqual([0, 0, 0, expect.closeTo(0.1, 9)]);
    expect(shimmerStops(1).map((s) => s.at)).toEqual([1, 1, 1, 1]);
  });
});

describe("typing dots", () => {
  it("at v = 0 the first dot rests at alpha 0.55 and the other two rest at phases 0.875 and 0.75", () => {
    for (const i of [0, 1, 2]) expect(typingDotAt(0, i)).toEqual({ lift: 0, raise: 0, alpha: 0.55 });
  });

  it.each([
    // [v, dot, lift]: rising to the top at 0.3, falling until 0.6, resting after.
    [0.15, 0, 0.5],
    [0.3, 0, 1],
    [0.45, 0, 0.5],
    [0.6, 0, 0],
    [0.95, 0, 0],
    [0.425, 1, 1],
    [0.55, 2, 1],
  ])("at v = %f dot %i has lift %f", (v, i, lift) => {
    const dot = typingDotAt(v, i);
    expect(dot.lift).toBeCloseTo(lift, 3);
    expect(dot.raise).toBeCloseTo(5 * lift, 3);
    expect(dot.alpha).toBeCloseTo(0.55 + 0.45 * lift, 3);
  });
});

describe("slide and fade entry", () => {
  it("starts transparent 30% of its height lower and ends in place", () => {
    expect(slideFadeAt(0)).toEqual({ opacity: 0, shift: 0.3 });
    expect(slideFadeAt(1)).toEqual({ opacity: 1, shift: 0 });
  });
});
