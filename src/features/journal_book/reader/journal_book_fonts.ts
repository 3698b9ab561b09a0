import type { Locale } from "../../../l10n/app_locale";
import type { JournalModel } from "../../journal/model/journal_model";
import type { JournalBook } from "../model/journal_book";
import { journalBookHandFont } from "../pages/journal_book_mood_painter";
import { journalCanvasFont, loadJournalBookRoleFonts, loadJournalTextFont } from "../text/journal_book_text";

/**
 * Loads the faces a book's pages measure and paint with, for the book's own texts, before it is laid
 * out: measuring with a face still loading would paginate with the fallback's widths.
 */
export async function loadJournalBookFonts(
  locale: Locale | string,
  entries: readonly JournalModel[],
  book: JournalBook | null,
): Promise<void> {
  const texts = entries.flatMap((e) => [e.content, e.reference?.quoteText ?? ""]);
  if (book !== null) texts.push(book.summary, ...book.words.map((w) => w.text));
  const all = `${texts.join(" ")} Mochu WORDS Quenlow`;
  await Promise.all([
    loadJournalBookRoleFonts(locale, all),
    loadJournalTextFont(journalCanvasFont(118, ["Della Respira"]), "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789/"),
    loadJournalTextFont(journalCanvasFont(50, ["Caveat Body"]), "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789/"),
    loadJournalTextFont(journalCanvasFont(80, ["Caveat Body"], 600), "0123456789"),
    loadJournalTextFont(journalBookHandFont(locale, 40), all),
  ]);
}
