/*
 * Runs the real router in memory against containers with overridden storage, clock and session.
 * Each test installs its own container, navigates through `go`, and compares the location or the
 * page stack that results. The cases cover redirects, fallbacks for incomplete addresses, and the
 * ways a page can be left. Pops and redirects settle after the call that starts them, so their
 * results are awaited with `vi.waitFor`.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { appLockProvider } from "../../features/app_lock/app_lock_notifier";
import { accountSessionFromSnapshot } from "../../features/authentication/model/account_session";
import { isSessionActive } from "../../features/authentication/model/session_state";
import {
  authSessionProvider,
  uiPreviewSessionProvider,
} from "../../features/authentication/provider/auth_session_controller";
import { connectivityMonitorProvider } from "../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../platform/connectivity/fake_connectivity_monitor";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { clockProvider } from "../services/clock";
import { type Override, overrideWithValue, ProviderContainer } from "../state/provider_container";
import { localStorageProvider } from "../storage/local_storage_service";
import { appLockEnabledKey } from "../storage/storage_keys";
import {
  type AppRouterHandle,
  closePage,
  handleAppBackButton,
  handleBackPress,
  popPage,
  routerProvider,
  routerStartProvider,
} from "./app_router";
import { loadChatPage, loadJournalCheckinRoute, loadMainShell } from "./app_routes";
import { routeObserver } from "./route_observer";

const local = localServiceHooks();
const containers: ProviderContainer[] = [];

// The pages' chunks are loaded once up front, so that no navigation waits on their first import.
await Promise.all([loadMainShell(), loadChatPage(), loadJournalCheckinRoute()]);
afterAll(async () => {
  for (const container of containers) container.dispose();
});

/** A fresh install whose router starts at "/" in memory. */
async function install(overrides: readonly Override[]): Promise<ProviderContainer> {
  const storage = await memoryLocalStorage();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(clockProvider, local.harness.clock),
      overrideWithValue(routerStartProvider, "root"),
      ...overrides,
    ],
  });
  // Kept so that `afterAll` can dispose every container once the tests are over.
  containers.push(container);
  return container;
}

/**
 * Includes the query, since several cases differ only in it.
 */
const locationOf = (appRouter: AppRouterHandle) =>
  appRouter.router.state.location.pathname + appRouter.router.state.location.search;

async function go(appRouter: AppRouterHandle, to: string): Promise<string> {
  // A navigation before the first load ends is overtaken by it.
  await vi.waitFor(() => expect(appRouter.router.state.initialized).toBe(true));
  // The location is read after the navigation has ended, so a redirect's target is returned and
  // not the address asked for.
  await appRouter.router.navigate(to);
  return locationOf(appRouter);
}

/** Signed in without the network: sign-in required, no phone bound, past onboarding (unless told). */
function previewSession(
  options: {
    /**
     * On by default. With the empty `bound_methods` below, this is what makes a chat lead to the
     * phone binding page.
     */
    readonly required?: boolean;
    readonly features?: Readonly<Record<string, boolean>>;
    /**
     * Off by default, as the onboarding redirect would otherwise catch nearly every page a test
     * opens.
     */
    readonly newbie?: boolean;
  } = {},
): Override {
  return overrideWithValue(
    uiPreviewSessionProvider,
    accountSessionFromSnapshot({
      token: "t",
      user: { user_id: "u1", newbie_eligible: options.newbie ?? false },
      config: {
        leaves_packages: {},
        consult_session_cost: 0,
        extend_session_time_cost: 0,
        thread_context_wlen: 0,
        server_env: "test",
        auth: { required: options.required ?? true, methods: ["phone"] },
        features: options.features ?? {},
      },
      bound_methods: {},
    }),
  );
}

