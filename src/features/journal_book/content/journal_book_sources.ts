import type { AppLocalizations } from "../../../l10n/app_localizations";
import { weeklyCheckinDayKey } from "../../journal/model/journal_day";
import type { JournalImage } from "../../journal/model/journal_image";
import {
  journalImageMarkerPattern,
  journalImagesReferencedIn,
} from "../../journal/model/journal_image_markers";
import type { JournalModel } from "../../journal/model/journal_model";
import type { JournalReference } from "../../journal/model/journal_reference";
import { JournalQuestion, type JournalRatingKind } from "../../journal_questions/journal_question";
import {
  journalQuestionLabel,
  journalQuestionPlainText,
} from "../../journal_questions/journal_question_text";
import { journalBookNoise, journalBookRoundHalfAway } from "./journal_book_hash";

export const journalBookTextRoles = ["date", "title", "body", "rating"] as const;
export type JournalBookTextRole = (typeof journalBookTextRoles)[number];

export interface JournalBookRating {
  readonly kind: JournalRatingKind;
  readonly label: string;
  /** 1 to 5. */
  readonly rating: number;
}

export interface JournalBookQuote {
  readonly quote: string;
  readonly source: string | null;
}

/** What the book shows of a paths report letter. */
export interface JournalBookLetterText {
  readonly abstract_: string | null;
  readonly date: string;
  readonly title: string;
  readonly type: string;
}

/** A letter the service wrote, as the book receives it. */
export interface JournalBookLetter {
  readonly createdAt: Date;
  readonly reportId: string;
  readonly text: JournalBookLetterText;
}

export interface JournalBookPhoto {
  /** The print's tilt in degrees. */
  readonly angleDeg: number;
  /** A whole-number vertical offset. */
  readonly dy: number;
  readonly image: JournalImage;
  readonly tapeAngleDeg: number;
}

interface SourceBase {
  /** The entry's local id, or "letter-" + report id for a standalone letter. */
  readonly localId: string;
  /** The source must not end a page on its own. */
  readonly keepWithNext: boolean;
}

export interface JournalBookDateSource extends SourceBase {
  readonly kind: "date";
  readonly text: string;
}
export interface JournalBookTextSource extends SourceBase {
  readonly kind: "text";
  readonly role: JournalBookTextRole;
  readonly text: string;
}
export interface JournalBookRatingSource extends SourceBase {
  readonly kind: "rating";
  readonly ratings: readonly JournalBookRating[];
}
export interface JournalBookQuoteSource extends SourceBase {
  readonly kind: "quote";
  readonly reference: JournalReference;
  readonly quote: JournalBookQuote;
  /** "HH:mm" of the creation time. */
  readonly time: string;
}
export interface JournalBookLetterSource extends SourceBase {
  readonly kind: "letter";
  readonly reportId: string;
  readonly letter: JournalBookLetterText;
}
export interface JournalBookConsultSource extends SourceBase {
  readonly kind: "consult";
  readonly reference: JournalReference;
  readonly time: string;
}
export interface JournalBookPhotoRowSource extends SourceBase {
  readonly kind: "photoRow";
  readonly photos: readonly JournalBookPhoto[];
  /** The print width. */
  readonly width: number;
  /** The space between prints. */
  readonly gap: number;
}

/** One visible piece of a month book's notes, in reading order. */
export type JournalBookSource =
  | JournalBookDateSource
  | JournalBookTextSource
  | JournalBookRatingSource
  | JournalBookQuoteSource
  | JournalBookLetterSource
  | JournalBookConsultSource
  | JournalBookPhotoRowSource;

const maxPhotos = 5;
/** Print width and gap by the size of an entry's first row. */
const printSizes: Readonly<Record<number, { readonly width: number; readonly gap: number }>> = {
  1: { width: 560, gap: 0 },
  2: { width: 396, gap: 56 },
  3: { width: 260, gap: 34 },
};
const photoRows: readonly (readonly number[])[] = [[], [1], [2], [3], [2, 2], [3, 2]];
const headingPrefixes = [
  ["### ", "heading"],
  ["## ", "heading"],
  ["# ", "heading"],
  ["- ", "bullet"],
] as const;
const wholeQuestionMarker = /^\{\{(?:rating|choice):[^{}\r\n]*\}\}$/;

const in2 = (n: number) => String(n).padStart(2, "0");
const hourMinute = (time: Date) => `${in2(time.getHours())}:${in2(time.getMinutes())}`;
const inMonth = (time: Date, month: string) => weeklyCheckinDayKey(time).startsWith(`${month}-`);
// Plain code-unit order, the same in every locale.
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The month's entries in reading order, by the 05:00 journal day; deleted ones left out. */
export function journalBookEntries(journals: readonly JournalModel[], month: string): JournalModel[] {
  return journals
    .filter((j) => j.syncStatus !== "tombstone" && inMonth(j.clientCreatedAt, month))
    .sort(
      (a, b) => a.clientCreatedAt.getTime() - b.clientCreatedAt.getTime() || textOrder(a.localId, b.localId),
    );
}

/** A free note: the entry quotes nothing. */
export function journalBookIsEssay(entry: JournalModel): boolean {
  return entry.reference === null;
}

/** "3/07  01:30": month and day of the journal day, two spaces, then the clock time. */
export function journalBookDateText(time: Date): string {
  const [, month = "", day = ""] = weeklyCheckinDayKey(time).split("-");
  return `${Number(month)}/${day}  ${hourMinute(time)}`;
}

/** How many photos go in each row: at most three a row, five at most. */
export function journalBookPhotoRows(count: number): readonly number[] {
  return photoRows[Math.max(0, Math.min(count, maxPhotos))] ?? [];
}

