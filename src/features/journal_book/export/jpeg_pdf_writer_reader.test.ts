/*
 * Encodes two-coloured pictures with the app's own JPEG options, writes them into a PDF and has
 * poppler's command-line tools report on it and render it. The rendered pixels are compared with
 * the source colours, which shows that the pages are found, ordered and filled as intended. A last
 * test inspects the encoder's bytes directly. The encoder must be initialised before the first
 * picture is made, and all files share one temporary directory that is removed at the end.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import encode, { init } from "@jsquash/jpeg/encode.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { journalBookJpegOptions } from "./journal_book_jpeg";
import { JpegPdfWriter, jpegInfo } from "./jpeg_pdf_writer";

// A real PDF reader (poppler, which CI installs) reads what the writer wrote.
const dir = mkdtempSync(join(tmpdir(), "jpeg_pdf_"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeAll(async () => {
  // The module is read from disk and compiled here, then handed to `init`, so the encoder has no
  // need to locate it.
  const wasm = readFileSync(
    new URL("../../../../node_modules/@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm", import.meta.url),
  );
  await init(await WebAssembly.compile(wasm));
});

/** A picture of two halves, `left` and `right` (RGB). */
async function halves(width: number, height: number, left: number[], right: number[]): Promise<Uint8Array> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r = 0, g = 0, b = 0] = x < width / 2 ? left : right;
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  // A plain object with the fields of ImageData; the cast affects types only.
  const image = { data, width, height, colorSpace: "srgb" } as ImageData;
  return new Uint8Array(await encode(image, journalBookJpegOptions));
}

/** The RGB of a pixel in a binary PPM. */
function ppmPixel(ppm: Buffer, x: number, y: number): number[] {
  // Exactly one whitespace byte is matched after the last number, so the match length is where the
  // pixels start, even if the first pixel byte looks like a space.
  const header = ppm.toString("latin1", 0, 40).match(/^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (header === null) throw new Error("not a PPM");
  const width = Number(header[1]);
  // Three bytes per pixel, row by row: at width 108, pixel (20, 97) lies (97 * 108 + 20) * 3 =
  // 31488 bytes after the header.
  const at = header[0].length + (y * width + x) * 3;
  return [ppm[at] ?? 0, ppm[at + 1] ?? 0, ppm[at + 2] ?? 0];
}

describe("a PDF of JPEG pages in a real reader", () => {
  it("has the pages and the page size, and each page shows its JPEG's colours", async () => {
    const red = [200, 30, 40];
    const blue = [30, 60, 200];
    const green = [40, 170, 60];
    // Red is on the right of the second page, so swapped pages or mirrored halves would fail.
    const pages = [await halves(108, 194, red, blue), await halves(108, 194, green, red)];
    expect(jpegInfo(pages[0] as Uint8Array)).toEqual({ components: 3, width: 108, height: 194 });
    const chunks: Uint8Array[] = [];
    const writer = new JpegPdfWriter((b) => chunks.push(b), 1080, 1936);
    for (const page of pages) writer.addPage(page);
    writer.finish();
    const file = join(dir, "book.pdf");
    writeFileSync(file, Buffer.concat(chunks));

    const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+1080 x 1936 pts$/m);

    for (const [i, [left, right]] of [
      [red, blue],
      [green, red],
    ].entries()) {
      const out = join(dir, `page${i}`);
      // 7.2 dpi: a 1080 × 1936 pt page is 108 × 194 pixels.
      execFileSync("pdftoppm", [
        "-r",
        "7.2",
        "-f",
        String(i + 1),
        "-l",
        String(i + 1),
        "-singlefile",
        file,
        out,
      ]);
      const ppm = readFileSync(`${out}.ppm`);
      // JPEG is lossy, so each channel may differ by 12: a red of 200 accepts 188 to 212.
      const near = (got: number[], want: number[] | undefined) =>
        got.every((v, k) => Math.abs(v - (want?.[k] ?? 0)) <= 12);
      // Columns 20 and 88 stay well clear of the seam at 54, where compression blends the colours.
      expect(near(ppmPixel(ppm, 20, 97), left), `page ${i + 1} left`).toBe(true);
      expect(near(ppmPixel(ppm, 88, 97), right), `page ${i + 1} right`).toBe(true);
    }
  });

  it("encodes baseline 4:4:4: one frame header of three components sampled 1 × 1", async () => {
    const jpeg = await halves(16, 16, [10, 20, 30], [200, 100, 50]);
    const sof = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xc0);
    // A failed search gives -1, which would make the reads below look at unrelated bytes.
    expect(sof).toBeGreaterThan(0);
    // Each component: id, sampling (h << 4 | v), table.
    expect([jpeg[sof + 11], jpeg[sof + 14], jpeg[sof + 17]]).toEqual([0x11, 0x11, 0x11]);
    // No progressive frame and no EXIF segment.
    expect(jpeg.some((b, i) => b === 0xff && jpeg[i + 1] === 0xc2)).toBe(false);
    expect(jpeg.some((b, i) => b === 0xff && jpeg[i + 1] === 0xe1)).toBe(false);
  });
});
