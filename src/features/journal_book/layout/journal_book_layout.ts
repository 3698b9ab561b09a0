/*
 * Turns one month's book, entries and letters into the calendar page, the mood page and the flowed
 * notes pages. The month key is parsed first and the entries are narrowed to that month; calendar
 * and notes then both work from this narrowed list. For the notes, entries and standalone letters
 * are merged by time, expanded into sources and handed to the paginator. Shuffling and sticker
 * choice come from hash-based noise instead of a random generator, so repeated runs agree.
 */
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { weeklyCheckinDayKey } from "../../journal/model/journal_day";
import type { JournalModel } from "../../journal/model/journal_model";
import type { JournalReference } from "../../journal/model/journal_reference";
import { journalBookHash, journalBookNoise } from "../content/journal_book_hash";
import {
  type JournalBookLetter,
  type JournalBookLetterText,
  type JournalBookQuote,
  type JournalBookSource,
  journalBookEntries,
  journalBookIsEssay,
  journalBookLetterSources,
  journalBookMonthLetters,
  journalBookSources,
  journalBookStandaloneLetters,
} from "../content/journal_book_sources";
import { journalBookStickerNames } from "../frame/journal_book_assets";
import type { JournalBook, JournalBookWord } from "../model/journal_book";
import { canvasTextMeasure } from "../text/journal_canvas_text_measure";
import type { JournalTextMeasure } from "../text/journal_text_layout";
import type { JournalBookNotesPage } from "./journal_book_blocks";
import { journalBookPaginate } from "./journal_book_paginate";

/**
 * The array order is the mark order: the calendar filters this list for each day, so reordering it
 * reorders the marks on the page.
 */
export const journalBookDayMarks = ["essay", "consult", "letter"] as const;
export type JournalBookDayMark = (typeof journalBookDayMarks)[number];

export interface JournalBookCalendarPage {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly daysInMonth: number;
  /** The empty cells before day 1 in a Monday-first week: 0 for a Monday, 6 for a Sunday. */
  readonly leadingBlanks: number;
  /** Day of month → its marks in mark order, only days that have any, in ascending day order. */
  readonly marks: ReadonlyMap<number, readonly JournalBookDayMark[]>;
  /**
   * Counts of entries or letters, not of days, so two essays on one day add 2 here but a single
   * mark.
   */
  readonly essayCount: number;
  readonly consultCount: number;
  readonly letterCount: number;
}

export const JournalBookCalendarPage = {
  // Five blanks and 31 days make 36 cells, hence 6 rows.
  rows: (page: JournalBookCalendarPage): number => Math.ceil((page.leadingBlanks + page.daysInMonth) / 7),
  // Relies on the map leaving out days without marks.
  recordedDays: (page: JournalBookCalendarPage): number => page.marks.size,
};

export interface JournalBookMoodWord {
  /** 0 to 5. */
  readonly colorIndex: number;
  readonly fontSize: number;
  readonly text: string;
  /** 1 to 5. */
  readonly weight: number;
}

export interface JournalBookSummarySegment {
  readonly highlight: boolean;
  readonly text: string;
}

export type JournalBookStickerName = (typeof journalBookStickerNames)[number];

export interface JournalBookSticker {
  readonly angleDeg: number;
  readonly sticker: JournalBookStickerName;
}

export interface JournalBookMoodPage {
  readonly words: readonly JournalBookMoodWord[];
  readonly summary: readonly JournalBookSummarySegment[];
  /**
   * Null only when the list of sticker names is empty.
   */
  readonly sticker: JournalBookSticker | null;
}

export interface JournalBookLayout {
  readonly calendar: JournalBookCalendarPage;
  readonly mood: JournalBookMoodPage;
  readonly notes: readonly JournalBookNotesPage[];
}

