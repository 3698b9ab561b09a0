/*
 * Feeds tiny hand-made JPEG headers to the PDF writer and checks the bytes it emits, then checks
 * the header parser alone. Each input holds just enough for `jpegInfo` to find the size and
 * component count, and no picture is ever decoded. `write` runs a whole document through the
 * writer and joins its chunks, so tests can compare offsets, object numbers and dictionaries
 * against one text.
 */
import { describe, expect, it } from "vitest";
import { JpegFormatError, JpegPdfWriter, jpegInfo } from "./jpeg_pdf_writer";

/** A JPEG's head: SOI, the given segments, then a baseline frame header of the size and components. */
function jpeg(width: number, height: number, components = 3, before: number[][] = []): Uint8Array {
  // Sizes go high byte first: 2904 becomes 0x0b, 0x58, read back as 11 * 256 + 88.
  const frame = [0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, components];
  return new Uint8Array([0xff, 0xd8, ...before.flat(), ...frame, ...new Array(8).fill(0), 0xff, 0xd9]);
}

function write(pages: Uint8Array[], width = 1080, height = 1936): { text: string; bytes: Uint8Array } {
  const chunks: Uint8Array[] = [];
  const writer = new JpegPdfWriter((b) => chunks.push(b), width, height);
  for (const page of pages) writer.addPage(page);
  writer.finish();
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  // Latin-1 gives one character per byte, so an index into `text` is also a byte offset in the
  // file.
  return { text: new TextDecoder("latin1").decode(bytes), bytes };
}

describe("JpegPdfWriter", () => {
  it.each([
    [1, 5, 6],
    [2, 8, 9],
  ])(
    "%i page(s): objects 1 to %i and %i cross-reference entries, each pointing at its object",
    (n, objects, entries) => {
      const { text } = write(Array.from({ length: n }, () => jpeg(4, 2)));
      // The leading newline keeps the search from matching inside `startxref`; adding 1 steps past
      // it to the table itself.
      const at = text.lastIndexOf("\nxref\n") + 1;
      const xref = text.slice(at);
      expect(xref.startsWith(`xref\n0 ${entries}\n0000000000 65535 f \n`)).toBe(true);
      // Skips `xref`, the count line and the entry of object 0, so index 0 is object 1.
      const lines = xref.split("\n").slice(3, 3 + objects);
      for (const [i, line] of lines.entries()) {
        // Readers seek by entry number, so the width is fixed: 10 digits, space, 5 digits, space,
        // `n`, space, newline.
        expect(`${line}\n`).toHaveLength(20);
        expect(line).toMatch(/^\d{10} 00000 n $/);
        const offset = Number(line.slice(0, 10));
        expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
      }
      expect(text).toContain(`trailer\n<< /Size ${entries} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`);
    },
  );

  // Nine header bytes and six comment bytes make 15. Numbers 1 and 2 are kept for the catalogue
  // and page tree, which `finish` writes last.
  it("writes the header, then object 3 at offset 15", () => {
    const { bytes, text } = write([jpeg(4, 2)]);
    expect([...bytes.slice(0, 15)]).toEqual([
      ...new TextEncoder().encode("%PDF-1.4\n"),
      0x25,
      0xe2,
      0xe3,
      0xcf,
      0xd3,
      0x0a,
    ]);
    expect(
      text
        .slice(15)
        .startsWith("3 0 obj\n<< /Type /XObject /Subtype /Image /Width 4 /Height 2 /ColorSpace /DeviceRGB"),
    ).toBe(true);
  });

  // Each page takes three numbers, picture, content, page, so the page objects are 5, 8 and 11.
  it("lists three pages as kids with their count, and draws each over the whole page", () => {
    const { text } = write([jpeg(4, 2), jpeg(4, 2, 1), jpeg(4, 2)]);
    expect(text).toContain("<< /Type /Pages /Kids [5 0 R 8 0 R 11 0 R] /Count 3 >>");
    expect(text).toContain("/ColorSpace /DeviceGray");
    expect(text).toContain("/MediaBox [0 0 1080 1936]");
    expect(text).toContain("<< /Length 32 >>\nstream\nq 1080 0 0 1936 0 0 cm /Im0 Do Q\nendstream\n");
    expect("q 1080 0 0 1936 0 0 cm /Im0 Do Q").toHaveLength(32);
  });

  it("writes a fractional page size with two decimals", () => {
    const { text } = write([jpeg(4, 2)], 595.5, 842);
    expect(text).toContain("/MediaBox [0 0 595.50 842]");
    expect(text).toContain("q 595.50 0 0 842 0 0 cm");
  });

  it("refuses a JPEG of four components", () => {
    const writer = new JpegPdfWriter(() => {}, 10, 10);
    expect(() => writer.addPage(jpeg(4, 2, 4))).toThrow(
      new JpegFormatError("unsupported JPEG components: 4"),
    );
  });
});

describe("jpegInfo", () => {
  it("reads the frame after a Huffman table segment, skipping fill bytes", () => {
    // The length 5 counts its own two bytes, so the parser moves 2 + 5 = 7 bytes, onto the lone
    // 0xff that it skips as fill.
    const table = [0xff, 0xc4, 0x00, 0x05, 1, 2, 3];
    expect(jpegInfo(jpeg(1620, 2904, 3, [table, [0xff]]))).toEqual({
      components: 3,
      height: 2904,
      width: 1620,
    });
    // A progressive frame (0xC2).
    const progressive = jpeg(7, 9);
    // Index 3 is the frame's marker code, after the two SOI bytes and 0xff.
    progressive[3] = 0xc2;
    expect(jpegInfo(progressive)).toEqual({ components: 3, height: 9, width: 7 });
  });

  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), "not a JPEG"],
    ["three bytes", new Uint8Array([0xff, 0xd8, 0xff]), "not a JPEG"],
    [
      "a stray byte where a marker goes",
      new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0x56, 0x78]),
      "bad JPEG marker",
    ],
    [
      "no frame header",
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9]),
      "JPEG has no SOF segment",
    ],
    [
      "a frame header cut short",
      new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 8, 0, 2]),
      "JPEG has no SOF segment",
    ],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => jpegInfo(bytes)).toThrow(new JpegFormatError(message));
  });
});
