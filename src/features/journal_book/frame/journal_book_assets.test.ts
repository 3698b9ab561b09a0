/*
 * Checks how cover and sticker ids become asset paths, including the fallback for unknown covers,
 * and how corner numbers are padded.
 */
import { describe, expect, it } from "vitest";
import { JournalBookAssets } from "./journal_book_assets";
import { journalBookCornerText } from "./journal_book_page_frame";

describe("JournalBookAssets", () => {
  it("gives a known cover its own art and any other id the first cover", () => {
    expect(JournalBookAssets.cover("gingham-03")).toBe("assets/journal_book/covers/gingham-03.webp");
    expect(JournalBookAssets.shell("assorted-01")).toBe("assets/journal_book/shells/assorted-01.webp");
    // Matching is exact: a number past the last gingham, different case or a path fragment all
    // fall back, so none reaches the path.
    for (const id of ["", "gingham-07", "GINGHAM-01", "../covers/x"]) {
      expect(JournalBookAssets.cover(id)).toBe("assets/journal_book/covers/gingham-01.webp");
      expect(JournalBookAssets.shell(id)).toBe("assets/journal_book/shells/gingham-01.webp");
    }
    expect(JournalBookAssets.sticker("cozy-teacup")).toBe("assets/journal_book/stickers/cozy-teacup.webp");
  });

  // Padding only lengthens, so 100 keeps its three digits.
  it.each([
    [5, "05"],
    [12, "12"],
    [100, "100"],
  ])("prints corner number %i as %s", (n, text) => {
    expect(journalBookCornerText(n)).toBe(text);
  });
});
