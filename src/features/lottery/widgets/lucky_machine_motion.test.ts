/*
 * Drives `LuckyMachine` without real time: a test frame clock feeds its ticker and a manual clock
 * its idle timer. The cases start spins, stops and lever drags, step frames until the returned
 * promise settles, and read the outcome from `paintState`. They cover landing faces, stop and
 * payout timing, reduced motion, the handover between ticker and idle timer, and disposal. A short
 * suite at the end checks the layout arithmetic.
 */
import { describe, expect, it } from "vitest";
import { frameInterval, TestFrameClock } from "../../../testing/frame_clock";
import { ManualClock } from "../../../testing/manual_clock";
import {
  LuckyMachine,
  LuckyMachineController,
  leverZoneLeft,
  luckyMachineLayout,
} from "./lucky_machine_motion";

function machine(reduceMotion = false) {
  // Frames and clock are separate so that a test can advance the idle timer without ticking
  // frames, and the other way round. `paints` is returned as a function because the count keeps
  // changing after this returns.
  const frames = new TestFrameClock();
  const clock = new ManualClock();
  let paints = 0;
  const m = new LuckyMachine({ frames, clock, reduceMotion, onFrame: () => paints++ });
  return { m, frames, clock, paints: () => paints };
}

/** Frames until the promise settles; the machine time at that point. */
async function runUntil(frames: TestFrameClock, done: Promise<void>, m: LuckyMachine): Promise<number> {
  let settled = false;
  void done.then(() => {
    settled = true;
  });
  // The cap of 1200 frames makes a stop that never completes fail on the next line instead of
  // looping for good.
  for (let i = 0; i < 1200 && !settled; i++) await frames.frame();
  expect(settled).toBe(true);
  return m.time;
}

/**
 * The second modulo keeps negative positions in 0 to 10: -1 gives 10, and 10.6 rounds to 11 and
 * gives 0.
 */
const face = (pos: number) => ((Math.round(pos) % 11) + 11) % 11;

