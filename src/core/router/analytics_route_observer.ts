import { errorReporter } from "../error/error_reporting";
import { type Clock, systemClock } from "../services/clock";

/** What the observer needs to know of a route of the root navigator. */
export interface ObservedRoute {
  /** A routed page: its route name, or for an unnamed route the matched location. */
  readonly page?: { readonly name?: string | null; readonly matchedLocation: string };
  /** The name a sheet or another route was pushed with. */
  readonly name?: string | null;
  /** The kind of route ("DialogRoute"), the name of routes that have no other. */
  readonly kind: string;
}

export function screenNameOf(route: ObservedRoute): string {
  if (route.page !== undefined) return route.page.name || route.page.matchedLocation;
  return route.name || route.kind;
}

/** Takes the keyboard away: whatever element holds the focus loses it. */
export function blurFocusedElement(): void {
  const active = globalThis.document?.activeElement;
  if (active != null && "blur" in active && typeof active.blur === "function") active.blur();
}

/**
 * Watches the root navigator: every push and pop closes the keyboard and leaves a "Screen view"
 * breadcrumb, at most one per screen name within `minIntervalMs`.
 */
export class AnalyticsRouteObserver {
  // Never pruned: the app has a bounded set of screen names.
  private readonly _lastSent = new Map<string, number>();

  constructor(
    private readonly _minIntervalMs = 1000,
    private readonly _clock: Clock = systemClock,
    private readonly _dismissKeyboard: () => void = blurFocusedElement,
  ) {}

  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    this._dismissKeyboard();
    this._sendScreenView(route, previous);
  }

  /** `previous` is the route that is now on top, if any. */
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    this._dismissKeyboard();
    if (previous !== null) this._sendScreenView(previous, route);
  }

  private _sendScreenView(route: ObservedRoute, from: ObservedRoute | null): void {
    const name = screenNameOf(route);
    const now = this._clock.now();
    const last = this._lastSent.get(name);
    if (last !== undefined && now - last <= this._minIntervalMs) return;
    this._lastSent.set(name, now);
    const message =
      from === null ? `Screen view: ${name}` : `Screen view: ${name} from ${screenNameOf(from)}`;
    errorReporter().addBreadcrumb({
      message,
      category: "navigation",
      level: "info",
      timestamp: new Date(now),
    });
  }
}
