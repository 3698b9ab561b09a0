/*
 * Checks that a month's book survives the trip from service JSON to cache text and back, and that
 * the state holder answers lookups from the resulting list. The reading cases derive from one
 * valid `wire` object with a single field changed or dropped, so a failure points at that field.
 * Reading is lenient about words and cover and strict about the other fields tried here, where one
 * bad book rejects the list it came in.
 */
import { describe, expect, it } from "vitest";
import {
  JournalBook,
  journalBooksFromCacheText,
  journalBooksToCacheText,
  parseJournalBooks,
} from "./journal_book";
import { JournalBooksState } from "./journal_books_state";

const wire = {
  month: "2025-03",
  cover: "gingham-02",
  opened: false,
  summary: "A month of <q>quiet mornings</q>",
  words: [{ text: "garden", weight: 5 }],
  consult_count: 2,
  letter_count: 1,
  generated_at: "2025-04-01T02:00:00Z",
};
/**
 * The key is left out rather than set to undefined, so the reader meets an object that really
 * lacks it.
 */
const without = (key: keyof typeof wire) =>
  Object.fromEntries(Object.entries(wire).filter(([k]) => k !== key));

describe("JournalBook JSON", () => {
  it.each([
    ["words null", { ...wire, words: null }, { words: [] }],
    ["words absent", without("words"), { words: [] }],
    ["a number cover", { ...wire, cover: 3 }, { cover: "3" }],
    ["no cover", without("cover"), { cover: "null" }],
  ])("reads %s", (_, json, expected) => {
    // Matching is partial, so a row states just the field its input disturbs.
    expect(JournalBook.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ["no opened", without("opened")],
    ["consult_count as a text", { ...wire, consult_count: "2" }],
    ["a fractional letter_count", { ...wire, letter_count: 1.5 }],
    ["a word without weight", { ...wire, words: [{ text: "a" }] }],
    ["an unreadable date", { ...wire, generated_at: "April" }],
  ])("fails the whole list for %s", (_, json) => {
    // The untouched `wire` comes first: a parser that skipped bad entries would return it instead
    // of throwing.
    expect(() => parseJournalBooks({ books: [wire, json] })).toThrow();
  });

  it("writes back exactly the eight keys, the date in milliseconds, reading as the same instant", () => {
    const book = JournalBook.fromJson(wire);
    const written = JournalBook.toJson(book);
    expect(written).toEqual({ ...wire, generated_at: "2025-04-01T02:00:00.000Z" });
    expect(JournalBook.fromJson(written).generatedAt.getTime()).toBe(Date.parse(wire.generated_at));
    expect(journalBooksFromCacheText(journalBooksToCacheText([book]))).toEqual([book]);
    expect([JournalBook.year(book), JournalBook.monthNumber(book)]).toEqual([2025, 3]);
    expect(JournalBook.withOpened(book)).toEqual({ ...book, opened: true });
  });

  it("keeps the service's order and needs a list under books", () => {
    const april = { ...wire, month: "2025-04", opened: true };
    // April ahead of March is kept as sent; sorting by month would swap them.
    expect(parseJournalBooks({ books: [april, wire] }).map((b) => b.month)).toEqual(["2025-04", "2025-03"]);
    expect(() => parseJournalBooks({ books: null })).toThrow();
    expect(() => parseJournalBooks({ books: [7] })).toThrow();
  });
});

describe("JournalBooksState", () => {
  it("knows no book and nothing unopened before a list, or with an empty one", () => {
    for (const state of [new JournalBooksState(), new JournalBooksState([])]) {
      expect([state.bookFor("2025-03"), state.hasUnopened]).toEqual([null, false]);
    }
    const books = parseJournalBooks({
      books: [
        { ...wire, opened: true },
        { ...wire, month: "2025-02" },
      ],
    });
    const state = new JournalBooksState(books);
    expect(state.bookFor("2025-02")?.opened).toBe(false);
    expect(state.hasUnopened).toBe(true);
    // The slice holds just the opened March book, so the true above came from February.
    expect(new JournalBooksState(books.slice(0, 1)).hasUnopened).toBe(false);
  });
});
