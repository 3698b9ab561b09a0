/*
 * Checks when and in what portions time reaches the cat, with display frames, timers, app state
 * and the end of a frame all driven by hand. The setup builds a playback around a real controller
 * that also records each portion. A case first ends the frame, which initialises the scene, and
 * then reports the atlas as loaded; until both have happened no clock runs.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycleNotifier } from "../../../core/services/app_lifecycle_notifier";
import { seededRandomSource } from "../../../core/utils/random_source";
import type { AppLifecycleState } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { ManualClock } from "../../../testing/manual_clock";
import { HomeCatController } from "./home_cat_controller";
import { HomeCatPlayback } from "./home_cat_playback";

/** A controller that keeps the time it was given. */
class RecordingCat extends HomeCatController {
  readonly given: number[] = [];

  /**
   * Recorded before passing on, so the cat still moves, sleeps and notifies the playback as usual.
   */
  override advance(seconds: number): void {
    this.given.push(seconds);
    super.advance(seconds);
  }

  get total(): number {
    return this.given.reduce((sum, s) => sum + s, 0);
  }
}

function setUp(sleeping: boolean) {
  const cat = new RecordingCat(seededRandomSource(4));
  const frames = new FakeFrameProvider();
  const clock = new ManualClock();
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle = new AppLifecycleNotifier({
    current: null,
    // Returning the removal lets the notifier detach its listener from the set that `report` walks
    // through.
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  let pending: (() => void)[] = [];
  const playback = new HomeCatPlayback({
    controller: cat,
    frames,
    clock,
    lifecycle,
    afterFrame: (callback) => pending.push(callback),
    sleeping,
    sceneTime: "day",
    tickersEnabled: true,
  });
  const endFrame = () => {
    // The list is swapped before it runs, so a callback queued by another one waits for the next
    // frame's end.
    const callbacks = pending;
    pending = [];
    for (const callback of callbacks) callback();
  };
  const report = (state: AppLifecycleState) => {
    for (const listener of listeners) listener(state);
  };
  /** Display frames every `ms` from `from` (µs since the ticker started) for `count` frames. */
  const run = (from: number, count: number, ms = 1000 / 60) => {
    for (let i = 0; i < count; i++) frames.frame(Math.round(from + i * ms * 1000));
  };
  return { cat, frames, clock, playback, endFrame, report, run };
}

describe("HomeCatPlayback", () => {
  it("keeps the cat still until the scene is set up after the frame and the atlas has loaded", () => {
    const { cat, frames, playback, endFrame } = setUp(false);
    expect(frames.running).toBe(false);
    endFrame();
    expect(cat.intent).toBe("walk");
    expect(frames.running).toBe(false);
    playback.atlasLoaded();
    expect(frames.running).toBe(true);
    expect(cat.given).toEqual([]);
  });

  it("advances at most 30 times a second, counting a stalled frame as 0.1 s", () => {
    const { cat, playback, endFrame, run, frames } = setUp(false);
    endFrame();
    playback.atlasLoaded();
    // 60 frames a second for one second: the first only records the time.
    run(0, 61);
    expect(cat.given.length).toBe(30);
    expect(cat.total).toBeCloseTo(1, 2);
    // Five seconds without a frame, then frames again.
    frames.frame(6_000_000);
    // Sixty gaps make thirty whole pairs, so nothing is left over and the capped gap arrives as
    // exactly 0.1.
    expect(cat.given.at(-1)).toBe(0.1);
  });

  it("sleeps on a timer per sleep frame instead of the ticker", () => {
    const { cat, frames, clock, playback, endFrame } = setUp(true);
    endFrame();
    playback.atlasLoaded();
    expect(cat.actionName).toBe("sleep");
    expect(frames.running).toBe(false);
    // The controller gives its delay in microseconds: 800,000 becomes 800 ms for the timer and 0.8
    // s for the advance.
    expect(clock.pendingDelays).toEqual([800]);
    clock.advance(800);
    expect(cat.given).toEqual([0.8]);
    expect(cat.frame).toBe(1);
    // A single entry shows that the next sleep frame was armed once, even if the advance also
    // notified the playback.
    expect(clock.pendingDelays).toEqual([800]);
  });

  it("freezes the cat while the app is away or its place is hidden, and replays no time after", () => {
    const { cat, frames, clock, playback, endFrame, report, run } = setUp(false);
    endFrame();
    playback.atlasLoaded();
    run(0, 10);
    const before = cat.total;

    report("inactive");
    expect(frames.running).toBe(false);
    report("resumed");
    expect(frames.running).toBe(true);
    // A fresh ticker clock: its first frame, however late, only records the time.
    run(9_000_000, 1);
    // Had the last tick been kept across the pause, the late frame would have counted as a capped
    // 0.1 s and moved the cat.
    expect(cat.total).toBe(before);
    run(9_016_667, 2);
    expect(cat.total - before).toBeCloseTo(2 / 60, 4);

    playback.setTickersEnabled(false);
    expect(frames.running).toBe(false);
    expect(clock.pendingDelays).toEqual([]);
  });

  it("sends a change of sleeping to the cat after the frame", () => {
    const { cat, playback, endFrame } = setUp(false);
    endFrame();
    playback.atlasLoaded();
    playback.update(true, "night");
    expect(cat.sceneTime).toBe("night");
    // The scene time is set within `update`, but the request to sleep is queued until the frame
    // ends, so the cat is still walking here.
    expect(cat.intent).toBe("walk");
    endFrame();
    // At once if the animation may be cut short, else noted for the end of the walk cycle.
    expect(cat.intent === "sleepAtHome" || cat.statusText.includes("回去睡觉")).toBe(true);
  });

  it("stops every clock on disposal", () => {
    // Starting asleep leaves a sleep timer pending once the atlas is loaded, so the empty list
    // below shows that disposal cancelled it.
    const { frames, clock, playback, endFrame } = setUp(true);
    endFrame();
    playback.atlasLoaded();
    playback.dispose();
    expect(frames.running).toBe(false);
    expect(clock.pendingDelays).toEqual([]);
  });
});
