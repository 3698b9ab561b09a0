import { Notifier, notifierProvider } from "../../../core/state/notifier";

export interface JournalBooksState {
  /** The book list is loaded and some month's book was never opened. */
  readonly hasUnopened: boolean;
}

// Stand-in until the month journal books land: refresh has no list to reload yet.
export class JournalBooksNotifier extends Notifier<JournalBooksState> {
  constructor(initial: JournalBooksState = { hasUnopened: false }) {
    super(initial);
  }

  /** Reloads the month book list; failures are reported inside. */
  async refresh(): Promise<void> {}
}

export const journalBooksProvider = notifierProvider(
  "journalBooksProvider",
  () => new JournalBooksNotifier(),
);
