import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, routedApp, scriptFault, settled } from "./routed_app";
import { press } from "./touch";

/**
 * These helpers return lazy locators that look the element up at each use, so they stay usable
 * after the sheet closes and opens again.
 */
const sheet = (page: Page) => page.getByTestId("iap_bottom_sheet");
const cards = (page: Page) => sheet(page).getByTestId("letter_package_card");
const card = (page: Page, id: string) =>
  sheet(page).locator(`[data-testid="letter_package_card"][data-key="${id}"]`);
const payPage = (page: Page) => page.locator('[data-route-name="alipay_stand_in_pay"]');

/**
 * Pass false for something that goes away by itself, such as the confetti, which could be gone
 * before the page settles. test.info() works only while a test is running.
 */
async function shot(page: Page, name: string, wait = true): Promise<void> {
  if (wait) await settled(page);
  // Kept as an artifact: fonts differ between machines, so no pixel baseline is compared.
  await page
    .getByTestId("phone_frame")
    .last()
    .screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The home page of an account past onboarding, with its user id. */
async function openHome(page: Page): Promise<string> {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  // The user id lets a test change this account on the service directly; the wallet test uses it
  // to set lots.
  const userId = await reopenPastOnboarding(page);
  await expect(page.getByTestId("home.leaf_balance")).toBeVisible();
  return userId;
}

async function openSheet(page: Page): Promise<void> {
  await press(page, page.getByTestId("home.leaf_balance"));
  await expect(sheet(page)).toHaveAttribute("data-source", "balance_widget");
  // A visible card means the packages have arrived, so callers may count and select cards straight
  // away.
  await expect(cards(page).first()).toBeVisible();
}

test("the top-up sheet buys the preselected starter, celebrates and tells of companion mode", {
  tag: "@desktop",
}, async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId("home.leaf_balance")).toContainText("30");
  await openSheet(page);
  await expect(page.locator('[data-route-name="balance_iap_sheet"]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, "starter_30")).toHaveAttribute("data-selected", "true");
  await expect(card(page, "starter_30").getByTestId("letter_package_card.badge")).toHaveText(
    "First-time only",
  );
  // Struck against the one-session anchor at ¥0.60 a clover; the anchor's own card has none.
  for (const [id, struck] of [
    ["starter_30", "¥24.00"],
    ["leaves_60", "¥36.00"],
    ["leaves_200", "¥138.00"],
  ] as const) {
    await expect(card(page, id).getByTestId("letter_package_card.struck_price")).toHaveText(struck);
  }
  await expect(card(page, "leaves_10").getByTestId("letter_package_card.struck_price")).toHaveCount(0);
  await shot(page, "purchase_sheet");
  await expectAccessible(page);

  // Cancel leaves the sheet as it was.
  await press(page, page.getByTestId("iap_confirm"));
  await expect(payPage(page)).toBeVisible();
  await press(page, page.getByTestId("alipay_stand_in.cancel"));
  // The pay page must be gone first, so that the checks below see the sheet after the cancel and
  // not the purchase in progress.
  await expect(payPage(page)).toHaveCount(0);
  await expect(page.getByTestId("iap_confirm")).toHaveText("Confirm Purchase");
  await expect(card(page, "starter_30")).toHaveAttribute("data-selected", "true");
  await expect(sheet(page).getByTestId("iap.purchase_error")).toHaveCount(0);

  await press(page, page.getByTestId("iap_confirm"));
  // The spinner exists while the purchase is pending, so it is checked before paying; the sheet
  // closes once the payment is through.
  await expect(page.getByTestId("iap_confirm").getByRole("progressbar")).toBeVisible();
  await press(page, page.getByTestId("alipay_stand_in.pay"));
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("confetti_dialog")).toBeVisible();
  await shot(page, "purchase_confetti", false);
  // The confetti closes by itself at the end of its 2.5 s; the notice follows it.
  await expect(page.getByTestId("confetti_dialog")).toHaveCount(0, { timeout: 10_000 });
  const notice = page.getByTestId("home_notice.sheet");
  await expect(notice.getByText("You can send 30 free messages a day.")).toBeVisible();
  await shot(page, "purchase_companion_notice");
  await expectAccessible(page);
  await press(page, page.getByTestId("home_notice.primary"));
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId("home.leaf_balance")).toContainText("70");

  // The starter was for the first purchase only.
  await openSheet(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(card(page, "starter_30")).toHaveCount(0);
  // With the starter gone the preselection falls on another package.
  await expect(card(page, "leaves_200")).toHaveAttribute("data-selected", "true");
});

