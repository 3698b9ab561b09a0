/*
 * Checks the editor's pure text and size functions with tables of inputs and exact results. Sizes
 * are tried on both sides of their limits, section offsets on small markdown texts, and dictation
 * on joining words and on the overall length limit.
 */
import { describe, expect, it } from "vitest";
import { weightedLen } from "../../core/utils/weighted_length";
import {
  journalDictationInsert,
  journalEmptySectionBodyAt,
  journalPanelHeight,
  journalSheetWidth,
} from "./journal_editor_text";

describe("the editor's measures", () => {
  // 412 - 32 = 380 holds 31 steps of 12, so 372. A room of 1024 is capped at 480, and 40 leaves 8,
  // less than one step, so 0.
  it.each([
    [412, 372],
    [390, 348],
    [1024, 480],
    [40, 0],
  ])("a room of %d takes a sheet of %d", (available, width) => {
    expect(journalSheetWidth(available)).toBe(width);
  });

  // 45 % of 839 is 377.55: 300 lies within the range, 100 is raised to 240, and 500 is cut to the
  // ceiling.
  it.each([
    [300, 839, 300],
    [100, 839, 240],
    [500, 839, 0.45 * 839],
  ])("a keyboard of %d on a screen of %d gives a panel of %d", (keyboard, screen, panel) => {
    expect(journalPanelHeight(keyboard, screen)).toBe(panel);
  });
});

describe("an empty section under a heading", () => {
  // In the first two rows the heading starts at 9 and "# Plan" ends at 15, so the body starts at
  // 16 either way; only the first text still lacks the line break.
  it.each([
    ["a last-line heading gets a line break", "# A\ntext\n# Plan", 9, { offset: 16, appendLineBreak: true }],
    ["an empty body", "# A\ntext\n# Plan\n\n", 9, { offset: 16, appendLineBreak: false }],
    ["a heading under a heading", "x\n# A\n## B\nbody", 2, { offset: 6, appendLineBreak: false }],
    ["a first-line heading never counts", "# A\n", 0, null],
    ["a written body", "x\n# A\nbody\n# B\n", 2, null],
    ["no heading there", "x\ny", 2, null],
    ["no space after the hashes", "x\n#A\n", 2, null],
  ])("%s", (_name, text, at, expected) => {
    expect(journalEmptySectionBodyAt(text, at)).toEqual(expected);
  });
});

describe("dictated text", () => {
  it("goes in with a space where two words would touch, and nothing when blank", () => {
    expect(journalDictationInsert("Hello", 5, " world ")).toBe(" world");
    expect(journalDictationInsert("Hello", 5, "   ")).toBe("");
  });

  it("is cut so that the whole text keeps within 13600 units", () => {
    const text = "a".repeat(13590);
    const inserted = journalDictationInsert(text, 0, "b".repeat(40));
    expect(weightedLen(text + inserted)).toBeLessThanOrEqual(13600);
    expect(inserted.length).toBeGreaterThan(0);
    // A text already at the limit takes nothing, wherever the caret stands.
    expect(journalDictationInsert("a".repeat(13600), 3, "more")).toBe("");
  });
});
