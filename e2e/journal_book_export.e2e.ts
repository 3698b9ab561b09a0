/*
 * Exports fixture journal books inside the browser page and checks the resulting PDFs from Node
 * with the command line tools pdfinfo, pdfimages and pdftoppm, which must be on the PATH. Each
 * test opens the app first, since an export needs the page's test handle. The PDF comes back as
 * base64 and is written to a temporary folder shared by the tests, where the tools can read it.
 * Failed exports are read from the result's error, file and folders rather than caught as
 * exceptions.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { JournalBookFixture, JournalBookFixtureExport } from "../src/testing/journal_book_pages_page";

const dir = mkdtempSync(join(tmpdir(), "book-export-e2e-"));
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
}

function exportFixture(
  page: Page,
  fixture: JournalBookFixture,
  options: { cancelAfter?: number; failEncode?: boolean } = {},
): Promise<JournalBookFixtureExport> {
  // The callback runs in the browser and cannot close over Node variables, so the fixture and
  // options travel as its serialized argument.
  return page.evaluate(
    async ({ fixture, options }) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      return (await handle.modules.journalBookPages()).exportJournalBookFixture(
        handle.container,
        fixture,
        options,
      );
    },
    { fixture, options },
  );
}

function saved(result: JournalBookFixtureExport, name: string): string {
  const file = join(dir, name);
  writeFileSync(file, Buffer.from(result.base64, "base64"));
  return file;
}

/** The darkest pixel (channel sum) of a rectangle of a binary PPM. */
function darkest(ppmFile: string, x0: number, y0: number, x1: number, y1: number): number[] {
  const ppm = readFileSync(ppmFile);
  // Latin-1 gives one character per byte, so the match's length is also the byte offset of the
  // pixels. Just one whitespace character may follow the third number, as the next byte is already
  // pixel data.
  const header = ppm.toString("latin1", 0, 40).match(/^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (header === null) throw new Error("not a PPM");
  const width = Number(header[1]);
  let best = [255, 255, 255];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Rows run top down at three bytes a pixel: in a 540-wide image, (60, 55) starts (55 * 540 +
      // 60) * 3 = 89280 bytes after the header.
      const at = header[0].length + (y * width + x) * 3;
      const p = [ppm[at] ?? 0, ppm[at + 1] ?? 0, ppm[at + 2] ?? 0];
      // Missing bytes count as 0, so a rectangle reaching past the data would read as black; x1
      // and y1 are exclusive.
      if (p.reduce((a, b) => a + b) < best.reduce((a, b) => a + b)) best = p;
    }
  }
  return best;
}

test("a month book exports as a PDF of full-page 1620 × 2904 JPEGs that a real reader shows", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page);
  const first = await exportFixture(page, "english");
  expect(first.error).toBeNull();
  expect(first.file).toMatch(/^\/tmp\/journal_book_[^/]+\/Quenlow_2025-03\.pdf$/);
  expect(first.folders).toHaveLength(1);
  const file = saved(first, "english.pdf");
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
  expect(info).toMatch(new RegExp(`^Pages:\\s+${first.pages}$`, "m"));
  // At 1.5 pixels per point, 1080 x 1936 points match the 1620 x 2904 images.
  expect(info).toMatch(/^Page size:\s+1080 x 1936 pts$/m);
  // The first two lines of the listing are its column heads and a rule.
  const images = execFileSync("pdfimages", ["-list", file], { encoding: "utf8" })
    .split("\n")
    .slice(2)
    .filter(Boolean);
  expect(images).toHaveLength(first.pages);
  for (const line of images) expect(line).toMatch(/\bimage\s+1620\s+2904\s+rgb\s+3\s+8\s+jpeg\b/);

  // The calendar page in its colours: the month's title in its ink, and no spine shadow at the spine.
  execFileSync("pdftoppm", ["-r", "36", "-f", "1", "-l", "1", "-singlefile", file, join(dir, "calendar")]);
  // At 36 dpi a point is half a pixel, so the page is 540 x 968 and these coordinates are half the
  // page's points.
  const title = darkest(join(dir, "calendar.ppm"), 60, 55, 250, 98);
  // Each channel may differ by 24, so red passes from 23 to 71.
  expect(title.map((v, k) => Math.abs(v - ([0x2f, 0x3b, 0x5c][k] ?? 0)) <= 24)).toEqual([true, true, true]);
  // Compares the left edge with a strip near the right edge over the same rows.
  const spine = darkest(join(dir, "calendar.ppm"), 1, 700, 4, 760);
  const paper = darkest(join(dir, "calendar.ppm"), 520, 700, 523, 760);
  expect(Math.abs(spine.reduce((a, b) => a + b) - paper.reduce((a, b) => a + b))).toBeLessThan(40);

  // The same book again: the same bytes as the first export after the page loaded, and only the newer
  // export's folder is left.
  const second = await exportFixture(page, "english");
  expect(second.sha256).toBe(first.sha256);
  expect(second.folders).toHaveLength(1);
  expect(second.folders[0]).not.toBe(first.folders[0]);
});

test("a book without notes pages exports two pages", async ({ page }) => {
  await open(page);
  const result = await exportFixture(page, "empty");
  expect(result.pages).toBe(2);
  const info = execFileSync("pdfinfo", [saved(result, "empty.pdf")], { encoding: "utf8" });
  expect(info).toMatch(/^Pages:\s+2$/m);
});

test("a cancelled export or a page that cannot be encoded leaves no folder", async ({ page }) => {
  await open(page);
  const cancelled = await exportFixture(page, "english", { cancelAfter: 1 });
  expect([cancelled.error, cancelled.file, cancelled.folders]).toEqual([
    "journal book export cancelled",
    null,
    [],
  ]);
  const broken = await exportFixture(page, "english", { failEncode: true });
  expect([broken.error, broken.file, broken.folders]).toEqual(["page encode failed", null, []]);
});
