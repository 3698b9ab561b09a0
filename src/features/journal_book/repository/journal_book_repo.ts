import { ArgumentError } from "../../../core/error/argument_error";
import { restClientProvider } from "../../../core/http/rest_client";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { journalBooksCacheKey } from "../../../core/storage/storage_keys";
import {
  type JournalBook,
  journalBookMonthPattern,
  journalBooksFromCacheText,
  journalBooksToCacheText,
  parseJournalBooks,
} from "../model/journal_book";

const booksPath = "/api/v1/journal-books";

/** The month books of the signed-in account: the service's list, the opening report and the device's copy. */
export class JournalBookRepo {
  constructor(private readonly _container: ProviderContainer) {}

  async list(): Promise<JournalBook[]> {
    return parseJournalBooks(await this._container.read(restClientProvider).request("GET", booksPath));
  }

  /** Tells the service the month's book was opened; the answer is ignored. */
  async open(month: string): Promise<void> {
    // The month goes into the path as it is, so only the plain "YYYY-MM" form may be sent.
    if (!journalBookMonthPattern.test(month)) throw new ArgumentError(`not a book month: ${month}`);
    await this._container.read(restClientProvider).request("POST", `${booksPath}/${month}/open`);
  }

  /** The list kept on the device; a missing or damaged copy is none. */
  cached(): JournalBook[] | null {
    try {
      const text = this._container.read(localStorageProvider).readSync(journalBooksCacheKey);
      return text === undefined ? null : journalBooksFromCacheText(text);
    } catch {
      return null;
    }
  }

  /** Fails like the storage service's write, so without an account session too. */
  async saveCache(books: readonly JournalBook[]): Promise<void> {
    await this._container
      .read(localStorageProvider)
      .write(journalBooksCacheKey, journalBooksToCacheText(books));
  }
}

export const journalBookRepoProvider = provider(
  "journalBookRepoProvider",
  (ref) => new JournalBookRepo(ref.container),
);
