/*
 * Takes the store review dialog through three endings: accepted, closed by a system back, and
 * declined with reduced motion on. Each test mounts a review page inside the running app through
 * the test handle and keeps its log on `window`, where later evaluate calls can read it. What the
 * server recorded is read separately, through test endpoints for the account and for the list of
 * requests.
 */
import { expect, type Page, test } from "@playwright/test";
import type { StoreReviewPageLog } from "../src/testing/store_review_page";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";

declare global {
  interface Window {
    __storeReviewLog?: StoreReviewPageLog;
  }
}

async function openStoreReviewPage(page: Page): Promise<string> {
  await openSettledApp(page);
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.storeReview();
    window.__storeReviewLog = await module.mountStoreReviewPage(handle.container);
    return window.__storeReviewLog.userId;
  });
}

/**
 * Reads the log anew at each call, so it can be polled. Before the page is mounted it gives an
 * empty list instead of failing.
 */
const presented = (page: Page) => page.evaluate(() => window.__storeReviewLog?.presented ?? []);
const dialog = (page: Page) => page.locator('[data-route-name="store_review_dialog"]');

interface AccountRecord {
  readonly store_review_actions: { action: string; surface: string | null }[];
  readonly user: { has_rated: boolean };
}

/**
 * Asks the server and not the page, so a caller sees what was stored. Each call fetches again,
 * which lets the tests poll it.
 */
async function account(page: Page, userId: string): Promise<AccountRecord> {
  const response = await page.request.get(`/__test/accounts/${userId}`);
  return (await response.json()) as AccountRecord;
}

test("an accepted review dialog is recorded as shown then accepted, and the balance is read again", async ({
  page,
}, testInfo) => {
  const userId = await openStoreReviewPage(page);
  // Sent before the trigger, so that the order of paths compared at the end is not decided by
  // requests from the app's start.
  await page.request.delete("/__test/auth/requests");
  await page.getByTestId("storeReviewPage.trigger").tap();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText("Would you share your experience?");
  await expect(dialog(page)).toContainText(
    "Share a few honest words in the app store and get a lucky ticket.",
  );
  await expect(dialog(page)).toContainText("Lucky ticket ×1");
  await expect(dialog(page)).toContainText("Draw clovers in Activities");
  await expect(page.getByTestId("storeReview.later")).toHaveText("Not now");
  // Settled: the scale-in is over.
  await expect
    .poll(() => dialog(page).evaluate((e) => getComputedStyle(e).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  // Kept as an artifact: fonts differ between machines, so no pixel baseline is compared.
  await page
    .getByTestId("phone_frame")
    .last()
    .screenshot({ path: testInfo.outputPath("store_review_dialog.png") });
  await expectAccessible(page);

  // A tap on the barrier gives no answer.
  await page.touchscreen.tap(30, 60);
  await expect(dialog(page)).toBeVisible();

  await page.getByTestId("storeReview.confirm").tap();
  await expect(dialog(page)).toHaveCount(0);
  // The log holds one entry per trigger, and true stands for a dialog that was shown.
  await expect.poll(() => presented(page)).toEqual([true]);
  await expect
    .poll(async () => (await account(page, userId)).store_review_actions)
    .toEqual([
      expect.objectContaining({ action: "shown", surface: null }),
      expect.objectContaining({ action: "accepted", surface: null }),
    ]);
  expect((await account(page, userId)).user.has_rated).toBe(true);
  await expect
    .poll(async () => {
      const response = await page.request.get("/__test/auth/requests");
      const { requests } = (await response.json()) as { requests: { path: string }[] };
      const paths = requests.map((r) => r.path);
      // The last balance read must come after the last review request: for /user/balance,
      // /store-review, /user/balance the indexes are 2 and 1, which passes. With no balance read,
      // `lastIndexOf` gives -1, which is greater than no index, so the poll goes on.
      return paths.lastIndexOf("/user/balance") > paths.lastIndexOf("/store-review");
    })
    .toBe(true);
});

test("back closes the dialog without an answer: dismissed, no second prompt in the run", async ({ page }) => {
  const userId = await openStoreReviewPage(page);
  await page.getByTestId("storeReviewPage.trigger").tap();
  await expect(dialog(page)).toBeVisible();
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.storeReview()).systemBack();
  });
  // The dialog has to be gone before the second tap, or it would still cover the trigger.
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId("storeReviewPage.trigger").tap();
  // The second trigger adds false, because the prompt was already shown in this run.
  await expect.poll(() => presented(page)).toEqual([true, false]);
  // Read once, after both triggers have ended. Neither the back nor the second trigger adds an
  // action, so the one from the opening stands alone.
  const actions = (await account(page, userId)).store_review_actions.map((a) => a.action);
  expect(actions).toEqual(["shown"]);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("the dialog opens and closes without animation", async ({ page }) => {
    await openStoreReviewPage(page);
    await page.getByTestId("storeReviewPage.trigger").tap();
    await expect(dialog(page)).toBeVisible();
    // Read while the dialog is still open; `none` is the computed value when no keyframe animation
    // applies.
    expect(await dialog(page).evaluate((e) => getComputedStyle(e).animationName)).toBe("none");
    await page.getByTestId("storeReview.later").tap();
    // Gone at once: no exit time is kept.
    await expect(dialog(page)).toHaveCount(0, { timeout: 100 });
  });
});
