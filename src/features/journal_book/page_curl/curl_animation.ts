import type { FrameProvider, FrameTicker } from "../../../widgets/base/animation_frame_provider";

/**
 * One run from 0 to 1 at a time on a frame clock, holding still while muted. `onTick` hears each
 * frame's value; `onComplete` follows the frame that reached 1.
 */
export class CurlAnimationController {
  private _ticker: FrameTicker | null = null;
  private _durationMs = 0;
  /** µs run before the latest mute. */
  private _before = 0;
  private _runElapsed = 0;
  private _running = false;
  private _muted = false;
  private _disposed = false;

  constructor(
    private readonly _frames: FrameProvider,
    private readonly _onTick: (value: number) => void,
    private readonly _onComplete: () => void,
  ) {}

  get isRunning(): boolean {
    return this._running;
  }

  /** Runs from 0 to 1 in `durationMs`, replacing any run in progress. */
  run(durationMs: number): void {
    if (this._disposed) return;
    this._ticker?.stop();
    this._durationMs = durationMs;
    this._before = 0;
    this._runElapsed = 0;
    this._running = true;
    this._resume();
  }

  stop(): void {
    this._running = false;
    this._ticker?.stop();
  }

  set muted(muted: boolean) {
    if (muted === this._muted) return;
    this._muted = muted;
    if (!this._running) return;
    if (muted) {
      this._before += this._runElapsed;
      this._runElapsed = 0;
      this._ticker?.stop();
    } else {
      this._resume();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._running = false;
    this._ticker?.dispose();
    this._ticker = null;
  }

  private _resume(): void {
    if (this._muted) return;
    this._ticker ??= this._frames.createTicker(this._frame);
    this._ticker.start();
  }

  private readonly _frame = (elapsed: number): void => {
    if (!this._running) return;
    this._runElapsed = elapsed;
    const period = this._durationMs * 1000;
    const value = period <= 0 ? 1 : Math.min(1, (this._before + elapsed) / period);
    this._onTick(value);
    if (value < 1 || !this._running) return;
    this._running = false;
    this._ticker?.stop();
    this._onComplete();
  };
}
