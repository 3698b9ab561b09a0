import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { moduleCall } from "./module_call";

test.use({ viewport: { width: 1100, height: 1000 } });

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
}

/** Calls one of the module's functions in the page. */
const call = moduleCall("journalBookFrame");

test("the text engine lays every script out in whole lines that hold their ink", async ({ page }) => {
  await open(page);
  const table = await call(page, "journalBookTextTable");
  const lines = Object.fromEntries(Object.entries(table).map(([name, row]) => [name, row.lines]));
  expect(lines).toMatchObject({ lines: 4, empty: 1 });
  for (const name of ["english", "chinese", "arabic", "wide"]) expect(table[name]?.lines).toBeGreaterThan(1);
  for (const [name, row] of Object.entries(table)) {
    expect(row.height, name).toBe(row.lines * 60);
    expect(row.maxLineWidth, name).toBeLessThanOrEqual(848);
    if (row.ink === null) {
      expect(name).toBe("empty");
      continue;
    }
    const [left, top, right, bottom] = row.ink;
    // A little room for the antialiased edge of a glyph.
    expect(left, name).toBeGreaterThanOrEqual(-2);
    expect(right, name).toBeLessThanOrEqual(850);
    expect(top, name).toBeGreaterThanOrEqual(0);
    expect(bottom, name).toBeLessThanOrEqual(row.height);
  }
  for (const name of ["english", "chinese", "arabic", "wide"]) expect(table[name]?.ellipsised).toMatch(/…$/);
  expect(table.lines?.ellipsised).toBe("one…");
});

test("book pages: frame, texts and prints in both directions, and the book's pictures", async ({
  page,
}, info) => {
  await open(page);
  await call(page, "mountJournalBookFramePage");
  for (const id of ["book_frame_ltr", "book_frame_rtl", "book_frame_ltr_print"]) {
    await expect(page.getByTestId(id)).toHaveAttribute("data-settled", "true");
    await expect(page.getByTestId(id)).toHaveAttribute("data-pending", "0");
  }
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));

  const pixels = (id: string, points: [number, number][]) =>
    call(page, "journalBookFramePixels", `${id}`, points);
  // The outer corners are cut by the outline: top right in left to right, top left in right to left.
  const [ltrOuter, ltrSpine] = await pixels("book_frame_ltr", [
    [1079, 1],
    [1, 1],
  ]);
  expect(ltrOuter?.[3]).toBe(0);
  expect(ltrSpine?.[3]).toBe(255);
  const [rtlOuter, rtlSpine] = await pixels("book_frame_rtl", [
    [1, 1],
    [1076, 3],
  ]);
  expect(rtlOuter?.[3]).toBe(0);
  expect(rtlSpine?.[3]).toBe(255);

  // The spine shadow darkens the start edge, unless the page is printed: against the printed page, the
  // same paper without it. Averaged down the page, so the paper's grain does not count.
  const sum = (p: number[] | undefined) => (p?.[0] ?? 0) + (p?.[1] ?? 0) + (p?.[2] ?? 0);
  const column = async (id: string, x: number) => {
    const ys = Array.from({ length: 20 }, (_, i) => 900 + i * 40);
    const found = await pixels(
      id,
      ys.map((y): [number, number] => [x, y]),
    );
    return found.reduce((total, p) => total + sum(p), 0) / found.length;
  };
  const printedLeft = await column("book_frame_ltr_print", 4);
  const printedRight = await column("book_frame_ltr_print", 1075);
  expect(printedLeft - (await column("book_frame_ltr", 4))).toBeGreaterThan(40);
  expect(Math.abs(printedRight - (await column("book_frame_ltr", 1075)))).toBeLessThan(6);
  expect(printedRight - (await column("book_frame_rtl", 1075))).toBeGreaterThan(40);
  expect(Math.abs(printedLeft - (await column("book_frame_rtl", 4)))).toBeLessThan(6);

  // The corner number sits 72 from the right edge in both directions.
  for (const id of ["book_frame_ltr", "book_frame_rtl"]) {
    const darkest = await call(page, "journalBookFrameDarkest", id, [1080 - 72 - 90, 52, 90, 66]);
    expect(darkest, id).toBeLessThan(400);
  }

  const sizes = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLImageElement>("[data-testid=journal_book_art] img")].map((image) => [
        image.dataset.path ?? "",
        [image.naturalWidth, image.naturalHeight],
      ]),
    ),
  );
  expect(Object.keys(sizes)).toHaveLength(7 + 7 + 17 + 3 + 1);
  expect(sizes["assets/journal_book/covers/assorted-01.webp"]).toEqual([378, 424]);
  expect(sizes["assets/journal_book/shells/gingham-03.webp"]).toEqual([1142, 1833]);
  expect(sizes["assets/journal_book/notebook_page_notes.webp"]).toEqual([1080, 1936]);
  for (const [path, [w]] of Object.entries(sizes)) expect(w, path).toBeGreaterThan(0);

  await page.screenshot({ path: info.outputPath("journal_book_frame.png"), fullPage: true });
  await expectAccessible(page);
});
