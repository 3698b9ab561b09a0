/*
 * Walks a first launch from consent past onboarding to the home route, then uses the shell there:
 * its tabs, a long journal and the dock. The shell is reached through the app's own routing, and
 * routedApp supplies the element whose data-testid names the current route. The journal is seeded
 * once onboarding is past, and the returned entries tell the test which card to scroll to.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { restartWithSeededJournal } from "./journal_seed";
import { reopenPastOnboarding, routedApp } from "./routed_app";
import { fling, swipe } from "./touch";

// A first launch: the consent is given here, in the app.
test.use({ storageState: { cookies: [], origins: [] } });

test("after consent and sign-in the home route shows the shell; tabs switch and a long list scrolls", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await page.getByTestId("privacy_consent.agree").tap();
  // A new account starts in onboarding.
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.onboarding_welcome");
  await reopenPastOnboarding(page);
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  const entries = await restartWithSeededJournal(page, 45);

  // The route is awaited again after the restart, because the URL below is read once, without
  // retrying.
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  expect(new URL(page.url()).pathname).toBe("/");
  const shell = routedApp(page);
  await expect(shell.getByTestId("app-bottom-dock")).toHaveAttribute("data-visible", "true");
  await expect(shell.getByTestId("tab-page-home")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("shell-home.png") });
  await expectAccessible(page);

  await shell.getByTestId("nav.me").tap();
  await expect(shell.getByTestId("nav.me")).toHaveAttribute("aria-selected", "true");
  await expect(shell.getByTestId("tab-page-me")).toBeVisible();
  await shell.getByTestId("nav.journal").tap();
  const journal = shell.getByTestId("tab-page-journal");
  await expect(journal).toBeVisible();

  await expect(journal.getByTestId("journal_card").first()).toBeVisible();
  // Down to the oldest entry, which the list loads on the way.
  const oldest = journal.locator(`[data-local-id="${entries[entries.length - 1]?.localId}"]`);
  // One fling may stop short or reach the end of what is loaded so far, so the block repeats:
  // toPass catches a failed half-second check and flings again, until the last seeded entry is in
  // view or 30 seconds have passed.
  await expect(async () => {
    await fling(page, journal, { dy: -450 }, { position: { x: 200, y: 650 } });
    await expect(oldest).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(shell.getByTestId("app-bottom-dock")).toHaveAttribute("data-visible", "false");
  await page.screenshot({ path: testInfo.outputPath("shell-journal-scrolled.png") });
  await expectAccessible(page);

  // Back up a little and the dock returns.
  await swipe(page, { x: 200, y: 300 }, { dy: 250 }, { holdMs: 150 });
  await expect(shell.getByTestId("app-bottom-dock")).toHaveAttribute("data-visible", "true");
  await shell.getByTestId("nav.home").tap();
  await expect(shell.getByTestId("tab-page-home")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("shell-home-again.png") });
  await expectAccessible(page);
});
