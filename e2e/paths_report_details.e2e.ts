/*
 * Checks finer points of the report page: what a reaction's card repeats, how one highlight's menu
 * gives way to another's, and where the typed line stays while the keyboard is up. Each test first
 * seeds a letter that is already read and waits until its title is on the page, so selections and
 * taps find the text in place.
 */
import { expect, type Page, test } from "@playwright/test";
import { showKeyboard } from "./on_screen_keyboard";
import { highlights, selectInLetter } from "./paths_letter";
import { openSettledApp, reopenPastOnboarding, signedInUserId } from "./routed_app";

const title = "Your month of evenings";
const abstract = "Evenings got calmer once walks came back.";

/** Opens a letter of its own on its report page. */
async function openLetter(page: Page): Promise<void> {
  await openSettledApp(page);
  const userId = await signedInUserId(page);
  const seeded = await page.request.post(`/__test/paths/${userId}/reports`, {
    data: {
      reports: [
        {
          title,
          abstract,
          content: "Dear friend, this month you kept coming back to your evenings.",
          is_read: true,
        },
      ],
    },
  });
  const [reportId] = ((await seeded.json()) as { ids: number[] }).ids;
  await reopenPastOnboarding(page, `/paths/report?id=${reportId}`);
  await expect(page.getByTestId("paths.report_letter")).toContainText(title);
}

test("a reaction's card under the letter shows its words and date, not the letter again", async ({
  page,
}) => {
  await openLetter(page);
  await page.getByTestId("paths.reaction_compose").tap();
  await page.getByTestId("paths.reaction.input").fill("The walks are worth keeping.");
  // While the button turns from glass to filled both stand for a moment; the last is the one to come.
  const submit = page.getByTestId("paths.reaction.submit").last();
  await expect(submit).toBeEnabled();
  await submit.tap();
  const cards = page.getByTestId("paths.reaction_cards");
  await expect(cards).toContainText("The walks are worth keeping.");
  // The title and the abstract both belong to the report above, so the checks look inside the
  // cards alone; on the whole page they would find the letter itself.
  await expect(cards).not.toContainText(title);
  await expect(cards).not.toContainText(abstract);
});

test("a tap beside a highlight's menu closes it and reaches what lies there", async ({ page }) => {
  await openLetter(page);
  await selectInLetter(page, 0, 11);
  await page.getByRole("button", { name: "Highlight" }).tap();
  // Begins two characters after the first range ends at 11, so the two stay separate highlights
  // that can be tapped one by one.
  await selectInLetter(page, 13, 24);
  await page.getByRole("button", { name: "Highlight" }).tap();
  await expect(highlights(page)).toHaveCount(2);
  const menu = page.getByTestId("paths.quote_menu");
  const openJournal = page.getByRole("button", { name: "Open Journal" });

  await highlights(page).first().tap();
  await expect(openJournal).toBeVisible();
  // One tap on the other highlight: the first menu goes and the other's comes, at that finger.
  const centreX = async (locator: ReturnType<Page["getByTestId"]>) => {
    // An element that is not visible has no box. `NaN` then makes the comparison below false, so
    // the test fails and cannot pass by chance.
    const box = await locator.boundingBox();
    return box === null ? Number.NaN : box.x + box.width / 2;
  };
  // Both centres are measured before the tap, while the first menu is still the open one.
  const [first, second] = [await centreX(highlights(page).first()), await centreX(highlights(page).nth(1))];
  await highlights(page).nth(1).tap();
  // Exactly one button means the first menu has gone; with both menus open there would be two.
  await expect(openJournal).toHaveCount(1);
  const toolbar = await centreX(page.getByTestId("text_selection_toolbar"));
  // The toolbar must stand nearer to the tapped highlight. With centres at 60 and 200, a toolbar
  // at 180 passes, as 20 is less than 120.
  expect(Math.abs(toolbar - second)).toBeLessThan(Math.abs(toolbar - first));

  // A tap on the page beside it only closes it.
  await page.getByTestId("paths.report_summary").tap();
  await expect(menu).toHaveCount(0);
});

test("with the keyboard up, a long reaction's line being typed stays above the keyboard", async ({
  page,
}) => {
  await openLetter(page);
  await page.getByTestId("paths.reaction_compose").tap();
  const input = page.getByTestId("paths.reaction.input");
  // Typing goes to whatever element has the focus, so the field must hold it before any key is
  // sent.
  await expect(input).toBeFocused();
  await showKeyboard(page, 336);
  await page.keyboard.type(`${"a line\n".repeat(20)}the last`);
  // The field grows with its text, so its bottom edge is the typed line's.
  await expect
    .poll(() =>
      input.evaluate((element) => {
        // The visual viewport is the part of the page really in view. With an offset of 0 and a
        // height of 500, the field's bottom edge may lie at 500 at most. Without that interface
        // the window's full height is used.
        const viewport = window.visualViewport;
        const visibleBottom = viewport === null ? innerHeight : viewport.offsetTop + viewport.height;
        return element.getBoundingClientRect().bottom <= visibleBottom;
      }),
    )
    .toBe(true);
  // All 21 lines have to be there, so keeping the last one in view has cost none of the text.
  await expect(input).toHaveValue(`${"a line\n".repeat(20)}the last`);
});
