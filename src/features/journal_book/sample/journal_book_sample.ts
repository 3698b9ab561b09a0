/*
 * Builds the sample month from a locale and a point in time. The locale becomes a key, the key
 * picks the texts, and the entries, the letter and the book record are filled from them on fixed
 * days of the previous month. Month and year are worked out once and shared by all parts, so the
 * book, its entries and its letter agree. The result also carries two lookups in the shape the
 * layout asks for.
 */
import { type Locale, localeToLanguageTag } from "../../../l10n/app_locale";
import { JournalImage } from "../../journal/model/journal_image";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalReference } from "../../journal/model/journal_reference";
import type {
  JournalBookLetter,
  JournalBookLetterText,
  JournalBookQuote,
} from "../content/journal_book_sources";
import type { JournalBook } from "../model/journal_book";
import { type JournalBookSampleCopy, journalBookSampleCopies } from "./journal_book_sample_copy";

/** A whole month book made in memory from fixed, localised copy; nothing of it is stored or sent. */
export interface JournalBookSample {
  readonly book: JournalBook;
  readonly journals: readonly JournalModel[];
  readonly letters: readonly JournalBookLetter[];
  readonly quoteText: (reference: JournalReference) => JournalBookQuote;
  readonly letterText: (reference: JournalReference) => JournalBookLetterText;
}

/** The copy's key of a locale: "zh_Hant" for Chinese in Traditional script or of TW, HK, MO; else the language. */
export function journalBookSampleKey(locale: Locale | string): string {
  // Intl.Locale throws on an underscore, so "zh_TW" has to become "zh-TW" first.
  const tag = typeof locale === "string" ? locale.replaceAll("_", "-") : localeToLanguageTag(locale);
  // Intl.Locale replaces deprecated codes ("iw" → "he", "in" → "id").
  const parsed = new Intl.Locale(tag);
  // The region counts only together with the language: "en_HK" passes this test but still returns
  // "en" below.
  const hant = parsed.script === "Hant" || ["TW", "HK", "MO"].includes(parsed.region ?? "");
  return parsed.language === "zh" && hant ? "zh_Hant" : parsed.language;
}

/** The copy of a locale, English where there is none. */
export function journalBookSampleCopy(locale: Locale | string): JournalBookSampleCopy {
  return journalBookSampleCopies[journalBookSampleKey(locale)] ?? journalBookSampleCopies.en;
}

const in2 = (n: number) => String(n).padStart(2, "0");

/** The sample month is the one before `now`'s, its entries on fixed days and times of that month. */
export function journalBookSample(locale: Locale | string, now: Date): JournalBookSample {
  // Day 1 exists in every month; with 31 March, keeping the day would roll February over into
  // March. In January the month index is -1, which Date turns into December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const year = first.getFullYear();
  const monthIndex = first.getMonth();
  const month = `${year}-${in2(monthIndex + 1)}`;
  const copy = journalBookSampleCopy(locale);
  const at = (day: number, hour: number, minute: number) => new Date(year, monthIndex, day, hour, minute);
  const letterTime = at(9, 8, 0);
  // The extra fields are spread last, so they replace the defaults, such as the null template of
  // the morning entry.
  const entry = (
    localId: string,
    time: Date,
    content: string,
    fields: Partial<JournalModel> = {},
  ): JournalModel => ({
    localId,
    serverSequence: null,
    content,
    reference: null,
    templateId: null,
    clientCreatedAt: time,
    updatedAt: time,
    syncStatus: "synced",
    images: [],
    localRev: 0,
    paperId: null,
    ...fields,
  });
  // The message range is not set here; the consult entry adds 0 to 1 on a copy of this reference.
  const consult = JournalReference.consultSession({
    sessionId: "sample-session",
    threadId: "sample-thread",
    headline: copy.consultHeadline,
    messageCount: 24,
    sessionNumber: 3,
  });
  const breakfastPhoto = JournalImage.fromJson({
    client_file_id: "asset:assets/journal_book/sample/breakfast.webp",
    width: 1080,
    height: 810,
    size_bytes: 0,
  });
  const journals: JournalModel[] = [
    entry("sample-morning", at(2, 7, 48), copy.morning, { templateId: "morning" }),
    entry("sample-breakfast", at(6, 9, 30), copy.breakfast, { images: [breakfastPhoto] }),
    entry("sample-evening", at(8, 21, 40), copy.evening, { templateId: "evening" }),
    entry("sample-consult", at(8, 22, 30), copy.consultNote, {
      reference: { ...consult, sourceStart: 0, sourceEnd: 1 },
    }),
    entry("sample-mom", at(11, 22, 30), copy.mom),
    entry("sample-quote", at(12, 23, 5), copy.quoteNote, {
      reference: {
        sourceType: "chat_message",
        sourceId: "sample-message",
        sourceScopeId: "sample-thread",
        quoteText: copy.quote,
        previewPayload: null,
        sourceStart: null,
        sourceEnd: null,
      },
    }),
    entry("sample-river", at(24, 22, 50), copy.river),
  ];
  // The "09" repeats the day of letterTime, so the two must be changed together.
  const letter: JournalBookLetterText = {
    abstract_: copy.letterAbstract,
    date: `${month}-09`,
    title: copy.letterTitle,
    type: copy.letterType,
  };
  // The counts are written by hand and must match the one consult entry and the one letter.
  return {
    book: {
      month,
      cover: "assorted-01",
      opened: true,
      summary: copy.note,
      words: copy.words.map(([text, weight]) => ({ text, weight })),
      consultCount: 1,
      letterCount: 1,
      generatedAt: new Date(now.getFullYear(), now.getMonth(), 1),
    },
    journals,
    letters: [{ createdAt: letterTime, reportId: "sample-letter", text: letter }],
    // The sample has a single quote and a single letter, so the reference is not looked at.
    quoteText: () => ({ quote: copy.quote, source: copy.quoteSource }),
    letterText: () => letter,
  };
}
