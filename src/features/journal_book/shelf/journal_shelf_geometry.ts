import { type JournalBook, journalBookMonthPattern } from "../model/journal_book";

/** A cover picture is 378 x 424; the book itself is (48, 3)–(359, 404), (19, 3)–(330, 404) mirrored. */
export const shelfCoverWidth = 378;
export const shelfCoverHeight = 424;
export const shelfBookLeft = 48;
export const shelfBookMirroredLeft = 19;
export const shelfBookTop = 3;
export const shelfBookWidth = 311;
export const shelfBookBottom = 404;

const slotGap = 16;
const rowMargin = 8;

/** Slots per row: one for every 146 px begun. */
export function journalShelfColumns(width: number): number {
  return Math.max(1, Math.ceil(width / 146));
}

/** The books cut into consecutive rows of `columns`. */
export function journalShelfRows<T>(books: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < books.length; i += columns) rows.push(books.slice(i, i + columns));
  return rows;
}

export interface JournalShelfRowGeometry {
  /** The slot width. */
  readonly slot: number;
  /** Cover units to pixels. */
  readonly scale: number;
  /** The row's height, plank and tags included. */
  readonly height: number;
  /** From the start edge: where slot i begins. */
  readonly slotStart: (i: number) => number;
  /** From the start edge: where the cover box of book i begins. */
  readonly coverStart: (i: number) => number;
}

export function journalShelfRowGeometry(width: number, columns: number): JournalShelfRowGeometry {
  const slot = Math.max(0, (width - 2 * rowMargin - (columns - 1) * slotGap) / columns);
  const scale = (slot * 0.86) / shelfBookWidth;
  const slotStart = (i: number) => i * (slot + slotGap) + rowMargin;
  return {
    slot,
    scale,
    height: shelfBookBottom * scale + 29,
    slotStart,
    coverStart: (i) => slotStart(i) + (slot - shelfBookWidth * scale) / 2 - shelfBookLeft * scale,
  };
}

const englishMonthYear = new Intl.DateTimeFormat("en", { month: "short", year: "numeric", timeZone: "UTC" });

/** "Sample", or the month as "MMM yyyy" in English whatever the app's language; another text stays as it is. */
export function journalShelfTag(book: JournalBook, sample: boolean): string {
  if (sample) return "Sample";
  if (!journalBookMonthPattern.test(book.month)) return book.month;
  const year = Number.parseInt(book.month.slice(0, 4), 10);
  const month = Number.parseInt(book.month.slice(5, 7), 10);
  const parts = englishMonthYear.formatToParts(new Date(Date.UTC(year, month - 1, 1)));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("month")} ${part("year")}`;
}
