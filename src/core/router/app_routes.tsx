/*
 * Builds the route table below the root: the paths, the lazily fetched pages, and the loaders that
 * send unusable locations home. `lazyPage` turns a name and an import into a route whose path and
 * handle exist at once and whose element comes with the chunk; entries that need a loader or
 * children spread its result. Small route components turn the router's params, query and history
 * state into page props. They know their pages by type-only imports, as a value import would pull
 * the page's code in with the table.
 */
import { type ComponentType, type ReactNode, useEffect } from "react";
import {
  type LoaderFunction,
  type LoaderFunctionArgs,
  type NonIndexRouteObject,
  type RouteObject,
  redirect,
  useLocation,
  useParams,
  useSearchParams,
} from "react-router";
import type { ChatPage } from "../../features/chat/chat_page";
import { JournalCheckinTemplate } from "../../features/journal_templates/journal_checkin_template";
import { UnloadedPage } from "../../features/main_shell/unloaded_page";
import type { PathsReportDetailPage } from "../../features/paths/screens/paths_report_detail_page";
import { debugPrint } from "../error/debug_print";
import { prefetchWhenIdle } from "../utils/when_idle";
import { type AppRouteName, appRoutePaths } from "./app_route_paths";
import { chatRouteExtraFrom } from "./chat_route_extra";

/** How a page enters: the platform's standard transition, or none. */
export type PageStyle = "standard" | "noTransition";

/** What each route carries for the route observers. */
export interface AppRouteHandle {
  readonly name: string;
  /**
   * Home and the disclaimer use "noTransition"; a route that names no style gets "standard".
   */
  readonly style: PageStyle;
}

/**
 * Answers for a loader: the router follows the returned redirect. The refused location is gone
 * after that, so it is logged first.
 */
function leaveFor(location: string, why: string): Response {
  debugPrint(`router: ${why} at ${location}; going to /`);
  return redirect("/");
}

function locationOf(request: Request): string {
  const url = new URL(request.url);
  return url.pathname + url.search;
}

/** A route that cannot be shown without its query parameter sends the user home instead. */
function requireQuery(key: string, known: (value: string) => boolean = () => true): LoaderFunction {
  // Runs as a route loader, so the check is made before the page is shown, on a direct visit as
  // well as on a navigation inside the app.
  return ({ request }: LoaderFunctionArgs) => {
    const value = new URL(request.url).searchParams.get(key);
    // Only a missing key gives null. "?id=" gives an empty text, which goes on to `known`, and the
    // default `known` accepts it.
    if (value === null) return leaveFor(locationOf(request), `no "${key}"`);
    if (!known(value)) return leaveFor(locationOf(request), `unknown "${key}" ${value}`);
    // No data is handed over; the check only lets the navigation go on. `PathsReportRoute`, for
    // one, reads the query again itself.
    return null;
  };
}

/**
 * A page whose code is its own chunk, fetched when the route is first matched. The router keeps the
 * first outcome for good, so a fetch lost with the network gives a page that fetches it again.
 */
function lazyPage(
  name: AppRouteName,
  load: () => Promise<ReactNode>,
  style: PageStyle = "standard",
): NonIndexRouteObject {
  // The handle is kept out of the lazy part, so observers can read name and style from a match
  // without the chunk.
  const handle: AppRouteHandle = { name, style };
  // Shared by the router's own load and the retry from `UnloadedPage`, so whichever succeeds fills
  // it for both.
  let page: ReactNode | undefined;
  const loadPage = async () => {
    // Assigned only after a successful load: a rejection leaves it undefined, and the next call
    // runs `load` again.
    page ??= await load();
    return page;
  };
  // Lets the fallback see without awaiting whether the page has arrived meanwhile.
  const loaded = () => page;
  // Gives only the element. Loaders and children added by the caller stay on the route object, so
  // a query check need not wait for the chunk. A failed load is caught here, so the router
  // receives a fallback element and not an error.
  const lazy = async () => ({
    element: await loadPage().catch((error: unknown) => {
      debugPrint(`router: the ${name} page could not be fetched: ${String(error)}`);
      return <UnloadedPage load={loadPage} loaded={loaded} />;
    }),
  });
  return { path: appRoutePaths[name], handle, lazy };
}

/** The home and chat chunks, which the idle prefetch and the tests fetch ahead of their routes. */
export const loadMainShell = () => import("../../features/main_shell/main_shell");
export const loadChatPage = () => import("../../features/chat/chat_page");
export const loadJournalCheckinRoute = () => import("../../features/journal_editor/journal_checkin_route");
/**
 * Used by both the create and the detail route, so once one of them has loaded the module the
 * other needs no further fetch.
 */
const loadJournalDetailRoute = () => import("../../features/journal_detail/journal_detail_route");

/** Home; its chat children are pages of their own above it on the router's stack. */
function HomeRoute(props: { readonly shell: ComponentType }) {
  // Chat is the likeliest next page: its chunk is fetched once home is up and the page is idle.
  useEffect(() => prefetchWhenIdle(loadChatPage), []);
  return <props.shell />;
}

function ChatRoute(props: { readonly page: typeof ChatPage }) {
  // The default satisfies the type; the "chat/:threadId" route matches only with an id.
  const { threadId = "" } = useParams();
  // History state is untyped and may come from any caller, so it is narrowed entry by entry before
  // the page sees it.
  return <props.page threadId={threadId} extra={chatRouteExtraFrom(useLocation().state)} />;
}

