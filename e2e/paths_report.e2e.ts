/*
 * Seeds reports for the signed-in user through the test server's `/__test` endpoints, opens each
 * one by its id and works the page by finger. The long test takes a single letter from first
 * reading to deletion, so each step starts from what the one before left behind: the highlight
 * count, a closed review dialog, a loaded thread list. What reaches the service is checked beside
 * what the screen shows, from the recorded requests, the feedbacks and the account. The shorter
 * tests cover the states without a letter, a right-to-left letter and the reaction sheet's
 * barrier.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { threadWithHistory } from "./chat_history";
import { highlights, selectInLetter } from "./paths_letter";
import { openSettledApp, reopenPastOnboarding, routedApp, settled, signedInUserId } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";

const letter =
  "Dear friend, this month you kept coming back to your evenings.\n\n" +
  "You noticed that a short walk after dinner made the nights calmer.";

/**
 * Callers take the ids apart by position, so they count on one id per report in the order given. A
 * refused seed fails here, at the status check, and not later as an `undefined` in a page address.
 */
async function seedReports(
  page: Page,
  userId: string,
  reports: Record<string, unknown>[],
): Promise<number[]> {
  const response = await page.request.post(`/__test/paths/${userId}/reports`, { data: { reports } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { ids: number[] }).ids;
}

async function pathsCalls(page: Page): Promise<string[]> {
  const response = await page.request.get("/__test/paths/requests");
  const { requests } = (await response.json()) as { requests: { method: string; url: string }[] };
  return requests.map((r) => `${r.method} ${new URL(r.url, "http://x").pathname}`);
}

test("a letter is read, highlighted, copied, rated, answered, followed into a chat and deleted", async ({
  page,
}, testInfo) => {
  // Triples the time limit, since one test walks through all the steps below.
  test.slow();
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  // The thread has to exist before the report is seeded, because the report's recommended topic
  // carries its id.
  const threadId = await threadWithHistory(page, 0);
  const [reportId] = await seedReports(page, userId, [
    {
      type: "monthly",
      title: "Your month of evenings",
      abstract: "Evenings got calmer once walks came back.",
      content: letter,
      is_read: false,
      recommend_topics: [{ text: "Keeping the evening walks", suggested_thread_id: threadId }],
    },
  ]);
  await reopenPastOnboarding(page, `/paths/report?id=${reportId}`);
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.paths_report_detail");
  await expect(page.getByTestId("paths.report_letter")).toContainText("Your month of evenings");
  await expect(page.getByTestId("paths.report_summary")).toContainText("Evenings got calmer");
  // The letter was seeded unread, so opening it must tell the service that it has been read. This
  // is polled because the request may be recorded after the letter is already on screen.
  await expect.poll(() => pathsCalls(page)).toContain(`POST /paths/reports/${reportId}/read`);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-report-letter.png") });
  await expectAccessible(page);

  // A highlight, one that overlaps it (refused) and one that only borders it (kept).
  await selectInLetter(page, 0, 11);
  await expect(page.getByTestId("text_selection_toolbar.copy")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("paths-report-selection-menu.png") });
  await page.getByRole("button", { name: "Highlight" }).tap();
  await expect(highlights(page)).toHaveCount(1);
  // Starts at 5, inside the kept range of 0 to 11, so both would share 5 to 11. The refusal shows
  // as a message, and the count has to stay at one.
  await selectInLetter(page, 5, 20);
  await page.getByRole("button", { name: "Highlight" }).tap();
  await expect(page.getByText("Unable to create quote")).toBeVisible();
  await expect(highlights(page)).toHaveCount(1);
  // Starts exactly where the first range ends. An end offset counts as outside its range, so 0 to
  // 11 and 11 to 20 touch without sharing a character, and both are kept.
  await selectInLetter(page, 11, 20);
  await page.getByRole("button", { name: "Highlight" }).tap();
  await expect(highlights(page)).toHaveCount(2);

  // A highlight's own menu, at the finger.
  await highlights(page).first().tap();
  await expect(page.getByRole("button", { name: "Open Journal" })).toBeVisible();
  await expect(page.getByTestId("text_selection_toolbar.copy")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("paths-report-highlight-menu.png") });
  await expectAccessible(page);
  // Deleting takes a second tap on Confirm. Of the two highlights one must be left, so the delete
  // may not take its neighbour along.
  await page.getByTestId("text_selection_toolbar.delete").tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(highlights(page)).toHaveCount(1);

  // Copy-all turns into a checkmark.
  const copy = page.getByTestId("paths.report_detail_copy");
  await copy.tap();
  // The icon swaps with a cross-fade: the checkmark's button is the one that stays.
  await expect(copy).toHaveCount(1);
  await expect(copy).toHaveAccessibleName("Done");

  // Five stars: thanked, sent once, and the row goes.
  await page.getByTestId("paths-rating-5").tap();
  await expect(page.getByText("Thank you for your feedback!")).toBeVisible();
  await expect(page.getByTestId("paths.rate_row")).toHaveCount(0);
  const feedbacks = await (await page.request.get("/__test/feedbacks")).json();
  // Narrowed to this user and this kind, so feedback left by others does not count. Comparing the
  // whole remaining list, not looking for one entry in it, is what shows a single send. The id is
  // compared as text, hence `String(reportId)`.
  expect(
    (feedbacks as { feedbacks: Record<string, string>[] }).feedbacks
      .filter((f) => f.user_id === userId && f.feedback_type === "paths")
      .map((f) => [f.target_id, f.rating]),
  ).toEqual([[String(reportId), "5"]]);
  // A first five stars is a moment the review prompt may use, a little after the thanks.
  const review = page.locator('[data-route-name="store_review_dialog"]');
  await expect(review).toBeVisible();
  // The dialog has to be gone before the next steps, which tap the page beneath it.
  await page.getByTestId("storeReview.later").tap();
  await expect(review).toHaveCount(0);
  const account = await (await page.request.get(`/__test/accounts/${userId}`)).json();
  // The list holds exactly one entry: the dialog was shown, and putting it off with "later" has
  // added no second action.
  expect(
    (account as { store_review_actions: { action: string; surface: string | null }[] }).store_review_actions,
  ).toEqual([expect.objectContaining({ action: "shown", surface: "paths_report_five_star" })]);

  // A reaction, written in its sheet, comes back as a card.
  await page.getByTestId("paths.reaction_compose").tap();
  const submit = page.getByTestId("paths.reaction.submit");
  await expect(submit).toBeDisabled();
  // Three spaces count as no text, so the button must stay disabled just as it is for an untouched
  // field.
  await page.getByTestId("paths.reaction.input").fill("   ");
  await expect(submit).toBeDisabled();
  await page.getByTestId("paths.reaction.input").fill("The walks are worth keeping.");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("paths-report-reaction-sheet.png") });
  await expectAccessible(page);
  await submit.tap();
  await expect(page.getByTestId("paths.reaction_cards")).toContainText("The walks are worth keeping.");

  // Opened straight from its address, the thread list is only loading at the first tap: no thread yet.
  await page.getByTestId("paths.recommend_topic").tap();
  await expect(page.getByText("You can't start a session on any of your concerns right now.")).toBeVisible();
  // Once it has loaded, the topic leads into its thread's start sheet. The pushed chat covers the
  // report at once (a click then cannot land) but may take a while to show under load.
  const chat = page.getByTestId("chat_page");
  // Each round taps the topic only while there is no chat page, then counts again. A tap that
  // fails is swallowed, because the chat may already cover the row; the next count decides. The 2
  // s limit keeps one blocked tap from using up the 30 s that the whole poll has.
  await expect
    .poll(
      async () => {
        if ((await chat.count()) === 0) {
          await page
            .getByTestId("paths.recommend_topic")
            .tap({ timeout: 2_000 })
            .catch(() => undefined);
        }
        return chat.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await expect(page.getByTestId("start_session_sheet")).toBeVisible();
  await expect(page.getByTestId("start_session_sheet")).toContainText("Keeping the evening walks");
  // Loads the report afresh from its address, which leaves the chat and its start sheet behind.
  await page.goto(`/paths/report?id=${reportId}`);
  await expect(routedApp(page)).toHaveAttribute("data-testid", "route.paths_report_detail");

  // Deleted after asking: the page pops and the service hears it.
  await page.getByTestId("paths.report_detail_delete").tap();
  await page.getByRole("button", { name: "Confirm" }).tap();
  await expect(page.getByTestId("route.paths_report_detail")).toHaveCount(0);
  // The page can pop before the request is recorded, so the request is waited for separately.
  await expect.poll(() => pathsCalls(page)).toContain(`DELETE /paths/reports/${reportId}`);
});

