/*
 * Lays out and draws the mood page in fixed page coordinates: an optional card of coloured
 * keywords, a tilted paper note holding the summary, and an optional sticker in the space under
 * the note. The content painter works from top to bottom, and the height returned by the note
 * decides where the sticker goes. Horizontal positions are counted from the reading start and
 * mirrored for right to left, with rotations changing sign as well. Text is measured on the same
 * context that is painted, so sizes are settled before the matching shapes are drawn. The
 * sticker's box is passed back through the frame to the caller.
 */
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { journalPaperFonts } from "../../journal_paper/journal_paper_fonts";
import { JournalBookAssets, journalBookPageBackgrounds } from "../frame/journal_book_assets";
import {
  type JournalBookCanvas,
  type JournalBookPageEnv,
  journalBookPageHeight,
  journalBookPageWidth,
  paintJournalBookPageFrame,
} from "../frame/journal_book_page_frame";
import type { JournalBookRect } from "../layout/journal_book_blocks";
import type { JournalBookMoodPage, JournalBookSummarySegment } from "../layout/journal_book_layout";
import { journalCanvasFont, journalTextPainter } from "../text/journal_book_text";
import type { JournalTextFont, JournalTextLayout, JournalTextMeasure } from "../text/journal_text_layout";
import { journalBookContextMeasure } from "./journal_book_ctx_measure";
import { paintJournalBookLine } from "./journal_book_page_text";
import { fillJournalBookShadowed } from "./journal_book_shadow";

const cardFill: Color = 0xfffbf1c8;
const cardInk: Color = 0xff7d6c25;
const noteInk: Color = 0xff2f3b5c;
const wordColors: readonly Color[] = [0xff6c7898, 0xff7a8b63, 0xff5f6c8e, 0xffb98431, 0xffde9b4f, 0xffc9822f];
const tapeAsset = "assets/journal_paper/materials/tape_ivory.webp";
/**
 * Colours carry alpha in the top byte, so this one is about a third opaque and comes out as the
 * CSS value #de9b4f57.
 */
const highlight: Color = 0x57de9b4f;

const tab = { start: 44, top: 188, width: 186, height: 40 } as const;
/**
 * The card starts at 226 while the tab ends at 188 + 40 = 228. The card is painted second and
 * covers those 2 units, which leaves no gap between them.
 */
const card = { start: 44, top: 226, width: 476, height: 1194 } as const;
const cardPadding = { start: 30, top: 40, end: 80, bottom: 40 } as const;
/**
 * Equals the card's inner width, 476 - 30 - 80. Change them together, or the runs will be broken
 * for a width the card doesn't have.
 */
const wrapWidth = 366;
const column = { top: 100, bottom: 120, width: 540 } as const;
const notePadding = { left: 38, top: 62, right: 34, bottom: 40 } as const;
const maxPaperHeight = 1350;
const tapeWidth = 150;
const tapeHeight = (tapeWidth * 12) / 23;
const stickerBox = 340;

/** What the mood page puts over its canvas. */
export interface JournalBookMoodKeys {
  readonly "journal_book.sticker"?: JournalBookRect;
}

/** The hand style: the locale's first paper family with the rest as fallbacks. */
export function journalBookHandFont(locale: Locale | string, size: number): JournalTextFont {
  return journalCanvasFont(size, journalPaperFonts(locale));
}

/** The summary's highlighted runs as [start, end) offsets in UTF-16 units of the joined text. */
export function journalBookHighlightRanges(
  segments: readonly JournalBookSummarySegment[],
): (readonly [number, number])[] {
  const ranges: (readonly [number, number])[] = [];
  // Offsets advance over plain segments too, since ranges index the joined text. Segments of 6
  // plain and 184 highlighted units give [6, 190).
  let offset = 0;
  for (const segment of segments) {
    if (segment.highlight) ranges.push([offset, offset + segment.text.length]);
    offset += segment.text.length;
  }
  return ranges;
}

