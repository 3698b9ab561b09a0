import { EH } from "../../core/error/error_handler";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { journalEssayPapers } from "./journal_paper_template";

/** The key under which the paper of one kind of entry is remembered. */
export function journalPaperKindKey(templateId: string): string {
  return `kind:${templateId}`;
}

/** The essay paper to preselect for a new entry of that kind: the remembered one, else the first. */
export function journalPaperIndexForNew(papers: ReadonlyMap<string, string>, templateId: string): number {
  const id = papers.get(journalPaperKindKey(templateId));
  const index = journalEssayPapers.findIndex((paper) => paper.id === id);
  return Math.max(index, 0);
}

// Stand-in until the paper cards land: the remembered papers over the repository's paper choices.
export class JournalPaperNotifier extends Notifier<ReadonlyMap<string, string>> {
  constructor(private readonly _container: ProviderContainer) {
    super(new Map());
    void this._load();
  }

  /** Remembers the paper at once and stores it; a failing store is reported, never thrown. */
  async setPaper(kindKey: string, paperId: string): Promise<void> {
    if (this.state.get(kindKey) === paperId) return;
    this.state = new Map([...this.state, [kindKey, paperId]]);
    try {
      await this._container.read(journalRepoProvider).setPaperChoice(kindKey, paperId);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_paper_save");
    }
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this._container.read(journalRepoProvider).paperChoices();
      if (!this.disposed) this.state = new Map([...stored, ...this.state]);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_paper_load");
    }
  }
}

export const journalPaperProvider = notifierProvider(
  "journalPaperProvider",
  (ref) => new JournalPaperNotifier(ref.container),
);
