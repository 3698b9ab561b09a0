/*
 * Flows a list of sources down a fixed column and cuts it into pages. Measurer first turns each
 * source into an item with a known height and a build function that makes the block once its top
 * is decided. The main loop then places items one after another, tracking the used height and the
 * previous item, whose kind sets the gap. An item that does not fit is split if it is text, or
 * else moved to a new page, and a date moves early when the start of its entry would not fit below
 * it. Sources must arrive in reading order, with those of one entry side by side.
 */
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import { JournalLetterCard } from "../../journal_paper/journal_letter_card";
import { JournalQuoteCard } from "../../journal_paper/journal_quote_card";
import type {
  JournalBookLetterText,
  JournalBookPhotoRowSource,
  JournalBookRatingSource,
  JournalBookSource,
  JournalBookTextRole,
} from "../content/journal_book_sources";
import { journalBookTextPainter, journalBookTextSpec } from "../text/journal_book_text";
import { canvasTextMeasure } from "../text/journal_canvas_text_measure";
import type { JournalTextMeasure } from "../text/journal_text_layout";
import type {
  JournalBookBlock,
  JournalBookNotesPage,
  JournalBookRatingItem,
  JournalBookRect,
} from "./journal_book_blocks";

/** The notes column: its width, where the first block starts and the height blocks may fill. */
export const journalBookColumnWidth = 848;
export const journalBookBodyTop = 202;
/**
 * Counted from the body top, so blocks may reach down to 202 + 1594 = 1796.
 */
export const journalBookBodyHeight = 1594;

export const JournalBookContent = {
  leftFor: (direction: TextDirection): number => (direction === "rtl" ? 108 : 124),
};

export const JournalBookPhoto = {
  /** What of the tape sticks out above a print: 45% of a strip 0.46 w wide and 12/23 of that high. */
  tapeRoom: (width: number): number => Math.round(((width * 0.46 * 12) / 23) * 0.45),
  rowHeight: (width: number): number => JournalBookPhoto.tapeRoom(width) + width + 36,
};

// The consult list card is 527.3 sheet units high at 848 / 1200 a unit.
const consultCardHeight = 372.6253333333333;
/**
 * Equals the page body less a one-line date and the gap after it, 1594 − 36 − 13, so even the
 * longest quote card still fits below its date.
 */
const quoteCardLimit = 1545;
const ratingIcon = 58;
const ratingGap = 10;
const ratingSpacing = 34;
const ratingRow = 60;
const ratingRowGap = 6;

type ItemKind = "date" | "title" | "body" | "photoRow" | "card" | "rating";

interface Item {
  readonly kind: ItemKind;
  readonly height: number;
  readonly localId: string;
  readonly keepWithNext: boolean;
  /**
   * Called once the top is known; the height must already be final, because the flow reserves room
   * from it beforehand.
   */
  readonly build: (top: number) => JournalBookBlock;
  /** The text of a splittable (title or body) item. */
  readonly text: string | null;
  /**
   * Wrapped lines of a text item; other kinds carry 1, and split turns them away before reading
   * it.
   */
  readonly lines: number;
}

/**
 * The order of the checks matters: a date takes 76 whatever came before, even another date, and
 * whatever follows a date takes 13 before the title or card rules are reached. Ratings and
 * ordinary paragraphs fall through to 20.
 */
function spacing(previous: ItemKind, next: ItemKind): number {
  if (next === "date") return 76;
  if (previous === "date") return 13;
  if (next === "title" || (previous === "title" && next === "body")) return 44;
  if (previous === "photoRow" && next === "photoRow") return 10;
  if (next === "photoRow" || next === "card") return 50;
  return 20;
}

/**
 * Kinds other than title get the body line height, so it is meaningful for text items only.
 */
const lineOf = (kind: ItemKind) => journalBookTextSpec[kind === "title" ? "title" : "body"].lineHeight;

/** Parses "yyyy-MM-dd" as a local date; the letter tag takes one line whatever the date. */
export function journalBookLetterDate(text: string): Date {
  // Built from parts because new Date("2025-03-02") would be read as UTC midnight and show 1 March
  // in zones west of it. Missing month or day parts fall back to 1.
  const [y = 0, m = 1, d = 1] = text.split("-").map(Number);
  return new Date(y, m - 1, d);
}

class Measurer {
  readonly left: number;

