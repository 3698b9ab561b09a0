/*
 * Compares exported pictures of journal sheets with the same sheets on screen. The app's test
 * handle mounts the sheets and returns each export as a data URL with its pixel size; a screenshot
 * of the same element is the reference. Both are scaled to the sheet's layout size and compared
 * pixel by pixel in the browser. Fonts and images have to be ready before anything is captured, or
 * the two pictures could differ for reasons of timing.
 */
import { expect, type Page, test } from "@playwright/test";

test.use({ viewport: { width: 540, height: 960 } });

/**
 * Each id names a mounted element, "sheet_" plus the id, so a paper missing from this list is not
 * compared.
 */
const allIds = [
  "mochu_dotted",
  "mochu_grid",
  "mochu_dot",
  "mochu_diary",
  "mochu_seyes",
  "mochu_cahier",
  "mochu_quote",
  "mochu_letter",
  "mochu_consult",
];

async function mountPapers(page: Page): Promise<void> {
  await page.goto("/");
  // Navigation can finish before the app has set its test handle, so the mount waits for it.
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.journalPaper();
    module.mountJournalPaperPage(handle.container, "en", 360);
  });
  await expect(page.getByTestId("journal_paper_page")).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Decoding up front keeps half-loaded art out of the captures. A failed decode is swallowed so
    // that one bad image does not reject the whole wait.
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
}

/**
 * Mean absolute difference per colour channel (0..255) of two pictures drawn at the same logical size,
 * the first moved up or down by up to two pixels: the rasteriser may place text a pixel off the screen's.
 */
async function difference(page: Page, a: string, b: string, width: number, height: number): Promise<number> {
  return page.evaluate(
    async ([a, b, width, height]) => {
      const w = width as number;
      const h = height as number;
      // Drawing into a canvas of the logical size brings both pictures to one scale: an export of
      // 1080 pixels for a 360 wide sheet shrinks to 360, as does a screenshot taken at another
      // pixel density.
      const pixels = async (url: string) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext("2d");
        if (ctx === null) throw new Error("no canvas");
        ctx.drawImage(image, 0, 0, w, h);
        return ctx.getImageData(0, 0, w, h).data;
      };
      const [p, q] = await Promise.all([pixels(a as string), pixels(b as string)]);
      let best = Number.POSITIVE_INFINITY;
      for (let dy = -2; dy <= 2; dy++) {
        let sum = 0;
        let count = 0;
        // Keeps both row indexes inside the pictures. With h = 100 and dy = 2, rows 2 to 99 of the
        // first meet rows 0 to 97 of the second; with dy = -2, rows 0 to 97 meet rows 2 to 99.
        for (let y = Math.max(0, dy); y < Math.min(h, h + dy); y++) {
          for (let x = 0; x < w; x++) {
            const i = (y * w + x) * 4;
            const j = ((y - dy) * w + x) * 4;
            // Three of the four bytes per pixel are compared; alpha is left out of both the sum
            // and the count.
            for (let c = 0; c < 3; c++) sum += Math.abs((p[i + c] ?? 0) - (q[j + c] ?? 0));
            count += 3;
          }
        }
        // Dividing by the values actually compared keeps shifts with fewer rows on equal terms.
        // The height must exceed 2, or a shift without rows gives NaN, which then sticks as the
        // result.
        best = Math.min(best, sum / count);
      }
      return best;
    },
    [a, b, width, height] as const,
  );
}

test("each paper's sheet exports at the ratio rule and looks as it does on screen", async ({ page }) => {
  await mountPapers(page);
  for (const id of allIds) {
    const sheet = page.getByTestId(`sheet_${id}`);
    await sheet.scrollIntoViewIfNeeded();
    const size = await sheet.evaluate((element) => ({
      width: (element as HTMLElement).offsetWidth,
      height: (element as HTMLElement).offsetHeight,
    }));
    const png = await page.evaluate(async (testId) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.journalPaper()).journalSheetPng(handle.container, testId);
    }, `sheet_${id}`);
    if (png === null) throw new Error(`no picture of ${id}`);
    // The scale is 3 until the height passes about 2730, then it shrinks so that the picture is
    // 8192 high. A 360 by 3000 sheet gets about 2.73 and exports as 983 by 8192.
    const ratio = Math.min(3, 8192 / size.height);
    expect([png.width, png.height], id).toEqual([
      Math.round(size.width * ratio),
      Math.round(size.height * ratio),
    ]);
    const shot = `data:image/png;base64,${(await sheet.screenshot()).toString("base64")}`;
    const diff = await difference(page, png.dataUrl, shot, size.width, size.height);
    // Without the paper fonts inlined the difference is about 9.
    expect(diff, id).toBeLessThan(4);
  }
});

test("a Chinese entry's export inlines only the slices of its characters and looks as it does on screen", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.journalPaper()).mountJournalChineseEntry(handle.container);
  });
  const sheet = page.getByTestId("export_zh");
  await expect(sheet).toBeVisible();
  // Waits for pending fonts on each call, so both measurements below describe a settled set of
  // loaded slices.
  const fontCss = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.journalPaper()).journalSheetFontCss("export_zh");
    });
  const css = await fontCss();
  expect(css.length).toBeLessThan(1024 * 1024);
  // Slices another text loaded stay out of this picture.
  const others = await page.evaluate(
    async () => (await document.fonts.load('20px "Yozai"', "鬱龘們說")).length,
  );
  // Proves that the extra characters matched some font faces; with none loaded, the equal lengths
  // below would show nothing.
  expect(others).toBeGreaterThan(0);
  expect((await fontCss()).length).toBe(css.length);

  const size = await sheet.evaluate((element) => ({
    width: (element as HTMLElement).offsetWidth,
    height: (element as HTMLElement).offsetHeight,
  }));
  // Runs after the unrelated slices were loaded, so the picture is made in the state where they
  // could have slipped in.
  const png = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.journalPaper()).journalSheetPng(handle.container, "export_zh");
  });
  if (png === null) throw new Error("no picture of the Chinese entry");
  const shot = `data:image/png;base64,${(await sheet.screenshot()).toString("base64")}`;
  expect(await difference(page, png.dataUrl, shot, size.width, size.height)).toBeLessThan(4);
});
