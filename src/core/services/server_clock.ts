import { Notifier, notifierProvider } from "../state/notifier";
import { type Clock, clockProvider, systemClock, type TimerHandle } from "./clock";

let offsetMs = 0;
let latestServerNowMs: number | null = null;
// The device's clock and the uptime at the last sync, to see the device's clock set since.
let syncedAt: { readonly deviceMs: number; readonly uptimeMs: number } | null = null;

/** How far the device's clock may drift from the uptime before the offset is doubted. */
export const deviceClockDriftToleranceMs = 5_000;

/**
 * The device clock corrected by the offset learnt from the service's "server_now": session
 * countdowns, session ends, quota replenishing and the store-review schedule follow the service.
 * The offset is process-wide; `clock` is the device clock to correct (the container's in tests).
 */
export const ServerClock = {
  /** Server clock minus device clock, in whole milliseconds; 0 before the first sync. */
  get offsetMs(): number {
    return offsetMs;
  },

  /** The highest server time any sync has brought; none before the first and after a reset. */
  get latestServerNowMs(): number | null {
    return latestServerNowMs;
  },

  /** Whether a server time lies before the highest one already seen: a replayed or late answer. */
  isOlderThanSeen(serverNowMs: number): boolean {
    return latestServerNowMs !== null && serverNowMs < latestServerNowMs;
  },

  /**
   * Replaces the offset with a server time newer than any seen so far; no averaging, an outlier counts
   * like any other answer. An older or equal one (a replayed turn, a late answer) moves nothing, so the
   * corrected clock never goes back because of it.
   */
  sync(serverNowMs: number, clock: Clock = systemClock): void {
    if (latestServerNowMs !== null && serverNowMs <= latestServerNowMs) return;
    latestServerNowMs = serverNowMs;
    const deviceMs = clock.now();
    offsetMs = Math.floor(serverNowMs - deviceMs);
    syncedAt = { deviceMs, uptimeMs: clock.uptime() };
  },

  /**
   * Whether the device's clock has moved apart from the uptime since the last sync: set by the user or
   * the network (the offset is then wrong by as much), or the phone slept. Only a new sync tells which.
   */
  hasDriftedSinceSync(clock: Clock = systemClock): boolean {
    if (syncedAt === null) return false;
    const deviceElapsed = clock.now() - syncedAt.deviceMs;
    const uptimeElapsed = clock.uptime() - syncedAt.uptimeMs;
    return Math.abs(deviceElapsed - uptimeElapsed) > deviceClockDriftToleranceMs;
  },

  reset(): void {
    offsetMs = 0;
    latestServerNowMs = null;
    syncedAt = null;
  },

  nowMillis(clock: Clock = systemClock): number {
    return clock.now() + offsetMs;
  },

  now(clock: Clock = systemClock): Date {
    return new Date(ServerClock.nowMillis(clock));
  },
};

/** Publishes the offset; the receivers of "server_now" sync through it. */
export class ServerClockNotifier extends Notifier<number> {
  constructor(private readonly _clock: Clock) {
    super(ServerClock.offsetMs);
  }

  sync(serverNowMs: number): void {
    ServerClock.sync(serverNowMs, this._clock);
    this.state = ServerClock.offsetMs;
  }

  reset(): void {
    ServerClock.reset();
    this.state = 0;
  }
}

export const serverClockProvider = notifierProvider(
  "serverClockProvider",
  (ref) => new ServerClockNotifier(ref.read(clockProvider)),
);

const tickMs = 1000;

/**
 * The corrected now, refreshed every second while something listens and at once on each sync. The
 * timer runs only while there are listeners; a read with none gives a time at most a tick old.
 */
export class NowMillisNotifier extends Notifier<Date> {
  private _listenerCount = 0;
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly _clock: Clock,
    serverClock: ServerClockNotifier,
  ) {
    super(ServerClock.now(_clock));
    this.onDispose(serverClock.subscribe(() => this._refresh()));
    this.onDispose(() => this._stopTicking());
  }

  override get state(): Date {
    const held = super.state;
    if (
      this._listenerCount === 0 &&
      !this.disposed &&
      this._clock.now() + ServerClock.offsetMs - held.getTime() >= tickMs
    ) {
      this._refresh();
    }
    return super.state;
  }

  protected override set state(next: Date) {
    super.state = next;
  }

  override subscribe(listener: (state: Date, previous: Date) => void): () => void {
    if (this.disposed) return () => {};
    if (this._listenerCount === 0) {
      this._refresh();
      this._timer = this._clock.setInterval(() => this._refresh(), tickMs);
    }
    this._listenerCount += 1;
    // A wrapper of its own, so that one function subscribed twice still counts twice.
    const unsubscribe = super.subscribe((state, previous) => listener(state, previous));
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
      this._listenerCount -= 1;
      if (this._listenerCount === 0) this._stopTicking();
    };
  }

  private _refresh(): void {
    this.state = ServerClock.now(this._clock);
  }

  private _stopTicking(): void {
    if (this._timer === undefined) return;
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }
}

export const nowProvider = notifierProvider(
  "nowProvider",
  (ref) => new NowMillisNotifier(ref.read(clockProvider), ref.read(serverClockProvider)),
);
