import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";

test.use({ viewport: { width: 960, height: 1000 } });

async function mountCards(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.journalCards()).mountJournalCardsPage(handle.container);
  });
  await expect(page.getByTestId("journal_cards_page")).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
}

test("paper cards and slips at 396 and 848, left to right and right to left", async ({ page }, testInfo) => {
  await mountCards(page);
  for (const id of [
    "cards_396_ltr",
    "cards_396_rtl",
    "cards_848_ltr",
    "cards_848_rtl",
    "slips_ltr",
    "slips_rtl",
  ]) {
    const section = page.getByTestId(id);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: testInfo.outputPath(`${id}.png`), animations: "disabled" });
  }

  // The header's digit runs and "No." take the handwritten digit face; the separator keeps the base face.
  const runs = await page
    .getByTestId("cards_396_ltr")
    .getByTestId("journal_card_header_right")
    .first()
    .locator("span")
    .evaluateAll((spans) => spans.map((span) => [span.textContent, getComputedStyle(span).fontFamily]));
  expect(runs.map(([text]) => text)).toEqual(["No.", "12", " · ", "21:05"]);
  expect(runs.filter(([, family]) => family === '"Caveat Body"').map(([text]) => text)).toEqual([
    "No.",
    "12",
    "21:05",
  ]);

  // In right to left the postmark moves to the left edge; the tag stays left to right.
  const postmarkSide = async (id: string) =>
    page
      .getByTestId(id)
      .getByTestId("journal_letter_card")
      .evaluate((card) => {
        const mark = card.querySelector("img");
        if (mark === null) throw new Error("no postmark");
        const box = card.getBoundingClientRect();
        const own = mark.getBoundingClientRect();
        return own.left - box.left < box.right - own.right ? "left" : "right";
      });
  expect(await postmarkSide("cards_396_ltr")).toBe("right");
  expect(await postmarkSide("cards_396_rtl")).toBe("left");

  // The slip dates: Mar.07 · FRIDAY · 2025, the separators in their own colour.
  const dates = page.getByTestId("slips_ltr").getByTestId("journal_slip_date");
  await expect(dates).toHaveCount(2);
  expect((await dates.first().textContent())?.replaceAll(/\s+/g, " ")).toBe("Mar.07 · FRIDAY · 2025");

  // The consult stamp shrinks four digits; the tap targets are buttons named by their texts.
  await expect(page.getByTestId("cards_396_ltr").getByTestId("journal_consult_stamp")).toHaveText([
    "1234",
    "MAR 7",
    "2025",
  ]);
  await expect(page.getByTestId("journal.quote_source_qltr")).toHaveAttribute("role", "button");
  await expect(page.getByRole("button", { name: /steadier evening/ }).first()).toBeVisible();
  await expectAccessible(page);
});

test("book card metrics equal the built cards at column width 848", async ({ page }) => {
  await mountCards(page);
  const measured = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.journalCards()).journalCardMeasuredBlocks();
  });
  expect(Object.keys(measured).length).toBe(7);
  for (const [id, height] of Object.entries(measured)) {
    const built = await page.getByTestId(id).evaluate((element) => element.getBoundingClientRect().height);
    expect(Math.abs(built - height), `${id}: built ${built}, measured ${height}`).toBeLessThan(0.5);
  }
  // A long quote is cut at the limit, and the measure never counts more; an empty one still counts one line.
  const lines = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalCards();
    return [module.journalBookQuoteLines("word ".repeat(400), 3), module.journalBookQuoteLines("", 3)];
  });
  expect(lines).toEqual([3, 1]);
});
