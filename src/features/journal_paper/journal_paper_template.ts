import type { Color } from "../../core/constants/argb_color";
import { freshLocal } from "../../core/utils/local_date";
import type { EdgeInsets } from "../../widgets/base/screen_metrics";
import type { QuoteSourceType } from "../journal/model/journal_reference";

export const journalPaperDateTokens = [
  "year",
  "month",
  "day",
  "monthAbbrDot",
  "monthAbbrUpper",
  "weekdayAbbrDot",
  "weekdayUpper",
  "weekdayFullUpper",
] as const;
export type JournalPaperDateToken = (typeof journalPaperDateTokens)[number];

/** A date part: a token, or literal text printed as it is. */
export type JournalPaperDatePart = { readonly token: JournalPaperDateToken } | string;

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
// Indexed by Date.getDay(): Sunday first.
const weekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

const two = (n: number) => String(n).padStart(2, "0");

function tokenText(token: JournalPaperDateToken, date: Date): string {
  const month = months[date.getMonth()] ?? "";
  const weekday = weekdays[date.getDay()] ?? "";
  switch (token) {
    case "year":
      return String(date.getFullYear());
    case "month":
      return two(date.getMonth() + 1);
    case "day":
      return two(date.getDate());
    case "monthAbbrDot":
      return `${month}.`;
    case "monthAbbrUpper":
      return month.toUpperCase();
    case "weekdayAbbrDot":
      return `${weekday.slice(0, 3)}.`;
    case "weekdayUpper":
      return weekday.slice(0, 3).toUpperCase();
    case "weekdayFullUpper":
      return weekday.toUpperCase();
  }
}

/** The parts' texts in order, from the date's local calendar fields; English in every locale. */
export function journalPaperDateText(parts: readonly JournalPaperDatePart[], instant: Date): string {
  const date = freshLocal(instant);
  return parts.map((part) => (typeof part === "string" ? part : tokenText(part.token, date))).join("");
}

/** A date printed on a sheet; lengths in sheet units (the sheet is 1200 wide). */
export interface JournalPaperDateSlot {
  readonly tokens: readonly JournalPaperDatePart[];
  /** Horizontal centre of the printed text. */
  readonly x: number;
  /** Top of the text. */
  readonly y: number;
  readonly fontSize: number;
  readonly lineHeight: number;
}

export function formatJournalPaperDateSlot(slot: JournalPaperDateSlot, date: Date): string {
  return journalPaperDateText(slot.tokens, date);
}

export type JournalPaperFontGroup = "zh" | "zh_Hant" | "ja" | "other";

/** Handwriting families by locale group; an empty family means no handwriting font. */
export type JournalPaperFontMap = { readonly [G in JournalPaperFontGroup]?: string };

/** A sheet of stationery. Lengths are sheet units unless said otherwise. */
export interface JournalPaperTemplate {
  readonly id: string;
  readonly topHeight: number;
  readonly bottomHeight: number;
  /** Where the text block sits on the sheet. */
  readonly padding: EdgeInsets;
  /** Colour of all text written on this paper. */
  readonly ink: Color;
  readonly dateSlots: readonly JournalPaperDateSlot[];
  /** The sheet height above the bottom art is rounded up to a whole multiple of this. */
  readonly snapStep: number | null;
  /** Pitch of the ruled lines; written text takes exactly this line height. */
  readonly ruledPitch: number | null;
  readonly fonts: JournalPaperFontMap;
  /** Flat paper colour of list cards and thumbnails. */
  readonly background: Color | null;
  /** Text padding of a list card on this paper, in logical pixels, not scaled. */
  readonly cardPadding: EdgeInsets;
}

export const journalPaperDefaultFonts: JournalPaperFontMap = {
  zh: "Yozai",
  zh_Hant: "Yozai",
  ja: "Klee One",
  other: "Caveat",
};

const noFonts: JournalPaperFontMap = { zh: "", zh_Hant: "", ja: "", other: "" };

const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

const t = (token: JournalPaperDateToken): JournalPaperDatePart => ({ token });

const slot = (
  tokens: readonly JournalPaperDatePart[],
  x: number,
  y: number,
  fontSize: number,
  lineHeight: number,
): JournalPaperDateSlot => ({ tokens, x, y, fontSize, lineHeight });

/** The asset folder of a paper: "assets/journal_paper/" followed by its id. */
export function journalPaperFolder(paper: JournalPaperTemplate): string {
  return `assets/journal_paper/${paper.id}`;
}

export function journalPaperTopAsset(paper: JournalPaperTemplate): string {
  return `${journalPaperFolder(paper)}/top.webp`;
}

/** The tile repeated down the sheet. */
export function journalPaperCenterAsset(paper: JournalPaperTemplate): string {
  return `${journalPaperFolder(paper)}/center.webp`;
}

export function journalPaperBottomAsset(paper: JournalPaperTemplate): string {
  return `${journalPaperFolder(paper)}/bottom.webp`;
}

