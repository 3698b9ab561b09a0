import { rootNavigatorKey, type ViewContext } from "../../core/router/root_overlay";
import { getAppLocalizations } from "../../l10n/local_provider";
import { showIOSInfoDialog } from "../../widgets/ios_dialogs";
import { showIOSTextFieldDialog } from "../../widgets/ios_text_field_dialog";
import { isValidJournalChoiceWord } from "../journal_questions/journal_question";

const wordGraphemes = 20;

/** Asks for one new word; gives it trimmed when it is a valid word, else nothing. */
export async function showJournalAddWordDialog(context: ViewContext | null): Promise<string | null> {
  const at = context ?? rootNavigatorKey.currentContext;
  if (at === null) return null;
  const l10n = getAppLocalizations();
  const text = await showIOSTextFieldDialog(at, "journal.add_word", {
    placeholder: l10n.journal_question_add_word_placeholder,
    maxGraphemes: wordGraphemes,
    cancelLabel: l10n.action_cancel,
    confirmLabel: l10n.action_add,
    confirmIdentifier: "journal.add_word.add",
  });
  const word = (text ?? "").trim();
  return isValidJournalChoiceWord(word) ? word : null;
}

/** The notice that a question could not be saved; completes when it is closed. */
export async function showJournalQuestionSaveFailed(context: ViewContext | null): Promise<void> {
  const at = context ?? rootNavigatorKey.currentContext;
  if (at === null) return;
  const l10n = getAppLocalizations();
  await showIOSInfoDialog(at, l10n.journal_question_save_failed, l10n.action_confirm);
}
