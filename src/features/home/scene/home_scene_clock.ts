import type { Clock, TimerHandle } from "../../../core/services/clock";
import type { Notifier } from "../../../core/state/notifier";
import type { AppLifecycleState } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { type HomeSceneTime, homeSceneTimeFromLocalTime } from "./home_scene_time";

export const sceneRefreshMs = 60_000;

/**
 * Keeps the room's time of day: re-read every 60 s while the app is in front and at once when it
 * comes back; in the background no timer runs.
 */
export class HomeSceneClock {
  private _time: HomeSceneTime;
  private _timer: TimerHandle | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _clock: Clock,
    lifecycle: Notifier<AppLifecycleState>,
    private readonly _onChange: (time: HomeSceneTime) => void,
  ) {
    this._time = this._now();
    this._unsubscribe = lifecycle.subscribe((state) => this._sync(state));
    this._sync(lifecycle.state);
  }

  get time(): HomeSceneTime {
    return this._time;
  }

  dispose(): void {
    this._cancel();
    this._unsubscribe();
  }

  private _sync(state: AppLifecycleState): void {
    this._cancel();
    // The lifecycle notifier reads resumed until the platform has reported a state.
    if (state !== "resumed") return;
    this._refresh();
    this._timer = this._clock.setInterval(() => this._refresh(), sceneRefreshMs);
  }

  private _refresh(): void {
    const time = this._now();
    if (time === this._time) return;
    this._time = time;
    this._onChange(time);
  }

  private _now(): HomeSceneTime {
    return homeSceneTimeFromLocalTime(new Date(this._clock.now()));
  }

  private _cancel(): void {
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    this._timer = null;
  }
}