/** The boxes a range takes in a laid-out text, one per line piece, relative to the text's top left. */
export function journalBookRangeBoxes(
  layout: JournalTextLayout,
  text: string,
  range: readonly [number, number],
  font: JournalTextFont,
  width: number,
  direction: TextDirection,
  measure: JournalTextMeasure,
): JournalBookRect[] {
  const boxes: JournalBookRect[] = [];
  layout.lines.forEach((line, i) => {
    const from = Math.max(range[0], line.start);
    const to = Math.min(range[1], line.end);
    // Skips lines the range doesn't touch, and empty ranges. A range [6, 190) on a line [0, 30) is
    // cut to [6, 30).
    if (from >= to) return;
    const before = measure(text.slice(line.start, from), font);
    const piece = measure(text.slice(from, to), font);
    // The text before the piece is measured from the line's start edge, which is the right one in
    // right to left. With width 468, 60 before and a piece of 100, left is 308 instead of 60.
    const left = direction === "rtl" ? width - before - piece : before;
    boxes.push({ left, top: i * layout.lineHeight, width: piece, height: layout.lineHeight });
  });
  return boxes;
}

/** The summary with its highlighter strokes under the lower part of each highlighted line piece. */
export function paintJournalBookSummary(
  ctx: JournalBookCanvas,
  segments: readonly JournalBookSummarySegment[],
  font: JournalTextFont,
  width: number,
  direction: TextDirection,
  measure: JournalTextMeasure,
): number {
  // Joined without separators, because the highlight ranges count only the segments' own lengths.
  const text = segments.map((s) => s.text).join("");
  const painter = journalTextPainter(
    text,
    font,
    { color: noteInk, lineHeight: 60, direction },
    width,
    null,
    measure,
  );
  // Strokes go down before the text so the glyphs stay on top of them.
  ctx.fillStyle = colorToCss(highlight);
  for (const range of journalBookHighlightRanges(segments)) {
    for (const box of journalBookRangeBoxes(painter.layout, text, range, font, width, direction, measure)) {
      // On a 60 high line the stroke runs from 33 to 55.2.
      ctx.fillRect(box.left, box.top + 0.55 * box.height, box.width, 0.37 * box.height);
    }
  }
  painter.paint(ctx, 0, 0);
  return painter.layout.height;
}

/** Paper ruled as a notebook: a tinted band at the top and a line every 60 from 110. */
export function paintJournalBookRuledPaper(ctx: JournalBookCanvas, width: number, height: number): void {
  ctx.fillStyle = colorToCss(0xfffffcf2);
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = colorToCss(0x29de9b4f);
  ctx.fillRect(0, 0, width, 36);
  ctx.fillStyle = colorToCss(0x52c4b496);
  // The step of 60 has to match the summary's line height. The note's text starts at 62, so the
  // rule at 110 falls 48 into the first line, and later lines keep that distance.
  for (let y = 110; y < height; y += 60) ctx.fillRect(0, y, width, 2);
}

interface PlacedWord {
  readonly text: string;
  readonly font: JournalTextFont;
  readonly color: Color;
  readonly width: number;
  readonly height: number;
}

/** Words in centred runs 366 wide: 22 between words, 14 between runs, each word centred across its run. */
export function journalBookWordRuns(words: readonly PlacedWord[]): {
  runs: { words: PlacedWord[]; width: number; height: number }[];
  width: number;
  height: number;
} {
  const runs: { words: PlacedWord[]; width: number; height: number }[] = [];
  for (const word of words) {
    const run = runs.at(-1);
    // Greedy fill: widths 150 and 180 share a run of 352, and a further 50 would make 424, so it
    // opens a new one. A word wider than 366 still gets a run to itself.
    if (run !== undefined && run.width + 22 + word.width <= wrapWidth) {
      run.words.push(word);
      run.width += 22 + word.width;
      run.height = Math.max(run.height, word.height);
    } else {
      runs.push({ words: [word], width: word.width, height: word.height });
    }
  }
  // The gap is counted between runs only: heights 48 and 36 give 48 + 14 + 36 = 98.
  const height = runs.reduce((sum, run, i) => sum + run.height + (i > 0 ? 14 : 0), 0);
  // Never below 366, but an oversized word widens it, which makes the caller shrink the whole
  // wrap.
  return { runs, width: Math.max(wrapWidth, ...runs.map((r) => r.width)), height };
}

