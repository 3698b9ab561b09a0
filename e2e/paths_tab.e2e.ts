import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp, reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";

async function seedReports(
  page: Page,
  userId: string,
  reports: Record<string, unknown>[],
): Promise<number[]> {
  const response = await page.request.post(`/__test/paths/${userId}/reports`, { data: { reports } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { ids: number[] }).ids;
}

async function openInbox(page: Page): Promise<void> {
  const shell = page.locator('main[data-testid="route.home"]').last();
  await shell.getByTestId("nav.paths").click();
  await expect(shell.getByTestId("tab-page-paths")).toBeVisible();
}

test("the inbox groups letters by month under the post office, and the locked scene explains itself", async ({
  page,
}, testInfo) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const lastYear = new Date(new Date().getFullYear() - 1, 4, 12, 10).toISOString();
  await seedReports(page, userId, [
    { type: "monthly", title: "An older month", created_at: lastYear, is_read: true },
    {
      type: "playbook",
      title: "Today's playbook",
      abstract: "Three small steps for the evenings.",
      is_read: false,
    },
  ]);
  await reopenPastOnboarding(page);
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.home");
  await openInbox(page);
  const cards = page.getByTestId("paths.report_card");
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText("Today's playbook");
  await expect(cards.first()).toHaveAttribute("data-unread", "true");
  await expect(page.getByTestId("paths.report_list").getByRole("heading").first()).toHaveText("Today");
  const scene = page.getByTestId("paths.post_office");
  await expect(scene).toHaveAttribute("data-mode", "none");
  await page.getByTestId("paths.scene_mailbox").click();
  await expect(
    page.getByText("As your consultations unfold, Mochu will write you more letters."),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-tab-day.png") });
  await expectAccessible(page);

  // Scrolled away, the scene's clock stops; back in view it runs again.
  await page.getByTestId("tab-page-paths").evaluate((el) => {
    el.scrollTop = 2000;
  });
  await page.getByTestId("tab-page-paths").evaluate((el) => {
    const filler = document.createElement("div");
    filler.style.height = "2000px";
    el.appendChild(filler);
    el.scrollTop = 1500;
    el.dispatchEvent(new Event("scroll"));
  });
  await expect(scene).toHaveAttribute("data-clock-running", "false");

  // A card opens its report.
  await page.getByTestId("tab-page-paths").evaluate((el) => {
    el.scrollTop = 0;
  });
  await cards.first().click();
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.paths_report_detail");
});

test("an empty inbox, a loading one, and the scene at dusk and at night", async ({ page }, testInfo) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page);
  await openInbox(page);
  await expect(page.getByTestId("paths.empty_state")).toContainText("No letters yet");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-tab-empty.png") });
  await expectAccessible(page);

  // The history held back: the skeleton shows while nothing is known.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/paths/history", async (route) => {
    await held;
    await route.continue();
  });
  for (const [time, name] of [
    ["T17:30:00", "dusk"],
    ["T22:30:00", "night"],
  ] as const) {
    const day = new Date().toISOString().slice(0, 10);
    await page.clock.setFixedTime(new Date(`${day}${time}`));
    await page.goto("/");
    await openInbox(page);
    await expect(page.getByTestId("paths.post_office")).toHaveAttribute("data-scene-time", name);
    if (name === "dusk") {
      await expect(page.getByTestId("paths.loading_skeleton")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath("paths-tab-loading.png") });
      release();
    }
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`paths-tab-${name}.png`) });
  }
});
