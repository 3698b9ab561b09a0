/*
 * Drives the animation frame ticker by hand: the browser's two frame functions are stubbed with a
 * map of pending callbacks, and the test displays frames at chosen times.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { animationFrameProvider } from "./animation_frame_provider";

describe("animationFrameProvider", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A stand-in display: `display(t)` runs the frame callbacks pending at time t ms. */
  function stubFrames() {
    let pending = new Map<number, (time: number) => void>();
    let next = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => {
      pending.set(next, callback);
      return next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => pending.delete(handle));
    return {
      display(time: number) {
        // The map is swapped out before the callbacks run, so the frame each tick requests for
        // itself waits for the next display call.
        const due = pending;
        pending = new Map();
        for (const callback of due.values()) callback(time);
      },
      pendingCount: () => pending.size,
    };
  }

  it("reports µs since its first frame, zero on that frame, and a stop inside a frame ends the frames", () => {
    const display = stubFrames();
    const elapsed: number[] = [];
    const ticker = animationFrameProvider.createTicker((t) => {
      elapsed.push(t);
      if (t >= 32_000) ticker.stop();
    });
    ticker.start();
    expect(ticker.isActive).toBe(true);
    // Measured from the first frame at 1000 ms, 1032.5 gives 32,500 µs, which passes 32,000 and
    // stops the ticker, so 1048 finds nothing pending.
    for (const time of [1000, 1016, 1032.5, 1048]) display.display(time);
    expect(elapsed).toEqual([0, 16_000, 32_500]);
    expect(ticker.isActive).toBe(false);
    expect(display.pendingCount()).toBe(0);

    // A restart measures from its own first frame.
    ticker.start();
    display.display(2000);
    expect(elapsed.at(-1)).toBe(0);
  });
});