test("a failed verification and a refused order show their text under the cards", async ({ page }) => {
  await openHome(page);
  await openSheet(page);
  // Picks a package other than the preselected one, so the purchase follows the tap.
  await press(page, card(page, "leaves_60"));
  await expect(card(page, "leaves_60")).toHaveAttribute("data-selected", "true");
  await press(page, page.getByTestId("iap_confirm"));
  await press(page, page.getByTestId("alipay_stand_in.fail"));
  await expect(sheet(page).getByTestId("iap.purchase_error")).toHaveText(
    "Verification is delayed—your top-up may take a moment to show. If it still hasn't arrived, please contact us",
  );
  await shot(page, "purchase_verify_delayed");

  // Set after the first attempt, whose order had to go through. With times: 1 the next order
  // request alone is refused.
  await scriptFault(page, {
    method: "POST",
    path: "/purchase/order",
    status: 500,
    body: { code: "unknown" },
    times: 1,
  });
  await press(page, page.getByTestId("iap_confirm"));
  await expect(sheet(page).getByTestId("iap.purchase_error")).toHaveText(
    "We couldn't confirm the purchase result. If your balance hasn't updated, please try again later.",
  );
  // The order is refused before there is anything to pay, so no pay page opens. The error text is
  // awaited first; checked earlier, the absence could just mean that the answer was still on its
  // way.
  await expect(payPage(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

test("the wallet lists valid and expired lots with their dates", async ({ page, request }) => {
  const userId = await openHome(page);
  // A day in milliseconds: 24 * 3,600,000 = 86,400,000.
  const day = 24 * 3600_000;
  const set = await request.put(`/__test/accounts/${userId}/lots`, {
    data: {
      lots: [
        { amount: 20 },
        { amount: 15, expires_at: new Date(Date.UTC(2099, 2, 14, 12)).toISOString() },
        { amount: 9, expires_at: new Date(Date.now() - 3 * day).toISOString() },
      ],
    },
  });
  // Stops here if the lots were not stored, rather than later with a puzzling count.
  expect(set.ok()).toBe(true);
  await openSheet(page);
  await press(page, sheet(page).getByTestId("iap.balance"));
  await expect(sheet(page)).toHaveAttribute("data-view", "wallet");
  const lots = sheet(page).getByTestId("clover_wallet.lot");
  await expect(lots).toHaveCount(3);
  await expect(lots.nth(0)).toContainText("20");
  await expect(lots.nth(0).getByTestId("clover_wallet.lot_expiry")).toHaveText("Never");
  await expect(lots.nth(1).getByTestId("clover_wallet.lot_expiry")).toHaveText("Mar 14, 2099");
  await expect(sheet(page).getByTestId("clover_wallet.expired")).toContainText("Expired");
  await expect(lots.nth(2)).toHaveAttribute("data-expired", "true");
  // The total is 20 + 15 = 35; the expired 9 are listed but not counted.
  await expect(sheet(page).getByTestId("wallet_total.count")).toHaveText("35");
  // The balance everywhere becomes the wallet's.
  await expect(page.getByTestId("home.leaf_balance")).toContainText("35");
  await shot(page, "purchase_wallet");
  await expectAccessible(page);
  await press(page, sheet(page).getByTestId("wallet.back"));
  await expect(sheet(page)).toHaveAttribute("data-view", "packages");
  await expect(cards(page).first()).toBeVisible();
});

test("a paid order whose verification failed is restored at the next opening", async ({ page }) => {
  await openHome(page);
  await openSheet(page);
  // The fault hits the verification, not the order, so the payment itself goes through and the
  // account is left with a paid order that has not been credited.
  await scriptFault(page, {
    method: "POST",
    path: "/purchase/verify",
    status: 500,
    body: { code: "unknown" },
    times: 1,
  });
  await press(page, page.getByTestId("iap_confirm"));
  await press(page, page.getByTestId("alipay_stand_in.pay"));
  await expect(sheet(page).getByTestId("iap.purchase_error")).toContainText("Verification is delayed");
  await expect(page.getByTestId("home.leaf_balance")).toContainText("30");

  // The reload drops the page's memory, so the open order must be found again from what outlasts
  // it. The fault was used up by the first verification, so this one can succeed.
  await page.reload();
  await expect(page.getByTestId("home.leaf_balance")).toBeVisible();
  await press(page, page.getByTestId("home.leaf_balance"));
  await expect(page.getByTestId("confetti_dialog")).toBeVisible();
  await expect(page.getByTestId("confetti_dialog")).toHaveCount(0, { timeout: 10_000 });
  // The restored starter adds its 40 clovers to the 30.
  await expect(page.getByTestId("home.leaf_balance")).toContainText("70");
  // A restored order closes nothing and shows no notice.
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId("home_notice.sheet")).toHaveCount(0);
});

test("the purchase error after a failed payment is scrolled into view above the footer", async ({ page }) => {
  await openHome(page);
  await openSheet(page);
  // The first card is enough here, as the test is about where the error appears and not which
  // package is bought.
  await cards(page).first().tap();
  await page.getByTestId("iap_confirm").tap();
  await page.getByTestId("alipay_stand_in.fail").tap();
  const error = sheet(page).getByTestId("iap.purchase_error");
  await expect(error).toContainText("Verification is delayed");
  // Wholly inside the scrolling body, and the topmost thing where it is drawn.
  await expect
    .poll(() =>
      error.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const scroller = element.closest('[data-testid="page_sheet_scroll"]')?.getBoundingClientRect();
        // Tests the point 2 pixels above the error's lower edge, halfway across. If the footer lay
        // over it, the footer would be hit and contains would be false; the error itself or a
        // child of it counts as a hit.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 2);
        return (
          scroller !== undefined &&
          box.bottom <= scroller.bottom &&
          box.top >= scroller.top &&
          element.contains(hit)
        );
      }),
    )
    .toBe(true);
  await shot(page, "purchase_error_in_view");
});
