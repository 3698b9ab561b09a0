import { provider } from "../state/provider_container";

declare const timerBrand: unique symbol;
/** An opaque timer id, only good for the clock that made it. */
export type TimerHandle = { readonly [timerBrand]: true };

/** Time and timers. Everything that waits goes through one, so tests can drive time themselves. */
export interface Clock {
  /** Milliseconds since the epoch, by the device's clock, which the user or the network may set. */
  now(): number;
  /**
   * Milliseconds on a clock that is never set (the page's own), for time elapsed; it may stand still
   * while the device sleeps.
   */
  uptime(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The device clock and the platform timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  uptime: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>),
};

export const clockProvider = provider<Clock>("clockProvider", () => systemClock);

/** Resolves after `ms` on the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
