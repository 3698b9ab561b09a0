import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { JournalModel } from "../../journal/model/journal_model";
import { journalProvider } from "../../journal/provider/journal_notifier";
import { journalRepoProvider } from "../../journal/repository/journal_repo";

/** The user's written reactions to one report, oldest first; reloaded on every change of the journal. */
export class PathsReportReactionsNotifier extends Notifier<readonly JournalModel[]> {
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    readonly reportId: number,
  ) {
    super([]);
    this.onDispose(_container.read(journalProvider).subscribe(() => void this.reload()));
    queueMicrotask(() => void this.reload());
  }

  /** Only the newest load publishes; a failure keeps what is shown. */
  async reload(): Promise<void> {
    const version = ++this._version;
    try {
      const entries = await this._container
        .read(journalRepoProvider)
        .loadLocalPathsReportReactions(String(this.reportId));
      if (version === this._version && !this.disposed) this.state = entries;
    } catch {
      // Reactions are extras under the letter: without them the page still reads.
    }
  }
}

export const pathsReportReactionsProvider = notifierFamily(
  "pathsReportReactionsProvider",
  (ref, reportId: number) => new PathsReportReactionsNotifier(ref.container, reportId),
  { autoDispose: true },
);
