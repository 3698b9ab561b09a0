/*
 * Checks the router's redirects and history in the running app. openRouter starts the app at an
 * address, and navigateInApp then moves within it without a page load, so a test can tell a
 * redirect at start-up from one during use.
 */
import { expect, type Page, test } from "@playwright/test";
import { navigateInApp, routedApp } from "./routed_app";

/**
 * Accepts whichever route the redirects chose; the tests name the one they expect.
 */
async function openRouter(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(routedApp(page)).toBeVisible();
}

// The local service's new accounts are eligible for onboarding, so the onboarding rule applies throughout.
test("a new user is sent to onboarding and may still reach support", async ({ page }) => {
  await openRouter(page, "/settings");
  await expect(page.getByTestId("route.onboarding_welcome")).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding-welcome$/);

  await navigateInApp(page, "/support");
  await expect(page.getByTestId("route.support")).toBeVisible();
  // An unknown location ends on the welcome page too while the account is still due for
  // onboarding.
  await navigateInApp(page, "/nowhere");
  await expect(page).toHaveURL(/\/onboarding-welcome$/);
});

test("a reload keeps the screen, and browser back pops to the page before", async ({ page }) => {
  await openRouter(page, "/support");
  await expect(page.getByTestId("route.support")).toBeVisible();
  await page.reload();
  await expect(routedApp(page)).toBeVisible();
  await expect(page.getByTestId("route.support")).toBeVisible();

  // Moving inside the app adds the history entry that goBack then takes away, which leaves support
  // as the page before.
  await navigateInApp(page, "/onboarding-flow");
  await expect(page.getByTestId("route.onboarding_flow")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("route.support")).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);
});
