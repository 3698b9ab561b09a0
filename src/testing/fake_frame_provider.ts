import type { FrameProvider, FrameTicker } from "../widgets/base/animation_frame_provider";

interface FakeTicker extends FrameTicker {
  readonly onFrame: (elapsed: number) => void;
}

/** A frame clock that tests drive: `frame(t)` gives every running ticker a frame, t µs after it started. */
export class FakeFrameProvider implements FrameProvider {
  private readonly tickers: FakeTicker[] = [];
  /** How often a ticker was started. */
  starts = 0;

  createTicker(onFrame: (elapsed: number) => void): FrameTicker {
    let active = false;
    const ticker: FakeTicker = {
      onFrame,
      get isActive() {
        return active;
      },
      start: () => {
        active = true;
        this.starts++;
      },
      stop() {
        active = false;
      },
      dispose() {
        active = false;
      },
    };
    this.tickers.push(ticker);
    return ticker;
  }

  get running(): boolean {
    return this.tickers.some((ticker) => ticker.isActive);
  }

  frame(elapsed: number): void {
    const running = this.tickers.filter((ticker) => ticker.isActive);
    if (running.length === 0) throw new Error("a frame arrived while no ticker was running");
    for (const ticker of running) ticker.onFrame(elapsed);
  }
}
