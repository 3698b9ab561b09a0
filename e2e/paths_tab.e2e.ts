/*
 * Opens the Paths tab of the home page and checks its letters, the scene above them and the way a
 * newly written letter arrives. Reports are seeded, or finished on command, through the test
 * server, so nothing depends on how long real writing takes. Time is steered through the browser's
 * clock, for the scene at dusk and at night and for the change of day. After a change behind the
 * app's back, the tests load the home page again and call `openInbox` once more.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { pathsControl } from "./paths_letter";
import { openSettledApp, reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";

async function seedReports(
  page: Page,
  userId: string,
  reports: Record<string, unknown>[],
): Promise<number[]> {
  // Without the status check below, a refused seed would only show up later, as cards missing from
  // the inbox.
  const response = await page.request.post(`/__test/paths/${userId}/reports`, { data: { reports } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { ids: number[] }).ids;
}

async function openInbox(page: Page): Promise<void> {
  // Takes the last home page in the document and looks for the tab inside it, so an earlier copy
  // still present does not make the locators ambiguous.
  const shell = page.locator('main[data-testid="route.home"]').last();
  await shell.getByTestId("nav.paths").tap();
  await expect(shell.getByTestId("tab-page-paths")).toBeVisible();
}

test("the inbox groups letters by month under the post office, and the locked scene explains itself", async ({
  page,
}, testInfo) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  // Months count from zero, so this is 12 May of last year at 10:00 in the test runner's own time.
  // A date in last year cannot fall into the current month, whatever day the test runs.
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
  // Seeded second but listed first: the order follows the letters' dates, not the order of
  // seeding.
  await expect(cards.first()).toContainText("Today's playbook");
  await expect(cards.first()).toHaveAttribute("data-unread", "true");
  await expect(page.getByTestId("paths.report_list").getByRole("heading").first()).toHaveText("Today");
  // The list fades in once, when it first shows.
  const fade = page.locator('[data-effect="sliver_fade_in"]', { has: page.getByTestId("paths.report_list") });
  await expect(fade).toHaveCSS("opacity", "1");
  const scene = page.getByTestId("paths.post_office");
  await expect(scene).toHaveAttribute("data-mode", "none");
  await page.getByTestId("paths.scene_mailbox").tap();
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
  // The browser cuts `scrollTop` down to what the content allows, and two cards may be too short
  // to push the scene out of view. The 2000px filler makes room for the 1500 that follows. The
  // event is also sent by hand, so listeners hear of the scroll at once and not with the next
  // frame.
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
  await cards.first().tap();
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
  // All history requests wait on the same promise. Once it has been resolved, later ones pass
  // straight through.
  await page.route("**/paths/history", async (route) => {
    await held;
    await route.continue();
  });
  // Dusk has to come first: its round sees the skeleton and lets the history go, and the night
  // round then loads without a hold.
  for (const [time, name] of [
    ["T17:30:00", "dusk"],
    ["T22:30:00", "night"],
  ] as const) {
    // The string names no zone, so 17:30 is read as the runner's local time, although the date in
    // front of it is the UTC one.
    const day = new Date().toISOString().slice(0, 10);
    // Fixes only what the page reads as the time. Timers go on running, so the page can still
    // settle. The load comes after it, so that the scene starts at the new hour.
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

/** Two frames: the envelope check runs after each frame while the tab is current. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Taps the bubble and answers the id of the report the service started writing. */
async function generate(page: Page, bubble: ReturnType<Page["getByTestId"]>): Promise<number> {
  // The wait is set up before the tap; begun afterwards, it could miss a quick answer.
  const answer = page.waitForResponse((r) => r.url().endsWith("/paths/generate"));
  await bubble.tap();
  const response = await answer;
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { report_id: number }).report_id;
}

