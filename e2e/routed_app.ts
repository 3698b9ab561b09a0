import { expect, type Locator, type Page } from "@playwright/test";
import { resyncSession } from "./resync_session";

/** The routed app's current page, whichever route the redirects landed on. */
export function routedApp(page: Page): Locator {
  return page.locator('main[data-testid^="route."]');
}

/**
 * Loads the app and waits until it has settled on a route with the test handle in place. Test pages go
 * above the app only then, so its start-up no longer moves focus or history.
 */
export async function openSettledApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

/** The signed-in user's id, once the session is active. */
export async function signedInUserId(page: Page): Promise<string> {
  const read = () =>
    page.evaluate(async () => {
      const handle = window.__quenlow;
      const module = await handle?.modules.authSession();
      if (handle === undefined || module === undefined) return null;
      const state = handle.container.read(module.authSessionProvider).state;
      return state.kind === "active" ? state.session.user.userId : null;
    });
  await expect.poll(read).not.toBeNull();
  return (await read()) as string;
}

/**
 * Scripts a fault of the test service for the page's own device: the browser tests share one service,
 * and a fault left for any device could meet another test's request first. Fails when the service
 * refuses it, so that no test runs on without its fault.
 */
export async function scriptFault(page: Page, fault: Readonly<Record<string, unknown>>): Promise<void> {
  const response = await page.request.post("/__test/faults", {
    data: { ...fault, deviceId: await deviceIdOf(page) },
  });
  expect(response.ok(), `the service refused the fault: ${response.status()}`).toBe(true);
}

/** The device id the page's app sends as "X-Client-Device-ID". */
async function deviceIdOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { localStorageProvider } = await handle.modules.storage();
    return handle.container.read(localStorageProvider).deviceId;
  });
}

/**
 * Makes the signed-in account one the service reports as past onboarding, optionally with some feature
 * flags of its own, and opens `path` on the next start of the app. A new account is sent to onboarding.
 * The home notices are marked shown, so that none covers home.
 */
export async function reopenPastOnboarding(
  page: Page,
  path = "/",
  features: Readonly<Record<string, boolean>> = {},
): Promise<string> {
  await expect(routedApp(page)).toBeVisible();
  const userId = await signedInUserId(page);
  const response = await page.request.patch(`/__test/accounts/${userId}`, {
    data: { newbie_eligible: false, features },
  });
  expect(response.ok()).toBe(true);
  await resyncSession(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.homeNotices()).retireHomeNotices(handle.container);
  });
  await page.goto(path);
  return userId;
}

/**
 * Waits for the running transitions, except the endless ones, so pictures show pages at rest. Those of
 * covered pages and hidden tabs are left out: Chromium settles them only once they are shown again.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return target === null || target.checkVisibility();
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Navigates the app's router to `location`, as a screen would. */
export async function navigateInApp(page: Page, location: string): Promise<void> {
  await page.evaluate(async (to) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.router()).navigateRouter(handle.container, to);
  }, location);
}

/** Presses the phone's back button once per entry of `times` in one go; what each press was taken as. */
export async function pressBackButton(page: Page, times = 1): Promise<boolean[]> {
  return page.evaluate(async (count) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { pressBackButton } = await handle.modules.router();
    return Array.from({ length: count }, () => pressBackButton(handle.container));
  }, times);
}