  constructor(
    readonly locale: Locale | string,
    readonly direction: TextDirection,
    readonly measureText: JournalTextMeasure,
  ) {
    // Fixed once per direction; right to left moves the whole column from 124 to 108.
    this.left = JournalBookContent.leftFor(direction);
  }

  private rect(top: number, height: number): JournalBookRect {
    return { left: this.left, top, width: journalBookColumnWidth, height };
  }

  private layout(
    role: JournalBookTextRole,
    text: string,
    maxLines: number | null,
    width = journalBookColumnWidth,
  ) {
    return journalBookTextPainter(role, text, this.locale, this.direction, maxLines, width, this.measureText)
      .layout;
  }

  /**
   * The height is the number of wrapped lines times the line height of the role: a body text of 15
   * lines is 900 high. The tail of a split comes through here too, so it is wrapped and measured
   * afresh.
   */
  text(role: "title" | "body", text: string, localId: string, keepWithNext: boolean): Item {
    const lines = this.layout(role, text, null).lines.length;
    const height = lines * journalBookTextSpec[role].lineHeight;
    return {
      kind: role,
      height,
      localId,
      keepWithNext,
      text,
      lines,
      build: (top) => ({ kind: "text", localId, role, text, rect: this.rect(top, height) }),
    };
  }

  measure(source: JournalBookSource): Item {
    const { localId } = source;
    // Shared by letter, quote and consult cards. Null text marks them as unsplittable, and
    // keepWithNext false ends a date's group at the card.
    const card = (height: number, build: (rect: JournalBookRect) => JournalBookBlock): Item => ({
      kind: "card",
      height,
      localId,
      keepWithNext: false,
      text: null,
      lines: 1,
      build: (top) => build(this.rect(top, height)),
    });
    switch (source.kind) {
      case "date": {
        const height =
          this.layout("date", source.text, null).lines.length * journalBookTextSpec.date.lineHeight;
        return {
          kind: "date",
          height,
          localId,
          keepWithNext: true,
          text: null,
          lines: 1,
          build: (top) => ({ kind: "date", localId, text: source.text, rect: this.rect(top, height) }),
        };
      }
      // Any role other than title is laid out as body text.
      case "text":
        return this.text(
          source.role === "title" ? "title" : "body",
          source.text,
          localId,
          source.keepWithNext,
        );
      case "rating":
        return this.ratings(source);
      case "photoRow":
        return this.photoRow(source);
      case "letter": {
        // The margins belong to the card's block: they narrow the width the text wraps in and are
        // added to the height.
        const m = JournalLetterCard.listMargin(journalBookColumnWidth);
        const height =
          m.top + m.bottom + this.letterHeight(source.letter, journalBookColumnWidth - m.left - m.right);
        return card(height, (rect) => ({
          kind: "letterCard",
          localId,
          rect,
          reportId: source.reportId,
          letter: source.letter,
        }));
      }
      case "quote": {
        const hasSource = source.quote.source !== null;
        const fixed = JournalQuoteCard.listFixedHeight(hasSource);
        const line = JournalQuoteCard.listQuoteLineHeight;
        // Whole quote lines that fit under the limit once the fixed parts of the card are taken
        // off. The block carries the number along, so drawing can cut the quote at the same line
        // that was measured.
        const maxLines = Math.floor((quoteCardLimit - fixed) / line);
        const lines = JournalQuoteCard.listQuoteLines(source.quote.quote, maxLines, this.measureText);
        // An empty quote still takes the height of one line.
        return card(fixed + Math.max(lines, 1) * line, (rect) => ({
          kind: "quoteCard",
          localId,
          rect,
          reference: source.reference,
          quote: source.quote.quote,
          source: source.quote.source,
          time: source.time,
          maxLines,
        }));
      }
      case "consult":
        return card(consultCardHeight, (rect) => ({
          kind: "consultCard",
          localId,
          rect,
          reference: source.reference,
          time: source.time,
        }));
    }
  }

  private letterHeight(letter: JournalBookLetterText, width: number): number {
    const texts = {
      date: journalBookLetterDate(letter.date),
      typeLabel: letter.type,
      title: letter.title,
      abstract: letter.abstract_,
    };
    return JournalLetterCard.height(texts, width, this.measureText);
  }

