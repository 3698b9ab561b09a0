/*
 * Checks the pure functions behind the journal list: columns for a width, day rows from entries,
 * and header text by year and language.
 */
import { describe, expect, it } from "vitest";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import { journalDateHeaderText, journalListMetrics, journalListRows } from "./journal_list_layout";

describe("journalListMetrics", () => {
  // The widths lie on both sides of a column step: 723 gives floor(703 / 352) = 1, 724 gives 704 /
  // 352 = 2. At 1075 two columns stop at 480 px each, so 1075 - 972 = 103 px remain, 51.5 at each
  // side.
  it.each([
    [412, 1, 380, 16],
    [723, 1, 480, 121.5],
    [724, 2, 340, 16],
    [840, 2, 398, 16],
    [1075, 2, 480, 51.5],
    [1076, 3, 340, 16],
  ])("W %d gives %d columns of %d px, %d px at each side", (width, columns, columnWidth, side) => {
    expect(journalListMetrics(width)).toEqual({ columns, columnWidth, sidePadding: side });
  });
});

describe("journalListRows", () => {
  // Months count from 0, so 2 is March; the time is local, as the grouping is.
  const at = (day: number, hour: number) => new Date(2026, 2, day, hour);

  it("puts 01:00 and 23:00 of one day under one header, and never mixes days in a row", () => {
    const entries = [
      journalEntry("a", { createdAt: at(3, 23) }),
      journalEntry("b", { createdAt: at(3, 9) }),
      journalEntry("c", { createdAt: at(3, 1) }),
      journalEntry("d", { createdAt: at(2, 23) }),
    ];
    const rows = journalListRows(entries, 2).map((row) =>
      row.kind === "header" ? `# ${row.date.getDate()}` : row.entries.map((e) => e.localId).join(" "),
    );
    expect(rows).toEqual(["# 3", "a b", "c", "# 2", "d"]);
    // Two headers and four rows of one card.
    expect(journalListRows(entries, 1)).toHaveLength(6);
  });
});

describe("journalDateHeaderText", () => {
  const now = new Date(2026, 5, 1);
  it.each([
    [new Date(2026, 2, 1), "en", "Sun, Mar 1"],
    [new Date(2025, 2, 1), "en", "Sat, Mar 1, 2025"],
    [new Date(2026, 2, 1), "de", "So., 1. März"],
  ])("%s in %s reads %s", (date, tag, text) => {
    expect(journalDateHeaderText(date, now, tag)).toBe(text);
  });
});
