import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import type { JournalModel } from "../model/journal_model";
import { journalRepoProvider } from "../repository/journal_repo";

export interface JournalQuoteState {
  /** Each message's quoted ranges, sorted by start. */
  readonly highlightByMessageId: ReadonlyMap<string, readonly QuoteHighlightRange[]>;
  /** The entries that produced a range, by local id. */
  readonly journalById: ReadonlyMap<string, JournalModel>;
}

const emptyQuotes: JournalQuoteState = { highlightByMessageId: new Map(), journalById: new Map() };

/** The quote state of a thread's quoting entries: only chat-message ranges with 0 <= start < end count. */
function journalQuoteStateOf(journals: readonly JournalModel[]): JournalQuoteState {
  const highlights = new Map<string, QuoteHighlightRange[]>();
  const byId = new Map<string, JournalModel>();
  for (const journal of journals) {
    const ref = journal.reference;
    if (ref === null || ref.sourceType !== "chat_message") continue;
    const { sourceId, sourceStart: start, sourceEnd: end } = ref;
    if (sourceId === "" || start === null || end === null || start < 0 || start >= end) continue;
    const list = highlights.get(sourceId) ?? [];
    list.push({ start, end, id: journal.localId });
    highlights.set(sourceId, list);
    byId.set(journal.localId, journal);
  }
  for (const list of highlights.values()) list.sort((a, b) => a.start - b.start);
  return { highlightByMessageId: highlights, journalById: byId };
}

/** The quoted ranges of one chat thread's messages, from the entries stored on the device. */
export class JournalQuoteNotifier extends Notifier<JournalQuoteState> {
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    readonly threadId: string,
  ) {
    super(emptyQuotes);
    queueMicrotask(() => void this.refresh());
  }

  /** Only the newest refresh publishes; a failure shows no highlights and is not reported. */
  async refresh(): Promise<void> {
    const version = ++this._version;
    let next: JournalQuoteState;
    try {
      next = journalQuoteStateOf(
        await this._container.read(journalRepoProvider).loadLocalQuotesForChatThread(this.threadId),
      );
    } catch {
      next = emptyQuotes;
    }
    if (version === this._version) this.state = next;
  }
}

export const journalQuoteProvider = notifierFamily(
  "journalQuoteProvider",
  (ref, threadId: string) => new JournalQuoteNotifier(ref.container, threadId),
);
