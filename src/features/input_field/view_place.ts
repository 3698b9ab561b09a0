import { useContext, useState } from "react";
import { PromptRouteContext } from "../../core/rate/store_review_exit_scope";
import type { PromptRoute } from "../../core/rate/store_review_prompt_controller";
import {
  type RootRoute,
  useOwnRootRoute,
  useViewContext,
  type ViewContext,
} from "../../core/router/root_overlay";
import { useTickerModeEnabled } from "../../core/router/ticker_mode";

/** Where a bottom editor sits, kept current on each render and read live when it decides. */
export interface ViewPlace {
  view: ViewContext | null;
  route: PromptRoute | null;
  /** The root route (sheet, pushed page) the editor is shown in; null on a router page. */
  ownRoute: RootRoute<unknown> | null;
  tickersEnabled: boolean;
}

/** Not covered by another page, sheet or dialog; a place not yet known counts as current. */
export function placeIsCurrent(place: ViewPlace): boolean {
  const { route, view, ownRoute, tickersEnabled } = place;
  if (route !== null && !route.isCurrent) return false;
  if (!tickersEnabled) return false;
  const navigator = view?.navigator;
  if (navigator === undefined) return true;
  // A route on its way out is not covered: it is about to go with everything in it.
  if (ownRoute !== null) return ownRoute.status !== "active" || navigator.topRoute === ownRoute;
  return !navigator.canPop();
}

/** The caller's place, one object for the life of the view, updated on each render. */
export function useViewPlace(): ViewPlace {
  const [place] = useState<ViewPlace>(() => ({
    view: null,
    route: null,
    ownRoute: null,
    tickersEnabled: true,
  }));
  place.view = useViewContext();
  place.route = useContext(PromptRouteContext);
  place.ownRoute = useOwnRootRoute();
  place.tickersEnabled = useTickerModeEnabled();
  return place;
}
