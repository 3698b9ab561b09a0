import { useEffect } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  type LoaderFunctionArgs,
  matchRoutes,
  RouterProvider,
  redirect,
} from "react-router";
import { appLockCovers, holdHistoryWhileLocked } from "../../features/app_lock/app_lock_gate";
import { isSessionActive, sessionOf } from "../../features/authentication/model/session_state";
import {
  authSessionProvider,
  boundMethodsProvider,
  serverConfigProvider,
  userProvider,
} from "../../features/authentication/provider/auth_session_controller";
import { fGateProvider } from "../../features/feature_gate/feature_gate";
import { backButtonProvider } from "../../platform/back_button/back_button";
import { appFlavor } from "../config/app_flavor";
import { debugPrint } from "../error/debug_print";
import { userSettingsProvider } from "../settings/user_settings_provider";
import { type ProviderContainer, provider } from "../state/provider_container";
import { useContainer, useProvider } from "../state/react_bindings";
import { AnalyticsRouteObserver } from "./analytics_route_observer";
import { type AppRouteRedirectInput, appRouteRedirect } from "./app_route_redirect";
import { appRouteChildren } from "./app_routes";
import { leavingRefused } from "./leave_guard";
import { PageStack } from "./page_stack";
import { PageStackView, type RoutedEntry } from "./page_stack_view";
import { addRootRouteObserver, rootNavigatorKey } from "./root_overlay";
import { routeObserver } from "./route_observer";
import { browserHistoryIndex, followRouter } from "./router_page_stack";

/**
 * Where the router starts: on the web at the browser's location, so a reload keeps the screen; on
 * Android at "/", as the app has no address bar to come back to.
 */
export type RouterStart = "browserLocation" | "root";

export const routerStartProvider = provider<RouterStart>("routerStartProvider", () => "browserLocation");

function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The redirect's inputs as the container holds them now. */
export function redirectInputOf(container: ProviderContainer, location: string): AppRouteRedirectInput {
  const state = container.read(authSessionProvider).state;
  const hasSession = sessionOf(state) !== null;
  return {
    location,
    disclaimerEnabled: container.read(fGateProvider).state.disclaimerEnabled,
    flavor: appFlavor,
    // Loading or failed settings count as not accepted.
    disclaimerAccepted:
      attempt(() => container.read(userSettingsProvider).settings?.disclaimerAccepted, false) ?? false,
    sessionActive: isSessionActive(state),
    newbieEligible: hasSession && container.read(userProvider).newbieEligible,
    needsPhone:
      hasSession &&
      container.read(serverConfigProvider).auth.required &&
      !container.read(boundMethodsProvider).has("phone"),
  };
}

/**
 * Re-runs the redirect on every change of the session, the settings or the feature flags. The user,
 * its configuration and its bound methods are parts of the session, so their changes come with it.
 */
class RouterRefreshNotifier {
  private readonly _subscriptions: (() => void)[] = [];

  constructor(container: ProviderContainer, onChange: () => void) {
    this._subscriptions.push(
      container.read(authSessionProvider).subscribe(onChange),
      container.read(fGateProvider).subscribe(onChange),
    );
    // Settings that cannot be created (no storage) simply never change.
    const settings = attempt(() => container.read(userSettingsProvider), null);
    if (settings !== null) this._subscriptions.push(settings.subscribe(onChange));
  }

  dispose(): void {
    for (const cancel of this._subscriptions.splice(0)) cancel();
  }
}

/** Where the router will start, as a location. */
function startLocation(start: RouterStart): string {
  return start === "root" ? "/" : window.location.pathname + window.location.search;
}

/** Where the redirect sends the start location now. */
function firstLocation(container: ProviderContainer, start: RouterStart): string {
  const location = startLocation(start);
  return appRouteRedirect(redirectInputOf(container, location)) ?? location;
}

/**
 * Fetches the chunks of the page the router will show first, as the redirect sees it now. Called when an
 * account starts being prepared, so they arrive beside the preparation, not after it; a wrong guess
 * costs only the fetch.
 */
export function preloadFirstRoute(container: ProviderContainer): void {
  const target = firstLocation(container, container.read(routerStartProvider));
  for (const { route } of matchRoutes(appRouteChildren(), target) ?? []) {
    if (typeof route.lazy === "function") route.lazy().catch(() => {});
  }
}

/** The router with its page stack, which the back button pops. */
export interface AppRouterHandle {
  readonly router: DataRouter;
  readonly pages: PageStack<RoutedEntry>;
}

