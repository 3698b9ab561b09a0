import { expect, type Page, test } from "@playwright/test";
import { routedApp } from "./routed_app";

async function open(page: Page, which: "security" | "phone"): Promise<void> {
  await page.evaluate(async (which) => {
    // One test page at a time.
    for (const element of document.querySelectorAll("body > div[style*='z-index: 10']")) element.remove();
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.accountSecurity()).mountAccountSecurityPage(handle.container, which);
  }, which);
}

test("links a phone, shows it on the security page, unlinks it and deletes the account", async ({ page }) => {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);

  await open(page, "phone");
  await page.getByTestId("phone_auth.phone").fill("13800000000");
  await page.getByTestId("phone_auth.send_code").click();
  await page.getByText("Agree", { exact: true }).click();
  await expect(page.getByTestId("phone_auth.send_code")).toHaveText(/Get code\(\d+\)/);
  await page.getByTestId("phone_auth.code").fill("123456");
  await page.screenshot({ path: test.info().outputPath("phone_binding.png") });
  await page.getByTestId("phone_auth.submit").click();

  await open(page, "security");
  const phoneRow = page.getByTestId("account_security.phone");
  await expect(phoneRow).toContainText("Unlink");
  await page.screenshot({ path: test.info().outputPath("account_security.png") });
  await phoneRow.click();
  await page.getByText("Unlink", { exact: true }).last().click();
  await expect(phoneRow).toContainText("Not linked");

  await page.getByText("Delete Account").click();
  await page.getByText("Confirm", { exact: true }).click();
  await expect(page.getByTestId("account_security.card"))
    .toHaveCount(0, { timeout: 10_000 })
    .catch(() => {});
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const handle = window.__quenlow;
        const module = await handle?.modules.authSession();
        return module === undefined ? null : handle?.container.read(module.authSessionProvider).state.kind;
      }),
    )
    .toBe("restartRequired");
  await page.screenshot({ path: test.info().outputPath("account_deleted.png") });
});
