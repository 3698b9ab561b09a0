/*
 * Exercises the flow of sources onto notes pages with text of a fixed width, so each expected
 * position can be worked out by hand. One-line heights are 36 for a date, 52 for a title and 60
 * for body text, and a page body holds 1594 from y 202. Most cases fill a page to a chosen height
 * with whole lines of words and then check which blocks stay, move or split. The others check the
 * inner geometry of ratings, quote cards and photo rows, in both text directions.
 */
import { describe, expect, it } from "vitest";
import { JournalImage } from "../../journal/model/journal_image";
import { JournalReference } from "../../journal/model/journal_reference";
import { JournalQuoteCard } from "../../journal_paper/journal_quote_card";
import type { JournalBookSource } from "../content/journal_book_sources";
import type { JournalTextMeasure } from "../text/journal_text_layout";
import type { JournalBookBlock, JournalBookNotesPage } from "./journal_book_blocks";
import { JournalBookPhoto, journalBookPaginate } from "./journal_book_paginate";

// Every grapheme 20 wide: 42 to a column line of 848.
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/**
 * The font role has no influence here, so titles and body text wrap after the same number of
 * graphemes.
 */
const fixed: JournalTextMeasure = (text) => [...graphemes.segment(text)].length * 20;
const paginate = (sources: JournalBookSource[], direction: "ltr" | "rtl" = "ltr") =>
  journalBookPaginate(sources, "en", direction, fixed);

/** Eight four-letter words fill one line exactly (39 graphemes). */
const words = (lines: number, from = 0) =>
  Array.from({ length: lines * 8 }, (_, i) => `w${String(from + i).padStart(3, "0")}`).join(" ");
/**
 * Its text is short enough for one line, so a date followed by its text takes 36 + 13 = 49 before
 * that text starts.
 */
const date = (localId: string): JournalBookSource => ({
  kind: "date",
  localId,
  keepWithNext: true,
  text: "3/07  09:05",
});
const body = (localId: string, text: string): JournalBookSource => ({
  kind: "text",
  localId,
  role: "body",
  text,
  keepWithNext: false,
});
/**
 * Keeps with the next item by default, so the group check for a date looks past the title to the
 * paragraph below it.
 */
const title = (localId: string, text: string, keepWithNext = true): JournalBookSource => ({
  kind: "text",
  localId,
  role: "title",
  text,
  keepWithNext,
});
/**
 * The id is enough to recognise a print again after the tiles have been laid out.
 */
const image = (id: string) => JournalImage.fromJson({ client_file_id: id });
const photoRow = (localId: string, count: number, width: number, gap: number): JournalBookSource => ({
  kind: "photoRow",
  localId,
  keepWithNext: false,
  width,
  gap,
  photos: Array.from({ length: count }, (_, i) => ({
    image: image(`p${i}`),
    angleDeg: 1,
    dy: 2,
    tapeAngleDeg: 3,
  })),
});
/**
 * The labels alone decide the wrapping; kind and rating value are the same for each item.
 */
const ratings = (localId: string, labels: string[], keepWithNext = false): JournalBookSource => ({
  kind: "rating",
  localId,
  keepWithNext,
  ratings: labels.map((label) => ({ kind: "mood", label, rating: 4 })),
});
const tops = (page: JournalBookNotesPage | undefined) => page?.blocks.map((b) => [b.kind, b.rect.top]);
/**
 * Narrows a block to the expected kind for the type checker. A wrong or absent block throws with
 * both kinds named, which is clearer than a failed property check later on.
 */
const only = <K extends JournalBookBlock["kind"]>(block: JournalBookBlock | undefined, kind: K) => {
  if (block?.kind !== kind) throw new Error(`expected a ${kind} block, got ${block?.kind}`);
  return block as Extract<JournalBookBlock, { kind: K }>;
};

