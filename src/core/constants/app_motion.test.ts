/*
 * Compares the easing curves with a separately computed reference and checks the clamping of
 * progress and the mirroring of horizontal offsets.
 */
import { describe, expect, it } from "vitest";
import { AppMotion } from "./app_motion";

// An independent reference: solve x(s) = t by bisection, then evaluate y(s).
type ControlPoints = readonly [number, number, number, number];

/**
 * Bisection works because x(s) rises steadily from 0 to 1 while x1 and x2 lie within 0..1. Sixty
 * halvings leave an error far below the tolerance used here.
 */
function referenceCubic([x1, y1, x2, y2]: ControlPoints, t: number): number {
  // One coordinate of the Bézier curve; the terms for its fixed ends shrink to 0 and s³.
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

describe("AppMotion.horizontalOffset", () => {
  it.each([
    ["ltr", 0.35, 0.35],
    ["rtl", 0.35, -0.35],
    ["ltr", -1, -1],
    ["rtl", -1, 1],
  ] as const)("%s with dx %s gives (%s, 0)", (direction, dx, expected) => {
    expect(AppMotion.horizontalOffset(direction, dx)).toEqual({ dx: expected, dy: 0 });
  });
});

describe("AppMotion.curves", () => {
  const cubics: readonly (readonly [keyof typeof AppMotion.curves, ControlPoints])[] = [
    ["ease", [0.25, 0.1, 0.25, 1]],
    ["easeIn", [0.42, 0, 1, 1]],
    ["easeOut", [0, 0, 0.58, 1]],
    ["easeInOut", [0.42, 0, 0.58, 1]],
    ["easeInCubic", [0.55, 0.055, 0.675, 0.19]],
    ["easeOutCubic", [0.215, 0.61, 0.355, 1]],
    ["overshoot", [0.34, 1.8, 0.64, 1]],
  ];

  it.each(cubics)("%s matches its CSS curve at the ends and in between", (name, points) => {
    const curve = AppMotion.curves[name];
    expect(curve.css).toBe(`cubic-bezier(${points.join(", ")})`);
    // The ends are compared exactly, unlike the points between them, which need only agree to
    // within 0.0005.
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      expect(curve.transform(t), `t = ${t}`).toBeCloseTo(referenceCubic(points, t), 3);
    }
  });

  it.each([
    [-0.5, 0],
    [1.5, 1],
  ])("clamps progress %s to %s", (t, expected) => {
    // Progress is clamped, not the result, so even the overshooting curve gives exactly 0 or 1
    // here.
    for (const curve of Object.values(AppMotion.curves)) expect(curve.transform(t)).toBe(expected);
  });

  it("is linear when linear", () => {
    expect(AppMotion.curves.linear.css).toBe("linear");
    expect(AppMotion.curves.linear.transform(0.3)).toBe(0.3);
  });

  it("overshoots past full size before settling", () => {
    // The transform is passed detached, which works because it uses no `this` and ignores the
    // index that map adds.
    const peak = Math.max(...[0.2, 0.3, 0.4, 0.5, 0.6].map(AppMotion.curves.overshoot.transform));
    expect(peak).toBeGreaterThan(1.05);
  });
});
