import { EH } from "../../../core/error/error_handler";
import type { ViewContext } from "../../../core/router/root_overlay";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { l10nProvider } from "../../../l10n/local_provider";
import { shareSheetProvider } from "../../../platform/share/share_sheet";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import {
  journalQuestionLabel,
  journalQuestionPlainText,
} from "../../journal_questions/journal_question_text";
import { journalDisplayFilterProvider } from "../filter/journal_display_filter";
import { journalRepoProvider } from "../repository/journal_repo";
import { buildJournalExportText } from "./journal_export_text";

/**
 * The journal tab's share button: completes the journal from the service, asks to export the entries
 * that pass the display filter and hands their text to the share sheet, waiting for it to close.
 */
export async function exportJournals(
  container: ProviderContainer,
  view: ViewContext | null,
  mounted: () => boolean,
): Promise<void> {
  const filter = container.read(journalDisplayFilterProvider).state;
  const repo = container.read(journalRepoProvider);
  try {
    await repo.ensureBackfilled();
  } catch (error) {
    // Exporting only what this device holds would look complete and not be.
    EH.i.uiAndSentryHandle(error, "journal_export_backfill");
    return;
  }
  const l10n = container.read(l10nProvider);
  try {
    const entries = (await repo.loadAllLocal()).filter((entry) => filter.matches(entry));
    if (entries.length === 0 || !mounted()) return;
    const confirmed = await showIOSConfirmDialog(
      l10n.action_cancel,
      l10n.action_confirm,
      "journal_export_dialog",
      {
        context: view,
        title: l10n.journal_export_title,
        content: l10n.journal_export_content(entries.length),
      },
    );
    if (confirmed !== true) return;
    const text = buildJournalExportText(entries, {
      labels: {
        chat: l10n.chat_source_label,
        report: l10n.journal_paths_report_badge,
        consult: l10n.journal_filter_consult_session,
        consultPrevious: l10n.journal_consult_previous,
      },
      localeName: l10n.localeName,
      plainText: (markdown) =>
        journalQuestionPlainText(markdown, { label: (question) => journalQuestionLabel(question, l10n) }),
    });
    await container.read(shareSheetProvider).shareText(text, null);
  } catch (error) {
    EH.i.uiAndSentryHandle(error, "journal_export");
  }
}
