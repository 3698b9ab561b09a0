/*
 * Runs the GAD-7 from card to stored result and checks the submit button, the score and what a
 * reload or an abandoned redo leaves behind. answerAll fills in questions from the first one up,
 * so a test can stop short of the last and watch the button. A separate test checks that an
 * account without results is offered both scales afresh.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, settled } from "./routed_app";

/**
 * The option is the answer's value as it stands in the test id, so a count of 6 with "2" taps q1
 * to q6 and adds 12 points.
 */
async function answerAll(page: Page, count: number, option: string): Promise<void> {
  for (let i = 1; i <= count; i++) await page.getByTestId(`scale.option_q${i}_${option}`).tap();
}

test("GAD-7 on the scales page: submit waits for the last answer, the result stays after a reload and Redo starts anew", async ({
  page,
}, testInfo) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/scales");
  const card = page.getByTestId("scale.card_gad7");
  await expect(card).toBeVisible();
  await expect(page.getByTestId("scale.card_phq9")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("scales_page.png") });
  await expectAccessible(page);

  await page.getByTestId("scale.take_gad7").tap();
  // While the button turns from glass to filled both stand for a moment; the last is the one to come.
  const submit = page.getByTestId("scale.submit").last();
  await expect(submit).toBeVisible();
  await expect(page.getByText("Question 1 of 7")).toBeVisible();
  await answerAll(page, 6, "2");
  await expect(submit).toBeDisabled();
  // The seventh answer completes the form. It is changed to 3 below, so the score must be 6 × 2 +
  // 3 = 15; had the first choice stuck, it would be 13.
  await page.getByTestId("scale.option_q7_1").tap();
  await expect(submit).toBeEnabled();
  // Changing an answer keeps it enabled.
  await page.getByTestId("scale.option_q7_3").tap();
  await expect(submit).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("scale_sheet.png") });
  await expectAccessible(page);
  await submit.tap();

  await expect(page.getByText("Score: 15")).toBeVisible();
  await expect(page.getByTestId("scale.result_gad7")).toHaveText("Result: 15/21 Severe anxiety");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("scale_result.png") });
  await expectAccessible(page);

  // The result has to come from storage now, since the reload drops what the page held in memory.
  await page.reload();
  await expect(page.getByTestId("scale.result_gad7")).toHaveText("Result: 15/21 Severe anxiety");
  await page.getByTestId("scale.redo_gad7").tap();
  // Redo must open without the earlier answers; with them filled in, submit would be enabled at
  // once.
  await expect(page.getByTestId("scale.submit")).toBeDisabled();
  await page.getByTestId("scale.close").tap();
  await expect(page.getByTestId("scale.submit")).toHaveCount(0);
  // Leaving the redo unsubmitted keeps the earlier result.
  await expect(page.getByTestId("scale.result_gad7")).toHaveText("Result: 15/21 Severe anxiety");
});

test("another account's scales hold no result", async ({ page }) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/scales");
  // A card with a stored result offers "redo" instead, so the "take" button shows that none is
  // held.
  await expect(page.getByTestId("scale.take_gad7")).toBeVisible();
  await expect(page.getByTestId("scale.take_phq9")).toBeVisible();
});
