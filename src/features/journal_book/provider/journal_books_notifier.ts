import { EH } from "../../../core/error/error_handler";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { JournalBook } from "../model/journal_book";
import { JournalBooksState } from "../model/journal_books_state";
import { journalBookRepoProvider } from "../repository/journal_book_repo";

/**
 * The month books for the screens: the device's copy at once, then the service's list. Of overlapping
 * refreshes only the one begun last applies; an opening is reported once per month in this notifier's life.
 */
export class JournalBooksNotifier extends Notifier<JournalBooksState> {
  private _generation = 0;
  private readonly _openedMonths = new Set<string>();

  constructor(
    private readonly _container: ProviderContainer,
    initial: JournalBooksState = new JournalBooksState(_container.read(journalBookRepoProvider).cached()),
  ) {
    super(initial);
  }

  /** Never fails: an error is reported and the state keeps what it had. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    const stale = () => this.disposed || generation !== this._generation;
    try {
      const books = await this._container.read(journalBookRepoProvider).list();
      if (stale()) return;
      this._setBooks(books.map((b) => (this._openedMonths.has(b.month) ? JournalBook.withOpened(b) : b)));
    } catch (error) {
      if (stale()) return;
      EH.i.sentryHandle(error, "journalBooks.refresh");
    }
  }

  /** Shows the month's book opened at once and tells the service once; never fails. */
  async markOpened(month: string): Promise<void> {
    const book = this.state.bookFor(month);
    if (book?.opened === true || this._openedMonths.has(month)) return;
    this._openedMonths.add(month);
    const books = this.state.books;
    if (book !== null && books !== null) {
      this._setBooks(books.map((b) => (b.month === month ? JournalBook.withOpened(b) : b)));
    }
    try {
      await this._container.read(journalBookRepoProvider).open(month);
    } catch (error) {
      // The next call sends again; the next refresh shows the service's own mark.
      this._openedMonths.delete(month);
      EH.i.sentryHandle(error, "journalBooks.markOpened");
    }
  }

  private _setBooks(books: readonly JournalBook[]): void {
    this.state = new JournalBooksState(books);
    this._container
      .read(journalBookRepoProvider)
      .saveCache(books)
      .catch((error: unknown) => EH.i.sentryHandle(error, "journalBooks.cache"));
  }
}

export const journalBooksProvider = notifierProvider(
  "journalBooksProvider",
  (ref) => {
    const notifier = new JournalBooksNotifier(ref.container);
    queueMicrotask(() => {
      if (!notifier.disposed) void notifier.refresh();
    });
    return notifier;
  },
  { autoDispose: true },
);
