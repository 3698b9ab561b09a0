import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  type DataRouteMatch,
  type Location,
  UNSAFE_LocationContext as LocationContext,
  type NavigationType,
  UNSAFE_RouteContext as RouteContext,
} from "react-router";
import { PromptRouteContext } from "../rate/store_review_exit_scope";
import { noteFirstPageShown } from "./first_page_shown";
import { PagePromptRoutes } from "./page_prompt_route";
import type { PageStack, StackedPage } from "./page_stack";
import { useViewContext } from "./root_overlay";
import { TickerMode } from "./ticker_mode";

/** What a stacked page draws from: the location of its history entry and the router's matches for it. */
export interface RoutedEntry {
  readonly location: Location;
  readonly action: NavigationType;
  readonly matches: readonly DataRouteMatch[];
}

const TopPageContext = createContext(true);

/** Whether the page around the caller is the router's top page; true outside the router. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/**
 * Draws every page of the stack, each over the one before. Covered pages stay mounted, skipped (not
 * drawn, hit, focused or announced), with their tickers muted.
 */
export function PageStackView(props: { readonly stack: PageStack<RoutedEntry> }) {
  const { stack } = props;
  const pages = useSyncExternalStore(stack.subscribe, () => stack.pages);
  const [routes] = useState(() => new PagePromptRoutes(stack));
  useEffect(() => routes.follow(), [routes]);
  useEffect(() => {
    if (pages.length > 0) noteFirstPageShown();
  }, [pages]);
  useGuardOnTopChange(pages.at(-1)?.id);
  return (
    <div style={{ position: "relative", height: "100%" }}>
      {pages.map((page, index) => (
        <PromptRouteContext.Provider key={page.id} value={routes.of(page.id)}>
          <StackedPageView page={page} covered={index < pages.length - 1} />
        </PromptRouteContext.Provider>
      ))}
    </div>
  );
}

/** A change of the top page (not the first page shown) guards taps for a double tap's time. */
function useGuardOnTopChange(topId: number | undefined): void {
  const context = useViewContext();
  const shownTop = useRef(topId);
  useLayoutEffect(() => {
    const before = shownTop.current;
    shownTop.current = topId;
    if (before !== undefined && topId !== undefined && before !== topId) context?.navigator.guardTaps();
  }, [topId, context]);
}

function StackedPageView(props: { readonly page: StackedPage<RoutedEntry>; readonly covered: boolean }) {
  const { page, covered } = props;
  const { location, action, matches } = page.entry.payload;
  const own = useMemo(() => {
    const index = matches.findIndex((m) => m.route.id === page.link.routeId);
    return matches.slice(0, index + 1);
  }, [matches, page.link.routeId]);
  const locationValue = useMemo(() => ({ location, navigationType: action }), [location, action]);
  // Each page renders only its own route: a parent's outlet stays empty, as the child is a page above it.
  const routeValue = useMemo(() => ({ outlet: null, matches: own, isDataRoute: true }), [own]);
  const route = own.at(-1)?.route;
  const element = route?.Component != null ? createElement(route.Component) : (route?.element ?? null);
  return (
    <div
      // Skipped contents are neither drawn, hit, focused nor announced, whatever a descendant says, and they
      // keep their layout: scroll positions and measured sizes are there again when uncovered. Nothing
      // inherited (visibility, inert) is toggled: an element animating below kept such a value stale.
      style={{ position: "absolute", inset: 0, contentVisibility: covered ? "hidden" : undefined }}
    >
      <TopPageContext.Provider value={!covered}>
        <TickerMode enabled={!covered}>
          <LocationContext.Provider value={locationValue}>
            <RouteContext.Provider value={routeValue}>{element}</RouteContext.Provider>
          </LocationContext.Provider>
        </TickerMode>
      </TopPageContext.Provider>
    </div>
  );
}