function PathsReportRoute(props: { readonly page: typeof PathsReportDetailPage }) {
  const [query] = useSearchParams();
  const id = query.get("id") ?? "";
  // The key remounts the page when the id changes: going from "?id=3" to "?id=4" keeps the same
  // route, and without it the page would carry its state from report 3 over to 4.
  return <props.page key={id} idText={id} routeState={useLocation().state} />;
}

/** The app's routes below the redirecting root. Unknown locations go home with a debug line. */
export function appRouteChildren(): RouteObject[] {
  const home = lazyPage(
    "home",
    async () => <HomeRoute shell={(await loadMainShell()).MainShell} />,
    "noTransition",
  );
  // Each call builds new route objects with page caches of their own. The table that
  // `preloadFirstRoute` walks therefore shares just the imported modules with the router's table.
  // In the chat entry the later `path` replaces the one from `lazyPage`, and its parameter name
  // must match what `ChatRoute` reads. The router ranks matches by how specific they are, so "*"
  // does not win by position.
  return [
    {
      ...home,
      children: [
        { path: "chat", loader: () => redirect("/") },
        {
          ...lazyPage("chat", async () => <ChatRoute page={(await loadChatPage()).ChatPage} />),
          path: "chat/:threadId",
        },
      ],
    },
    lazyPage("journal_create", async () => {
      const { JournalCreateRoute } = await loadJournalDetailRoute();
      return <JournalCreateRoute />;
    }),
    {
      ...lazyPage("journal_template", async () => {
        // Goes through the exported loader, so a chunk fetched ahead by the tests is the one used
        // here.
        const { JournalCheckinRoute } = await loadJournalCheckinRoute();
        return <JournalCheckinRoute />;
      }),
      loader: requireQuery("templateId", (id) => JournalCheckinTemplate.byId(id) !== null),
    },
    {
      ...lazyPage("journal_detail", async () => {
        const { JournalDetailRoute } = await loadJournalDetailRoute();
        return <JournalDetailRoute />;
      }),
      loader: requireQuery("id"),
    },
    lazyPage("journal_book", async () => {
      const { JournalBookReaderRoute } = await import(
        "../../features/journal_book/reader/journal_book_reader_route"
      );
      return (
        <main data-testid="route.journal_book" style={{ position: "relative", height: "100%" }}>
          <JournalBookReaderRoute />
        </main>
      );
    }),
    lazyPage("work_path_map", async () => {
      const { WorkPathMapRoute } = await import("../../features/work_path_map/work_path_map_page");
      return <WorkPathMapRoute />;
    }),
    {
      ...lazyPage("paths_report_detail", async () => {
        const { PathsReportDetailPage } = await import(
          "../../features/paths/screens/paths_report_detail_page"
        );
        // The page goes in as a component, not an element, because `PathsReportRoute` has to
        // supply its props from the location.
        return <PathsReportRoute page={PathsReportDetailPage} />;
      }),
      loader: requireQuery("id"),
    },
    lazyPage("search", async () => {
      const { SearchPage } = await import("../../features/search/search_page");
      return <SearchPage />;
    }),
    lazyPage("settings", async () => {
      const { SettingPage } = await import("../../features/settings/settings_page");
      return <SettingPage />;
    }),
    lazyPage("invite", async () => {
      const { InvitePage } = await import("../../features/referral/invite_page");
      return <InvitePage />;
    }),
    lazyPage("lucky_machine", async () => {
      const { LuckyMachinePage } = await import("../../features/lottery/screens/lucky_machine_page");
      return <LuckyMachinePage />;
    }),
    lazyPage("account_security", async () => {
      const { AccountSecurityPage } = await import(
        "../../features/authentication/screens/account_security_page"
      );
      return <AccountSecurityPage />;
    }),
    lazyPage("phone_binding", async () => {
      const { PhoneBindingPage } = await import("../../features/authentication/screens/phone_binding_page");
      return <PhoneBindingPage />;
    }),
    lazyPage("recovery_phrase", async () => {
      const { RecoveryPhrasePage } = await import(
        "../../features/authentication/recovery_phrase/recovery_phrase_page"
      );
      return <RecoveryPhrasePage />;
    }),
    lazyPage(
      "disclaimer",
      async () => {
        const { DisclaimerPage } = await import("../../features/settings/disclaimer_page");
        return <DisclaimerPage />;
      },
      "noTransition",
    ),
    lazyPage("support", async () => {
      const { SupportPage } = await import("../../features/support/support_page");
      return <SupportPage />;
    }),
    lazyPage("profile", async () => {
      const { ProfilePage } = await import("../../features/settings/profile_page");
      return <ProfilePage />;
    }),
    lazyPage("notification_permission", async () => {
      const { NotificationPermissionPage } = await import(
        "../../features/notifications/notification_permission_page"
      );
      return <NotificationPermissionPage />;
    }),
    lazyPage("scales", async () => {
      const { ScaleListPage } = await import("../../features/scale/scale_list_page");
      return <ScaleListPage />;
    }),
    ...(["onboarding_welcome", "onboarding_flow"] as const).map((name) =>
      lazyPage(name, async () => {
        // Both onboarding names show the same page from the same module; they differ in path,
        // handle and test id, such as "route.onboarding_welcome".
        const { OnboardingFlowPage } = await import("../../features/onboarding/onboarding_flow_page");
        return (
          <main data-testid={`route.${name}`} style={{ position: "relative", height: "100%" }}>
            <OnboardingFlowPage />
          </main>
        );
      }),
    ),
    { path: "*", loader: ({ request }) => leaveFor(locationOf(request), "no route") },
  ];
}
