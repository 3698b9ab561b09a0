import type { AppLocalizations } from "../../l10n/app_localizations";
import type { JournalPaperTemplate } from "./journal_paper_template";

const names: ReadonlyMap<string, (l10n: AppLocalizations) => string> = new Map([
  ["mochu_dotted", (l10n: AppLocalizations) => l10n.a11y_paper_dotted],
  ["mochu_grid", (l10n: AppLocalizations) => l10n.a11y_paper_grid],
  ["mochu_dot", (l10n: AppLocalizations) => l10n.a11y_paper_dot],
  ["mochu_diary", (l10n: AppLocalizations) => l10n.a11y_paper_diary],
  ["mochu_seyes", (l10n: AppLocalizations) => l10n.a11y_paper_seyes],
  ["mochu_cahier", (l10n: AppLocalizations) => l10n.a11y_paper_cahier],
]);

/** The name an essay paper is announced by; the source-bound papers are never offered, so none. */
export function journalPaperName(paper: JournalPaperTemplate, l10n: AppLocalizations): string {
  return names.get(paper.id)?.(l10n) ?? "";
}
