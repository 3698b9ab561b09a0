/*
 * Pins the quote card's list measurements and the letter card's tag and margin to worked numbers.
 */
import { describe, expect, it } from "vitest";
import { JournalLetterCard } from "./journal_letter_card";
import { JournalQuoteCard } from "./journal_quote_card";

describe("book card metrics", () => {
  it("gives the quote card's text width, line height and fixed heights at the book's column", () => {
    expect(JournalQuoteCard.listTextWidth).toBeCloseTo(736.63, 2);
    expect(JournalQuoteCard.listQuoteLineHeight).toBeCloseTo(51.39, 2);
    // Two scales mix in the expected heights: 24 * s is about 51.39, the quote line height above,
    // and passing true adds 20 * s + 28 * b, about 62.6.
    const s = 848 / 396;
    const b = 848 / 1200;
    expect(JournalQuoteCard.listFixedHeight(false)).toBeCloseTo(163.7 * b + 24 * s + 16 * b, 9);
    expect(JournalQuoteCard.listFixedHeight(true) - JournalQuoteCard.listFixedHeight(false)).toBeCloseTo(
      20 * s + 28 * b,
      9,
    );
  });

  it("tags a letter with its date and gives list cards a 42.4-unit margin", () => {
    // Month index 2 is March, and the tag pads month and day to two digits.
    expect(JournalLetterCard.tag(new Date(2025, 2, 7))).toBe("AIR MAIL · 2025.03.07");
    expect(JournalLetterCard.listMargin(1200)).toEqual({ left: 42.4, top: 42.4, right: 42.4, bottom: 42.4 });
  });
});
