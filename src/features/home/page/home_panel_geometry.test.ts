/*
 * Checks the home panel's arithmetic and release rules with plain numbers and no DOM. Tables cover
 * where the raised panel rests, what a release decides and which offset survives a change of
 * geometry. A physics object is then built on the same rule, to see a decision become a spring or
 * no motion at all.
 */
import { describe, expect, it } from "vitest";
import { SpringSimulation } from "../../../widgets/anchored_positioned_list/bouncing_scroll_physics";
import {
  HomeSnapPhysics,
  homePanelGeometry,
  homeSnapDecision,
  homeTopBarVisible,
  offsetAfterGeometryChange,
} from "./home_panel_geometry";

/**
 * A third of a pixel and about 6.67 px/s.
 */
const tolerance = { distance: 1 / 3, velocity: 1 / (0.05 * 3) };

describe("homePanelGeometry", () => {
  // First row: 0 + 52 + 0.4 * 800 = 372, then 800 - 0 - 70 - 372 = 358. In the last row 200 - 20 -
  // 70 - 152 is -42, which the clamp lifts to 0.
  it.each([
    // H, T, B -> R = T + 52 + 0.4 H, S = clamp(H - B - 70 - R, 0, H)
    [800, 0, 0, 372, 358],
    [839, 24, 16, 24 + 52 + 335.6, 839 - 16 - 70 - (24 + 52 + 335.6)],
    // Too short to lower: the snap offset is 0.
    [200, 20, 20, 152, 0],
  ])("H %d, T %d, B %d", (h, t, b, room, snap) => {
    const geometry = homePanelGeometry(h, t, b);
    expect(geometry.roomHeight).toBeCloseTo(room, 9);
    expect(geometry.snapOffset).toBeCloseTo(snap, 9);
  });
});

describe("homeSnapDecision", () => {
  const s = 400;
  // `max` is a parameter so that one row can put the scroll extent below S.
  const at = (pixels: number, max = 2000) => ({
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: 800,
  });
  // Below S - 100 the rule compares pixels + 0.18 * velocity with 200, half of S: 250 - 72 = 178
  // lowers the panel, 150 + 72 = 222 raises it. Within 100 px of S the velocity plays no part.
  it.each([
    ["within the tolerance", at(400.2), 0, "parent"],
    ["beyond the tolerance, 100 px below, a hard downward fling", at(300), -5000, s],
    ["beyond the tolerance, 100 px above, a hard upward fling", at(500), 5000, s],
    ["lower, projection below half the range", at(250), -400, 0],
    ["lower, resting below half the range", at(150), 0, 0],
    ["lower, an upward fling carries past half", at(150), 400, s],
    ["lower, resting above half the range", at(250), 0, s],
    ["beyond S + 100: the list scrolls", at(501), 0, "parent"],
    ["out of range", at(-10), 0, "parent"],
    ["S beyond the extent", at(100, 300), 0, "parent"],
  ])("%s", (_name, metrics, velocity, expected) => {
    const decision = homeSnapDecision(metrics, velocity, s, tolerance);
    expect(decision.kind === "parent" ? "parent" : decision.target).toBe(expected);
  });

  it("leaves everything to the parent when the panel cannot be lowered", () => {
    expect(homeSnapDecision(at(100), -3000, 0, tolerance)).toEqual({ kind: "parent" });
  });

  it("springs to the target, and makes no motion at rest on it", () => {
    const physics = new HomeSnapPhysics(() => s);
    const spring = physics.createBallisticSimulation(at(150), 0, tolerance);
    expect(spring).toBeInstanceOf(SpringSimulation);
    // 150 at rest is under 200, so the target is 0, and `toBe` wants exactly 0.
    expect(spring?.x(10)).toBe(0);
    // At rest on the raised position, the parent (at rest too) makes no motion either.
    expect(physics.createBallisticSimulation(at(400), 0, tolerance)).toBeNull();
  });
});

describe("offsetAfterGeometryChange", () => {
  // The panel tops are 372 + 358 = 730 before and 300 + 200 = 500 after.
  const before = { roomHeight: 372, snapOffset: 358 };
  const after = { roomHeight: 300, snapOffset: 200 };
  it.each([
    ["raised stays raised", 358, 200],
    ["lowered stays lowered", 0, 0],
    ["half-way stays half-way", 179, 100],
    ["a scrolled list keeps its distance from the panel top", 900, 900 + 500 - 730],
  ])("%s", (_name, pixels, expected) => {
    expect(offsetAfterGeometryChange(pixels, before, after)).toBeCloseTo(expected, 9);
  });

  it("goes to the new snap offset when there was no snap range", () => {
    // With no earlier range there is no share to carry over, and scaling would divide 0 by 0.
    expect(offsetAfterGeometryChange(0, { roomHeight: 100, snapOffset: 0 }, after)).toBe(200);
  });
});

it("hides the top bar beyond S + 100 and shows it again within", () => {
  // Exactly 500 still shows the bar.
  expect([400, 500, 500.5, 450].map((p) => homeTopBarVisible(p, 400))).toEqual([true, true, false, true]);
});