function photoRowSources(entry: JournalModel): JournalBookPhotoRowSource[] {
  const referenced = journalImagesReferencedIn(entry.content, entry.images);
  const shown = new Set(referenced);
  const photos = [...referenced, ...entry.images.filter((i) => !shown.has(i))].slice(0, maxPhotos);
  const rows = journalBookPhotoRows(photos.length);
  const size = printSizes[rows[0] ?? 1] ?? { width: 560, gap: 0 };
  let seed = 0;
  for (let i = 0; i < entry.localId.length; i++) seed += entry.localId.charCodeAt(i);
  let j = 0;
  return rows.map((count) => ({
    kind: "photoRow",
    localId: entry.localId,
    keepWithNext: false,
    width: size.width,
    gap: size.gap,
    photos: photos.splice(0, count).map((image) => {
      const k = (seed * 8 + j++) * 3;
      return {
        image,
        angleDeg: journalBookNoise(k) * 5 - 2.5,
        dy: journalBookRoundHalfAway(journalBookNoise(k + 1) * 16 - 8),
        tapeAngleDeg: journalBookNoise(k + 2) * 16 - 8,
      };
    }),
  }));
}

function cardSource(
  entry: JournalModel,
  reference: JournalReference,
  letterText: (reference: JournalReference) => JournalBookLetterText,
  quoteText: (reference: JournalReference) => JournalBookQuote,
): JournalBookSource {
  const base = { localId: entry.localId, keepWithNext: false };
  const time = hourMinute(entry.clientCreatedAt);
  switch (reference.sourceType) {
    case "consult_session":
      return { ...base, kind: "consult", reference, time };
    case "paths_report_full":
      return { ...base, kind: "letter", reportId: reference.sourceScopeId, letter: letterText(reference) };
    case "chat_message":
    case "paths_report_range":
      return { ...base, kind: "quote", reference, quote: quoteText(reference), time };
  }
}

/** The filled rating a line holds alone, if it does. */
function ratingOfLine(line: string, l10n: AppLocalizations): JournalBookRating | null {
  const trimmed = line.trim();
  if (!wholeQuestionMarker.test(trimmed)) return null;
  const question = JournalQuestion.parse(trimmed);
  if (question?.type !== "rating" || question.value === null) return null;
  return { kind: question.kind, label: journalQuestionLabel(question, l10n), rating: question.value };
}

/**
 * The sources of one entry: its date line, its card, its text line by line (headings, paragraphs,
 * bullets, runs of ratings) and its photo rows.
 */
export function journalBookSources(
  entry: JournalModel,
  l10n: AppLocalizations,
  letterText: (reference: JournalReference) => JournalBookLetterText,
  quoteText: (reference: JournalReference) => JournalBookQuote,
): JournalBookSource[] {
  const localId = entry.localId;
  const date: JournalBookDateSource = {
    kind: "date",
    localId,
    keepWithNext: true,
    text: journalBookDateText(entry.clientCreatedAt),
  };
  const sources: JournalBookSource[] = [date];
  if (entry.reference !== null) sources.push(cardSource(entry, entry.reference, letterText, quoteText));

  let pending: JournalBookRating[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    sources.push({
      kind: "rating",
      localId,
      keepWithNext: sources.at(-1)?.keepWithNext ?? false,
      ratings: pending,
    });
    pending = [];
  };
  const label = (question: JournalQuestion) => journalQuestionLabel(question, l10n);

  for (const raw of entry.content.split("\n")) {
    const line = raw.replace(journalImageMarkerPattern, "");
    if (line.trim() === "") continue;
    const rating = ratingOfLine(line, l10n);
    if (rating !== null) {
      pending.push(rating);
      continue;
    }
    const prefix = headingPrefixes.find(([start]) => line.startsWith(start));
    const parts = journalQuestionPlainText(line.slice(prefix?.[0].length ?? 0), { label })
      .replaceAll("**", "")
      .split("\n")
      .map((part) => part.trim())
      .filter((part) => part !== "");
    if (parts.length === 0) continue;
    flush();
    parts.forEach((text, i) => {
      if (i === 0 && prefix?.[1] === "heading") {
        sources.push({ kind: "text", localId, role: "title", text, keepWithNext: sources.at(-1) === date });
      } else {
        const bullet = i === 0 && prefix?.[1] === "bullet";
        sources.push({
          kind: "text",
          localId,
          role: "body",
          text: bullet ? `• ${text}` : text,
          keepWithNext: false,
        });
      }
    });
  }
  flush();
  sources.push(...photoRowSources(entry));
  return sources;
}

/** The letters written in the month by the 05:00 journal day, oldest first. */
export function journalBookMonthLetters(
  letters: readonly JournalBookLetter[],
  month: string,
): JournalBookLetter[] {
  return letters
    .filter((letter) => inMonth(letter.createdAt, month))
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || textOrder(a.reportId, b.reportId));
}

/** The month's letters that no entry of the month quotes whole (those show once, as that entry). */
export function journalBookStandaloneLetters(
  letters: readonly JournalBookLetter[],
  entries: readonly JournalModel[],
  month: string,
): JournalBookLetter[] {
  const quoted = new Set(
    journalBookEntries(entries, month).flatMap((e) =>
      e.reference?.sourceType === "paths_report_full" ? [e.reference.sourceId] : [],
    ),
  );
  return journalBookMonthLetters(letters, month).filter((letter) => !quoted.has(letter.reportId));
}

export function journalBookLetterSources(letter: JournalBookLetter): JournalBookSource[] {
  const localId = `letter-${letter.reportId}`;
  return [
    { kind: "date", localId, keepWithNext: true, text: journalBookDateText(letter.createdAt) },
    { kind: "letter", localId, keepWithNext: false, reportId: letter.reportId, letter: letter.text },
  ];
}