function essay(
  id: string,
  padding: EdgeInsets,
  dateSlots: readonly JournalPaperDateSlot[],
  fonts: JournalPaperFontMap,
  background: Color,
  cardPadding: EdgeInsets,
): JournalPaperTemplate {
  return {
    id,
    topHeight: 300,
    bottomHeight: 500,
    padding,
    ink: 0xff2f3b5c,
    dateSlots,
    snapStep: 200,
    ruledPitch: 100,
    fonts,
    background,
    cardPadding,
  };
}

const cardInsets = insets(18, 12, 18, 14);
const df = journalPaperDefaultFonts;

/** The six essay papers, in pager order; index 0 is the default paper. */
export const journalEssayPapers: readonly JournalPaperTemplate[] = [
  essay(
    "mochu_dotted",
    insets(78.8, 300, 78.8, 500),
    [slot([t("year"), "/", t("month"), "/", t("day")], 1005, 66, 54, 54)],
    df,
    0xfffcf8ee,
    cardInsets,
  ),
  essay(
    "mochu_grid",
    insets(150, 300, 121.2, 500),
    [slot([t("year"), ".", t("month"), ".", t("day")], 973, 92, 54, 54)],
    noFonts,
    0xfffbfaf4,
    cardInsets,
  ),
  essay(
    "mochu_dot",
    insets(78.8, 300, 78.8, 500),
    [slot([t("month"), ".", t("day")], 163, 104, 80, 80), slot([t("weekdayUpper"), "."], 308, 126, 54, 54)],
    df,
    0xfffaf7ef,
    cardInsets,
  ),
  essay(
    "mochu_diary",
    insets(187.9, 300, 60.6, 500),
    [
      slot([t("year"), ".", t("month"), ".", t("day")], 411, 108, 54, 54),
      slot([t("weekdayAbbrDot")], 679, 108, 54, 54),
    ],
    df,
    0xfffcf8ee,
    insets(50, 12, 18, 14),
  ),
  essay(
    "mochu_seyes",
    insets(182.1, 300, 100, 500),
    [slot([t("day"), "/", t("month"), "/", t("year")], 422, 108, 54, 54)],
    df,
    0xfffcfbf7,
    insets(54, 12, 18, 14),
  ),
  essay(
    "mochu_cahier",
    insets(100, 300, 133.3, 500),
    [slot([t("day"), ".", t("month"), ".", t("year")], 333, 108, 54, 54)],
    df,
    0xfffafaf6,
    insets(18, 12, 54, 14),
  ),
];

function sourcePaper(
  id: string,
  topHeight: number,
  bottomHeight: number,
  padding: EdgeInsets,
  ink: Color,
): JournalPaperTemplate {
  return {
    id,
    topHeight,
    bottomHeight,
    padding,
    ink,
    dateSlots: [],
    snapStep: null,
    ruledPitch: null,
    fonts: df,
    background: null,
    cardPadding: insets(0, 0, 0, 0),
  };
}

export const journalQuotePaper = sourcePaper(
  "mochu_quote",
  160,
  480,
  insets(90.9, 160, 90.9, 480),
  0xff4e2f1c,
);
export const journalLetterPaper = sourcePaper(
  "mochu_letter",
  78.8,
  194,
  insets(97, 78.8, 97, 194),
  0xff2f3b5c,
);
export const journalConsultPaper = sourcePaper(
  "mochu_consult",
  1130.3,
  300,
  insets(72.7, 1009.1, 72.7, 332),
  0xff2e3a29,
);

export const journalQuotePapers: readonly JournalPaperTemplate[] = [journalQuotePaper];
export const journalLetterPapers: readonly JournalPaperTemplate[] = [journalLetterPaper];
export const journalConsultPapers: readonly JournalPaperTemplate[] = [journalConsultPaper];

/** Every paper: the essay papers, then the source-bound ones. */
export const journalAllPapers: readonly JournalPaperTemplate[] = [
  ...journalEssayPapers,
  journalQuotePaper,
  journalLetterPaper,
  journalConsultPaper,
];

/** The paper list of an entry by the source type of its reference; none for a free entry. */
export function journalPapersFor(
  sourceType: QuoteSourceType | null | undefined,
): readonly JournalPaperTemplate[] {
  switch (sourceType) {
    case "consult_session":
      return journalConsultPapers;
    case "chat_message":
    case "paths_report_range":
      return journalQuotePapers;
    case "paths_report_full":
      return journalLetterPapers;
    default:
      return journalEssayPapers;
  }
}

/** The essay paper with this id; "mochu_dotted" for any other id (source-bound ones too) and for none. */
export function journalPaperById(id: string | null | undefined): JournalPaperTemplate {
  const found = journalEssayPapers.find((paper) => paper.id === id);
  return found ?? (journalEssayPapers[0] as JournalPaperTemplate);
}
