import { expect, type Page, test } from "@playwright/test";
import type { MediaRecord } from "../local_service/testing/media_control";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";

test.use({ viewport: { width: 412, height: 860 } });

const colors = ["#c9734f", "#6a9a86", "#7f9cb8", "#d8b45a", "#9b7fb8"];

async function mountCards(page: Page): Promise<void> {
  const response = await page.request.post("/__test/media", {
    data: { images: colors.map((color) => ({ color, width: 120, height: 90 })) },
  });
  expect(response.ok()).toBe(true);
  const records = ((await response.json()) as { images: MediaRecord[] }).images;
  await openSettledApp(page);
  await page.evaluate(async (list) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.journalEntryCards()).mountJournalEntryCardsPage(handle.container, list);
  }, records);
  await expect(page.getByTestId("journal_entry_cards_page")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test("every kind of journal card at 396 and 300", async ({ page }, testInfo) => {
  await mountCards(page);
  // Photos come from the service into the shared cache, then stay.
  await expect(
    page.getByTestId("card_396_local_mochu_dotted_5").getByTestId("journal_image_file"),
  ).toBeVisible();

  for (const width of [396, 300]) {
    const section = page.getByTestId(`cards_${width}`);
    // The card is laid out at 396 and scaled to its width.
    const box = await page
      .getByTestId(`card_${width}_local_mochu_grid_2`)
      .getByTestId("journal_card")
      .boundingBox();
    expect(Math.round(box?.width ?? 0)).toBe(width);
    await section.screenshot({ path: testInfo.outputPath(`cards_${width}.png`), animations: "disabled" });
  }

  const card = (id: string) => page.getByTestId(`card_396_${id}`);
  await expect(card("local_mochu_grid_0").getByTestId("journal_card_sheet")).toHaveAttribute(
    "data-key",
    "journal_card.paper.mochu_grid",
  );
  await expect(card("local_mochu_grid_1").getByTestId("journal_blank_print")).toHaveCount(0);
  await expect(card("local_mochu_grid_2").getByTestId("journal_blank_print")).toHaveCount(1);
  await expect(card("local_mochu_grid_5").getByTestId("journal_blank_print")).toHaveCount(2);
  // Two words three line breaks apart preview as two ruled lines of 26.
  const lines = await card("local_mochu_grid_0")
    .getByTestId("journal_card_sheet")
    .locator("[style*='line-clamp']")
    .first()
    .evaluate((text) => getComputedStyle(text).lineHeight);
  expect(lines).toBe("26px");
  // A note of photos only shows no text, and its prints at the end of the row.
  const onlyPhotos = card("local_mochu_cahier_2");
  await expect(onlyPhotos.getByTestId("journal_card_text")).toHaveText("");
  const row = await onlyPhotos.getByTestId("journal_card_sheet").boundingBox();
  const prints = await onlyPhotos.getByTestId("journal_photo_print").boundingBox();
  // The cahier's card padding on the right is 54, then the 4 px side inset.
  expect((row?.x ?? 0) + (row?.width ?? 0) - ((prints?.x ?? 0) + (prints?.width ?? 0))).toBeCloseTo(58, 0);

  await expect(card("local_quote_source").getByTestId("journal_quote_source")).toHaveText("—— Evenings");
  await expect(card("local_quote_plain").getByTestId("journal_quote_source")).toHaveCount(0);
  await expect(card("local_letter_texts").getByTestId("journal_letter_title")).toHaveText("A calmer month");
  await expect(card("local_letter_bare").getByTestId("journal_letter_card")).toHaveCount(0);
  await expect(card("local_letter_bare").getByTestId("journal_card_header")).toHaveText("Mar 721:05");
  await expect(card("local_consult_blank")).toContainText("A previous consultation");
  // Under a quoting card the note's first line is not covered: its glyphs are what a touch there hits.
  for (const id of ["local_consult", "local_quote_source", "local_letter_texts"]) {
    const hit = await card(id)
      .getByTestId("journal_card_note")
      .evaluate((note) => {
        // The art takes no touches; here it does, so that the hit shows what is painted on top.
        for (const art of note.parentElement?.querySelectorAll("img") ?? []) art.style.pointerEvents = "auto";
        note.scrollIntoView({ block: "center" });
        const walker = document.createTreeWalker(note, NodeFilter.SHOW_TEXT);
        const text = walker.nextNode();
        if (text === null) return "no text";
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const glyph = range.getBoundingClientRect();
        const top = document.elementFromPoint(glyph.x + glyph.width / 2, glyph.y + glyph.height / 2);
        return top !== null && note.contains(top) ? "note" : (top?.outerHTML.slice(0, 80) ?? "nothing");
      });
    expect(hit, id).toBe("note");
  }
  await expectAccessible(page);
});

test("the photo viewer pages, counts and closes", async ({ page }, testInfo) => {
  await mountCards(page);
  await page.getByTestId("open_viewer").tap();
  const viewer = page.getByTestId("journal_image_viewer");
  await expect(viewer).toBeVisible();
  expect(await viewer.evaluate((element) => getComputedStyle(element).animationDuration)).toBe("0.25s");
  await expect(page.getByTestId("journal_image_viewer_counter")).toHaveText("2 / 3");
  await expect(
    viewer.getByTestId("journal_image_viewer_page").nth(1).getByTestId("journal_image_file"),
  ).toBeVisible();
  await viewer.screenshot({ path: testInfo.outputPath("viewer.png"), animations: "disabled" });
  await expectAccessible(page);

  // A swipe to the next page moves the counter.
  const pages = page.getByTestId("journal_image_viewer_pages");
  await pages.evaluate((row) => row.scrollBy({ left: row.clientWidth, behavior: "instant" }));
  await expect(page.getByTestId("journal_image_viewer_counter")).toHaveText("3 / 3");

  await page.getByTestId("journal.image_viewer_close").tap();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId("open_viewer")).toHaveAttribute("data-state", "closed");

  // One photo: no counter; a tap on the photo closes it.
  await page.getByTestId("open_viewer_one").tap();
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId("journal_image_viewer_counter")).toHaveText("");
  await viewer.getByTestId("journal_image_viewer_page").tap();
  await expect(viewer).toHaveCount(0);
});
