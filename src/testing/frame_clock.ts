import type { FrameProvider, FrameTicker } from "../widgets/base/animation_frame_provider";

interface ClockTicker {
  readonly onFrame: (elapsed: number) => void;
  active: boolean;
  startedAt: number | null;
}

/** µs per frame at 60 Hz. */
export const frameInterval = 16_667;

/**
 * A 60 Hz display for tests: `frame()` advances time by one frame and gives every running ticker,
 * in the order they were made, the time since its own first frame. Awaiting it also runs the
 * promise callbacks that the frame woke.
 */
export class TestFrameClock implements FrameProvider {
  /** µs since the clock was made. */
  now = 0;
  private readonly tickers: ClockTicker[] = [];

  createTicker(onFrame: (elapsed: number) => void): FrameTicker {
    const ticker: ClockTicker = { onFrame, active: false, startedAt: null };
    this.tickers.push(ticker);
    const stop = () => {
      ticker.active = false;
      ticker.startedAt = null;
      const at = this.tickers.indexOf(ticker);
      if (at >= 0) this.tickers.splice(at, 1);
    };
    return {
      get isActive() {
        return ticker.active;
      },
      start: () => {
        if (ticker.active) return;
        ticker.active = true;
        if (!this.tickers.includes(ticker)) this.tickers.push(ticker);
      },
      stop,
      dispose: stop,
    };
  }

  get running(): boolean {
    return this.tickers.some((ticker) => ticker.active);
  }

  async frame(): Promise<void> {
    this.now += frameInterval;
    for (const ticker of [...this.tickers]) {
      if (!ticker.active) continue;
      ticker.startedAt ??= this.now;
      ticker.onFrame(this.now - ticker.startedAt);
    }
    await flushCallbacks();
  }

  async frames(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.frame();
  }

  /** Frames until nothing runs any more; throws when that takes longer than `limit` frames. */
  async settle(limit = 600): Promise<number> {
    await flushCallbacks();
    for (let i = 0; i < limit; i++) {
      if (!this.running) return i;
      await this.frame();
    }
    throw new Error(`still running after ${limit} frames`);
  }
}

function flushCallbacks(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
