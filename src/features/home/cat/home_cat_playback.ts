import type { Clock, TimerHandle } from "../../../core/services/clock";
import type { Notifier } from "../../../core/state/notifier";
import type { AppLifecycleState } from "../../../platform/app_lifecycle/app_lifecycle_source";
import type { FrameProvider, FrameTicker } from "../../../widgets/base/animation_frame_provider";
import type { HomeSceneTime } from "../scene/home_scene_time";
import type { HomeCatController } from "./home_cat_controller";

/** At most this many advances a second. */
const minAdvanceSeconds = 0.0333;
/** A longer gap between display frames counts as this much. */
const maxFrameGapSeconds = 0.1;

export interface HomeCatPlaybackOptions {
  readonly controller: HomeCatController;
  readonly frames: FrameProvider;
  readonly clock: Clock;
  readonly lifecycle: Notifier<AppLifecycleState>;
  /** Runs a callback after the current frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  readonly sleeping: boolean;
  readonly sceneTime: HomeSceneTime;
  readonly tickersEnabled: boolean;
}

/**
 * How time reaches the cat: the display-frame ticker while it is awake, a one-shot timer per sleep
 * frame while it sleeps, and nothing (time is not replayed later) while the atlas is missing, the
 * app is not in front, the place's tickers are muted or the scene waits to be initialised.
 */
export class HomeCatPlayback {
  private readonly _controller: HomeCatController;
  private readonly _clock: Clock;
  private readonly _afterFrame: (callback: () => void) => void;
  private readonly _ticker: FrameTicker;
  private readonly _unsubscribeCat: () => void;
  private readonly _unsubscribeLifecycle: () => void;
  private _sleeping: boolean;
  private _appInFront: boolean;
  private _tickersEnabled: boolean;
  private _atlasLoaded = false;
  private _sleepTimer: TimerHandle | null = null;
  private _lastTick: number | null = null;
  private _accumulated = 0;
  private _seenGeneration = 0;
  private _syncScheduled = false;
  private _disposed = false;

  constructor(options: HomeCatPlaybackOptions) {
    this._controller = options.controller;
    this._clock = options.clock;
    this._afterFrame = options.afterFrame;
    this._sleeping = options.sleeping;
    this._tickersEnabled = options.tickersEnabled;
    this._ticker = options.frames.createTicker((elapsed) => this._tick(elapsed));
    this._unsubscribeCat = this._controller.subscribe(() => this._onCatChanged());
    this._controller.sceneTime = options.sceneTime;
    this._schedulePlaybackSync();
    // The lifecycle notifier reads resumed until the platform has reported a state.
    this._appInFront = options.lifecycle.state === "resumed";
    this._unsubscribeLifecycle = options.lifecycle.subscribe((state) => {
      this._appInFront = state === "resumed";
      this._syncPlayback();
    });
    this._syncPlayback();
  }

  /** The owner's new values: the scene time goes to the cat at once, a change of `sleeping` after the frame. */
  update(sleeping: boolean, sceneTime: HomeSceneTime): void {
    this._controller.sceneTime = sceneTime;
    if (sleeping !== this._sleeping) {
      this._sleeping = sleeping;
      this._afterFrame(() => {
        if (this._disposed) return;
        this._controller.request(sleeping ? "sleepAtHome" : "walk");
      });
    }
    this._syncPlayback();
  }

  setTickersEnabled(enabled: boolean): void {
    this._tickersEnabled = enabled;
    this._syncPlayback();
  }

  atlasLoaded(): void {
    this._atlasLoaded = true;
    this._syncPlayback();
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribeLifecycle();
    this._cancelSleepTimer();
    this._unsubscribeCat();
    this._ticker.dispose();
  }

  private _schedulePlaybackSync(): void {
    if (this._syncScheduled) return;
    this._syncScheduled = true;
    this._afterFrame(() => {
      if (this._disposed) return;
      this._syncScheduled = false;
      this._controller.initializeScene(this._sleeping ? "sleepAtHome" : "walk");
      this._syncPlayback();
    });
  }

  private _syncPlayback(): void {
    if (this._disposed) return;
    const playing = this._appInFront && this._tickersEnabled && this._atlasLoaded && !this._syncScheduled;
    const sleepDelay = playing ? this._controller.sleepFrameDelay : null;
    if (playing && sleepDelay === null) {
      this._cancelSleepTimer();
      if (!this._ticker.isActive) {
        this._lastTick = null;
        this._accumulated = 0;
        this._ticker.start();
      }
      return;
    }
    this._ticker.stop();
    this._lastTick = null;
    this._accumulated = 0;
    if (!playing || sleepDelay === null) {
      this._cancelSleepTimer();
      return;
    }
    if (this._sleepTimer !== null) return;
    this._sleepTimer = this._clock.setTimeout(() => {
      this._sleepTimer = null;
      this._controller.advance(sleepDelay / 1e6);
      this._syncPlayback();
    }, sleepDelay / 1000);
  }

  private _onCatChanged(): void {
    this._cancelSleepTimer();
    this._syncPlayback();
  }

  /** `elapsed`: microseconds since the ticker started. */
  private _tick(elapsed: number): void {
    const generation = this._controller.playbackGeneration;
    if (generation !== this._seenGeneration) {
      this._seenGeneration = generation;
      this._lastTick = elapsed;
      this._accumulated = 0;
      return;
    }
    const previous = this._lastTick;
    this._lastTick = elapsed;
    if (previous !== null) this._accumulated += Math.min((elapsed - previous) / 1e6, maxFrameGapSeconds);
    if (this._accumulated >= minAdvanceSeconds) {
      const seconds = this._accumulated;
      this._accumulated = 0;
      this._controller.advance(seconds);
    }
  }

  private _cancelSleepTimer(): void {
    if (this._sleepTimer !== null) this._clock.clearTimeout(this._sleepTimer);
    this._sleepTimer = null;
  }
}
