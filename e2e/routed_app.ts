import type { Locator, Page } from "@playwright/test";

/** The routed app's current page, whichever route the redirects landed on. */
export function routedApp(page: Page): Locator {
  return page.locator('main[data-testid^="route."]');
}
