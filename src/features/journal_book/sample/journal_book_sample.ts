import type { Locale } from "../../../l10n/app_locale";
import type { JournalModel } from "../../journal/model/journal_model";
import type { JournalReference } from "../../journal/model/journal_reference";
import type {
  JournalBookLetter,
  JournalBookLetterText,
  JournalBookQuote,
} from "../content/journal_book_sources";
import type { JournalBook } from "../model/journal_book";

/** A whole month book made in memory from fixed, localised copy; nothing of it is stored or sent. */
export interface JournalBookSample {
  readonly book: JournalBook;
  readonly journals: readonly JournalModel[];
  readonly letters: readonly JournalBookLetter[];
  readonly quoteText: (reference: JournalReference) => JournalBookQuote;
  readonly letterText: (reference: JournalReference) => JournalBookLetterText;
}

const in2 = (n: number) => String(n).padStart(2, "0");
const noSampleSource = (): never => {
  throw new Error("the sample book has no quoted sources yet");
};

// Stand-in until the sample copy lands: the record of last month's book, without entries.
export function journalBookSample(_locale: Locale | string, now: Date): JournalBookSample {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return {
    book: {
      month: `${first.getFullYear()}-${in2(first.getMonth() + 1)}`,
      cover: "gingham-01",
      opened: true,
      summary: "",
      words: [],
      consultCount: 0,
      letterCount: 0,
      generatedAt: now,
    },
    journals: [],
    letters: [],
    quoteText: noSampleSource,
    letterText: noSampleSource,
  };
}
