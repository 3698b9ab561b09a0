import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { setVisibility } from "./app_visibility";
import { reopenPastOnboarding, routedApp, signedInUserId } from "./routed_app";

// A first launch: the consent is given here, in the app.
test.use({ storageState: { cookies: [], origins: [] } });

/** The page goes to the background and comes back, as a phone app would. */
async function pauseAndResume(page: Page): Promise<void> {
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
}

test("the paths badge shows for an unread report and for a ready task, and goes once all is read", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await page.getByTestId("privacy_consent.agree").tap();
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.onboarding_welcome");
  const userId = await signedInUserId(page);
  const seeded = await page.request.post(`/__test/paths/${userId}/reports`, {
    data: { reports: [{ title: "A first letter", is_read: false }] },
  });
  expect(seeded.ok()).toBe(true);
  const [reportId] = ((await seeded.json()) as { ids: number[] }).ids;
  await reopenPastOnboarding(page);

  const shell = routedApp(page);
  await expect(shell).toHaveAttribute("data-testid", "route.home");
  const badge = shell.getByTestId("nav.paths.badge");
  await expect(badge).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("paths-badge-unread.png") });
  await expectAccessible(page);

  // Read elsewhere: the app hears of it at its next return to the foreground.
  await page.evaluate(async (id) => {
    const handle = window.__quenlow;
    const module = await handle?.modules.pathsRepo();
    if (handle === undefined || module === undefined) throw new Error("no test handle");
    await handle.container.read(module.pathsRepoProvider).markReportRead(id);
  }, reportId as number);
  await expect(badge).toBeVisible();
  await pauseAndResume(page);
  await expect(badge).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("paths-badge-read.png") });

  const task = await page.request.put(`/__test/paths/${userId}/task`, { data: { status: "ready" } });
  expect(task.ok()).toBe(true);
  // A return within half a second of the last load reuses its answers, so come back until one is fresh.
  await expect
    .poll(async () => {
      await pauseAndResume(page);
      return badge.count();
    })
    .toBe(1);
  await expect(badge).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("paths-badge-ready.png") });
  await expectAccessible(page);
});
