import type { Clock, TimerHandle } from "../core/services/clock";

interface Timer {
  readonly id: number;
  readonly callback: () => void;
  readonly ms: number;
  due: number;
  readonly repeat: boolean;
}

/** A clock that moves only when a test says so; network and other real I/O keep running. */
export class ManualClock implements Clock {
  // The timers run on the uptime; the device's clock is the uptime moved by `_wallShift`.
  private _now: number;
  private _wallShift = 0;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();
  private readonly _waiters: { readonly ms: number; readonly resolve: () => void }[] = [];

  constructor(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this._now = start;
  }

  now(): number {
    return this._now + this._wallShift;
  }

  uptime(): number {
    return this._now;
  }

  /** Sets the device's clock `ms` forward (or back), as a user or the network may; no time passes. */
  moveWallClock(ms: number): void {
    this._wallShift += ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, false);
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers.delete(handle as unknown as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, true);
  }

  clearInterval(handle: TimerHandle): void {
    this._timers.delete(handle as unknown as number);
  }

  /** The delays of the timers still pending, in the order they were set. */
  get pendingDelays(): number[] {
    return [...this._timers.values()].map((t) => t.ms);
  }

  /** Resolves once a timer of exactly `ms` is pending (at once if one already is). */
  waitForTimer(ms: number): Promise<void> {
    if (this.pendingDelays.includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push({ ms, resolve }));
  }

  /** Resolves once a timer of exactly `ms` is set after this call, whatever is pending now. */
  nextTimer(ms: number): Promise<void> {
    return new Promise((resolve) => this._waiters.push({ ms, resolve }));
  }

  /** Moves time on, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = [...this._timers.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this._now = next.due;
      if (next.repeat) next.due += Math.max(1, next.ms);
      else this._timers.delete(next.id);
      next.callback();
    }
    this._now = end;
  }

  private _add(callback: () => void, ms: number, repeat: boolean): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, callback, ms, due: this._now + Math.max(0, ms), repeat });
    for (let i = this._waiters.length - 1; i >= 0; i--) {
      const waiter = this._waiters[i];
      if (waiter?.ms !== ms) continue;
      this._waiters.splice(i, 1);
      waiter.resolve();
    }
    return id as unknown as TimerHandle;
  }
}
