/*
 * Turns the locally stored journal entries quoted from one paths report into highlight ranges,
 * plus a lookup that leads from a range back to its entry. Construction publishes the empty state
 * and queues the first load. Each load reads the journal repository, drops entries without a
 * usable range, sorts the rest and publishes both collections in a single state, so a listener
 * does not see one without the other. A version counter shared by overlapping loads decides which
 * of them may publish.
 */
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import type { JournalModel } from "../../journal/model/journal_model";
import { journalRepoProvider } from "../../journal/repository/journal_repo";

export interface PathsReportQuoteState {
  /** The highlighted passages of the report, sorted by start. */
  readonly ranges: readonly QuoteHighlightRange[];
  /** The journal entry behind each range. */
  readonly journalsByLocalId: ReadonlyMap<string, JournalModel>;
}

const noQuotes: PathsReportQuoteState = Object.freeze({ ranges: [], journalsByLocalId: new Map() });

/** The passages of one paths report quoted into the journal; whole-report quotes are left out. */
export class PathsReportQuoteNotifier extends Notifier<PathsReportQuoteState> {
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    readonly reportId: string,
  ) {
    super(noQuotes);
    // Queued as a microtask, so the constructor returns with the empty state in place before the
    // repository is read.
    queueMicrotask(() => void this.refresh());
  }

  /** Only the newest refresh publishes; a failure gives no quotes. */
  async refresh(): Promise<void> {
    const version = ++this._version;
    let next = noQuotes;
    try {
      const journals = await this._container
        .read(journalRepoProvider)
        .loadLocalQuotesForPathsReport(this.reportId);
      // A newer refresh has started during the await, so this one's result is already outdated.
      if (version !== this._version) return;
      const ranges: QuoteHighlightRange[] = [];
      const journalsByLocalId = new Map<string, JournalModel>();
      for (const journal of journals) {
        const reference = journal.reference;
        if (reference === null || reference.sourceType !== "paths_report_range") continue;
        const { sourceStart: start, sourceEnd: end } = reference;
        // Both offsets must be set, with start at least 0 and below end: 5 to 9 is kept, while 5
        // to 5 and -1 to 4 are skipped.
        if (start === null || end === null || start < 0 || start >= end) continue;
        journalsByLocalId.set(journal.localId, journal);
        ranges.push({ start, end, id: journal.localId });
      }
      next = { ranges: ranges.sort((a, b) => a.start - b.start), journalsByLocalId };
    } catch {
      next = noQuotes;
    }
    if (version === this._version && !this.disposed) this.state = next;
  }
}

export const pathsReportQuoteProvider = notifierFamily(
  "pathsReportQuoteProvider",
  (ref, reportId: string) => new PathsReportQuoteNotifier(ref.container, reportId),
);