/** The mood page: keyword card, the taped note with the summary and the sticker. */
export function paintJournalBookMoodPage(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  page: JournalBookMoodPage,
  l10n: AppLocalizations,
): JournalBookMoodKeys {
  // Filled in by the callback and read straight after the frame call, so the content must have
  // been painted by the time that call returns.
  let keys: JournalBookMoodKeys = {};
  paintJournalBookPageFrame(
    ctx,
    env,
    { background: journalBookPageBackgrounds.mood, paperColor: 0xffe6cfa9, cornerNumber: null },
    (c) => {
      keys = paintJournalBookMood(c, env, page, l10n);
    },
  );
  return keys;
}

/** The mood page's content, without the frame. */
export function paintJournalBookMood(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  page: JournalBookMoodPage,
  l10n: AppLocalizations,
): JournalBookMoodKeys {
  const rtl = env.direction === "rtl";
  const d = rtl ? -1 : 1;
  // Mirrors a box by its start distance and width: the tab at 44, 186 wide, lands at 1080 - 44 -
  // 186 = 850.
  const left = (start: number, width: number) => (rtl ? journalBookPageWidth - start - width : start);
  const measure = journalBookContextMeasure(ctx);
  const hand = (size: number) => journalBookHandFont(env.locale, size);
  const hasWords = page.words.length > 0;

  if (hasWords) {
    const tabLeft = left(tab.start, tab.width);
    ctx.fillStyle = colorToCss(cardFill);
    ctx.beginPath();
    ctx.roundRect(tabLeft, tab.top, tab.width, tab.height, [12, 12, 0, 0]);
    ctx.fill();
    const tabFont = journalCanvasFont(26, ["Della Respira"], 400, 3);
    paintCentredLine(ctx, "WORDS", tabFont, cardInk, tabLeft + tab.width / 2, tab.top + tab.height / 2);

    const cardLeft = left(card.start, card.width);
    // The corner at the start of the top edge is square.
    const radii = rtl ? [8, 0, 8, 8] : [0, 8, 8, 8];
    fillJournalBookShadowed(
      ctx,
      env.pixelScale,
      [
        { color: 0x333d2814, dy: 6, blur: 14 },
        { color: 0x1f3d2814, dy: 1, blur: 3 },
      ],
      cardFill,
      () => ctx.roundRect(cardLeft, card.top, card.width, card.height, radii),
    );
    // The wide padding stays on the end side, where the note overlaps the card. Left to right the
    // content spans 74 to 440; mirrored it spans 640 to 1006.
    const innerLeft = cardLeft + (rtl ? cardPadding.end : cardPadding.start);
    const innerWidth = card.width - cardPadding.start - cardPadding.end;
    const titleFont = hand(32);
    const title = journalTextPainter(
      l10n.journalBook_moodKeywords,
      titleFont,
      { color: cardInk, lineHeight: lineHeightOf(ctx, titleFont), direction: env.direction },
      innerWidth,
      null,
      measure,
    );
    title.paint(ctx, innerLeft, card.top + cardPadding.top);
    const restTop = card.top + cardPadding.top + title.layout.height;
    // With a title 40 high, restTop is 306 and 1420 - 40 - 306 = 1074 is left for the words.
    const restHeight = card.top + card.height - cardPadding.bottom - restTop;
    // Widths are measured at full size, before any scaling. A colour index outside the palette
    // falls back to the first colour.
    const words = page.words.map((word): PlacedWord => {
      const font = hand(word.fontSize);
      return {
        text: word.text,
        font,
        color: wordColors[word.colorIndex] ?? wordColors[0] ?? 0,
        width: measure(word.text, font),
        height: word.fontSize * 1.2,
      };
    });
    const wrap = journalBookWordRuns(words);
    // One factor for both axes keeps the words' relative sizes, and the cap of 1 stops a short
    // list from being enlarged. A wrap 366 wide and 1400 high in a space of 1074 gets about 0.77.
    const scale = Math.min(1, innerWidth / wrap.width, restHeight / wrap.height);
    ctx.save();
    // The origin moves to the middle of the free space before scaling, so the wrap is centred
    // there and the run positions below are relative to that middle.
    ctx.translate(innerLeft + innerWidth / 2, restTop + restHeight / 2);
    ctx.scale(scale, scale);
    let y = -wrap.height / 2;
    for (const run of wrap.runs) {
      // Runs fill from the start: right to left, the first word is rightmost.
      let x = (d * -run.width) / 2;
      for (const word of run.words) {
        // Right to left, x is the word's right edge. In a run 200 wide it starts at 100, an 80
        // wide word covers 20 to 100, and the next one ends at -2.
        const wordLeft = rtl ? x - word.width : x;
        paintCentredLine(
          ctx,
          word.text,
          word.font,
          word.color,
          wordLeft + word.width / 2,
          y + run.height / 2,
          env.direction,
        );
        x += d * (word.width + 22);
      }
      // This 14, like the 22 above, must equal the gaps used in journalBookWordRuns, or the block
      // drifts off centre.
      y += run.height + 14;
    }
    ctx.restore();
  }

  // Beside the card the column starts at 462, before the card's end at 520, so the note is painted
  // later and lies over it. Without words, 270 centres the 540 wide column.
  const columnStart = hasWords ? 462 : 270;
  const columnLeft = left(columnStart, column.width);
  const columnBottom = journalBookPageHeight - column.bottom;
  const noteHeight = paintNote(ctx, env, page.summary, columnLeft, column.top, hand);

  // The note is already painted here; only the sticker and its key are left out.
  if (page.sticker === null) return {};
  const restTop = column.top + noteHeight;
  const image = env.images.asset(
    JournalBookAssets.sticker(page.sticker.sticker),
    stickerBox * env.pixelScale,
  );
  // Without an image the box is taken as square, so the key still reports a 340 by 340 area
  // although nothing is drawn.
  const aspect = image === null ? 1 : image.width / image.height;
  const w = aspect >= 1 ? stickerBox : stickerBox * aspect;
  const h = aspect >= 1 ? stickerBox / aspect : stickerBox;
  const cx = columnLeft + column.width / 2;
  // Halfway between the note's lower edge, taken before its turn, and the column's bottom.
  const cy = restTop + (columnBottom - restTop) / 2;
  if (image !== null) {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate((d * page.sticker.angleDeg * Math.PI) / 180);
    ctx.drawImage(image, -w / 2, -h / 2, w, h);
    ctx.restore();
  }
  // The box ignores the sticker's tilt: it is the upright rectangle around the same centre.
  return { "journal_book.sticker": { left: cx - w / 2, top: cy - h / 2, width: w, height: h } };
}

