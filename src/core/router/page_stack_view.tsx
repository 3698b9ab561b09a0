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
import { doubleTapTimeoutMs } from "../../widgets/base/press_gesture";
import { PromptRouteContext } from "../rate/store_review_exit_scope";
import { systemClock } from "../services/clock";
import { noteFirstPageShown } from "./first_page_shown";
import { PagePromptRoutes } from "./page_prompt_route";
import type { PageStack, StackedPage } from "./page_stack";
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
  const guarded = useTopChangeGuard(pages.at(-1)?.id);
  return (
    // Isolated, so the guard lies over every page's contents and still under the root overlay.
    <div style={{ position: "relative", height: "100%", isolation: "isolate" }}>
      {pages.map((page, index) => (
        <PromptRouteContext.Provider key={page.id} value={routes.of(page.id)}>
          <StackedPageView page={page} covered={index < pages.length - 1} />
        </PromptRouteContext.Provider>
      ))}
      {guarded && (
        <div
          data-testid="page_stack.tap_guard"
          aria-hidden
          // A press on it moves no focus: a field the new page focused keeps it.
          onMouseDown={(event) => event.preventDefault()}
          style={{ position: "absolute", inset: 0, zIndex: 2147483647 }}
        />
      )}
    </div>
  );
}

/**
 * True for a double tap's time after the top page changes (not when the first page shows). Pages change
 * at once, so the second tap of a double tap would land on the page the first one opened or uncovered:
 * a back button tapped twice would go back two pages.
 */
function useTopChangeGuard(topId: number | undefined): boolean {
  const [guarded, setGuarded] = useState(false);
  const shownTop = useRef(topId);
  useLayoutEffect(() => {
    const before = shownTop.current;
    shownTop.current = topId;
    if (before === undefined || topId === undefined || before === topId) return;
    setGuarded(true);
    const timer = systemClock.setTimeout(() => setGuarded(false), doubleTapTimeoutMs);
    return () => systemClock.clearTimeout(timer);
  }, [topId]);
  return guarded;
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
