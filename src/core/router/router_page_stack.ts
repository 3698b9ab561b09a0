import type { DataRouter, RouterState } from "react-router";
import type { AppRouteHandle } from "./app_routes";
import type { PageLink, PageStack, StackEntry } from "./page_stack";
import type { RoutedEntry } from "./page_stack_view";
import type { PageRoute } from "./route_observer";

function pageRouteOf(state: RouterState): PageRoute {
  let name: string | null = null;
  for (const match of state.matches) {
    const handle = match.route.handle as AppRouteHandle | undefined;
    if (handle?.name !== undefined) name = handle.name;
  }
  return { key: state.location.key, kind: "Page", page: { name, matchedLocation: state.location.pathname } };
}

/** The routes below the root that draw something: each is a page of the stack. */
function pageChainOf(matches: RouterState["matches"]): PageLink[] {
  return matches
    .filter((m) => m.route.id !== "root" && (m.route.element != null || m.route.Component != null))
    .map((m) => ({ routeId: m.route.id, pathname: m.pathname }));
}

/** The browser history's index of its current entry, which its router keeps in the entry's state. */
export function browserHistoryIndex(): number | null {
  const state: unknown = globalThis.history?.state;
  if (typeof state !== "object" || state === null || !("idx" in state)) return null;
  return typeof state.idx === "number" ? state.idx : null;
}

/**
 * Feeds every settled location of `router` to `pages`; `historyIndex` tells where the history stands
 * (null for a history in memory). Returns the unsubscribe.
 */
export function followRouter(
  router: DataRouter,
  pages: PageStack<RoutedEntry>,
  historyIndex: () => number | null = () => null,
): () => void {
  let last: StackEntry<RoutedEntry> | null = null;
  const follow = (state: RouterState) => {
    if (!state.initialized || state.navigation.state !== "idle") return;
    // Back onto an entry whose page closed itself while covered: on past it, to the page beneath.
    if (state.historyAction === "POP" && pages.wasRemoved(state.location.key)) {
      void router.navigate(-1);
      return;
    }
    // A revalidation that stays put keeps the entry, and so the pages as they are.
    if (last?.payload.location !== state.location) {
      last = {
        route: pageRouteOf(state),
        chain: pageChainOf(state.matches),
        historyIndex: historyIndex(),
        payload: { location: state.location, action: state.historyAction, matches: state.matches },
      };
    }
    pages.update(state.historyAction, last);
  };
  const unsubscribe = router.subscribe(follow);
  follow(router.state);
  return unsubscribe;
}
