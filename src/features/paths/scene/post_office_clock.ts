import type { FrameProvider, FrameTicker } from "../../../widgets/base/animation_frame_provider";

/** The scene's first clock value: the lamp at full glow, the letter at its middle height. */
export const postOfficeClockStart = 2.4;

export interface PostOfficePlaybackConditions {
  readonly active: boolean;
  readonly tickersEnabled: boolean;
  readonly animationsEnabled: boolean;
  readonly appResumed: boolean;
  readonly atlasLoaded: boolean;
}

/**
 * The scene's animation clock in seconds: it runs only while every condition holds, publishes at
 * most 30 values a second, and goes on from the value it stopped at.
 */
export class PostOfficeClock {
  private _value = postOfficeClockStart;
  private _base = postOfficeClockStart;
  private readonly _ticker: FrameTicker;
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(frames: FrameProvider) {
    this._ticker = frames.createTicker((elapsedMicros) => this._tick(elapsedMicros / 1e6));
  }

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this._ticker.isActive;
  }

  subscribe(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  sync(conditions: PostOfficePlaybackConditions): void {
    const play =
      conditions.active &&
      conditions.tickersEnabled &&
      conditions.animationsEnabled &&
      conditions.appResumed &&
      conditions.atlasLoaded;
    if (play && !this._ticker.isActive) {
      this._base = this._value;
      this._ticker.start();
    } else if (!play && this._ticker.isActive) {
      this._ticker.stop();
    }
  }

  private _tick(elapsed: number): void {
    const candidate = this._base + elapsed;
    if (candidate - this._value < 1 / 30) return;
    this._value = candidate;
    for (const listener of [...this._listeners]) listener(candidate);
  }

  dispose(): void {
    this._ticker.dispose();
    this._listeners.clear();
  }
}

/** The next whole local minute after `now`, in ms from `now`. */
export function msToNextMinute(now: Date): number {
  const next = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes() + 1,
  );
  return next.getTime() - now.getTime();
}
