/*
 * Checks the scroll physics as plain functions of time, with no clock or view. Releases are
 * sampled frame by frame until the simulation says it is done, then judged by their path and
 * resting place; drag resistance and finger velocity are compared with expected values directly.
 */
import { describe, expect, it } from "vitest";
import { BouncingScrollPhysics, scrollTolerance } from "./bouncing_scroll_physics";
import { VelocityTracker } from "./scroll_input";

/**
 * At a pixel ratio of 1 this means within 1 px and slower than 20 px/s.
 */
const tolerance = scrollTolerance(1);
const metrics = (pixels: number) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 5000,
  viewportDimension: 800,
});

/** Runs a release from `pixels` at `velocity` to rest at 60 Hz; the positions it passed and where it stopped. */
function release(pixels: number, velocity: number) {
  const simulation = BouncingScrollPhysics.createBallisticSimulation(metrics(pixels), velocity, tolerance);
  if (simulation === null) return null;
  const path: number[] = [];
  let t = 0;
  while (!simulation.isDone(t)) {
    path.push(simulation.x(t));
    t += 1 / 60;
    // Fails the test instead of looping forever if a motion never meets the tolerance.
    if (t > 10) throw new Error("never came to rest");
  }
  return { path, rest: simulation.x(t) };
}

describe("BouncingScrollPhysics", () => {
  it("leaves a resting position alone", () => {
    expect(release(1200, 0)).toBeNull();
  });

  it.each([
    {
      case: "an overscroll below the start springs back without overshoot",
      pixels: -120,
      velocity: 0,
      rest: 0,
    },
    { case: "an overscroll past the end springs back", pixels: 5200, velocity: 0, rest: 5000 },
    { case: "a fling past the end overshoots and comes back", pixels: 4800, velocity: 3000, rest: 5000 },
    { case: "a fling inside the extents glides to a stop", pixels: 1000, velocity: 2000, rest: 1990 },
  ])("$case", ({ pixels, velocity, rest }) => {
    const run = release(pixels, velocity);
    if (run === null) throw new Error("no motion");
    // Springs end exactly on the extent; friction stops once slower than the tolerance.
    expect(run.rest).toBeCloseTo(rest, -1);
    // The spring is overdamped (ratio 1.1) and starts without velocity, so it nears 0 from below
    // and never crosses it.
    if (pixels < 0) expect(Math.max(...run.path)).toBeLessThanOrEqual(0);
    if (velocity > 0 && rest === 5000) expect(Math.max(...run.path)).toBeGreaterThan(5000);
  });

  it("makes a drag past an end move less the further it is past", () => {
    const apply = BouncingScrollPhysics.applyPhysicsToUserOffset;
    expect(apply(metrics(2500), 30)).toBe(30);
    // At 10 px past, the first 19.7 px of the drag are damped to 10 and the rest counts in full,
    // about 20.3 in all. At 300 px past, all 30 are damped, to about 6.1.
    const justPast = apply(metrics(5010), 30);
    const farPast = apply(metrics(5300), 30);
    expect(justPast).toBeLessThan(30);
    expect(farPast).toBeLessThan(justPast);
    // Back towards the content it gives way more easily than further out.
    expect(-apply(metrics(5300), -30)).toBeGreaterThan(farPast);
  });
});

describe("VelocityTracker", () => {
  it.each([
    { case: "a steady finger", moves: [0, 8, 16, 24, 32, 40], upAt: 45, velocity: 1000 },
    { case: "a finger that rested before lifting", moves: [0, 8, 16, 24], upAt: 80, velocity: 0 },
    { case: "a single sample", moves: [0], upAt: 5, velocity: 0 },
  ])("gives $velocity px/s for $case", ({ moves, upAt, velocity }) => {
    const tracker = new VelocityTracker();
    // One move every 8 ms of as many px.
    moves.forEach((y, i) => {
      // 8 px in 8 ms is 1000 px/s, the steady finger's expected velocity.
      tracker.add(i * 8, y);
    });
    expect(tracker.velocity(upAt)).toBeCloseTo(velocity, 6);
  });
});
