import { type JsonMap, JsonReader, JsonTypeError } from "../../../core/utils/json_reader";

/** "YYYY-MM": four-digit year, hyphen, a month from 01 to 12. */
export const journalBookMonthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

export interface JournalBookWord {
  readonly text: string;
  readonly weight: number;
}

/** The book the service bound for one month. Immutable. */
export interface JournalBook {
  /** "YYYY-MM". */
  readonly month: string;
  /** Whatever the service sent, as text: a missing cover is "null", which names no known cover. */
  readonly cover: string;
  readonly opened: boolean;
  /** May mark quoted phrases with "<q>" … "</q>". */
  readonly summary: string;
  readonly words: readonly JournalBookWord[];
  readonly consultCount: number;
  readonly letterCount: number;
  readonly generatedAt: Date;
}

function coverText(value: unknown): string {
  if (typeof value === "string") return value;
  return value === undefined || value === null ? "null" : JSON.stringify(value);
}

function wordFromJson(json: unknown, path: string): JournalBookWord {
  const r = JsonReader.of(json, path);
  return { text: r.string("text"), weight: r.int("weight") };
}

export const JournalBook = {
  /** Both the service's form and the cached one; any value of the wrong type fails the whole read. */
  fromJson(json: unknown, path = "$.book"): JournalBook {
    const r = JsonReader.of(json, path);
    return {
      month: r.string("month"),
      cover: coverText(r.json.cover),
      opened: r.bool("opened"),
      summary: r.string("summary"),
      words: (r.optList("words") ?? []).map((item, i) => wordFromJson(item, `${path}.words[${i}]`)),
      consultCount: r.int("consult_count"),
      letterCount: r.int("letter_count"),
      generatedAt: r.date("generated_at"),
    };
  },

  toJson(book: JournalBook): JsonMap {
    return {
      month: book.month,
      cover: book.cover,
      opened: book.opened,
      summary: book.summary,
      words: book.words.map((w) => ({ text: w.text, weight: w.weight })),
      consult_count: book.consultCount,
      letter_count: book.letterCount,
      generated_at: book.generatedAt.toISOString(),
    };
  },

  /** Defined for a "YYYY-MM" month only. */
  year(book: JournalBook): number {
    return Number.parseInt(book.month.slice(0, 4), 10);
  },

  /** Defined for a "YYYY-MM" month only. */
  monthNumber(book: JournalBook): number {
    return Number.parseInt(book.month.slice(5, 7), 10);
  },

  withOpened(book: JournalBook): JournalBook {
    return { ...book, opened: true };
  },
} as const;

/** The "books" list of a service answer, in the service's order; one bad book fails it all. */
export function parseJournalBooks(map: unknown): JournalBook[] {
  const books = JsonReader.of(map, "$").list("books");
  return books.map((item, i) => JournalBook.fromJson(item, `$.books[${i}]`));
}

/** The cached text: a JSON list of books. */
export function journalBooksFromCacheText(text: string): JournalBook[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new JsonTypeError("$", "expected a list of books");
  return list.map((item, i) => JournalBook.fromJson(item, `$[${i}]`));
}

export function journalBooksToCacheText(books: readonly JournalBook[]): string {
  return JSON.stringify(books.map(JournalBook.toJson));
}
