/*
 * Checks the assembly of a month book and the pure helpers behind its calendar and mood pages.
 * Small builders give a complete input for March 2025, and each case overrides just the fields it
 * is about. Text is measured by a fixed width per grapheme, so results depend on neither a canvas
 * nor installed fonts. Dates are built from local parts with a zero-based month, so 2 stands for
 * March.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalBookHash, journalBookNoise } from "../content/journal_book_hash";
import type { JournalBookLetter } from "../content/journal_book_sources";
import { journalBookStickerNames } from "../frame/journal_book_assets";
import type { JournalBook } from "../model/journal_book";
import type { JournalTextMeasure } from "../text/journal_text_layout";
import {
  JournalBookCalendarPage,
  type JournalBookInput,
  journalBookSticker,
  journalBookSummarySegments,
  journalBookWords,
  layoutJournalBook,
} from "./journal_book_layout";

/**
 * Set in beforeAll, so input() must be called inside a test: at describe time this is still
 * undefined.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  const locale = parseLocale("en");
  await loadAppLocalizations(locale);
  l10n = lookupAppLocalizations(locale);
});

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/**
 * Counts graphemes, not UTF-16 units, so an emoji made of several code points is still 20 wide.
 */
const fixed: JournalTextMeasure = (text) => [...graphemes.segment(text)].length * 20;

/**
 * The overrides are spread last and win over the fixture's values, which lets a case swap in a
 * reference or a sync status.
 */
function entry(localId: string, at: Date, fields: Partial<JournalModel> = {}): JournalModel {
  return { ...journalEntry(localId, { content: `text of ${localId}`, createdAt: at }), ...fields };
}

const book = (fields: Partial<JournalBook> = {}): JournalBook => ({
  month: "2025-03",
  cover: "gingham-01",
  opened: true,
  summary: "",
  words: [],
  consultCount: 0,
  letterCount: 0,
  generatedAt: new Date(2025, 3, 1),
  ...fields,
});

/**
 * The printed date in the text is fixed, while createdAt varies. The calendar and the sorting read
 * createdAt alone.
 */
const letter = (reportId: string, at: Date): JournalBookLetter => ({
  createdAt: at,
  reportId,
  text: { abstract_: null, date: "2025-03-02", title: `Letter ${reportId}`, type: "Weekly letter" },
});

const consult = (id: string): JournalReference =>
  JournalReference.consultSession({
    sessionId: id,
    threadId: "t1",
    headline: "A talk",
    messageCount: 3,
    sessionNumber: 2,
  });

const chat = JournalReference.chatMessage({
  messageId: "m1",
  threadId: "t1",
  quoteText: "be kind",
  sourceStart: 0,
  sourceEnd: 7,
});

function input(fields: Partial<JournalBookInput> = {}): JournalBookInput {
  return {
    seed: "u1",
    book: book(),
    journals: [],
    l10n,
    locale: "en",
    direction: "ltr",
    // Both lookups ignore the reference they are given, so every quote or letter reference
    // resolves to the same text.
    quoteText: () => ({ quote: "quoted", source: null }),
    letterText: () => ({ abstract_: null, date: "2025-03-02", title: "T", type: "Letter" }),
    letters: [],
    ...fields,
  };
}

describe("layoutJournalBook", () => {
  it("gives an empty month a bare calendar, an empty mood page with its sticker, and two pages", () => {
    const layout = layoutJournalBook(input(), fixed);
    expect(layout.calendar).toMatchObject({
      year: 2025,
      month: 3,
      daysInMonth: 31,
      // 1 March 2025 is a Saturday.
      leadingBlanks: 5,
      essayCount: 0,
      consultCount: 0,
      letterCount: 0,
    });
    // Days without a mark are absent from the map instead of holding an empty list.
    expect(layout.calendar.marks.size).toBe(0);
    expect(layout.mood.words).toEqual([]);
    expect(layout.mood.summary).toEqual([]);
    expect(layout.mood.sticker).toEqual(journalBookSticker("u1", 2025, 3));
    expect(layout.notes).toEqual([]);
  });

  it("puts an entry before a standalone letter of the same second", () => {
    // The two times are equal to the millisecond, so the order field alone decides which comes
    // first.
    const at = new Date(2025, 2, 10, 9, 5, 7);
    const layout = layoutJournalBook(
      input({ journals: [entry("local_b", at)], letters: [letter("r1", at)] }),
      fixed,
    );
    // One entry can yield several blocks with the same id; the Set reduces them to one id each, in
    // order of first appearance.
    const ids = [...new Set(layout.notes.flatMap((p) => p.blocks.map((b) => b.localId)))];
    expect(ids).toEqual(["local_b", "letter-r1"]);
  });

  it("marks essays, consults and letters per journal day, in mark order", () => {
    const journals = [
      entry("local_1", new Date(2025, 2, 4, 9)),
      entry("local_2", new Date(2025, 2, 4, 10), { reference: consult("s1") }),
      entry("local_3", new Date(2025, 2, 9, 11), { reference: consult("s2") }),
      // 02:00 on the 1st belongs to the last day of February.
      entry("local_4", new Date(2025, 2, 1, 2)),
      // Quotes of chats have no mark of their own.
      entry("local_5", new Date(2025, 2, 12, 8), { reference: chat }),
      entry("local_6", new Date(2025, 2, 20, 8), { syncStatus: "tombstone" }),
    ];
    // r1 and r2 fall on days that already have another mark, which tests the combined lists. r3 is
    // dated 2 April and must not be counted for March.
    const letters = [
      letter("r1", new Date(2025, 2, 4, 22)),
      letter("r2", new Date(2025, 2, 9, 8)),
      letter("r3", new Date(2025, 3, 2, 8)),
    ];
    const page = layoutJournalBook(input({ journals, letters }), fixed).calendar;
    // Spreading the Map shows its insertion order, so this checks the ascending days as well as
    // the marks of each day.
    expect([...page.marks]).toEqual([
      [4, ["essay", "consult", "letter"]],
      [9, ["consult", "letter"]],
    ]);
    // Counts are of items and not of days: two consults and two letters, yet just two recorded
    // days.
    expect([page.essayCount, page.consultCount, page.letterCount]).toEqual([1, 2, 2]);
    expect(JournalBookCalendarPage.recordedDays(page)).toBe(2);

    // The same entries seen from February: the one written at 02:00 on 1 March is the only one
    // left, and it lands on day 28.
    const february = layoutJournalBook(input({ book: book({ month: "2025-02" }), journals }), fixed);
    expect([...february.calendar.marks]).toEqual([[28, ["essay"]]]);
  });

  it.each([
    // 1 September 2025 is a Monday, 1 February 2026 a Sunday.
    ["2025-09", 0, 30, 5],
    ["2026-02", 6, 28, 5],
    ["2021-02", 0, 28, 4],
    ["2026-03", 6, 31, 6],
    ["2024-02", 3, 29, 5],
  ])("lays %s out from blank %i with %i days in %i rows", (month, blanks, days, rows) => {
    // Rows follow from blanks plus days: 6 + 31 = 37 cells need 6 rows in March 2026, while 0 + 28
    // fit in exactly 4 in February 2021.
    const page = layoutJournalBook(input({ book: book({ month }) }), fixed).calendar;
    expect([page.leadingBlanks, page.daysInMonth, JournalBookCalendarPage.rows(page)]).toEqual([
      blanks,
      days,
      rows,
    ]);
  });
});

