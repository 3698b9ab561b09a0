import type { JournalBook } from "./journal_book";

/** The month books as last known; `books` is none until a cached list or the service's answer arrives. */
export class JournalBooksState {
  constructor(readonly books: readonly JournalBook[] | null = null) {}

  bookFor(month: string): JournalBook | null {
    return this.books?.find((book) => book.month === month) ?? null;
  }

  /** The list is known and some month's book was never opened. */
  get hasUnopened(): boolean {
    return this.books?.some((book) => !book.opened) ?? false;
  }
}
