/*
 * Takes the PHQ-9 through the scales page and checks what follows the answer to item 9. An answer
 * above zero must open the crisis dialog and still store the score, while zero gives the plain
 * score message. The flow runs once per locale with texts from the app's own catalogues, and a
 * last test covers closing the dialog without seeking help.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, settled } from "./routed_app";

/**
 * The path is relative, so the tests have to run from the folder that holds src.
 */
function catalogue(name: string): Record<string, string> {
  return JSON.parse(readFileSync(`src/l10n/app_${name}.json`, "utf8")) as Record<string, string>;
}

/** Takes PHQ-9 with "Not at all" everywhere but item 9, whose prompt is checked when given. */
async function takePhq9(page: Page, item9: string, prompt9?: string): Promise<void> {
  // The button is "take" before the first result and "redo" after it, so the same helper serves a
  // second run within one test.
  await page.getByTestId("scale.take_phq9").or(page.getByTestId("scale.redo_phq9")).tap();
  const submit = page.getByTestId("scale.submit").last();
  if (prompt9 !== undefined) await expect(page.getByTestId("scale.question_q9")).toContainText(prompt9);
  // Questions count from 1 and options from 0. Eight zeros leave the total equal to item 9: answer
  // "3" gives 0 + 3 = 3, shown as 3/27.
  for (let i = 1; i <= 8; i++) await page.getByTestId(`scale.option_q${i}_0`).tap();
  await page.getByTestId(`scale.option_q9_${item9}`).tap();
  await expect(submit).toBeEnabled();
  await submit.tap();
}

/**
 * Both totals stay in the lowest band, so the dialog can only come from item 9 and not from a high
 * score.
 */
const cases = [
  {
    locale: "en-US",
    texts: "en",
    prompt9: "Thoughts that you would be better off dead",
    item9: "3",
    result: "Result: 3/27 Minimal depression",
    helpline: "/en",
  },
  {
    locale: "zh-CN",
    texts: "zh",
    prompt9: "有不如死掉算了的念头",
    item9: "1",
    result: "结果: 1/27 极轻微抑郁",
    helpline: "/zh-CN",
  },
] as const;

for (const c of cases) {
  test.describe(c.locale, () => {
    test.use({ locale: c.locale });

    test("an answer about self-harm points to help instead of a success, and keeps its score", async ({
      page,
      context,
    }, testInfo) => {
      const l10n = catalogue(c.texts);
      // Set on the context because the helpline opens in a new page, which a route on this page
      // would not cover. The test thus needs no network.
      await context.route(/^https:\/\/findahelpline\.com\//, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>helplines</title>" }),
      );
      await page.goto("/");
      await reopenPastOnboarding(page, "/scales");
      await takePhq9(page, c.item9, c.prompt9);

      const dialog = page.getByRole("alertdialog", { name: l10n.page_disclaimerCrisisTitle });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(l10n.page_disclaimerCrisisContent2 ?? "");
      // Checked after the dialog is up, when the follow-up has been chosen; before that the
      // message would be absent either way.
      await expect(page.getByText(`${l10n.scale_score?.replace("{score}", c.item9)}`)).toHaveCount(0);
      await expect(page.getByTestId("scale.result_phq9")).toHaveText(c.result);
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath("scale_crisis_dialog.png") });
      await expectAccessible(page);

      // The wait starts before the tap, since the popup could open before a later wait began
      // listening.
      const popup = page.waitForEvent("popup");
      await page.getByTestId("scale_crisis.find_helpline").tap();
      const helpline = await popup;
      expect(new URL(helpline.url()).pathname).toBe(c.helpline);
      // The app's tab is hidden behind the opened page until that goes.
      await helpline.close();
      await page.bringToFront();
      await expect(dialog).toHaveCount(0);

      // Item 9 at "Not at all" is a plain result again.
      await takePhq9(page, "0");
      await expect(page.getByText(`${l10n.scale_score?.replace("{score}", "0")}`)).toBeVisible();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });
  });
}

test("the close action leaves the scales page as it was", async ({ page }) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/scales");
  // Together with the 3 and 1 of the cases above, this covers the answers to item 9 that are above
  // zero.
  await takePhq9(page, "2");
  const dialog = page.getByRole("alertdialog", { name: "Quenlow isn't designed for crisis" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).tap();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must not discard the result, which was stored although no success message
  // appeared.
  await expect(page.getByTestId("scale.result_phq9")).toHaveText("Result: 2/27 Minimal depression");
});