describe("the mood page parts", () => {
  it("orders words by noise, sizes them by clamped weight and colours them in turn", () => {
    // Weights 0 and 9 lie outside the range and must clamp to 1 and 5. Seven words are one more
    // than there are colours, so the last one wraps round to colour 0.
    const words = ["a", "b", "c", "d", "e", "f", "g"].map((text, i) => ({
      text,
      weight: [0, 9, 1, 2, 3, 4, 5][i] ?? 1,
    }));
    const laid = journalBookWords(words, 2025, 3);
    // The expected order is rebuilt from the same noise keys, with the index as tie-breaker, so no
    // shuffled order is written out by hand.
    const keys = words.map((_, i) => journalBookNoise((2025 * 100 + 3) * 64 + i));
    const order = words.map((_, i) => i).sort((a, b) => (keys[a] ?? 0) - (keys[b] ?? 0) || a - b);
    expect(laid.map((w) => w.text)).toEqual(order.map((i) => words[i]?.text));
    // Colours follow the display position after the shuffle, not the position in the input.
    expect(laid.map((w) => w.colorIndex)).toEqual([0, 1, 2, 3, 4, 5, 0]);
    const size = Object.fromEntries(laid.map((w) => [w.text, [w.weight, w.fontSize]]));
    expect(size).toMatchObject({ a: [1, 34], b: [5, 86], d: [2, 42], e: [3, 52], f: [4, 66] });
  });

  it.each([
    ["no tags", "a plain summary", [[false, "a plain summary"]]],
    [
      "passages",
      "one <q>two</q> three <q>fo\nur</q>",
      [
        [false, "one "],
        [true, "two"],
        [false, " three "],
        [true, "fo\nur"],
      ],
    ],
    [
      "an empty passage",
      "a<q></q>b",
      [
        [false, "a"],
        [false, "b"],
      ],
    ],
    [
      "a stray closing tag",
      "x</q>y <q>z</q>",
      [
        [false, "xy "],
        [true, "z"],
      ],
    ],
    ["an opening tag left open", "x <q>y", [[false, "x y"]]],
    ["empty", "", []],
  ])("cuts a summary with %s", (_name, summary, expected) => {
    expect(journalBookSummarySegments(summary).map((s) => [s.highlight, s.text])).toEqual(expected);
  });

  it("picks the sticker with the largest noise of the user, month and name", () => {
    const sticker = journalBookSticker("u1", 2025, 3);
    // The month is written without a leading zero in the hashed string; "2025-03" would give other
    // noise values.
    const noise = (name: string) => journalBookNoise(journalBookHash(`u1/2025-3/${name}`));
    const best = [...journalBookStickerNames].sort((a, b) => noise(b) - noise(a))[0];
    expect(sticker?.sticker).toBe(best);
    // Pins the actual result. The check above uses the same hash and noise functions as the code,
    // so it would still pass if their output changed.
    expect(sticker?.sticker).toBe("botanical-fern");
    // A tilt of 2.787 degrees comes from a noise value of about 0.674: 0.674 × 16 − 8.
    expect(sticker?.angleDeg).toBeCloseTo(journalBookNoise(journalBookHash("u1/2025-3/angle")) * 16 - 8, 12);
    expect(sticker?.angleDeg).toBeCloseTo(2.787, 3);
    expect(journalBookSticker("u1", 2025, 3)).toEqual(sticker);
  });
});
