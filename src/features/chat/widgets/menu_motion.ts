import { AppMotion, type Curve } from "../../../core/constants/app_motion";
import type { FrameProvider, FrameTicker } from "../../../widgets/base/animation_frame_provider";

/** The drop-down's look at one moment. */
export interface MenuFrame {
  readonly scale: number;
  readonly opacity: number;
}

export const menuMotionMs = 150;

/**
 * The menu's open and close: one progress 0..1 run forward on ease-out cubic and back on ease-in
 * cubic; a close during the opening runs back from where the opening got to, on its curve.
 */
export class MenuMotion {
  private _t = 0;
  private _ticker: FrameTicker | null = null;
  private _onReversed: (() => void) | null = null;
  private _frame: MenuFrame = MenuMotion.frameAt(0, AppMotion.curves.easeOutCubic);
  private _curve: Curve = AppMotion.curves.easeOutCubic;

  constructor(
    private readonly _frames: FrameProvider,
    private readonly _onFrame: (frame: MenuFrame) => void,
  ) {}

  /** The look last drawn. */
  get frame(): MenuFrame {
    return this._frame;
  }

  static frameAt(t: number, curve: Curve): MenuFrame {
    const v = curve.transform(t);
    return { scale: 0.96 + 0.04 * v, opacity: v };
  }

  forward(): void {
    this._run(1, AppMotion.curves.easeOutCubic);
  }

  /** `done` runs once the menu is fully closed, or when the close is stopped first. */
  reverse(done: () => void): void {
    this._onReversed = done;
    this._run(0, AppMotion.curves.easeInCubic);
  }

  /** Stops where it is; a close under way counts as done. */
  stop(): void {
    this._ticker?.dispose();
    this._ticker = null;
    this._settleReverse();
  }

  private _run(target: 0 | 1, restCurve: Curve): void {
    this._ticker?.dispose();
    if (target === 1) this._settleReverse();
    const from = this._t;
    // A turn in mid-run keeps the curve it started on, so the look goes back from where it is.
    const atRest = this._ticker === null;
    const curve = atRest ? restCurve : this._curve;
    this._curve = curve;
    const spanMicros = Math.abs(target - from) * menuMotionMs * 1000;
    const step = (elapsed: number) => {
      const done = spanMicros === 0 || elapsed >= spanMicros;
      const progress = done ? 1 : elapsed / spanMicros;
      this._t = from + (target - from) * progress;
      this._frame = MenuMotion.frameAt(this._t, curve);
      this._onFrame(this._frame);
      if (!done) return;
      this._ticker?.dispose();
      this._ticker = null;
      if (target === 0) this._settleReverse();
    };
    const ticker = this._frames.createTicker(step);
    this._ticker = ticker;
    step(0);
    if (this._ticker === ticker) ticker.start();
  }

  private _settleReverse(): void {
    const done = this._onReversed;
    this._onReversed = null;
    done?.();
  }
}
