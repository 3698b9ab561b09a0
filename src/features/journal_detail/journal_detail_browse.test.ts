/*
 * Covers the list and swipe rules behind paging through entries: which loaded entries can be
 * browsed, when a list has only grown at its end, what to append, and which settled page counts as
 * a swipe.
 */
import { describe, expect, it } from "vitest";
import type { JournalModel } from "../journal/model/journal_model";
import {
  journalBrowseAppended,
  journalBrowseEntries,
  journalIdsStartWith,
  journalSwipeToRecord,
} from "./journal_detail_browse";

/**
 * The functions under test read nothing but `localId`, so the cast stands for a whole entry.
 */
const entry = (localId: string) => ({ localId }) as JournalModel;
const ids = (entries: readonly JournalModel[]) => entries.map((e) => e.localId);

describe("browsing entries", () => {
  it("keeps the browse order and drops what the window lost", () => {
    expect(ids(journalBrowseEntries(["c", "a", "x"], [entry("a"), entry("b"), entry("c")]))).toEqual([
      "c",
      "a",
    ]);
  });

  it.each([
    [["a", "b", "c"], ["a", "b"], true],
    [["a", "b"], ["a", "b"], true],
    [["a", "c"], ["a", "b"], false],
    [["a"], ["a", "b"], false],
  ])("%j starts with %j: %s", (list, head, expected) => {
    expect(journalIdsStartWith(list, head)).toBe(expected);
  });

  it("appends what follows the last browsable entry, once", () => {
    const visible = ["a", "new", "b", "c", "d"].map(entry);
    // The last known entry is "b", so only "c" and "d" follow it; "new" sits before "b" and is
    // left out although it is not known.
    expect(journalBrowseAppended(["a", "b"], visible)).toEqual(["c", "d"]);
    expect(journalBrowseAppended(["a", "b", "c", "d"], visible)).toEqual([]);
  });

  // Page 1.0005 is within 0.001 of a whole page and counts; 1.4 is still between pages, and an
  // index equal to the tracked one is no move.
  it.each<[number, number, number, { older: boolean } | null]>([
    [2, 2, 1, { older: true }],
    [1, 1, 2, { older: false }],
    [1.0005, 1, 0, { older: true }],
    [1.4, 1, 0, null],
    [1, 1, 1, null],
  ])("a pager settled at %d on index %d after %d records %j", (page, index, tracked, expected) => {
    expect(journalSwipeToRecord(page, index, tracked)).toEqual(expected);
  });
});
