import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { Notifier, notifierProvider } from "../state/notifier";
import { useNotifierState } from "../state/react_bindings";
import { appLifecycleProvider } from "./app_lifecycle_notifier";
import { type Clock, clockProvider } from "./clock";

// A phone's zone or clock may change while the app sleeps or runs, and a page hears of neither.
const checkEveryMs = 60_000;

/** The device's zone, its offset and the local date and hour at `now`: what shown dates are read against. */
export function localCalendarKey(now: number): string {
  const time = new Date(now);
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return `${zone} ${time.getTimezoneOffset()} ${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()} ${time.getHours()}`;
}

/**
 * Changes when the device's time zone, its offset or the local hour does, looked at on each return to
 * the foreground and every minute, so that "today" and every date on screen follow.
 */
export class LocalCalendarNotifier extends Notifier<string> {
  constructor(
    private readonly _clock: Clock,
    lifecycle: Notifier<AppLifecycleState>,
  ) {
    super(localCalendarKey(_clock.now()));
    this.onDispose(
      lifecycle.subscribe((state) => {
        if (state === "resumed") this._check();
      }),
    );
    const timer = _clock.setInterval(() => this._check(), checkEveryMs);
    this.onDispose(() => _clock.clearInterval(timer));
  }

  private _check(): void {
    this.state = localCalendarKey(this._clock.now());
  }
}

export const localCalendarProvider = notifierProvider(
  "localCalendarProvider",
  (ref) => new LocalCalendarNotifier(ref.read(clockProvider), ref.read(appLifecycleProvider)),
);

/** For a component that shows local dates or "today": it draws again when the zone or the local hour changes. */
export function useLocalCalendar(): string {
  return useNotifierState(localCalendarProvider);
}
