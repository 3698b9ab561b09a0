import type { Page } from "@playwright/test";

// Headless Chromium keeps the page visible and will not freeze it, so a trip to the background is the
// page's own visibility event, and the time away is Playwright's clock jumping as a suspended phone's does.

/** The page as a phone app sent to the background ("hidden") or brought back ("visible"). */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * Sent to the background for `ms` and back, as a phone suspends an app: each timer due on the way fires
 * once. `clockMovedMs` sets the device's clock (not the time that passes, nor the page's uptime) that much
 * forward or back meanwhile. Needs `page.clock.install()`.
 */
export async function awayFor(page: Page, ms: number, clockMovedMs = 0): Promise<void> {
  await setVisibility(page, "hidden");
  await page.clock.fastForward(ms);
  if (clockMovedMs !== 0) {
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + clockMovedMs);
  }
  await setVisibility(page, "visible");
}
