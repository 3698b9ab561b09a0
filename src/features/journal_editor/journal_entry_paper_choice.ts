import { journalPaperIndexOf, journalPaperKindKey } from "../journal_paper/journal_paper_notifier";
import type { JournalPaperTemplate } from "../journal_paper/journal_paper_template";

export type JournalPaperChoiceMode =
  | { readonly kind: "create"; readonly templateId: string | null }
  | { readonly kind: "edit"; readonly paperId: string | null };

/**
 * The paper of the entry being written: the user's pick in this page, else the entry's own paper
 * (an edit) or the one remembered for its kind (a new entry), which may still arrive late.
 */
export class JournalPaperChoice {
  private _chosen: number | null = null;
  private _newIndex: number | null = null;

  constructor(
    readonly papers: readonly JournalPaperTemplate[],
    private readonly _mode: JournalPaperChoiceMode,
    private readonly _remembered: () => ReadonlyMap<string, string>,
  ) {}

  get chosen(): number | null {
    return this._chosen;
  }

  choose(index: number): void {
    this._chosen = index;
  }

  get storedIndex(): number {
    if (this._mode.kind === "edit") return journalPaperIndexOf(this._mode.paperId, this.papers);
    this._newIndex ??= journalPaperIndexOf(
      this._remembered().get(journalPaperKindKey(this._mode.templateId)),
      this.papers,
    );
    return this._newIndex;
  }

  get selectedIndex(): number {
    return this._chosen ?? this.storedIndex;
  }

  get currentPaperId(): string | null {
    return this.papers[this.selectedIndex]?.id ?? null;
  }

  /** The id the entry has stored now, by the same rule, so a retired id counts as the first paper. */
  get storedPaperId(): string | null {
    return this.papers[this.storedIndex]?.id ?? null;
  }

  /**
   * Remembered papers changed (they load late): the page to move the pager to, or null when the
   * user has picked a paper here, which is never overridden.
   */
  rememberedChanged(): number | null {
    if (this._chosen !== null || this._mode.kind === "edit") return null;
    this._newIndex = null;
    return this.storedIndex;
  }
}