test("a running report, a failed one and an unknown id each show their state", async ({ page }, testInfo) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const [running, failed] = await seedReports(page, userId, [
    { title: "Being written", status: "running" },
    { title: "Did not arrive", status: "failed", error: "writer stopped" },
  ]);
  await reopenPastOnboarding(page, `/paths/report?id=${running}`);
  await expect(page.getByTestId("paths.report_running")).toBeVisible();
  await expect(page.getByText("Being written")).toBeVisible();
  // A report still being written can be deleted, but it offers no copy button.
  await expect(page.getByTestId("paths.report_detail_delete")).toBeVisible();
  await expect(page.getByTestId("paths.report_detail_copy")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("paths-report-running.png") });
  await expectAccessible(page);

  await page.goto(`/paths/report?id=${failed}`);
  // The seeded error text, "writer stopped", is not what is looked for: the reader gets a general
  // message and a way to retry.
  await expect(page.getByTestId("paths.report_error")).toContainText("Something went wrong");
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("paths-report-error.png") });
  await expectAccessible(page);

  // `nine` is not a number. The page answers it with its empty state, where the failed report
  // above gets an error and a Retry button.
  await page.goto("/paths/report?id=nine");
  await expect(page.getByTestId("paths.report_nothing")).toHaveText("Nothing here yet");
  await expectAccessible(page);
});

test.describe("in Arabic", () => {
  // Holds for this describe block only; the tests outside it keep the configured locale.
  test.use({ locale: "ar-EG" });

  test("the letter lies right to left", async ({ page }, testInfo) => {
    await openSettledApp(page);
    const userId = await signedInUserId(page);
    const [reportId] = await seedReports(page, userId, [
      {
        title: "رسالة الشهر",
        abstract: "أمسيات أهدأ.",
        content: "كانت أمسياتك أهدأ هذا الشهر.\n\nاستمر في المشي.",
      },
    ]);
    await reopenPastOnboarding(page, `/paths/report?id=${reportId}`);
    await expect(page.getByTestId("paths.report_letter")).toContainText("رسالة الشهر");
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath("paths-report-letter-arabic.png") });
    await expectAccessible(page);
  });
});

test("by finger, the reaction sheet stays open after the tap that opened it and closes on its barrier", async ({
  page,
}) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const [reportId] = await seedReports(page, userId, [
    { type: "monthly", title: "Your month of evenings", abstract: "Calmer.", content: letter, is_read: true },
  ]);
  await reopenPastOnboarding(page, `/paths/report?id=${reportId}`);
  // The input stands for the whole sheet here.
  await expectTapOpensAndBarrierCloses(page, {
    opener: page.getByTestId("paths.reaction_compose"),
    overlay: page.getByTestId("paths.reaction.input"),
  });
});
