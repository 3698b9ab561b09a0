import { EH } from "../../core/error/error_handler";
import { clockProvider } from "../../core/services/clock";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { type JournalPaperTemplate, journalEssayPapers } from "./journal_paper_template";

/** The key under which the paper of one kind of free entry is remembered: per template, or "plain". */
export function journalPaperKindKey(templateId: string | null | undefined): string {
  return `kind:${templateId ?? "plain"}`;
}

/** The index of the paper with this id in `papers`; 0 when it is not there. */
export function journalPaperIndexOf(
  paperId: string | null | undefined,
  papers: readonly JournalPaperTemplate[],
): number {
  if (paperId === null || paperId === undefined) return 0;
  return Math.max(
    papers.findIndex((paper) => paper.id === paperId),
    0,
  );
}

/** The page to preselect for a new entry: the paper remembered for its kind, when there is a choice at all. */
export function journalPaperIndexForNew(
  choices: ReadonlyMap<string, string>,
  templateId: string | null | undefined,
  { list = journalEssayPapers }: { readonly list?: readonly JournalPaperTemplate[] } = {},
): number {
  if (list.length < 2) return 0;
  return journalPaperIndexOf(choices.get(journalPaperKindKey(templateId)), list);
}

/** The remembered paper per kind key, mirrored from the journal database. */
export class JournalPaperNotifier extends Notifier<ReadonlyMap<string, string>> {
  constructor(private readonly _container: ProviderContainer) {
    super(new Map());
    // Loaded in a task of its own, so creating the notifier never waits for the database.
    const clock = _container.read(clockProvider);
    const timer = clock.setTimeout(() => void this._load(), 0);
    this.onDispose(() => clock.clearTimeout(timer));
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
      // Choices made while loading win over the stored ones.
      if (!this.disposed) this.state = new Map([...stored, ...this.state]);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_paper_load");
    }
  }
}

// Kept for the life of the app: the choices are read once.
export const journalPaperProvider = notifierProvider(
  "journalPaperProvider",
  (ref) => new JournalPaperNotifier(ref.container),
);
