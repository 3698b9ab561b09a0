import type { Clock, TimerHandle } from "../../../core/services/clock";

/** The whole hold, from empty to the start. */
export const holdForwardMs = 7000;
/** Running back from full; from a value v it takes v times this. */
export const holdReverseMs = 250;
/** The share of the hold at which the start is committed: 4 of the 7 seconds. */
export const inhaleFraction = 4 / 7;

const frameMs = 16;
const firstTickIntervalMs = 260;
const lastTickIntervalMs = 90;

/** The feedback the hold gives; each call is fire and forget. */
export interface HoldHaptics {
  readonly selection: () => void;
  readonly medium: () => void;
  readonly light: () => void;
}

type Run = { readonly from: number; readonly to: number; readonly startedAt: number; readonly ms: number };

/**
 * The press-and-hold gesture that starts a session: the value runs from 0 to 1 over seven seconds
 * while the finger is down, with light ticks that come faster until the commit point at 4/7; past it
 * a release no longer matters and the start runs at 1. A release before it runs the value back.
 */
export class StartSessionHold {
  value = 0;
  /** The finger is down and the commit point not yet reached. */
  holding = false;
  private _lastTickMs = 0;
  private _run: Run | null = null;
  private _timer: TimerHandle | null = null;
  // Lands the run on its end exactly rather than on the frame after it.
  private _endTimer: TimerHandle | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _clock: Clock,
    private readonly _haptics: HoldHaptics,
    /** Runs once the value reaches 1. */
    private readonly _onCompleted: () => void,
  ) {}

  get committed(): boolean {
    return this.value >= inhaleFraction;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The finger went down; nothing when the thread is not ready or the start is already committed. */
  startHold(ready: boolean): void {
    if (!ready || this.committed || this._disposed) return;
    this._lastTickMs = this.value * holdForwardMs;
    this._haptics.selection();
    this.holding = true;
    this._animateTo(1, (1 - this.value) * holdForwardMs);
    this._changed();
  }

  /** The finger lifted or the app went inactive: an uncommitted hold runs back to empty. */
  cancelHold(): void {
    if (this._disposed) return;
    if (this.holding) {
      this.holding = false;
      this._changed();
    }
    if (this.committed || this.value >= 1) return;
    this._animateTo(0, this.value * holdReverseMs);
  }

  /** Back to empty at once, as after a failed start. */
  reset(): void {
    this._stop();
    this.holding = false;
    this.value = 0;
    this._changed();
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
    this._listeners.clear();
  }

  private _animateTo(to: number, ms: number): void {
    this._stop();
    if (ms <= 0) {
      this._setValue(to);
      return;
    }
    this._run = { from: this.value, to, startedAt: this._clock.now(), ms };
    this._timer = this._clock.setInterval(() => this._frame(), frameMs);
    this._endTimer = this._clock.setTimeout(() => this._frame(), ms);
  }

  private _frame(): void {
    const run = this._run;
    if (run === null) return;
    const t = Math.min(1, (this._clock.now() - run.startedAt) / run.ms);
    const value = run.from + (run.to - run.from) * t;
    if (t >= 1) this._stop();
    this._setValue(value);
  }

  private _setValue(value: number): void {
    this.value = value;
    this._onBreathTick();
    this._changed();
    if (value >= 1 && !this._disposed) {
      this._haptics.medium();
      this._onCompleted();
    }
  }

  private _onBreathTick(): void {
    if (this.committed) {
      if (this.holding) {
        this._haptics.medium();
        this.holding = false;
      }
      return;
    }
    const progress = this.value / inhaleFraction;
    const interval = firstTickIntervalMs + (lastTickIntervalMs - firstTickIntervalMs) * progress;
    const elapsed = this.value * holdForwardMs;
    if (elapsed - this._lastTickMs >= interval) {
      this._lastTickMs = elapsed;
      this._haptics.light();
    }
  }

  private _stop(): void {
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    if (this._endTimer !== null) this._clock.clearTimeout(this._endTimer);
    this._timer = null;
    this._endTimer = null;
    this._run = null;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
