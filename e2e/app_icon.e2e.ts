/*
 * Loads the app with no 404 response allowed, then fetches the icon its page links and checks that
 * it is a PNG.
 */
import { expect, test } from "@playwright/test";
import { openSettledApp } from "./routed_app";

test("the app's page links its own icon, and a load asks for nothing that is missing", async ({ page }) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openSettledApp(page);
  const href = await page.locator('link[rel="icon"]').getAttribute("href");
  const icon = await page.request.get(href ?? "");
  expect(icon.headers()["content-type"]).toBe("image/png");
  // A PNG starts with a non-text byte, followed by these three letters.
  expect((await icon.body()).subarray(1, 4).toString()).toBe("PNG");
  expect(missing).toEqual([]);
});
