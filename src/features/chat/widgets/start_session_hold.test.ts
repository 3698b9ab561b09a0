/*
 * Drives the hold with a manual clock and checks its timing: the run back, the commit point, the
 * tick spacing, and pressing again or resetting. Haptics and starts are recorded with the clock's
 * time, so the tests compare moments and not just counts.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../testing/manual_clock";
import { inhaleFraction, StartSessionHold } from "./start_session_hold";

function makeHold() {
  const clock = new ManualClock();
  const feedback: { kind: string; at: number }[] = [];
  const started: number[] = [];
  const note = (kind: string) => () => feedback.push({ kind, at: clock.now() });
  const hold = new StartSessionHold(
    clock,
    { selection: note("selection"), medium: note("medium"), light: note("light") },
    () => started.push(clock.now()),
  );
  // Drops the light ticks, so the order of the other haptics can be compared exactly.
  const kinds = () => feedback.map((f) => f.kind).filter((k) => k !== "light");
  return { clock, hold, feedback, started, kinds };
}

describe("StartSessionHold", () => {
  it("a release at 3.9 s runs back to empty in about 140 ms and starts nothing", () => {
    const { clock, hold, started } = makeHold();
    hold.startHold(true);
    clock.advance(3900);
    // About 0.557, just under the commit point at about 0.571.
    expect(hold.value).toBeCloseTo(3900 / 7000, 2);
    expect(hold.committed).toBe(false);
    hold.cancelHold();
    expect(hold.holding).toBe(false);
    // The run back takes 0.557 × 250, about 139 ms: 120 ms is still short of it, 160 ms is past
    // it.
    clock.advance(120);
    expect(hold.value).toBeGreaterThan(0);
    clock.advance(40);
    expect(hold.value).toBe(0);
    clock.advance(10_000);
    expect(started).toEqual([]);
  });

  it("commits at 4 s with one medium haptic, and starts 3 s later though released at once", () => {
    const { clock, hold, started, kinds } = makeHold();
    const pressedAt = clock.now();
    hold.startHold(true);
    // Frames fall on multiples of 16 ms, so this covers the one at 4000 and one more.
    clock.advance(4016);
    expect(hold.committed).toBe(true);
    expect(hold.holding).toBe(false);
    expect(kinds()).toEqual(["selection", "medium"]);
    hold.cancelHold();
    // A committed hold cannot be pressed again either.
    hold.startHold(true);
    // Now at 6976 ms, 24 short of the end. The next 40 cross it, and the start must land on 7000,
    // not on the frame at 7008.
    clock.advance(2960);
    expect(started).toEqual([]);
    clock.advance(40);
    expect(started).toEqual([pressedAt + 7000]);
    expect(hold.value).toBe(1);
    expect(kinds()).toEqual(["selection", "medium", "medium"]);
  });

  it("ticks lightly from about 250 ms apart down to about 90 ms, and not past the commit point", () => {
    const { clock, hold, feedback } = makeHold();
    const pressedAt = clock.now();
    hold.startHold(true);
    clock.advance(7000);
    const ticks = feedback.filter((f) => f.kind === "light").map((f) => f.at - pressedAt);
    // The first gap is counted from the press itself.
    const gaps = ticks.map((at, i) => at - (ticks[i - 1] ?? 0));
    // Frames come every 16 ms, so each gap is the interval rounded up to a frame.
    expect(gaps[0]).toBeGreaterThanOrEqual(240);
    expect(gaps[0]).toBeLessThanOrEqual(270);
    expect(gaps.at(-1)).toBeGreaterThanOrEqual(90);
    expect(gaps.at(-1)).toBeLessThanOrEqual(112);
    // Rounding to frames can make a gap up to 16 ms longer than the one before, though the
    // interval shrinks.
    expect(gaps.every((gap, i) => i === 0 || gap <= (gaps[i - 1] ?? 0) + 16)).toBe(true);
    expect(ticks.every((at) => at < 4000)).toBe(true);
  });

  it("does nothing on a press while the thread is not ready", () => {
    const { clock, hold, feedback } = makeHold();
    hold.startHold(false);
    clock.advance(5000);
    expect(hold.value).toBe(0);
    expect(hold.holding).toBe(false);
    expect(feedback).toEqual([]);
  });

  it("a press during the run back goes on from where the value is, and reset empties it at once", () => {
    const { clock, hold } = makeHold();
    hold.startHold(true);
    clock.advance(2000);
    hold.cancelHold();
    clock.advance(50);
    // The full run back from 2000 ms takes about 71 ms, so after 50 the value is still above zero.
    const resumedFrom = hold.value;
    expect(resumedFrom).toBeLessThan(2000 / 7000);
    hold.startHold(true);
    clock.advance(1000);
    expect(hold.value).toBeCloseTo(resumedFrom + 1000 / 7000, 2);
    hold.reset();
    expect(hold.value).toBe(0);
    clock.advance(7000);
    expect(hold.value).toBe(0);
    expect(inhaleFraction).toBeCloseTo(0.5714285714285714, 15);
  });
});
