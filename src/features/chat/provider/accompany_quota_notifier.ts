import { debugPrint } from "../../../core/error/debug_print";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { type Clock, clockProvider, type TimerHandle } from "../../../core/services/clock";
import {
  ServerClock,
  type ServerClockNotifier,
  serverClockProvider,
} from "../../../core/services/server_clock";
import { type SseHub, sseHubProvider } from "../../../core/services/sse_hub";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { JsonMap } from "../../../core/utils/json_reader";
import type { AppLifecycleState } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { AccompanyQuota } from "../model/accompany_quota";

// A platform timer holds a signed 32-bit delay (about 24.8 days); a longer one would fire at once.
export const maxTimerDelayMs = 2 ** 31 - 1;

/** The quota with its window closed when the server clock has reached the replenish time. */
function normalised(quota: AccompanyQuota, clock: Clock): AccompanyQuota {
  const due = quota.nextReplenishAt > 0 && ServerClock.nowMillis(clock) >= quota.nextReplenishAt;
  return due ? quota.expireFixedWindow() : quota;
}

/** At most one refill timer, set for the replenish time by the server clock. */
class _AccompanyQuotaRefreshScheduler {
  private _timer: TimerHandle | undefined;
  // Bumped by every cancel, so a queued expiry of an older schedule does nothing.
  private _token = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _onExpire: (replenishAt: number) => void,
  ) {}

  schedule(quota: AccompanyQuota | null): void {
    this.cancel();
    if (quota === null || quota.nextReplenishAt <= 0) return;
    this._wait(quota.nextReplenishAt, this._token);
  }

  cancel(): void {
    this._token++;
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _wait(replenishAt: number, token: number): void {
    const delay = replenishAt - ServerClock.nowMillis(this._clock);
    if (delay <= 0) {
      queueMicrotask(() => {
        if (token === this._token) this._onExpire(replenishAt);
      });
      return;
    }
    // A longer delay is waited for in steps, each measured again against the clock.
    this._timer = this._clock.setTimeout(
      () => {
        this._timer = undefined;
        if (replenishAt - ServerClock.nowMillis(this._clock) > 0) this._wait(replenishAt, token);
        else this._onExpire(replenishAt);
      },
      Math.min(delay, maxTimerDelayMs),
    );
  }
}

/** The account's accompany quota; none until the first snapshot. */
export class AccompanyQuotaNotifier extends Notifier<AccompanyQuota | null> {
  private _applying = false;
  private readonly _scheduler: _AccompanyQuotaRefreshScheduler;

  constructor(
    private readonly _clock: Clock,
    private readonly _serverClock: ServerClockNotifier,
    hub: SseHub,
    lifecycle: Notifier<AppLifecycleState>,
  ) {
    super(null);
    this._scheduler = new _AccompanyQuotaRefreshScheduler(_clock, (at) => this._expire(at));
    this.onDispose(() => this._scheduler.cancel());
    this.onDispose(
      _serverClock.subscribe(() => {
        // A snapshot's own sync is followed by its own normalising and scheduling.
        if (!this._applying) this._recheck();
      }),
    );
    this.onDispose(
      hub.on("ACCOMPANY_QUOTA_UPDATE").listen((message) => {
        // A replay may be from a day ago; with no server time of this run to judge it by, it counts for nothing.
        if (message.replayed === true && ServerClock.latestServerNowMs === null) return;
        this.applySnapshot(message.data);
      }),
    );
    this.onDispose(
      lifecycle.subscribe((state) => {
        if (state === "resumed") this._recheck();
      }),
    );
  }

  /** Takes one quota snapshot (an account response's "accompany_quota" or an event's data). */
  applySnapshot(snapshot: JsonMap): void {
    try {
      const quota = AccompanyQuota.fromJson(snapshot);
      const serverNow = snapshot.server_now;
      if (Number.isSafeInteger(serverNow)) {
        const at = serverNow as number;
        // Older than what any sync has seen (a replayed turn, a late answer): it changes nothing.
        if (ServerClock.isOlderThanSeen(at)) return;
        this._applying = true;
        try {
          this._serverClock.sync(at);
        } finally {
          this._applying = false;
        }
      }
      this.state = normalised(quota, this._clock);
      this._scheduler.schedule(this.state);
    } catch (error) {
      debugPrint(`AccompanyQuota parse error: ${error}`);
    }
  }

  private _recheck(): void {
    const quota = this.state;
    if (quota === null) return;
    this.state = normalised(quota, this._clock);
    this._scheduler.schedule(this.state);
  }

  private _expire(replenishAt: number): void {
    const quota = this.state;
    // A newer quota arrived meanwhile: its own timer decides.
    if (quota === null || quota.nextReplenishAt !== replenishAt || replenishAt <= 0) return;
    this.state = quota.expireFixedWindow();
    this._scheduler.schedule(this.state);
  }
}

export const accompanyQuotaProvider = notifierProvider(
  "accompanyQuotaProvider",
  (ref) =>
    new AccompanyQuotaNotifier(
      ref.read(clockProvider),
      ref.read(serverClockProvider),
      ref.read(sseHubProvider),
      ref.read(appLifecycleProvider),
    ),
);
