import { expect, type Locator, type Page } from "@playwright/test";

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
