/*
 * Pins how header text splits into digit and plain runs, and how the card text style derives size,
 * line height, color and font family.
 */
import { describe, expect, it } from "vitest";
import { journalSystemFonts } from "../journal_book/text/journal_canvas_text_measure";
import { journalHeaderRuns } from "./journal_card_header";
import { journalCardTextStyle } from "./journal_card_text_style";
import { journalEssayPapers } from "./journal_paper_template";

describe("journal card header runs", () => {
  it.each([
    [
      "No.12 · 21:05",
      [
        ["No.", true],
        ["12", true],
        [" · ", false],
        ["21:05", true],
      ],
    ],
    [
      "e.g",
      [
        ["e", false],
        [".", true],
        ["g", false],
      ],
    ],
    [
      "Session recap  ·  No.3",
      [
        ["Session recap  ·  ", false],
        ["No.", true],
        ["3", true],
      ],
    ],
    [
      "Now.",
      [
        ["Now", false],
        [".", true],
      ],
    ],
    ["", []],
  ])("%j splits into %j", (text, runs) => {
    // Only text and kind are compared; the runs come in text order, and empty text gives none.
    expect(journalHeaderRuns(text).map((run) => [run.text, run.digits])).toEqual(runs);
  });
});

describe("journalCardTextStyle", () => {
  it("scales the size, keeps the line height as a factor and takes the paper's fonts or names the system font", () => {
    // Scale 2 turns size 17 into 34, while the line height stays the plain factor 24 / 17, since a
    // unitless factor already grows with the font size.
    const style = journalCardTextStyle("ja", 0xff112233, 2, 17, 24);
    expect([style.fontSize, style.lineHeight, style.color, style.fontFamily]).toEqual([
      34,
      24 / 17,
      "#112233",
      '"Caveat Body", "Klee One"',
    ]);
    expect(journalCardTextStyle("ja", 0xff112233, 1, 17, 24, { system: true }).fontFamily).toBe(
      journalSystemFonts,
    );
    // This paper names no fonts for "en", so the style has no family and the text inherits one.
    expect(
      journalCardTextStyle("en", 0xff112233, 1, 17, 24, { paper: journalEssayPapers[1] }).fontFamily,
    ).toBeUndefined();
  });
});
