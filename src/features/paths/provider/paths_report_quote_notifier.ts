import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import { journalRepoProvider } from "../../journal/repository/journal_repo";

export interface PathsReportQuoteState {
  /** The quoted ranges of the report, sorted by start. */
  readonly ranges: readonly QuoteHighlightRange[];
}

const noQuotes: PathsReportQuoteState = { ranges: [] };

// Stand-in until the paths reports land: only the ranges of the report's quoting entries.
/** The journal quotes taken from one paths report. */
export class PathsReportQuoteNotifier extends Notifier<PathsReportQuoteState> {
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    readonly reportId: string,
  ) {
    super(noQuotes);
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
      const ranges: QuoteHighlightRange[] = [];
      for (const journal of journals) {
        const start = journal.reference?.sourceStart ?? null;
        const end = journal.reference?.sourceEnd ?? null;
        if (start !== null && end !== null && start >= 0 && start < end) {
          ranges.push({ start, end, id: journal.localId });
        }
      }
      next = { ranges: ranges.sort((a, b) => a.start - b.start) };
    } catch {
      next = noQuotes;
    }
    if (version === this._version) this.state = next;
  }
}

export const pathsReportQuoteProvider = notifierFamily(
  "pathsReportQuoteProvider",
  (ref, reportId: string) => new PathsReportQuoteNotifier(ref.container, reportId),
);
