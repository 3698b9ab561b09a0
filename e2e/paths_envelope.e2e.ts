/*
 * Follows a letter's envelope in the running app: when it appears, how it holds the keyboard, and
 * how it fades. The first test asks for a letter, finishes it through the test service while the
 * review dialog is open, and closes the dialog to let the envelope come. The second reads a single
 * pixel of a half-faded envelope.
 */
import { expect, test } from "@playwright/test";
import { moduleCall } from "./module_call";
import { pathsControl } from "./paths_letter";
import { openSettledApp, reopenPastOnboarding, signedInUserId } from "./routed_app";

test("a letter that arrives under the review dialog comes in its envelope once the dialog closes; the envelope keeps the keyboard and Escape puts it off", async ({
  page,
}) => {
  test.slow();
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  // Has to come before the letter is asked for: it keeps reports running until the test finishes
  // them, which leaves time for the dialog to open first.
  const control = await pathsControl(page, userId);
  await reopenPastOnboarding(page);
  const shell = page.locator('main[data-testid="route.home"]').last();
  await shell.getByTestId("nav.paths").tap();
  // Listening starts before the tap so that a quick answer isn't missed. Its id is needed to
  // finish this very report.
  const answer = page.waitForResponse((r) => r.url().endsWith("/paths/generate"));
  await page.getByTestId("paths.generate_report").tap();
  const { report_id: reportId } = (await (await answer).json()) as { report_id: number };

  // Asking for a letter brings the review prompt; the letter is written while it stays open.
  const review = page.locator('[data-route-name="store_review_dialog"]');
  await expect(review).toBeVisible();
  await control("post", `/reports/${reportId}/finish`, { status: "success" });
  // The next poll, at most five seconds away, finds the letter written and puts it in the list.
  const card = page.locator(`[data-testid="paths.report_card"][data-report-id="${reportId}"]`);
  await expect(card).toHaveAttribute("data-unread", "true", { timeout: 15_000 });
  await expect(page.getByTestId("paths.post_office")).not.toHaveAttribute("data-mode", "writing");
  const envelope = page.getByTestId("paths_letter_envelope");
  // Checked only after the card shows the letter as unread, so the envelope is absent because of
  // the dialog and not because the letter is still on its way.
  await expect(envelope).toHaveCount(0);

  await page.getByTestId("storeReview.later").tap();
  await expect(review).toHaveCount(0);
  await expect(envelope).toBeVisible();

  const focusInEnvelope = () =>
    page.evaluate(() =>
      document.querySelector('[data-testid="paths_letter_envelope"]')?.contains(document.activeElement),
    );
  await expect.poll(focusInEnvelope).toBe(true);
  // Tab is pressed repeatedly because focus could stay inside for one step and leave at the next.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    expect(await focusInEnvelope()).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(envelope).toHaveCount(0);
  // Putting the letter off must neither mark it as read nor open it.
  await expect(card).toHaveAttribute("data-unread", "true");
  await expect(page.locator('main[data-testid="route.paths_report_detail"]')).toHaveCount(0);
});

test("a fading envelope fades as one: its pocket shows nothing of the body behind it", async ({ page }) => {
  await openSettledApp(page);
  // At 0.8 of the opening the envelope stands at 1 − 0.125 opacity; the pocket's paper is 0xFBF1DE.
  const pixel = await moduleCall("envelopePixel")(page, "envelopePixel", 0.8, 256, 163.84, 128, 140);
  // Alpha is 255 × 0.875 ≈ 223. If body and pocket each faded on their own, the two layers would
  // add up to 1 − 0.125² ≈ 0.98, an alpha of about 251, well outside the tolerance of 2.
  const expected = [0xfb, 0xf1, 0xde, 255 * 0.875];
  expect(Math.max(...expected.map((value, i) => Math.abs(value - (pixel[i] ?? 0))))).toBeLessThanOrEqual(2);
});