  private ratings(source: JournalBookRatingSource): Item {
    // The widest label that fits beside an icon: 848 − 58 − 10 = 780.
    const labelMax = journalBookColumnWidth - ratingIcon - ratingGap;
    let x = 0;
    let row = 0;
    const placed = source.ratings.map((rating) => {
      // Laid out on a single line and rounded up, so the box is never narrower than the text.
      const labelWidth = Math.ceil(this.layout("rating", rating.label, 1, labelMax).width);
      const w = ratingIcon + ratingGap + labelWidth;
      // The check for x > 0 keeps a pair that starts a row from wrapping again, which would leave
      // an empty row. With 30 graphemes of 20 a pair is 668 wide; the next would start at 702 and
      // end at 1370, so it wraps.
      if (x > 0 && x + w > journalBookColumnWidth) {
        row += 1;
        x = 0;
      }
      const at = { rating, row, x, w, labelWidth };
      x += w + ratingSpacing;
      return at;
    });
    // At least 1, so a source without ratings still takes a row of 60.
    const rows = row + 1;
    const height = rows * ratingRow + (rows - 1) * ratingRowGap;
    const rtl = this.direction === "rtl";
    return {
      kind: "rating",
      height,
      localId: source.localId,
      keepWithNext: source.keepWithNext,
      text: null,
      lines: 1,
      build: (top) => ({
        kind: "rating",
        localId: source.localId,
        rect: this.rect(top, height),
        items: placed.map(({ rating, row, x, w, labelWidth }): JournalBookRatingItem => {
          const rowTop = top + row * (ratingRow + ratingRowGap);
          // x counts from the reading edge. Right to left, a pair of width w ends x short of the
          // column's right edge, with its icon at the right end and the label to the left of it:
          // for x 0 and w 88 the icon is at 898 and the label at 868.
          const iconLeft = rtl ? this.left + journalBookColumnWidth - x - w + w - ratingIcon : this.left + x;
          const labelLeft = rtl
            ? this.left + journalBookColumnWidth - x - w
            : iconLeft + ratingIcon + ratingGap;
          return {
            kind: rating.kind,
            rating: rating.rating,
            label: rating.label,
            iconRect: {
              left: iconLeft,
              top: rowTop + (ratingRow - ratingIcon) / 2,
              width: ratingIcon,
              height: ratingIcon,
            },
            labelRect: { left: labelLeft, top: rowTop, width: labelWidth, height: ratingRow },
          };
        }),
      }),
    };
  }

  private photoRow(source: JournalBookPhotoRowSource): Item {
    const { width: w, gap: g, photos } = source;
    const n = photos.length;
    const height = JournalBookPhoto.rowHeight(w);
    const tapeRoom = JournalBookPhoto.tapeRoom(w);
    // Centres the row in the column: one 560 print leaves 288, so it starts 144 in. Right to left
    // the same slots are used, filled from the last one back.
    const x0 = this.left + (journalBookColumnWidth - (n * w + (n - 1) * g)) / 2;
    const rtl = this.direction === "rtl";
    return {
      kind: "photoRow",
      height,
      localId: source.localId,
      keepWithNext: false,
      text: null,
      lines: 1,
      build: (top) => ({
        kind: "photoRow",
        localId: source.localId,
        rect: this.rect(top, height),
        tiles: photos.map((photo, i) => ({
          image: photo.image,
          rect: { left: x0 + (rtl ? n - 1 - i : i) * (w + g), top: top + tapeRoom, width: w, height: w + 36 },
          angleDeg: photo.angleDeg,
          dy: photo.dy,
          tapeAngleDeg: photo.tapeAngleDeg,
        })),
      }),
    };
  }

  /** A title or body item cut at a line boundary into what fits `room` and the rest, or null. */
  split(item: Item, room: number): { readonly head: Item; readonly tail: Item } | null {
    // Dates, cards, ratings and photo rows stay whole.
    if (item.text === null || (item.kind !== "title" && item.kind !== "body")) return null;
    const line = lineOf(item.kind);
    // The head takes as many whole lines as fit but leaves at least one for the tail. A room of
    // 1545 at 60 a line gives 25 lines; a room below one line, or a negative one, gives no split.
    const n = Math.min(item.lines - 1, Math.floor(room / line));
    if (n < 1) return null;
    // Wrapping is repeated to find the offset where line n starts, the first line of the tail. It
    // must use the same width as the first measuring, or n would point at another line.
    const cut = this.layout(item.kind, item.text, null).lines[n]?.start;
    if (cut === undefined) return null;
    // White space at the cut is dropped on both sides, so the tail does not open with a blank. If
    // either half has nothing left, the item is not split.
    const headText = item.text.slice(0, cut).trimEnd();
    const tailText = item.text.slice(cut).trimStart();
    if (headText === "" || tailText === "") return null;
    const role = item.kind;
    const height = n * line;
    const head: Item = {
      ...item,
      text: headText,
      lines: n,
      height,
      build: (top) => ({
        kind: "text",
        localId: item.localId,
        role,
        text: headText,
        rect: this.rect(top, height),
      }),
    };
    // Same localId as the head, so both blocks can be traced to one entry. The tail may itself be
    // longer than a page and be split again.
    return { head, tail: this.text(role, tailText, item.localId, false) };
  }
}