describe("LuckyMachine", () => {
  it("lands stopAt(0) on 0 and 0 with no flash, coins or receipt", async () => {
    const { m, frames } = machine();
    m.startSpin();
    await frames.frames(20);
    await runUntil(frames, m.stopAt(0), m);
    const state = m.paintState;
    // Digit d sits on face d + 1, so two zeros are faces 1 and 1; face 0 is where `reset` lands.
    expect(state.reels.map((r) => face(r.pos))).toEqual([1, 1]);
    expect(state.reels.map((r) => r.flashAt)).toEqual([-1e9, -1e9]);
    expect(state.coins).toEqual([]);
    expect(state.coinsEndAt).toBe(Number.POSITIVE_INFINITY);
    expect(m.busy).toBe(false);
  });

  // 105 is clamped to 99 and -3 to 0, while 7 is read as the digits 0 and 7, hence faces 1 and 8.
  it.each([
    [105, [10, 10]],
    [-3, [1, 1]],
    [7, [1, 8]],
  ])("lands stopAt(%d) on faces %j", async (prize, faces) => {
    const { m, frames } = machine();
    m.startSpin();
    await frames.frames(5);
    await runUntil(frames, m.stopAt(prize), m);
    expect(m.paintState.reels.map((r) => face(r.pos))).toEqual(faces);
  });

  it("lands the right reel at least 0.4 s after the left, each after 11 to 22 faces and whole turns more", async () => {
    for (const prize of [0, 1, 10, 56, 99]) {
      const { m, frames } = machine();
      // The durations are set synchronously inside `stopAt`, so no frame has to run; `dispose`
      // below completes the promise.
      void m.stopAt(prize);
      const [left, right] = m.paintState.reels;
      expect(right.stopDuration).toBeGreaterThanOrEqual(left.stopDuration + 0.4 - 1e-9);
      // Inverts the machine's duration formula, faces * 3 / 29, to get back the faces travelled.
      const leftFaces = (left.stopDuration * 29) / 3;
      expect(leftFaces).toBeGreaterThanOrEqual(11 - 1e-9);
      expect(leftFaces).toBeLessThanOrEqual(22 + 1e-9);
      m.dispose();
      void frames;
    }
  });

  it("pays out coins spread 16 apart and completes 2.17 s after the landing for six or more", async () => {
    const { m, frames } = machine();
    void m.stopAt(3);
    const right = m.paintState.reels[1].stopDuration;
    let landedAt = 0;
    // The coins are created in the tick in which the last reel lands, so the first frame that
    // shows any gives the landing time.
    for (let i = 0; i < 600 && m.paintState.coins.length === 0; i++) {
      await frames.frame();
      landedAt = m.time;
    }
    expect(m.paintState.coins.map((c) => c.dx)).toEqual([-16, 0, 16]);
    expect(landedAt).toBeGreaterThanOrEqual(right);

    const six = machine();
    // A prize of 40 is capped at six coins, whose payout lasts 0.25 + 6 * 0.17 + 0.1 + 0.5 + 0.3 =
    // 2.17 s.
    const done = six.m.stopAt(40);
    for (let i = 0; i < 600 && six.m.paintState.coins.length === 0; i++) await six.frames.frame();
    const landing = six.m.time;
    expect(six.m.paintState.coins).toHaveLength(6);
    const end = await runUntil(six.frames, done, six.m);
    expect(end - landing).toBeGreaterThanOrEqual(2.17 - 1e-9);
    // Completion is noticed on a tick, so it may come up to one frame late; `frameInterval` is in
    // microseconds.
    expect(end - landing).toBeLessThan(2.17 + frameInterval / 1e6 + 1e-9);
  });

  it("under reduced motion: no spin, 0.15 s stops, every coin at once and no idle timer", async () => {
    const { m, frames } = machine(true);
    expect(m.idleTimerRunning).toBe(false);
    m.startSpin();
    expect(m.paintState.reels.some((r) => r.spinning)).toBe(false);
    const done = m.stopAt(12);
    expect(m.paintState.reels.map((r) => r.stopDuration)).toEqual([0.15, 0.15]);
    for (let i = 0; i < 60 && m.paintState.coins.length === 0; i++) await frames.frame();
    const born = m.paintState.coins.map((c) => c.bornAt);
    // Without a gap between coins the six share one birth time.
    expect(new Set(born).size).toBe(1);
    await runUntil(frames, done, m);
    await frames.settle();
    expect(m.idleTimerRunning).toBe(false);
  });

  it("never runs the idle timer with the ticker, and steps 0.15 s every 150 ms at rest", async () => {
    const { m, frames, clock, paints } = machine();
    expect(m.idleTimerRunning).toBe(true);
    // 450 ms holds three idle steps of 150 ms, hence 0.45 s and three paints.
    clock.advance(450);
    expect(m.time).toBeCloseTo(0.45);
    expect(paints()).toBe(3);
    m.pullAndFire();
    expect(m.tickerRunning).toBe(true);
    expect(m.idleTimerRunning).toBe(false);
    await frames.settle();
    expect(m.tickerRunning).toBe(false);
    expect(m.idleTimerRunning).toBe(true);
  });

  it("fires onPull at a 0.6 pull, springs back at 0.59, and shakes on a tap without tickets", async () => {
    const { m, frames } = machine();
    let pulls = 0;
    m.onPull = () => pulls++;
    m.dragStart(100);
    // At scale 2.5 a full pull is 26 * 2.5 = 65 pixels, so 38.35 gives 0.59 and the 39 used below
    // gives 0.6, the lowest pull that fires.
    m.dragUpdate(100 + 38.35, 2.5);
    m.dragEnd();
    expect(pulls).toBe(0);
    await frames.settle();
    expect(m.lever).toBe(0);
    m.dragStart(100);
    m.dragUpdate(100 + 39, 2.5);
    m.dragEnd();
    expect(pulls).toBe(1);
    m.pullAndFire();
    expect(pulls).toBe(2);
    expect(m.paintState.deniedAt).toBe(m.time);
    // With tickets a tap leaves `deniedAt` alone. The settling frames move the time on first, so
    // the old stamp can be told from a new one.
    m.hasTickets = true;
    await frames.settle();
    m.pullAndFire();
    expect(m.paintState.deniedAt).toBeLessThan(m.time);
  });

  it("completes a pending stop when disposed; a controller without a machine completes at once", async () => {
    const { m } = machine();
    m.startSpin();
    const stop = m.stopAt(5);
    // Without this completion the `await` below would hang, since a disposed ticker no longer
    // advances the stop.
    m.dispose();
    await stop;
    const controller = new LuckyMachineController();
    controller.startSpin();
    await controller.stopAt(4);
    await controller.reset();
  });
});

describe("luckyMachineLayout", () => {
  // 390 fits 195 art pixels at scale 2. 200 is under 2 * 112, so the scale drops to 5 whole device
  // pixels per art pixel, over ratio 3. At 150 and ratio 1 not even 2 device pixels fit, so the
  // art is stretched to the width.
  it.each([
    [390, 3, 195, 2],
    [200, 3, 112, 5 / 3],
    [150, 1, 112, 150 / 112],
  ])("at %d px and ratio %d: W %d, s %d", (width, ratio, artWidth, scale) => {
    const layout = luckyMachineLayout(width, ratio);
    expect(layout.artWidth).toBe(artWidth);
    expect(layout.scale).toBeCloseTo(scale, 9);
  });

  it("starts the lever zone at the lever's column", () => {
    expect(leverZoneLeft(195, 2)).toBe((48 + 78) * 2);
  });
});
