/*
 * Measures inside the page how long the review dialog waits after the tap on the fifth star. The
 * listeners are set before the tap and leave their times on `window`, where a second call reads
 * them once the dialog is visible.
 */
import { expect, test } from "@playwright/test";
import { openSettledApp, reopenPastOnboarding, signedInUserId } from "./routed_app";

test("five stars ask for a store review only after the thanks have had their 1.2 s", async ({ page }) => {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const seeded = await page.request.post(`/__test/paths/${userId}/reports`, {
    data: { reports: [{ title: "A letter to rate", content: "Dear friend, well done.", is_read: true }] },
  });
  const [reportId] = ((await seeded.json()) as { ids: number[] }).ids;
  await reopenPastOnboarding(page, `/paths/report?id=${reportId}`);
  const star = page.getByTestId("paths-rating-5");
  await expect(star).toBeVisible();

  // When the finger lifts from the star, and when the review dialog first stands in the page.
  await page.evaluate(() => {
    // `??=` keeps the first time of each kind, so later taps or changes to the page cannot move
    // it.
    const times: Record<string, number> = {};
    (window as unknown as { reviewTimes: typeof times }).reviewTimes = times;
    document.addEventListener("pointerup", () => {
      times.tap ??= performance.now();
    });
    new MutationObserver(() => {
      if (document.querySelector('[data-route-name="store_review_dialog"]') !== null)
        times.review ??= performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await star.tap();
  await expect(page.getByText("Thank you for your feedback!")).toBeVisible();
  await expect(page.locator('[data-route-name="store_review_dialog"]')).toBeVisible();
  const times = await page.evaluate(
    () => (window as unknown as { reviewTimes: { tap: number; review: number } }).reviewTimes,
  );
  // Both times come from the page's own `performance.now()`, so delays between the test and the
  // browser do not count. A lift at 5000 and a dialog at 6250 give 1250, which passes.
  expect(times.review - times.tap).toBeGreaterThanOrEqual(1200);
  await expect(page.getByTestId("paths.rate_row")).toHaveCount(0);
});
