import type { Page } from "@playwright/test";

/**
 * Fills the phone's storage as far as the page's origin can tell: its quota shrinks to what it already
 * uses (plus `spare` bytes), so the next write that grows OPFS or IndexedDB fails with a quota error.
 * The returned function gives the space back.
 */
export async function fillStorage(page: Page, spare = 0): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + spare });
  return async () => {
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  };
}
