/*
 * Plain data for a laid-out notes page: a page is a list of blocks, and each block pairs a kind
 * with a rectangle and the content of that kind. The paginator fills these in with positions
 * already final in page units, so code that reads a page can switch on the kind and needs no
 * further flow layout.
 */
import type { JournalImage } from "../../journal/model/journal_image";
import type { JournalReference } from "../../journal/model/journal_reference";
import type { JournalRatingKind } from "../../journal_questions/journal_question";
import type { JournalBookLetterText, JournalBookTextRole } from "../content/journal_book_sources";

/** A rectangle in page units (the page is 1080 × 1936, origin at its top left). */
export interface JournalBookRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface JournalBookRatingItem {
  readonly kind: JournalRatingKind;
  readonly rating: number;
  readonly label: string;
  readonly iconRect: JournalBookRect;
  readonly labelRect: JournalBookRect;
}

export interface JournalBookPhotoTile {
  readonly image: JournalImage;
  /**
   * The print alone, its height being the width plus 36. The tape room above it is left out: a 560
   * wide print in a row at top 202 starts at 262.
   */
  readonly rect: JournalBookRect;
  readonly angleDeg: number;
  readonly dy: number;
  readonly tapeAngleDeg: number;
}

interface BlockBase {
  /**
   * Spans the full 848 column even where the content is narrower.
   */
  readonly rect: JournalBookRect;
  /**
   * Not unique on a page: the blocks of one entry share it, and so do both halves of a split
   * paragraph.
   */
  readonly localId: string;
}

export interface JournalBookDateBlock extends BlockBase {
  readonly kind: "date";
  readonly text: string;
}
export interface JournalBookTextBlock extends BlockBase {
  readonly kind: "text";
  readonly role: JournalBookTextRole;
  readonly text: string;
}
export interface JournalBookRatingBlock extends BlockBase {
  readonly kind: "rating";
  readonly items: readonly JournalBookRatingItem[];
}
export interface JournalBookPhotoRowBlock extends BlockBase {
  readonly kind: "photoRow";
  readonly tiles: readonly JournalBookPhotoTile[];
}
export interface JournalBookLetterCardBlock extends BlockBase {
  readonly kind: "letterCard";
  readonly reportId: string;
  readonly letter: JournalBookLetterText;
}
export interface JournalBookQuoteCardBlock extends BlockBase {
  readonly kind: "quoteCard";
  readonly reference: JournalReference;
  readonly quote: string;
  /**
   * Null when the quote has no source; the card height is then worked out without one.
   */
  readonly source: string | null;
  readonly time: string;
  /** The card shows at most this many quote lines. */
  readonly maxLines: number;
}
export interface JournalBookConsultCardBlock extends BlockBase {
  readonly kind: "consultCard";
  readonly reference: JournalReference;
  readonly time: string;
}

/** One placed piece of a notes page. */
export type JournalBookBlock =
  | JournalBookDateBlock
  | JournalBookTextBlock
  | JournalBookRatingBlock
  | JournalBookPhotoRowBlock
  | JournalBookLetterCardBlock
  | JournalBookQuoteCardBlock
  | JournalBookConsultCardBlock;

/** A notes page: its blocks in placing order. */
export interface JournalBookNotesPage {
  readonly blocks: readonly JournalBookBlock[];
}
