import { expect, type Locator, type Page } from "@playwright/test";

/** The routed app's current page, whichever route the redirects landed on. */
export function routedApp(page: Page): Locator {
  return page.locator('main[data-testid^="route."]');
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
 * Makes the signed-in account one the service reports as past onboarding, optionally with some feature
 * flags of its own, and opens `path` on the next start of the app. A new account is sent to onboarding.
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
  await page.goto(path);
  return userId;
}