describe("router", () => {
  it("re-runs the redirect when the first sign-in completes", async () => {
    // Starting offline holds the sign-in back, so the first navigation is sure to run without a
    // session.
    const monitor = new FakeConnectivityMonitor(["none"]);
    const container = await install([overrideWithValue(connectivityMonitorProvider, monitor)]);
    const appRouter = container.read(routerProvider);
    // No session yet: nothing sends the user anywhere.
    expect(await go(appRouter, "/settings")).toBe("/settings");

    monitor.emit(["wifi"]);
    // A new account of the service is eligible for onboarding.
    await vi.waitFor(() => expect(locationOf(appRouter)).toBe("/onboarding-welcome"), { timeout: 10_000 });
    expect(await go(appRouter, "/support")).toBe("/support");
    // The redirect compares the whole location, so with a query this is no longer one of the
    // onboarding pages and the user is sent back to the welcome step.
    expect(await go(appRouter, "/onboarding-flow?step=2")).toBe("/onboarding-welcome");
    // Room for the sign-in wait above and the support and onboarding chunks' first loads on a loaded machine.
  }, 20_000);

  it("starts where the redirect sends it, so the routes it leaves are never matched", async () => {
    const container = await install([previewSession({ newbie: true, required: false })]);
    // The session has to be active before the router is first read, since the start location
    // asserted below depends on it.
    await vi.waitFor(() => expect(isSessionActive(container.read(authSessionProvider).state)).toBe(true));
    const appRouter = container.read(routerProvider);
    // Before its first load: the start location is already the redirect's.
    expect(appRouter.router.state.initialized).toBe(false);
    expect(locationOf(appRouter)).toBe("/onboarding-welcome");
    expect(appRouter.router.state.matches.map((m) => m.route.path)).not.toContain("/");
  });

  // Addresses that lack what their page needs, such as a report without an id, end at home, and a
  // template id must match in case too. The bare "/chat" also ends at home, although the redirect
  // function alone answers it with the phone page.
  it.each([
    ["/chat", "/"],
    ["/chat/t1", "/account-security/phone"],
    ["/chatroom", "/"],
    ["/journal/detail", "/"],
    ["/journal/detail?id=j1&from=list", "/journal/detail?id=j1&from=list"],
    ["/journal/template?templateId=Morning_focus", "/"],
    ["/journal/template?templateId=morning_focus", "/journal/template?templateId=morning_focus"],
    ["/paths/report", "/"],
    ["/paths/report?id=r1", "/paths/report?id=r1"],
    ["/journal-book", "/journal-book"],
  ])("%s lands on %s", async (from, to) => {
    const appRouter = (await install([previewSession()])).read(routerProvider);
    expect(await go(appRouter, from)).toBe(to);
  });

  it("pops pages with the back button and tells the covered page", async () => {
    const appRouter = (await install([previewSession()])).read(routerProvider);
    // Records the order of the calls, so a missing or repeated notification shows up as well.
    const heard: string[] = [];
    const unsubscribe = routeObserver.subscribe("settings", {
      didPushNext: () => heard.push("covered"),
      didPopNext: () => heard.push("uncovered"),
    });
    await go(appRouter, "/settings");
    await go(appRouter, "/profile");
    // Opening settings itself is not reported; only the page pushed over it is.
    expect(heard).toEqual(["covered"]);

    // True means the app took the press. The location changes later, hence the wait.
    expect(handleBackPress(appRouter)).toBe(true);
    await vi.waitFor(() => expect(locationOf(appRouter)).toBe("/settings"));
    expect(heard).toEqual(["covered", "uncovered"]);

    expect(handleBackPress(appRouter)).toBe(true);
    await vi.waitFor(() => expect(locationOf(appRouter)).toBe("/"));
    // At the first page the press is left to the platform.
    expect(handleBackPress(appRouter)).toBe(false);
    // The observer is shared by the whole module and outlives this container, so the subscription
    // has to be ended by hand.
    unsubscribe();
  });

  it("back from a page opened in place of the first goes to its parent, or home, and keeps the page beneath", async () => {
    // With sign-in not required the missing phone does not matter, so the chat opens instead of
    // the binding page.
    const appRouter = (await install([previewSession({ required: false })])).read(routerProvider);
    // The id is included to tell a page that was kept from a new one opened at the same path.
    const pages = () => appRouter.pages.pages.map((p) => `${p.id}:${p.link.pathname}`);
    await go(appRouter, "/");
    // Replacing leaves no history entry for home to go back to, though its page still lies beneath
    // the chat.
    await appRouter.router.navigate("/chat/t1", { replace: true });
    const [home] = pages();
    expect(pages()).toEqual([home, expect.stringMatching(/:\/chat\/t1$/)]);

    expect(handleBackPress(appRouter)).toBe(true);
    await vi.waitFor(() => expect(locationOf(appRouter)).toBe("/"));
    // The same id as before: home was uncovered, not built again.
    expect(pages()).toEqual([home]);
    expect(handleBackPress(appRouter)).toBe(false);
    expect(popPage(appRouter)).toBe(false);

    await appRouter.router.navigate("/settings", { replace: true });
    expect(popPage(appRouter)).toBe(true);
    await vi.waitFor(() => expect(locationOf(appRouter)).toBe("/"));
    // Going home did not stack a second home page on the first.
    expect(appRouter.pages.depth).toBe(1);
  });

  it("a covered page that closes itself leaves the stack alone above it, and back passes over its entry", async () => {
    const appRouter = (await install([previewSession()])).read(routerProvider);
    const shown = () => appRouter.pages.pages.map((p) => p.link.pathname);
    await go(appRouter, "/settings");
    // Settings is opened twice below, so the path cannot tell the two pages apart; the key of the
    // history entry can.
    const covered = appRouter.router.state.location.key;
    await go(appRouter, "/profile");
    await go(appRouter, "/settings");
    const top = appRouter.router.state.location.key;

    expect(closePage(appRouter, covered)).toBe(true);
    // Only the covered page is taken out. The location stays as it was, so there is no navigation
    // to wait for.
    expect(shown()).toEqual(["/", "/profile", "/settings"]);
    expect(locationOf(appRouter)).toBe("/settings");
    // Closing twice changes nothing more.
    expect(closePage(appRouter, covered)).toBe(false);

    // Closing the top page does navigate, so the stack is awaited here.
    expect(closePage(appRouter, top)).toBe(true);
    await vi.waitFor(() => expect(shown()).toEqual(["/", "/profile"]));
    // The entry of the settings page closed earlier still lies between profile and home in the
    // history; one press has to go past it and land on "/".
    expect(handleBackPress(appRouter)).toBe(true);
    await vi.waitFor(() => expect(locationOf(appRouter)).toBe("/"));
    expect(shown()).toEqual(["/"]);
  });

  it("leaves the back button to the platform while the app lock covers the app, popping nothing", async () => {
    const container = await install([previewSession({ features: { app_lock_enabled: true } })]);
    // The lock is set up from both the session's feature flag and this stored setting, written
    // before the router is first read.
    await container.read(localStorageProvider).write(appLockEnabledKey, true);
    const appRouter = container.read(routerProvider);
    await go(appRouter, "/settings");
    await go(appRouter, "/profile");
    // Confirms the premise: the result below is meant to come from the lock and not from an empty
    // stack.
    expect(container.read(appLockProvider).state.locked).toBe(true);
    expect(handleAppBackButton(container, appRouter)).toBe(false);
    expect(locationOf(appRouter)).toBe("/profile");
    // Home, settings and profile are all still there, so there were pages the press could have
    // popped.
    expect(appRouter.pages.depth).toBe(3);
  });
});
