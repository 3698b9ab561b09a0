/*
 * Pins down the shelf's column count, row cutting, slot and cover positions and tag text with
 * plain numbers, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import type { JournalBook } from "../model/journal_book";
import {
  journalShelfColumns,
  journalShelfRowGeometry,
  journalShelfRows,
  journalShelfTag,
  shelfBookLeft,
  shelfBookWidth,
} from "./journal_shelf_geometry";

const book = (month: string): JournalBook => ({
  month,
  cover: "gingham-01",
  opened: false,
  summary: "",
  words: [],
  consultCount: 0,
  letterCount: 0,
  generatedAt: new Date(0),
});

describe("journal shelf geometry", () => {
  // The edges matter here: 438 is exactly three times 146 and stays at 3, while 293 is one past
  // 292 and already begins a third slot.
  it.each([
    [359, 3],
    [584, 4],
    [146, 1],
    [293, 3],
    [438, 3],
  ])("a shelf %i px wide has %i slots", (width, columns) => {
    expect(journalShelfColumns(width)).toBe(columns);
  });

  it("cuts seven books on three slots into rows of 3, 3 and 1 of one slot width", () => {
    const rows = journalShelfRows([1, 2, 3, 4, 5, 6, 7], 3);
    expect(rows.map((r) => r.length)).toEqual([3, 3, 1]);
    const g = journalShelfRowGeometry(359, 3);
    // Two 8 px margins and two 16 px gaps come off, leaving about 103.67 px.
    expect(g.slot).toBeCloseTo((359 - 16 - 32) / 3);
    // Each book is 86% of its slot, centred in it.
    const left = g.coverStart(2) + shelfBookLeft * g.scale;
    expect(shelfBookWidth * g.scale).toBeCloseTo(g.slot * 0.86);
    expect(left - g.slotStart(2)).toBeCloseTo((g.slot - shelfBookWidth * g.scale) / 2);
    expect(g.slotStart(2)).toBeCloseTo(2 * (g.slot + 16) + 8);
  });

  it("tags books by English month whatever the app language, the sample as Sample", () => {
    expect(journalShelfTag(book("2025-03"), false)).toBe("Mar 2025");
    expect(journalShelfTag(book("2024-12"), false)).toBe("Dec 2024");
    expect(journalShelfTag(book("2025-03"), true)).toBe("Sample");
    // A month without its leading zero comes back untouched and is not read as March.
    expect(journalShelfTag(book("2025-3"), false)).toBe("2025-3");
  });
});
