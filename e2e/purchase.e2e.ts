import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";

async function openPurchasePage(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.purchase();
    await module.mountPurchasePage(handle.container);
  });
}

const payPage = (page: Page) => page.locator('[data-route-name="alipay_stand_in_pay"]');

/** A button of the pay page, or the system back that dismisses it. */
async function choose(page: Page, choice: "pay" | "cancel" | "fail" | "back"): Promise<void> {
  if (choice !== "back") return page.getByTestId(`alipay_stand_in.${choice}`).tap();
  await page.evaluate(async () => (await window.__quenlow?.modules.purchase())?.systemBack());
}

for (const [choice, balance, error] of [
  ["pay", "90", ""],
  ["cancel", "30", ""],
  ["fail", "30", "Verification is delayed"],
  ["back", "30", ""],
] as const) {
  test(`the stand-in pay page's ${choice} ends the purchase as the service verifies it`, async ({
    page,
  }, testInfo) => {
    await openPurchasePage(page);
    await expect(page.getByTestId("purchasePage.balance")).toHaveText("30");
    await page.getByTestId("purchasePage.buy.leaves_60").tap();
    await expect(payPage(page)).toBeVisible();
    await expect(page.getByTestId("alipay_stand_in.environment")).toHaveText("沙箱环境");
    await expect(page.getByTestId("purchasePage.state")).toHaveText("purchasing=true completed=0");
    // Kept as an artifact: fonts differ between machines, so no pixel baseline is compared.
    await page
      .getByTestId("phone_frame")
      .last()
      .screenshot({ path: testInfo.outputPath(`alipay_stand_in_pay_${choice}.png`) });
    await expectAccessible(page);
    await choose(page, choice);
    await expect(payPage(page)).toHaveCount(0);
    // The balance comes only from the service's answer. (A first purchase unlocks accompany mode, and the
    // changed configuration rebuilds the flow, so its count of purchases is not looked at here.)
    await expect(page.getByTestId("purchasePage.balance")).toHaveText(balance);
    await expect(page.getByTestId("purchasePage.state")).toContainText("purchasing=false");
    if (error === "") await expect(page.getByTestId("purchasePage.error")).toHaveText("");
    else await expect(page.getByTestId("purchasePage.error")).toContainText(error);
    await page
      .getByTestId("phone_frame")
      .last()
      .screenshot({ path: testInfo.outputPath(`purchase_after_${choice}.png`) });
  });
}