/** The taped note at (left, top), turned 2 degrees; returns the height it takes in the column. */
function paintNote(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  summary: readonly JournalBookSummarySegment[],
  left: number,
  top: number,
  hand: (size: number) => JournalTextFont,
): number {
  const rtl = env.direction === "rtl";
  const d = rtl ? -1 : 1;
  const measure = journalBookContextMeasure(ctx);
  const textWidth = column.width - notePadding.left - notePadding.right;
  const font = hand(40);
  const text = summary.map((s) => s.text).join("");
  // Laid out here only for its height, since the paper has to be sized and drawn before the text.
  // The later painting must use the same font, width and line height, or the text won't fit the
  // sheet.
  const textHeight = journalTextPainter(
    text,
    font,
    { color: noteInk, lineHeight: 60, direction: env.direction },
    textWidth,
    null,
    measure,
  ).layout.height;
  const signatureHeight = lineHeightOf(ctx, font);
  // Two text lines and a signature 48 high give 62 + 120 + 8 + 48 + 40 = 278. The row is at least
  // as high as its 3 unit rule.
  const paperHeight = notePadding.top + textHeight + 8 + Math.max(3, signatureHeight) + notePadding.bottom;
  // A sheet of 2700 is halved to 1350; one that already fits keeps its size.
  const scale = Math.min(1, maxPaperHeight / paperHeight);
  const noteHeight = paperHeight * scale;

  ctx.save();
  // Turns the note about the centre of its final, shrunk size. The second translate puts the
  // origin back at the note's top left corner.
  ctx.translate(left + column.width / 2, top + noteHeight / 2);
  ctx.rotate((d * 2 * Math.PI) / 180);
  ctx.translate(-column.width / 2, -noteHeight / 2);
  // The shrink gets its own save level, so the tape drawn after its restore keeps the turn but not
  // the scale.
  ctx.save();
  // Shrunk about its top centre.
  ctx.translate(column.width / 2, 0);
  ctx.scale(scale, scale);
  ctx.translate(-column.width / 2, 0);
  // Canvas shadow offsets and blur ignore the current transform, so the shrink is multiplied into
  // the pixel scale given to the helper.
  fillJournalBookShadowed(
    ctx,
    env.pixelScale * scale,
    [
      { color: 0x3d3d2814, dy: 10, blur: 22 },
      { color: 0x1f3d2814, dy: 2, blur: 4 },
    ],
    0xfffffcf2,
    () => ctx.rect(0, 0, column.width, paperHeight),
  );
  paintJournalBookRuledPaper(ctx, column.width, paperHeight);
  ctx.save();
  ctx.translate(notePadding.left, notePadding.top);
  paintJournalBookSummary(ctx, summary, font, textWidth, env.direction, measure);
  ctx.restore();
  // Repeats the terms of paperHeight, so a changed gap has to be changed in both places.
  const rowTop = notePadding.top + textHeight + 8;
  const rowMiddle = rowTop + Math.max(3, signatureHeight) / 2;
  const signatureWidth = measure("Mochu", font);
  // The row sits at the end: rule, 16, then "Mochu" in reading order.
  const endEdge = rtl ? notePadding.left : column.width - notePadding.right;
  const signatureLeft = rtl ? endEdge : endEdge - signatureWidth;
  // Left to right with a signature 100 wide, the name covers 406 to 506 and the rule 310 to 390.
  // Mirrored, the name covers 38 to 138 and the rule 154 to 234.
  const ruleLeft = rtl ? signatureLeft + signatureWidth + 16 : signatureLeft - 16 - 80;
  ctx.fillStyle = colorToCss(noteInk);
  ctx.beginPath();
  ctx.roundRect(ruleLeft, rowMiddle - 1.5, 80, 3, 1.5);
  ctx.fill();
  paintCentredLine(ctx, "Mochu", font, noteInk, signatureLeft + signatureWidth / 2, rowMiddle, env.direction);
  ctx.restore();

  const tape = env.images.asset(tapeAsset, tapeWidth * env.pixelScale);
  if (tape !== null) {
    // The tape begins 140 from the start edge: at 140, or at 540 - 140 - 150 = 250 when mirrored.
    const tapeLeft = rtl ? column.width - 140 - tapeWidth : 140;
    // The alpha lasts until the outer restore, so anything drawn between here and there is faded
    // too.
    ctx.globalAlpha = 0.92;
    // The tape's centre lies about 3.9 below the paper's top edge, so the strip straddles that
    // edge.
    ctx.translate(tapeLeft + tapeWidth / 2, -35.21739130434783 + tapeHeight / 2);
    ctx.rotate((d * -6 * Math.PI) / 180);
    ctx.drawImage(tape, -tapeWidth / 2, -tapeHeight / 2, tapeWidth, tapeHeight);
  }
  ctx.restore();
  return noteHeight;
}

/** The font's own line box (ascent + descent) at its size. */
function lineHeightOf(ctx: JournalBookCanvas, font: JournalTextFont): number {
  // The font bounding box belongs to the font and not to the glyph, so measuring "M" serves for
  // other text as well. The restore keeps the caller's font.
  ctx.save();
  ctx.font = font.css;
  const m = ctx.measureText("M");
  ctx.restore();
  return m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
}

/** One line centred on (x, y) both ways, its font box giving the vertical middle. */
function paintCentredLine(
  ctx: JournalBookCanvas,
  text: string,
  font: JournalTextFont,
  color: Color,
  x: number,
  y: number,
  direction: TextDirection = "ltr",
): void {
  ctx.save();
  ctx.font = font.css;
  // Only the vertical metrics are used, so the font's letter spacing needn't be set for this
  // measurement.
  const m = ctx.measureText(text);
  ctx.restore();
  // With ascent 36, descent 12 and y 100 the baseline is 112, and the font box spans 76 to 124
  // around y.
  const baseline = y + (m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2;
  paintJournalBookLine(ctx, text, font, color, x, baseline, "center", direction);
}
