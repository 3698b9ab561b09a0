/*
 * Checks that the journal can be used from the keyboard alone: cards in the list take focus and
 * open, and the book reader turns its pages. Each key press is followed by a waiting assertion on
 * the card, detail page or book page it should lead to, so the next key is not sent too early.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { restartWithSeededJournal } from "./journal_seed";
import { openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";

test("journal cards are reached with Tab and open with Enter and Space", async ({ page }) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/");
  const entries = await restartWithSeededJournal(page, 3, { kinds: ["note", "consult"] });
  await routedApp(page).getByTestId("nav.journal").tap();
  const tab = routedApp(page).getByTestId("tab-page-journal");
  await expect(tab.getByTestId("journal_card")).toHaveCount(3);

  // From the header's filter button on, Tab comes to the newest card.
  await tab.getByTestId("journal.filter").focus();
  // Focus lands on a button inside the card, so the card is looked up from the focused element;
  // outside a card the result is undefined.
  const focusedCard = () =>
    page.evaluate(() =>
      document.activeElement?.closest("[data-testid=journal_card]")?.getAttribute("data-local-id"),
    );
  // Stops at the first card reached and gives up after 12 presses, in which case the next
  // assertion fails instead of the loop running on. The loose comparison covers both null and
  // undefined.
  for (let i = 0; i < 12 && (await focusedCard()) == null; i++) await page.keyboard.press("Tab");
  expect(await focusedCard()).toBe(entries[0]?.localId);
  await expect(tab.getByRole("button", { name: /Entry number 2/ })).toBeFocused();
  await settled(page);
  await expectAccessible(page);

  // The single space is the key name for Space. Each round opens the second newest entry and goes
  // back, so the second key starts from the list again.
  for (const key of ["Enter", " "]) {
    await tab.locator(`[data-local-id="${entries[1]?.localId}"] [role=button]`).first().focus();
    await page.keyboard.press(key);
    await expect(page.getByTestId("journal_detail_page")).toHaveCount(1);
    await page.getByTestId("journal_detail.back").tap();
    await expect(page.getByTestId("journal_detail_page")).toHaveCount(0);
  }
});

test("the book reader turns pages with the arrow and page keys and names every page", async ({ page }) => {
  await openSettledApp(page);
  await reopenPastOnboarding(page, "/journal-book?sample=1");
  const reader = page.getByTestId("route.journal_book");
  await expect(reader.getByTestId("journal_book.page.0")).toBeVisible();
  const book = reader.getByRole("region", { name: "Sample" });
  // The keys are pressed on whatever has focus, so the book region takes it before the first one.
  await book.focus();
  const at = (index: number) => expect(reader.getByTestId(`journal_book.page.${index}`)).toBeVisible();

  await page.keyboard.press("ArrowRight");
  await at(1);
  await page.keyboard.press("PageDown");
  await at(2);
  // A notes page reads out its texts, not only the month's number.
  const notes = reader.getByTestId("journal_book_notes_page").getByRole("img");
  await expect(notes.first()).toBeVisible();
  // A missing label becomes an empty string and fails the length check.
  const name = (await notes.first().getAttribute("aria-label")) ?? "";
  expect(name.length).toBeGreaterThan(20);
  expect(name).not.toMatch(/^\d+$/);
  await settled(page);
  await expectAccessible(page);

  // The way back mixes the key pairs as the way out did, so the pages run 0, 1, 2, 1, 0 and each
  // of the four keys turns one page.
  await page.keyboard.press("PageUp");
  await at(1);
  await page.keyboard.press("ArrowLeft");
  await at(0);
  // Nothing before the calendar.
  await page.keyboard.press("ArrowLeft");
  await at(0);
});