/** A date's height with what must come with it: its heading, ratings or card and two lines of text. */
function groupHeight(items: readonly Item[], j: number): number {
  // Adds up the chain from item j for as long as each item keeps with the next and the id stays
  // the same. The first item that does not keep with its successor is still counted and ends the
  // chain.
  const first = items[j];
  if (first === undefined) return 0;
  let height = first.height;
  let last = first;
  for (let i = j + 1; i < items.length; i++) {
    const next = items[i];
    if (next === undefined || !last.keepWithNext || next.localId !== first.localId) break;
    // A closing paragraph counts for at most two lines, since the rest can go to the next page.
    // Date, title and a ten-line paragraph need 36 + 13 + 52 + 44 + 120 = 265. Items that cannot
    // split, and titles that keep with the next, count in full.
    const counted =
      next.text !== null && !next.keepWithNext ? Math.min(next.height, 2 * lineOf(next.kind)) : next.height;
    height += spacing(last.kind, next.kind) + counted;
    last = next;
  }
  return height;
}

/**
 * Flows a month's sources onto notes pages: dates stay with their entry's start, paragraphs split at a
 * line, cards and photo rows stay whole. The same sources give the same pages.
 */
export function journalBookPaginate(
  sources: readonly JournalBookSource[],
  locale: Locale | string,
  direction: TextDirection,
  measure: JournalTextMeasure = canvasTextMeasure,
): JournalBookNotesPage[] {
  const measurer = new Measurer(locale, direction, measure);
  // Measuring everything up front lets the group check for a date look ahead at heights.
  const items = sources.map((source) => measurer.measure(source));
  const pages: JournalBookNotesPage[] = [];
  let blocks: JournalBookBlock[] = [];
  // What the current page holds: the height used and the last item placed (none at a page start).
  const page: { used: number; previous: Item | null } = { used: 0, previous: null };
  const close = () => {
    // Pages without blocks are never added, so an empty source list gives no pages.
    if (blocks.length > 0) pages.push({ blocks });
    blocks = [];
    page.used = 0;
    page.previous = null;
  };
  const place = (placed: Item, gap: number) => {
    blocks.push(placed.build(journalBookBodyTop + page.used + gap));
    // The gap counts as used height too, so the next block starts below this one.
    page.used += gap + placed.height;
    page.previous = placed;
  };
  let i = 0;
  // The item to place: items[i], or the tail of a split paragraph (never a date).
  let item = items[0];
  // Each pass places an item, splits one, or closes a page that has blocks. After a close the page
  // is empty and neither closing branch can be taken again for the same item, so the loop ends.
  while (item !== undefined) {
    const used = page.used;
    // At the top of a page the gap is dropped, whatever the kinds.
    const gap = page.previous === null ? 0 : spacing(page.previous.kind, item.kind);
    // Looks at the date with its followers, not the date alone, so that it is not left at the foot
    // of a page. On an empty page the check is skipped, as a further page would offer no more
    // room.
    if (
      item.kind === "date" &&
      blocks.length > 0 &&
      used + gap + groupHeight(items, i) > journalBookBodyHeight
    ) {
      close();
      continue;
    }
    if (used + gap + item.height <= journalBookBodyHeight) {
      place(item, gap);
      item = items[++i];
      continue;
    }
    // Reached only when the item does not fit whole; the room passed on is what remains after the
    // gap.
    const parts = measurer.split(item, journalBookBodyHeight - used - gap);
    if (parts !== null) {
      place(parts.head, gap);
      close();
      // i stays where it is: the tail still stands for items[i], and the index advances once the
      // tail has been placed.
      item = parts.tail;
      continue;
    }
    // Tries the same item again on a fresh page, now without a gap.
    if (blocks.length > 0) {
      close();
      continue;
    }
    // Taller than a whole page: it stands alone and overflows the body area.
    place(item, gap);
    item = items[++i];
  }
  // Adds the last page, which the loop leaves open.
  close();
  return pages;
}
