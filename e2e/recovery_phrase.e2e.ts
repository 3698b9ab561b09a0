/*
 * Checks the recovery phrase pages of the account security section: restoring another account's
 * phrase, and where the focus goes when the phrase sheet closes. The restore test first prepares
 * that other account by direct requests, then enters its phrase in the app.
 */
import { randomUUID } from "node:crypto";
import { expect, test } from "@playwright/test";
import { generateMnemonic } from "@scure/bip39";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { reopenPastOnboarding } from "./routed_app";

test.use({ locale: "en-US" });

test("a confirmed restore hands the whole app to the restart screen: no sheet, no phrase, nothing to send again", async ({
  page,
}, testInfo) => {
  // Another device's account holds the phrase.
  const phrase = generateMnemonic(wordlist);
  // A fresh random secret makes a separate account without touching the one in the browser; its
  // token authorises binding the phrase to it.
  const other = await page.request.post("/auth", { data: { device_session_secret: randomUUID() } });
  const { token } = (await other.json()) as { token: string };
  const bound = await page.request.put("/auth/recovery-phrase", {
    headers: { Authorization: `Bearer ${token}` },
    data: { phrase },
  });
  expect(bound.ok()).toBe(true);

  await page.goto("/");
  await reopenPastOnboarding(page, "/account-security/recovery-phrase");
  await page.getByTestId("recovery_phrase.restore_entry").tap();
  await page.getByTestId("recovery_phrase.restore_input").fill(phrase);
  await page.getByTestId("recovery_phrase.restore_submit").tap();
  await page.getByTestId("recovery_phrase.switch_confirm").tap();

  // Awaited first, so the absences below describe the restart screen and not a moment before it.
  await expect(page.getByTestId("auth.restart_required")).toBeVisible();
  await expect(page.getByTestId("page_sheet")).toHaveCount(0);
  await expect(page.getByTestId("recovery_phrase.restore_submit")).toHaveCount(0);
  await expect(page.locator("[data-route-name]")).toHaveCount(0);
  await expect(page.locator("textarea")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("recovery_phrase_restart.png") });
});

test("the phrase sheet gives the focus back to the button that opened it, with the app's route observer in place", async ({
  page,
}) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/account-security/recovery-phrase");
  const create = page.getByTestId("recovery_phrase.create");
  // The keyboard's road: the route observer takes the focus away as the sheet is pushed.
  await create.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("recovery_phrase.word_0")).toBeVisible();
  // The sheet must be gone before the focus is checked, as it returns on closing.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("page_sheet")).toHaveCount(0);
  await expect(create).toBeFocused();
});