test("a letter asked for is written, arrives in its envelope and opens; a dismissed one stays away", async ({
  page,
}, testInfo) => {
  test.slow();
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const control = await pathsControl(page, userId);
  await reopenPastOnboarding(page);
  await openInbox(page);
  const scene = page.getByTestId("paths.post_office");
  await expect(scene).toHaveAttribute("data-mode", "ready");
  const ready = page.getByTestId("paths.generate_report");
  await expect(ready).toContainText("Your letter has arrived");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-bubble-ready.png") });

  // Looking at the new report fails: the writing is no longer watched, and the bubble resumes it.
  const unreachable = "**/paths/reports/*";
  // The pattern covers a single report's address but not `/paths/generate`, so the letter is
  // started while each look at it is cut off.
  await page.route(unreachable, (route) => route.abort());
  const reportId = await generate(page, ready);
  await expect(scene).toHaveAttribute("data-mode", "resume");
  // Lifted before the resume bubble is tapped, so that the renewed watching can reach the report.
  await page.unroute(unreachable);
  // Asking for a letter is a moment the review prompt may use; it goes before any envelope.
  const review = page.locator('[data-route-name="store_review_dialog"]');
  await expect(review).toBeVisible();
  await page.getByTestId("storeReview.later").tap();
  await expect(review).toHaveCount(0);
  const resume = scene.locator('button[data-mode="resume"]');
  await expect(resume).toContainText("Writing your letter…");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-bubble-resume.png") });
  await resume.tap();
  const writing = page.getByTestId("paths.generation_running");
  await expect(writing).toContainText("Writing your letter…");
  await expect(writing).toContainText("May take 5-10 minutes");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-bubble-writing.png") });
  await expectAccessible(page);
  // Still writing: the envelope waits for the finished letter.
  await twoFrames(page);
  await expect(page.getByTestId("paths_letter_envelope")).toHaveCount(0);

  // The test decides when the letter is finished, so the check above surely ran while it was still
  // being written.
  await control("post", `/reports/${reportId}/finish`, { status: "success" });
  const envelope = page.getByTestId("paths_letter_envelope");
  // The next poll, at most five seconds away, finds the letter written.
  await expect(envelope).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("paths.envelope_hint")).toHaveText("Tap to open");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-envelope.png") });
  await expectAccessible(page);
  await page.getByTestId("paths.envelope").tap();
  // Waits for the opening to be under way, so the picture shows the envelope partly open. A
  // missing attribute becomes 0 through `Number(null)`, and the poll simply goes on.
  await expect
    .poll(async () => Number(await page.getByTestId("paths.envelope").getAttribute("data-progress")))
    .toBeGreaterThan(0.3);
  await page.screenshot({ path: testInfo.outputPath("paths-envelope-opening.png") });
  const detail = routedApp(page).last();
  await expect(detail).toHaveAttribute("data-testid", "route.paths_report_detail");
  await expect(envelope).toHaveCount(0);
  await expect(page.getByTestId("paths.report_body")).not.toBeEmpty();

  // A second letter, whose envelope is dismissed: nothing opens, and it does not come back.
  await page.getByTestId("paths.report_detail_back").tap();
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.home");
  // Makes another letter available, and the reload lets the page find the bubble ready for a
  // second request.
  await control("put", "/task", { status: "ready" });
  await page.goto("/");
  await openInbox(page);
  const secondId = await generate(page, page.getByTestId("paths.generate_report"));
  await expect(page.getByTestId("paths.generation_running")).toBeVisible();
  await control("post", `/reports/${secondId}/finish`, { status: "success" });
  await expect(envelope).toBeVisible({ timeout: 15_000 });
  // Outside the envelope, on the veil.
  await page.getByTestId("paths.envelope_dismiss").tap({ position: { x: 24, y: 24 } });
  await expect(envelope).toHaveCount(0);
  await expect(routedApp(page).last()).toHaveAttribute("data-testid", "route.home");
  // Found by its id, because the first letter's card is in the list as well. It must still be
  // unread: dismissing the envelope is not reading the letter.
  const second = page.locator(`[data-testid="paths.report_card"][data-report-id="${secondId}"]`);
  await expect(second).toHaveAttribute("data-unread", "true");
  await page.goto("/");
  await openInbox(page);
  await expect(second).toBeVisible();
  // A check for absence passes at once, even if the envelope were about to appear. The extra
  // frames give the envelope check its chance to run first.
  await twoFrames(page);
  await twoFrames(page);
  await expect(envelope).toHaveCount(0);
});

test("the inbox's Today group and card times move on when the day changes while the app stays in front", async ({
  page,
}) => {
  // Installed before the app loads, so the timers the app sets are ones that `runFor` can drive
  // later.
  await page.clock.install({ time: new Date() });
  await openSettledApp(page);
  await seedReports(page, await signedInUserId(page), [{ type: "playbook", title: "Today's playbook" }]);
  await reopenPastOnboarding(page);
  await openInbox(page);
  const card = page.getByTestId("paths.report_card");
  await expect(card).toHaveCount(1);
  const heading = page.getByTestId("paths.report_list").getByRole("heading");
  await expect(heading).toHaveText("Today");
  // Read from the page's clock, which the test controls, and not from the runner's.
  const time = await page.evaluate(() => Date.now());
  const month = new Intl.DateTimeFormat("en", { month: "short" }).format(time);

  // The device's clock is set a day on: the letter is yesterday's.
  await page.clock.setSystemTime(time + 24 * 3600_000);
  // Setting the system time fires no timers by itself. Running 60 s on lets those that are due
  // notice the new day.
  await page.clock.runFor(60_000);
  await expect(heading).not.toHaveText("Today");
  // The month is that of the day the letter was seeded, so this holds across a month's end too: a
  // letter of 31 May still shows May on 1 June.
  await expect(card).toContainText(month);
});