/** Builds the router over the app's routes, with its redirect, refresh and observers. */
export function createAppRouter(
  container: ProviderContainer,
  start: RouterStart,
): AppRouterHandle & { dispose(): void } {
  const redirectLoader = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const location = url.pathname + url.search;
    const target = appRouteRedirect(redirectInputOf(container, location));
    if (target === null || target === location) return null;
    debugPrint(`router: ${location} redirected to ${target}`);
    return redirect(target);
  };
  const analytics = new AnalyticsRouteObserver(1000);
  const pages = new PageStack<RoutedEntry>([analytics, routeObserver]);
  const routes = [
    {
      id: "root",
      loader: redirectLoader,
      // Every navigation passes the redirect, not only those that change the root's own match.
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      element: <PageStackView stack={pages} />,
      children: appRouteChildren(),
    },
  ];
  // Started where the redirect sends it now: the router loads the chunks of every route the start
  // location matches, even of those its redirect then leaves.
  const initial = firstLocation(container, start);
  if (start !== "root" && initial !== startLocation(start))
    window.history.replaceState(window.history.state, "", initial);
  const router =
    start === "root"
      ? createMemoryRouter(routes, { initialEntries: [initial] })
      : createBrowserRouter(routes);

  // The memory history has no browser back that could reach past the stack.
  const unsubscribeRouter = followRouter(router, pages, start === "root" ? () => null : browserHistoryIndex);
  const removeOverlayObserver = addRootRouteObserver(analytics);
  const refresh = new RouterRefreshNotifier(container, () => {
    void router.revalidate();
  });
  return {
    router,
    pages,
    dispose() {
      refresh.dispose();
      removeOverlayObserver();
      unsubscribeRouter();
      router.dispose();
    },
  };
}

/** The app's one router, built once per container. */
export const routerProvider = provider<AppRouterHandle>("routerProvider", (ref) => {
  // Read through the container, not the ref, so that no invalidation rebuilds the router.
  const container = ref.container;
  const appRouter = createAppRouter(container, container.read(routerStartProvider));
  ref.onDispose(() => appRouter.dispose());
  return appRouter;
});

/**
 * Pops the top page: back through the history while it holds an earlier entry of the app; otherwise
 * (a page opened straight from its address) to the page's parent, or home, in place of the current entry.
 * False when the top page is the only one at "/": there is nowhere to go.
 */
export function popPage(appRouter: AppRouterHandle): boolean {
  const { pages, router } = appRouter;
  if (pages.depth - pages.popsOnTheWay > 1) {
    pages.popAsked();
    void router.navigate(-1);
    return true;
  }
  // The pops on their way already reach the first page: from there back leaves the app.
  if (pages.popsOnTheWay > 0) return false;
  const parent = pages.parentLocation ?? "/";
  if (pages.pages.length < 2 && router.state.location.pathname === parent) return false;
  void router.navigate(parent, { replace: true });
  return true;
}

/**
 * Closes the page of the history entry `key`, wherever it lies: the top page is popped, a covered one
 * leaves the stack without touching the pages above it.
 */
export function closePage(appRouter: AppRouterHandle, key: string): boolean {
  if (appRouter.pages.top?.key === key || appRouter.pages.top === null) return popPage(appRouter);
  return appRouter.pages.remove(key);
}

/**
 * The back button closes an open menu first (menus lie above every route), then the top dialog or
 * sheet, then pops a page; at the first page it is not taken unless the page refuses to be left.
 */
export function handleBackPress(appRouter: AppRouterHandle): boolean {
  const navigator = rootNavigatorKey.currentState;
  if (navigator?.closeTopMenu() === true) return true;
  if (navigator?.canPop() === true) return navigator.pop();
  // At the first page back leaves the app, unless the page refuses to be left.
  if (appRouter.pages.pages.length < 2 && appRouter.pages.depth < 2) return leavingRefused();
  return popPage(appRouter);
}

/** The system back: left to the platform while the app lock covers the app, so nothing behind it pops. */
export function handleAppBackButton(container: ProviderContainer, appRouter: AppRouterHandle): boolean {
  return !appLockCovers(container) && handleBackPress(appRouter);
}

/** The routed app. */
export function AppRouter() {
  const container = useContainer();
  const appRouter = useProvider(routerProvider);
  useEffect(
    () => container.read(backButtonProvider).addListener(() => handleAppBackButton(container, appRouter)),
    [container, appRouter],
  );
  useEffect(() => holdHistoryWhileLocked(container, appRouter.router), [container, appRouter]);
  // Route changes render at once, not as transitions: a transition's render is thrown away and started
  // again whenever another update arrives meanwhile, which at start-up cost the first page a second render.
  return <RouterProvider router={appRouter.router} useTransitions={false} />;
}