export interface JournalBookInput {
  /** The signed-in user's id: it seeds the sticker. */
  readonly seed: string;
  readonly book: JournalBook;
  /** The month's entries; neighbouring days may be among them. */
  readonly journals: readonly JournalModel[];
  readonly l10n: AppLocalizations;
  readonly locale: Locale | string;
  readonly direction: TextDirection;
  /**
   * Called while the sources are built; it resolves a reference to the quote to print.
   */
  readonly quoteText: (reference: JournalReference) => JournalBookQuote;
  readonly letterText: (reference: JournalReference) => JournalBookLetterText;
  /** Every letter the app knows, not only the month's. */
  readonly letters: readonly JournalBookLetter[];
}

/**
 * Indexed by weight − 1, so there must be one size for each weight from 1 to 5.
 */
const fontSizes = [34, 42, 52, 66, 86] as const;

/** The month's keywords in their shuffled display order, sized by weight and coloured in turn. */
export function journalBookWords(
  words: readonly JournalBookWord[],
  year: number,
  month: number,
): JournalBookMoodWord[] {
  // Leaves 64 consecutive keys to each month: March 2025 starts at 202503 × 64 = 12960192. Words
  // with index 0 to 63 therefore never share a key with the neighbouring month.
  const base = (year * 100 + month) * 64;
  return words
    .map((word, i) => ({ word, i, key: journalBookNoise(base + i) }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map(({ word }, p) => {
      // Fractions are cut off before clamping: 2.9 counts as 2, 0 becomes 1 and 9 becomes 5. The
      // clamped value is also what the word reports as its weight.
      const weight = Math.max(1, Math.min(5, Math.trunc(word.weight)));
      return { colorIndex: p % 6, fontSize: fontSizes[weight - 1] ?? 34, text: word.text, weight };
    });
}

/**
 * The lazy group ends a passage at the nearest closing tag, so two passages stay two matches.
 * [\s\S] also matches line breaks, which a dot would not.
 */
const quoted = /<q>([\s\S]*?)<\/q>/g;
const strayTag = /<\/?q>/g;

/** The summary cut into plain and highlighted runs at its "<q>" … "</q>" passages. */
export function journalBookSummarySegments(summary: string): JournalBookSummarySegment[] {
  const segments: JournalBookSummarySegment[] = [];
  // Unpaired tags are dropped from the text between passages, and a run left empty adds no
  // segment: "x</q>y " becomes "xy ".
  const plain = (text: string) => {
    const clean = text.replace(strayTag, "");
    if (clean !== "") segments.push({ highlight: false, text: clean });
  };
  let from = 0;
  for (const match of summary.matchAll(quoted)) {
    plain(summary.slice(from, match.index));
    const passage = match[1] ?? "";
    if (passage !== "") segments.push({ highlight: true, text: passage });
    // Moves on even after an empty passage, so its tags are not read again as plain text.
    from = match.index + match[0].length;
  }
  // The rest after the last passage, or the whole summary if there is none.
  plain(summary.slice(from));
  return segments;
}

/** The month's sticker and its tilt, the same for a user and month on every device. */
export function journalBookSticker(seed: string, year: number, month: number): JournalBookSticker | null {
  // Part of the hashed text, so any change to its format, even padding the month, would give
  // existing books another sticker and tilt.
  const prefix = `${seed}/${year}-${month}/`;
  let best: JournalBookStickerName | null = null;
  let bestU = Number.NEGATIVE_INFINITY;
  for (const name of journalBookStickerNames) {
    const u = journalBookNoise(journalBookHash(prefix + name));
    // The strict comparison keeps the earlier name on a tie, which makes the order of the names
    // part of the result.
    if (u > bestU) {
      best = name;
      bestU = u;
    }
  }
  if (best === null) return null;
  // Stretches noise from 0 to 1 onto −8 to 8 degrees. It hashes its own suffix, so the tilt does
  // not depend on which sticker won.
  return { sticker: best, angleDeg: journalBookNoise(journalBookHash(`${prefix}angle`)) * 16 - 8 };
}

/**
 * Takes the day from the journal day key, not from the clock date: 02:00 on 1 March counts as 28
 * February in 2025.
 */
const dayOf = (time: Date) => Number(weeklyCheckinDayKey(time).slice(8, 10));

/** The calendar page of `month` from its entries (already the month's) and all known letters. */
export function journalBookCalendarPage(
  year: number,
  month: number,
  entries: readonly JournalModel[],
  letters: readonly JournalBookLetter[],
  monthKey: string,
): JournalBookCalendarPage {
  const essays = entries.filter(journalBookIsEssay);
  const consults = entries.filter((e) => e.reference?.sourceType === "consult_session");
  const monthLetters = journalBookMonthLetters(letters, monthKey);
  // Sets collapse several items of one kind on one day into a single mark.
  const days: Record<JournalBookDayMark, Set<number>> = {
    essay: new Set(essays.map((e) => dayOf(e.clientCreatedAt))),
    consult: new Set(consults.map((e) => dayOf(e.clientCreatedAt))),
    letter: new Set(monthLetters.map((l) => dayOf(l.createdAt))),
  };
  // A Map iterates in insertion order, so sorting here is what gives the marks their ascending
  // days.
  const marked = [...new Set([...days.essay, ...days.consult, ...days.letter])].sort((a, b) => a - b);
  const marks = new Map(marked.map((d) => [d, journalBookDayMarks.filter((mark) => days[mark].has(d))]));
  // getDay: Sunday 0 … Saturday 6; Monday-first blanks.
  const weekday = new Date(year, month - 1, 1).getDay();
  // Day 0 of the following month is the last day of this one, leap years included. The blanks
  // shift the week to Monday: Saturday 6 gives (6 + 6) % 7 = 5, Sunday 0 gives 6.
  return {
    year,
    month,
    daysInMonth: new Date(year, month, 0).getDate(),
    leadingBlanks: (weekday + 6) % 7,
    marks,
    essayCount: essays.length,
    consultCount: consults.length,
    letterCount: monthLetters.length,
  };
}

interface Item {
  readonly time: number;
  /**
   * Breaks ties between equal times: entries (0) go before letters (1).
   */
  readonly order: 0 | 1;
  readonly sources: () => JournalBookSource[];
}

/** The three kinds of page of one month book; the same input gives the same book. */
export function layoutJournalBook(
  input: JournalBookInput,
  measure: JournalTextMeasure = canvasTextMeasure,
): JournalBookLayout {
  // Must have the form "yyyy-MM", since year and month are cut out at fixed positions.
  const monthKey = input.book.month;
  const year = Number.parseInt(monthKey.slice(0, 4), 10);
  const month = Number.parseInt(monthKey.slice(5, 7), 10);
  const entries = journalBookEntries(input.journals, monthKey);
  // Used for the notes alone; the calendar below gets the full letter list and does its own
  // filtering by month.
  const standalone = journalBookStandaloneLetters(input.letters, entries, monthKey);
  const items: Item[] = [
    ...entries.map(
      (entry): Item => ({
        time: entry.clientCreatedAt.getTime(),
        order: 0,
        sources: () => journalBookSources(entry, input.l10n, input.letterText, input.quoteText),
      }),
    ),
    ...standalone.map(
      (letter): Item => ({
        time: letter.createdAt.getTime(),
        order: 1,
        sources: () => journalBookLetterSources(letter),
      }),
    ),
  ];
  // Array sort is stable: equal items keep entries by local id, letters by report id.
  items.sort((a, b) => a.time - b.time || a.order - b.order);
  // Expanding after the sort keeps the sources of one entry next to each other, which the
  // paginator needs to hold a date together with what follows it.
  const sources = items.flatMap((item) => item.sources());
  return {
    calendar: journalBookCalendarPage(year, month, entries, input.letters, monthKey),
    mood: {
      words: journalBookWords(input.book.words, year, month),
      summary: journalBookSummarySegments(input.book.summary),
      sticker: journalBookSticker(input.seed, year, month),
    },
    notes: journalBookPaginate(sources, input.locale, input.direction, measure),
  };
}