describe("journalBookPaginate", () => {
  it("gives no pages for no sources", () => {
    expect(paginate([])).toEqual([]);
  });

  it("spaces blocks by kind from y 202 down", () => {
    // One item of each spacing rule in turn: 13 after a date, 44 between title and body, 50 before
    // a photo row and 76 before the next date. The tops come to 202, 251, 347, 457 and 1189.
    const pages = paginate([
      date("a"),
      title("a", "Head"),
      body("a", "one"),
      photoRow("a", 1, 560, 0),
      date("b"),
    ]);
    expect(tops(pages[0])).toEqual([
      ["date", 202],
      ["text", 202 + 36 + 13],
      ["text", 202 + 36 + 13 + 52 + 44],
      ["photoRow", 202 + 36 + 13 + 52 + 44 + 60 + 50],
      ["date", 202 + 36 + 13 + 52 + 44 + 60 + 50 + 656 + 76],
    ]);
  });

  it("moves a date with its heading and two body lines when they do not fit, though the date alone would", () => {
    // 49 + 21 lines: 1309 used; the date (76 + 36) fits, the group (76 + 36 + 13 + 52 + 44 + 120) does not.
    const first = [date("a"), body("a", words(21))];
    // The second paragraph is ten lines long, but only two of them count towards the group that
    // must fit with the date.
    const second = [date("b"), title("b", "Head"), body("b", words(10))];
    const pages = paginate([...first, ...second]);
    expect(pages[0]?.blocks.map((b) => b.localId)).toEqual(["a", "a"]);
    expect(tops(pages[1])?.[0]).toEqual(["date", 202]);
    // With one line less used the group fits and the date stays.
    expect(paginate([date("a"), body("a", words(17)), ...second])[0]?.blocks.length).toBeGreaterThan(2);
  });

  it("splits a paragraph at a line boundary; the tail opens the next page at 202", () => {
    // Forty lines are 2400 high, more than one page, so the paragraph has to split wherever it
    // starts.
    const text = words(40);
    const pages = paginate([date("a"), body("a", text)]);
    const head = only(pages[0]?.blocks[1], "text");
    const tail = only(pages[1]?.blocks[0], "text");
    // 1594 − 49 leaves room for 25 lines of 60.
    expect(head.rect.height).toBe(25 * 60);
    // The head must be exactly the first 200 words, which shows that the cut falls on a line start
    // and not inside a word.
    expect(head.text).toBe(words(25));
    expect(head.text).not.toMatch(/\s$/);
    // The cut drops the one space between the halves, so joining them with a space restores the
    // text with nothing lost or repeated.
    expect(`${head.text} ${tail.text}`).toBe(text);
    expect(tail.rect.top).toBe(202);
    expect(tail.rect.height).toBe(15 * 60);
  });

  it("moves a paragraph whole when less than one line of room is left", () => {
    // 49 + 25 lines = 1549 used; 1594 − 1549 − 20 = 25 < 60.
    const pages = paginate([date("a"), body("a", words(25)), body("a", words(3))]);
    expect(pages[0]?.blocks).toHaveLength(2);
    // The gap of 20 before a second paragraph is not carried over: the first block of a page
    // starts at 202 with no gap.
    expect(tops(pages[1])).toEqual([["text", 202]]);
    expect(only(pages[1]?.blocks[0], "text").text).toBe(words(3));
  });

  it("moves a 656 photo row that does not fit after text", () => {
    // 49 + 15 lines = 949 used; 949 + 50 + 656 > 1594.
    const pages = paginate([date("a"), body("a", words(15)), photoRow("a", 1, 560, 0)]);
    expect(tops(pages[1])).toEqual([["photoRow", 202]]);
    const tile = only(pages[1]?.blocks[0], "photoRow").tiles[0];
    // The row is centred, (848 − 560) / 2 = 144 from the column's left. The print starts below 60
    // of tape room and is 560 + 36 high.
    expect(tile?.rect).toEqual({ left: 124 + 144, top: 202 + 60, width: 560, height: 596 });
    // Two lines less make room: 49 + 780 + 50 + 656 = 1535, which is within 1594.
    expect(paginate([date("a"), body("a", words(13)), photoRow("a", 1, 560, 0)])).toHaveLength(1);
  });

  it("places an item taller than a page alone and lets it overflow", () => {
    // Each label is 760 or 780 wide, so with icon and gap no two share a row. Thirty rows come to
    // 1974, more than any page holds.
    const many = Array.from({ length: 30 }, (_, i) => `label ${i} ${"x".repeat(30)}`);
    const pages = paginate([date("a"), body("a", "one"), ratings("a", many)]);
    expect(pages).toHaveLength(2);
    const block = only(pages[1]?.blocks[0], "rating");
    // The date and the paragraph stay behind on the first page, and the tall block gets the second
    // to itself.
    expect(pages[1]?.blocks).toHaveLength(1);
    expect(block.rect.top).toBe(202);
    expect(block.rect.height).toBe(30 * 60 + 29 * 6);
  });

  it.each([true, false])("limits a quote card to 1545 (with source: %s)", (hasSource) => {
    // The quote is made far longer than the limit, so the card height has to stop at maxLines
    // instead of following the text.
    const quote: JournalBookSource = {
      kind: "quote",
      localId: "a",
      keepWithNext: false,
      reference: JournalReference.chatMessage({
        messageId: "m",
        threadId: "t",
        quoteText: "q",
        sourceStart: 0,
        sourceEnd: 1,
      }),
      quote: { quote: words(200), source: hasSource ? "A chat" : null },
      time: "09:05",
    };
    const fixedHeight = JournalQuoteCard.listFixedHeight(hasSource);
    const line = JournalQuoteCard.listQuoteLineHeight;
    const block = only(paginate([quote])[0]?.blocks[0], "quoteCard");
    // Rounding down keeps whole lines only, so the card may end a little short of 1545.
    expect(block.maxLines).toBe(Math.floor((1545 - fixedHeight) / line));
    expect(block.rect.height).toBe(fixedHeight + block.maxLines * line);
    expect(block.rect.height).toBeLessThanOrEqual(1545);
  });

  it("wraps ratings into rows and cuts a label wider than 780", () => {
    const block = only(
      paginate([ratings("a", ["a".repeat(30), "b".repeat(30), "c".repeat(100), "d", "e"])])[0]?.blocks[0],
      "rating",
    );
    // 68 + 600 each: one to a row; "d" and "e" (88 each) share the last.
    expect(block.items.map((r) => r.iconRect.top - 202)).toEqual([1, 67, 133, 199, 199]);
    // Four rows for five items, with a gap of 6 between rows and none after the last.
    expect(block.rect.height).toBe(4 * 60 + 3 * 6);
    // 780 is the column less the icon and its gap, 848 − 58 − 10, so such a pair fills its row
    // completely.
    expect(block.items[2]?.labelRect.width).toBe(780);
    expect(block.items.map((r) => r.iconRect.left)).toEqual([124, 124, 124, 124, 124 + 88 + 34]);
    expect(block.items[4]?.labelRect.left).toBe(124 + 88 + 34 + 68);
  });

  it("mirrors right to left: the column at 108, prints and rating pairs from the right", () => {
    // Three prints of 260 with two gaps of 34 add up to 848, so the row has no side margin and x0
    // is the column's left edge.
    const pages = paginate([ratings("a", ["d", "e"]), photoRow("a", 3, 260, 34)], "rtl");
    const rating = only(pages[0]?.blocks[0], "rating");
    expect(rating.rect.left).toBe(108);
    // The first pair ends at the column's right edge, its icon at the pair's right end.
    expect(rating.items[0]?.labelRect.left).toBe(108 + 848 - 88);
    expect(rating.items[0]?.iconRect.left).toBe(108 + 848 - 58);
    expect(rating.items[1]?.labelRect.left).toBe(108 + 848 - 88 - 34 - 88);
    const tiles = only(pages[0]?.blocks[1], "photoRow").tiles;
    const x0 = 108 + (848 - (3 * 260 + 2 * 34)) / 2;
    // The tiles keep their source order; just their positions run from right to left.
    expect(tiles.map((t) => t.image.clientFileId)).toEqual(["p0", "p1", "p2"]);
    expect(tiles.map((t) => t.rect.left)).toEqual([x0 + 2 * 294, x0 + 294, x0]);
  });

  it("gives the tape room and row heights of the three print widths", () => {
    // For 396 the tape room is 42.768, rounded to 43, and 43 + 396 + 36 = 475.
    expect([560, 396, 260].map(JournalBookPhoto.rowHeight)).toEqual([656, 475, 324]);
  });
});
