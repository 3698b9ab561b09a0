/*
 * Checks reading a CSS `unicode-range` into spans, writing code points back as one, and testing
 * text against the result.
 */
import { describe, expect, it } from "vitest";
import { codePointsOf, parseUnicodeRange, spansMeet, unicodeRangeOf } from "./unicode_range";

describe("unicode ranges", () => {
  it.each([
    ["U+4E00-9FFF", [[0x4e00, 0x9fff]]],
    [
      "U+3000, u+30??",
      [
        [0x3000, 0x3000],
        [0x3000, 0x30ff],
      ],
    ],
    [
      "U+20000-2FA1F,U+FF01",
      [
        [0x20000, 0x2fa1f],
        [0xff01, 0xff01],
      ],
    ],
  ])("%s reads as its spans", (range, spans) => {
    expect(parseUnicodeRange(range)).toEqual(spans);
  });

  it("refuses what is no range", () => {
    expect(() => parseUnicodeRange("U+XYZ")).toThrow();
    expect(() => parseUnicodeRange("")).toThrow();
  });

  it("writes code points as the fewest spans, and reads them back", () => {
    // Unsorted and with 4E00 twice, so the output depends on sorting and removing duplicates
    // before neighbours are joined.
    const range = unicodeRangeOf([0x4e01, 0x4e00, 0x4e02, 0x20000, 0x4e00, 0x3002]);
    expect(range).toBe("U+3002,U+4E00-4E02,U+20000");
    // This character is U+20000, a surrogate pair in UTF-16, so it must be read as one code point.
    expect(spansMeet(parseUnicodeRange(range), codePointsOf("𠀀"))).toBe(true);
    // The ideograph is U+4E0D, just past the span that ends at 4E02.
    expect(spansMeet(parseUnicodeRange(range), codePointsOf("不a"))).toBe(false);
  });
});
