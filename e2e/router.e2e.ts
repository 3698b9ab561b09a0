import { expect, type Page, test } from "@playwright/test";
import { navigateInApp } from "./routed_app";

/** Shows the routed app at the page's location once the new account's session is active. */
async function mountRouter(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.router()).mountRouterPage(handle.container);
  });
}

async function openRouter(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await mountRouter(page);
}

// The local service's new accounts are eligible for onboarding, so the onboarding rule applies throughout.
test("a new user is sent to onboarding and may still reach support", async ({ page }) => {
  await openRouter(page, "/settings");
  await expect(page.getByTestId("route.onboarding_welcome")).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding-welcome$/);

  await navigateInApp(page, "/support");
  await expect(page.getByTestId("route.support")).toBeVisible();
  await navigateInApp(page, "/nowhere");
  await expect(page).toHaveURL(/\/onboarding-welcome$/);
});

test("a reload keeps the screen, and browser back pops to the page before", async ({ page }) => {
  await openRouter(page, "/support");
  await expect(page.getByTestId("route.support")).toBeVisible();
  await page.reload();
  await mountRouter(page);
  await expect(page.getByTestId("route.support")).toBeVisible();

  await navigateInApp(page, "/onboarding-flow");
  await expect(page.getByTestId("route.onboarding_flow")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("route.support")).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);
});
