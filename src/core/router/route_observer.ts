import { EH } from "../error/error_handler";
import type { ObservedRoute } from "./analytics_route_observer";

/** A page route of the router's stack. */
export interface PageRoute extends ObservedRoute {
  readonly page: { readonly name: string | null; readonly matchedLocation: string };
  /** The history entry's key; the same entry keeps it when popped back to. */
  readonly key: string;
}

/** What the router's page stack tells its observers. */
export interface PageRouteStackObserver {
  didPush(route: PageRoute, previous: PageRoute | null): void;
  /** `previous` is the route that is now on top, if any. */
  didPop(route: PageRoute, previous: PageRoute | null): void;
  didReplace?(route: PageRoute, old: PageRoute | null): void;
}

/** What a page learns of the pages that cover and uncover it. */
export interface RouteAware {
  /** Another page was pushed above this one. */
  didPushNext?(): void;
  /** The page above this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/** Pages subscribe by their route name to hear when they are covered or uncovered. */
export class PageRouteObserver implements PageRouteStackObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeName: string, aware: RouteAware): () => void {
    let set = this._subscribers.get(routeName);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(routeName, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
    };
  }

  didPush(_route: PageRoute, previous: PageRoute | null): void {
    if (previous !== null) this._tell(previous, (aware) => aware.didPushNext?.());
  }

  didPop(_route: PageRoute, previous: PageRoute | null): void {
    if (previous !== null) this._tell(previous, (aware) => aware.didPopNext?.());
  }

  /** The replaced page is gone, and the one below stays covered. */
  didReplace(): void {}

  private _tell(route: PageRoute, call: (aware: RouteAware) => void): void {
    const name = route.page.name ?? route.page.matchedLocation;
    for (const aware of [...(this._subscribers.get(name) ?? [])]) {
      try {
        call(aware);
      } catch (error) {
        EH.i.sentryHandle(error, "route_observer");
      }
    }
  }
}

/** The process-wide observer of page routes. */
export const routeObserver = new PageRouteObserver();
