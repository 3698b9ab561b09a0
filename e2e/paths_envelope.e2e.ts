import { expect, test } from "@playwright/test";
import { openSettledApp, reopenPastOnboarding, signedInUserId } from "./routed_app";

test("a letter that arrives under the review dialog comes in its envelope once the dialog closes", async ({
  page,
}) => {
  test.slow();
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const control = async (method: "put" | "post", path: string, data: unknown) => {
    const response = await page.request[method](`/__test/paths/${userId}${path}`, { data });
    expect(response.ok()).toBe(true);
  };
  // Reports stay running until the test finishes them.
  await control("put", "/polls-to-finish", { polls: null });
  await control("put", "/task", { status: "ready" });
  await reopenPastOnboarding(page);
  const shell = page.locator('main[data-testid="route.home"]').last();
  await shell.getByTestId("nav.paths").tap();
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
  await expect(envelope).toHaveCount(0);

  await page.getByTestId("storeReview.later").tap();
  await expect(review).toHaveCount(0);
  await expect(envelope).toBeVisible();
});
