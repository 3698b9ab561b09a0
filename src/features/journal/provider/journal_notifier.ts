import type { StoreReviewExitVisit } from "../../../core/rate/store_review_prompt_controller";
import { Notifier, notifierFamily, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { ConsultSessionJournalSourceKey } from "../model/consult_session_journal_source_key";
import type { JournalModel } from "../model/journal_model";
import type { JournalReference } from "../model/journal_reference";
import { journalRepoProvider } from "../repository/journal_repo";
import { journalQuoteProvider } from "./journal_quote_notifier";

export interface JournalState {
  readonly journals: readonly JournalModel[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly initialized: boolean;
}

/** What opens the journal editor for a new entry. */
export interface JournalCreateDraft {
  readonly visit?: StoreReviewExitVisit;
  readonly initialContent?: string;
  readonly templateId?: string;
  readonly reference?: JournalReference;
}

// Stand-in until the journal state lands: the entries live in the repository; the list holds those of
// this run, which the consult-session lookup reads.
/** The journal entries; the one place through which they are added and deleted. */
export class JournalNotifier extends Notifier<JournalState> {
  constructor(private readonly _container: ProviderContainer) {
    super({ journals: [], hasMore: false, isLoadingMore: false, initialized: true });
  }

  /** Stores the quote, refreshes its thread's highlights and starts a sync. */
  async addQuoteJournal(content: string, reference: JournalReference): Promise<JournalModel> {
    const repo = this._container.read(journalRepoProvider);
    const entry = await repo.addQuoteLocal(content, null, reference);
    this.state = { ...this.state, journals: [entry, ...this.state.journals] };
    await this._refreshQuotesOf(entry);
    void repo.syncPending();
    return entry;
  }

  /** Also refreshes the quote highlights of the thread the entry quoted, then starts a sync. */
  async deleteJournal(localId: string): Promise<void> {
    const repo = this._container.read(journalRepoProvider);
    const entry = await repo.findByLocalId(localId);
    if (entry === null) return;
    await repo.deleteLocal(localId);
    this.state = { ...this.state, journals: this.state.journals.filter((j) => j.localId !== localId) };
    await this._refreshQuotesOf(entry);
    void repo.syncPending();
  }

  private async _refreshQuotesOf(entry: JournalModel): Promise<void> {
    if (entry.reference?.sourceType === "chat_message") {
      await this._container.read(journalQuoteProvider(entry.reference.sourceScopeId)).refresh();
    }
  }
}

export const journalProvider = notifierProvider(
  "journalProvider",
  (ref) => new JournalNotifier(ref.container),
);

/** The stored entry of one consult session once looked up; `loaded` false until then. */
export interface ConsultSessionJournalLookup {
  readonly loaded: boolean;
  readonly journal: JournalModel | null;
}

function consultSessionJournal(
  state: JournalState,
  key: ConsultSessionJournalSourceKey,
): JournalModel | null {
  return (
    state.journals.find(
      (j) =>
        j.reference?.sourceType === "consult_session" &&
        j.reference.sourceId === key.sessionId &&
        j.reference.sourceScopeId === key.threadId,
    ) ?? null
  );
}

class ConsultSessionJournalNotifier extends Notifier<ConsultSessionJournalLookup> {
  constructor(journals: JournalNotifier, key: ConsultSessionJournalSourceKey) {
    super({ loaded: true, journal: consultSessionJournal(journals.state, key) });
    this.onDispose(
      journals.subscribe((state) => {
        const journal = consultSessionJournal(state, key);
        if (journal !== this.state.journal) this.state = { loaded: true, journal };
      }),
    );
  }
}

export const localConsultSessionJournalProvider = notifierFamily(
  "localConsultSessionJournalProvider",
  (ref, key: ConsultSessionJournalSourceKey) =>
    new ConsultSessionJournalNotifier(ref.read(journalProvider), key),
);
