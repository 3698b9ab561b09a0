import type { CDPSession, Page } from "@playwright/test";

/**
 * The page's device in `timeZone`, on Playwright's clock from `time`; gives the page's own CDP session,
 * through which the test changes the zone while the app runs.
 */
export async function deviceIn(page: Page, timeZone: string, time = new Date()): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: timeZone });
  await page.clock.install({ time });
  return cdp;
}

/** The zone changes while the app stays in front; the screens look again within a minute. */
export async function flyTo(page: Page, cdp: CDPSession, timeZone: string): Promise<void> {
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: timeZone });
  await page.clock.runFor(60_000);
}
