import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { moduleCall } from "./module_call";

test.use({ viewport: { width: 1400, height: 1000 } });

/** Calls one of the module's functions in the page. */
const call = moduleCall("journalBookPages");

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
}

test("month book pages: calendar, mood and notes of three months, with their keys and card buttons", async ({
  page,
}, info) => {
  await open(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.journalBookPages()).mountJournalBookPagesPage(handle.container);
  });
  await expect(page.getByTestId("journal_book_pages_page")).toBeVisible();
  await expect.poll(() => call(page, "journalBookPagesSettled"), { timeout: 15_000 }).toBe(true);

  const english = page.getByTestId("month_english");
  const arabic = page.getByTestId("month_arabic");
  const wordless = page.getByTestId("month_wordless");
  for (const month of [english, arabic]) {
    await expect(month.locator('[data-key="journal_book.calendar"]')).toHaveCount(1);
    await expect(month.locator('[data-key="journal_book.calendar.year"]')).toHaveCount(1);
  }
  for (const month of [english, arabic, wordless]) {
    await expect(month.locator('[data-key="journal_book.sticker"]')).toHaveCount(1);
  }

  // Cards are buttons named by their text where the view has `onOpen`, and nothing without it.
  const cards = english.getByTestId("journal_book_card");
  await expect(cards).toHaveCount(4);
  await expect(english.getByRole("button", { name: "Talking through a hard week at work" })).toHaveCount(1);
  await expect(english.getByRole("button", { name: "What changed this month" })).toHaveCount(1);
  await english.getByRole("button", { name: /^Small steps still count/ }).tap();
  await expect(english).toHaveAttribute("data-opened", "quoteCard:local_2");
  await expect(arabic.getByTestId("journal_book_card")).toHaveCount(0);

  await page.screenshot({ path: info.outputPath("journal_book_pages.png"), fullPage: true });
  await expectAccessible(page);
});

test("each painted card is as tall as its block, whatever the system text size", async ({ page }) => {
  await open(page);
  for (const fixture of ["english", "arabic"] as const) {
    const rows = await call(page, "journalBookCardHeights", fixture);
    expect(rows.map((r) => r.kind).sort()).toEqual(["consultCard", "letterCard", "letterCard", "quoteCard"]);
    for (const row of rows)
      expect(Math.abs(row.painted - row.block), `${fixture} ${row.kind}`).toBeLessThanOrEqual(1);
  }
  const before = await call(page, "journalBookCardHeights", "english");
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  expect(await call(page, "journalBookCardHeights", "english")).toEqual(before);
});

test("the year label sits on baseline 186, 55 from the end edge", async ({ page }) => {
  await open(page);
  const ltr = await call(page, "journalBookYearLabel", "english");
  expect(ltr.baseline).toBeCloseTo(186, 5);
  expect(ltr.left + ltr.width).toBeCloseTo(1080 - 55, 5);
  const rtl = await call(page, "journalBookYearLabel", "arabic");
  expect(rtl.baseline).toBeCloseTo(186, 5);
  expect(rtl.left).toBeCloseTo(55, 5);
});

test("the calendar's month title keeps clear of the year label, the longest names shrunk to fit", async ({
  page,
}) => {
  await open(page);
  for (const [fixture, month] of [
    ["english", 9],
    ["english", 11],
    ["english", 5],
    ["arabic", 9],
  ] as const) {
    const { title, year } = await call(page, "journalBookCalendarHeading", fixture, 2026, month);
    if (title === null || year === null) throw new Error(`${fixture} ${month}: the heading was not painted`);
    // Left to right the label ends the line; right to left it starts it.
    const gap = fixture === "arabic" ? title.left - year.right : year.left - title.right;
    expect(gap, `${fixture} ${month}`).toBeGreaterThanOrEqual(23.5);
  }
});

test("rating icons are painted fitted in their boxes", async ({ page }) => {
  await open(page);
  const blocks = await call(page, "journalBookFixtureBlocks", "english");
  const icons = blocks.flatMap((b) => b.icons);
  expect(icons).toHaveLength(3);
  const centres = icons.map((r): [number, number] => [r.left + r.width / 2 - 12, r.top + r.height / 2]);
  const inkOf = (p: number[] | undefined) => (p?.[0] ?? 0) + (p?.[1] ?? 0) + (p?.[2] ?? 0);
  const painted = await call(page, "journalBookPagePixels", "english", "notes", centres);
  const paper = await call(page, "journalBookPagePixels", "english", "notes", [[60, 1000]]);
  for (const pixel of painted) expect(Math.abs(inkOf(pixel) - inkOf(paper[0]))).toBeGreaterThan(20);
});
