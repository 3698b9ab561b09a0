import type { Locale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { JournalModel } from "../../journal/model/journal_model";
import type { JournalQuestion } from "../../journal_questions/journal_question";
import {
  journalQuestionLabel,
  journalQuestionPlainText,
} from "../../journal_questions/journal_question_text";
import type { JournalBook } from "../model/journal_book";
import { journalBookHandFont } from "../pages/journal_book_mood_painter";
import { journalCanvasFont, loadJournalBookRoleFonts, loadJournalTextFont } from "../text/journal_book_text";

/**
 * The texts a book's pages set in handwriting besides the entries' own: the calendar's days line and
 * legend, the mood page's keyword title, the consult cards' header and fallback headline.
 */
function pageChromeTexts(l10n: AppLocalizations): string[] {
  return [
    l10n.journalBook_daysLine(1),
    l10n.journalBook_daysLine(2),
    l10n.journal_filter_note,
    l10n.journalBook_statConsult,
    l10n.journalBook_statLetter,
    l10n.journalBook_moodKeywords,
    l10n.journal_consult_paper_subtitle,
    l10n.journal_consult_previous,
  ];
}

const digitFaceSample = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789/.:·";

/**
 * Loads the faces a book's pages measure and paint with, for every text they draw, before it is laid
 * out: measuring with a face still loading would paginate with the fallback's widths, and a face that
 * arrives only for the export would make the PDF differ from the screen.
 */
export async function loadJournalBookFonts(
  locale: Locale | string,
  l10n: AppLocalizations,
  entries: readonly JournalModel[],
  book: JournalBook | null,
): Promise<void> {
  // Ratings and choices read as the pages show them: their labels come from the catalogue.
  const label = (question: JournalQuestion) => journalQuestionLabel(question, l10n);
  const texts = entries.flatMap((e) => [
    journalQuestionPlainText(e.content, { label }),
    e.reference?.quoteText ?? "",
  ]);
  if (book !== null) texts.push(book.summary, ...book.words.map((w) => w.text));
  texts.push(...pageChromeTexts(l10n));
  const all = `${texts.join(" ")} Mochu WORDS Quenlow`;
  await Promise.all([
    loadJournalBookRoleFonts(locale, all),
    loadJournalTextFont(journalCanvasFont(118, ["Della Respira"]), digitFaceSample),
    loadJournalTextFont(journalCanvasFont(50, ["Caveat Body"]), digitFaceSample),
    loadJournalTextFont(journalCanvasFont(80, ["Caveat Body"], 600), "0123456789"),
    loadJournalTextFont(journalBookHandFont(locale, 40), all),
  ]);
}
