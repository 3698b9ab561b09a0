import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import type { JournalModel } from "../model/journal_model";
import { journalProvider } from "./journal_notifier";

export interface JournalQuoteState {
  /** Each message's quoted ranges, sorted by start. */
  readonly highlightByMessageId: ReadonlyMap<string, readonly QuoteHighlightRange[]>;
  /** The entries that produced a range, by local id. */
  readonly journalById: ReadonlyMap<string, JournalModel>;
}

const emptyQuotes: JournalQuoteState = { highlightByMessageId: new Map(), journalById: new Map() };

/** The quote state of the thread's quoting entries: only valid chat-message ranges count. */
function journalQuoteStateOf(journals: readonly JournalModel[], threadId: string): JournalQuoteState {
  const highlights = new Map<string, QuoteHighlightRange[]>();
  const byId = new Map<string, JournalModel>();
  for (const journal of journals) {
    const ref = journal.reference;
    if (ref === null || ref.sourceType !== "chat_message" || ref.sourceScopeId !== threadId) continue;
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

// Stand-in until the journal database lands: the quoting entries are read from the in-memory journal.
/** The quoted ranges of one chat thread's messages. */
export class JournalQuoteNotifier extends Notifier<JournalQuoteState> {
  constructor(
    private readonly _container: ProviderContainer,
    readonly threadId: string,
  ) {
    super(emptyQuotes);
    queueMicrotask(() => void this.refresh());
  }

  async refresh(): Promise<void> {
    this.state = journalQuoteStateOf(this._container.read(journalProvider).state.journals, this.threadId);
  }
}

export const journalQuoteProvider = notifierFamily(
  "journalQuoteProvider",
  (ref, threadId: string) => new JournalQuoteNotifier(ref.container, threadId),
);
