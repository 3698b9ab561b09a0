import type { TextStyle } from "../../../core/constants/app_text_styles";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { TextDirection } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalHeaderRuns } from "../../journal_paper/journal_card_header";
import { journalCardTextStyle } from "../../journal_paper/journal_card_text_style";
import { journalConsultThreadLine } from "../../journal_paper/journal_consult_cards";
import { JournalLetterCard, journalLetterCardStyles } from "../../journal_paper/journal_letter_card";
import { paintJournalLetterStripes } from "../../journal_paper/journal_letter_stripes";
import {
  journalQuoteColors,
  journalQuoteSourceStyle,
  journalQuoteTextStyle,
} from "../../journal_paper/journal_quote_card";
import { type JournalQuoteCardArt, journalQuoteListArt } from "../../journal_paper/journal_quote_card_art";
import { journalTextFont } from "../../journal_paper/journal_text_measure";
import type { JournalBookCanvas, JournalBookPageEnv } from "../frame/journal_book_page_frame";
import type {
  JournalBookConsultCardBlock,
  JournalBookLetterCardBlock,
  JournalBookQuoteCardBlock,
  JournalBookRect,
} from "../layout/journal_book_blocks";
import { journalBookLetterDate } from "../layout/journal_book_paginate";
import { journalCanvasFont, journalTextPainter } from "../text/journal_book_text";
import type { JournalTextMeasure } from "../text/journal_text_layout";
import { journalBookContextMeasure } from "./journal_book_ctx_measure";
import { paintJournalBookLine } from "./journal_book_page_text";
import { fillJournalBookShadowed } from "./journal_book_shadow";

/** What the consult card reads beyond its block: the catalogue and the live thread headlines. */
export interface JournalBookCardTexts {
  readonly l10n: AppLocalizations;
  readonly threadHeadline: (threadId: string) => string | null;
}

const quoteFolder = "assets/journal_paper/mochu_quote";
const consultFolder = "assets/journal_paper/mochu_consult";
const postmark = "assets/journal_paper/letter/postmark.webp";
const timeColor: Color = journalQuoteColors.time;

/** A card text as the canvas sets it: `style`'s font and line height in the book's text engine. */
function cardText(
  text: string,
  style: TextStyle,
  color: Color,
  width: number,
  maxLines: number,
  direction: TextDirection,
  measure: JournalTextMeasure,
) {
  return journalTextPainter(
    text,
    journalTextFont(style),
    { color, lineHeight: style.fontSize * style.lineHeight, direction },
    width,
    maxLines,
    measure,
  );
}

/** Turns the context by `deg` about the box's centre. */
function rotateAbout(ctx: JournalBookCanvas, box: JournalBookRect, deg: number): void {
  ctx.translate(box.left + box.width / 2, box.top + box.height / 2);
  ctx.rotate((deg * Math.PI) / 180);
  ctx.translate(-(box.left + box.width / 2), -(box.top + box.height / 2));
}

/**
 * A card header line: runs of digits ("No.", digits, periods, colons) in the handwritten digit face,
 * the rest in the system font, all at `size`, vertically centred on `middle`. Returns its width.
 */
function paintRuns(
  ctx: JournalBookCanvas,
  text: string,
  size: number,
  color: Color,
  x: number,
  middle: number,
  align: "left" | "right",
  maxWidth: number,
  direction: TextDirection,
  measure: JournalTextMeasure,
): number {
  const system = journalCanvasFont(size, []);
  const digits = journalCanvasFont(size, ["Caveat Body"]);
  let runs = journalHeaderRuns(text).map((run) => ({ ...run, font: run.digits ? digits : system }));
  let width = runs.reduce((sum, run) => sum + measure(run.text, run.font), 0);
  if (width > maxWidth) {
    // Too long for its room: one line in the system font, cut with "…".
    const cut = journalTextPainter(
      text,
      system,
      { color, lineHeight: size, direction: "ltr" },
      maxWidth,
      1,
      measure,
    );
    const line = cut.layout.lines[0]?.text ?? "";
    runs = [{ text: line, start: 0, digits: false, font: system }];
    width = measure(line, system);
  }
  ctx.save();
  ctx.font = system.css;
  const m = ctx.measureText("M");
  ctx.restore();
  const baseline = middle + (m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2;
  // Runs follow the reading order: right to left, the first run is rightmost.
  let at = align === "right" ? x - width : x;
  const ordered = direction === "rtl" ? [...runs].reverse() : runs;
  for (const run of ordered) {
    paintJournalBookLine(
      ctx,
      run.text,
      run.font,
      color,
      at,
      baseline,
      "left",
      run.digits ? "ltr" : direction,
    );
    at += measure(run.text, run.font);
  }
  return width;
}

/** The header row of a card: `start` text at the start edge, `end` text at the end edge, 24 × s high. */
function paintHeader(
  ctx: JournalBookCanvas,
  box: { left: number; top: number; width: number },
  s: number,
  start: string,
  end: string,
  startColor: Color,
  direction: TextDirection,
  measure: JournalTextMeasure,
): void {
  const rtl = direction === "rtl";
  const middle = box.top + 12 * s;
  const endWidth = paintRuns(
    ctx,
    end,
    17 * s,
    timeColor,
    rtl ? box.left : box.left + box.width,
    middle,
    rtl ? "left" : "right",
    box.width,
    direction,
    measure,
  );
  if (start === "") return;
  const room = Math.max(0, box.width - endWidth - 12 * s);
  paintRuns(
    ctx,
    start,
    17 * s,
    startColor,
    rtl ? box.left + box.width : box.left,
    middle,
    rtl ? "right" : "left",
    room,
    direction,
    measure,
  );
}

/** Draws `image` across `width` from `top`, repeated down to `bottom` (background-size 100% auto). */
function tileDown(
  ctx: JournalBookCanvas,
  image: ImageBitmap,
  left: number,
  top: number,
  width: number,
  bottom: number,
): void {
  const h = (width * image.height) / image.width;
  if (h <= 0 || bottom <= top) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, bottom - top);
  ctx.clip();
  for (let y = top; y < bottom; y += h) ctx.drawImage(image, left, y, width, h);
  ctx.restore();
}

/** The three-slice art of a quote card around `box` (which reaches past the card by the art's overhang). */
function paintQuoteArt(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  art: JournalQuoteCardArt,
  box: JournalBookRect,
  b: number,
): void {
  const piece = (part: string) =>
    env.images.asset(`${quoteFolder}/${art.name}_${part}.webp`, box.width * env.pixelScale);
  const top = piece("top");
  const centre = piece("center");
  const bottom = piece("bottom");
  const topH = art.topHeight * b;
  const bottomH = art.bottomHeight * b;
  if (top !== null) ctx.drawImage(top, box.left, box.top, box.width, topH);
  if (centre !== null)
    tileDown(ctx, centre, box.left, box.top + topH, box.width, box.top + box.height - bottomH);
  if (bottom !== null) ctx.drawImage(bottom, box.left, box.top + box.height - bottomH, box.width, bottomH);
}

/** What a painted card took: the height of the block it filled. */
export interface JournalBookPaintedCard {
  readonly height: number;
}

/** A quote card in its block: the list art, the time, the quote and its source. */
export function paintJournalBookQuoteCard(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  block: JournalBookQuoteCardBlock,
): JournalBookPaintedCard {
  const art = journalQuoteListArt;
  const measure = journalBookContextMeasure(ctx);
  const { left, top, width: w } = block.rect;
  const b = w / 1200;
  const s = w / 396;
  const card = {
    left: left + 42.4 * b,
    top: top + 36.4 * b,
    width: w - 84.8 * b,
    height: block.rect.height - (36.4 + 48.5) * b,
  };
  const p = art.textPadding;
  const textLeft = card.left + p.left * b;
  const textWidth = card.width - (p.left + p.right) * b;
  let y = card.top + p.top * b;
  const quote = cardText(
    block.quote,
    journalQuoteTextStyle(art, s),
    journalQuoteColors.quote,
    textWidth,
    block.maxLines,
    env.direction,
    measure,
  );
  const source =
    block.source === null
      ? null
      : cardText(
          `—— ${block.source}`,
          journalQuoteSourceStyle(s),
          journalQuoteColors.source,
          textWidth,
          1,
          env.direction,
          measure,
        );
  const contentHeight =
    p.top * b +
    24 * s +
    16 * b +
    quote.layout.height +
    (source === null ? 0 : 28 * b + source.layout.height) +
    p.bottom * b;

  ctx.save();
  rotateAbout(ctx, card, art.angle);
  const o = art.artOverhang;
  paintQuoteArt(
    ctx,
    env,
    art,
    {
      left: card.left - o.left * b,
      top: card.top - o.top * b,
      width: card.width + (o.left + o.right) * b,
      height: card.height + (o.top + o.bottom) * b,
    },
    b,
  );
  paintHeader(
    ctx,
    { left: textLeft, top: y, width: textWidth },
    s,
    "",
    block.time,
    journalQuoteColors.source,
    env.direction,
    measure,
  );
  y += 24 * s + 16 * b;
  quote.paint(ctx, textLeft, y);
  y += quote.layout.height;
  if (source !== null) {
    y += 28 * b;
    // Aligned to the end.
    const shift =
      env.direction === "rtl" ? -(textWidth - source.layout.width) : textWidth - source.layout.width;
    source.paint(ctx, textLeft + shift, y);
  }
  ctx.restore();
  return { height: (36.4 + 48.5) * b + contentHeight };
}

/** A letter card in its block: the air-mail envelope with its tag, type, title, abstract and postmark. */
export function paintJournalBookLetterCard(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  block: JournalBookLetterCardBlock,
): JournalBookPaintedCard {
  const measure = journalBookContextMeasure(ctx);
  const rtl = env.direction === "rtl";
  const { left, top, width: w } = block.rect;
  const a = w / 396;
  const m = JournalLetterCard.listMargin(w);
  const cardWidth = w - m.left - m.right;
  const rim = 4.7 * a;
  const styles = journalLetterCardStyles;
  const innerLeft = left + m.left + rim + 15 * a;
  const innerWidth = cardWidth - 2 * rim - 28 * a;
  const headLeft = rtl ? innerLeft + 92 * a : innerLeft;
  const headWidth = innerWidth - 92 * a;
  const date = journalBookLetterDate(block.letter.date);
  const text = (
    value: string,
    style: TextStyle,
    color: Color,
    width: number,
    lines: number,
    dir = env.direction,
  ) => cardText(value, style, color, width, lines, dir, measure);
  const tag = text(JournalLetterCard.tag(date), styles.tag(a), 0xff6f84a6, headWidth, 1, "ltr");
  const type = text(block.letter.type, styles.type(a), 0xff7f8ba3, headWidth, 1);
  const title = text(block.letter.title, styles.title(a), 0xff2f3b5c, headWidth, 2);
  const abstract =
    block.letter.abstract_ === null
      ? null
      : text(block.letter.abstract_, styles.abstract(a), 0xff4a5470, innerWidth, 3);
  const head = tag.layout.height + 2 * a + type.layout.height + 3 * a + title.layout.height;
  const contentHeight =
    11 * a + Math.max(62 * a, head) + (abstract === null ? 0 : 6 * a + abstract.layout.height) + 14 * a;
  const card = { left: left + m.left, top: top + m.top, width: cardWidth, height: contentHeight + 2 * rim };

  ctx.save();
  rotateAbout(ctx, card, -0.4);
  fillJournalBookShadowed(
    ctx,
    env.pixelScale,
    [
      { color: 0x383d2814, dy: 0.5 * a, blur: 0.6 * a },
      { color: 0x1f3d2814, dx: 1.5 * a, dy: 3 * a, blur: 4 * a },
      { color: 0x1a3d2814, dx: 3 * a, dy: 8 * a, blur: 12 * a },
    ],
    0xfffbf8f0,
    () => ctx.rect(card.left, card.top, card.width, card.height),
  );
  ctx.save();
  ctx.translate(card.left, card.top);
  paintJournalLetterStripes(ctx as CanvasRenderingContext2D, card, { inset: rim, scale: a });
  ctx.restore();
  let y = card.top + rim + 11 * a;
  tag.paint(ctx, headLeft, y);
  y += tag.layout.height + 2 * a;
  type.paint(ctx, headLeft, y);
  y += type.layout.height + 3 * a;
  title.paint(ctx, headLeft, y);
  if (abstract !== null)
    abstract.paint(ctx, innerLeft, card.top + rim + 11 * a + Math.max(62 * a, head) + 6 * a);
  const stamp = env.images.asset(postmark, 104 * a * env.pixelScale);
  if (stamp !== null) {
    const stampLeft = rtl ? card.left + rim : card.left + card.width - rim - 104 * a;
    ctx.drawImage(stamp, stampLeft, card.top + rim + 3 * a, 104 * a, 72 * a);
  }
  ctx.restore();
  return { height: m.top + m.bottom + card.height };
}

/** The session number a consult reference carries, if any. */
/** A consult list card in its block: the recap art, the numbered header and the session's headlines. */
export function paintJournalBookConsultCard(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  block: JournalBookConsultCardBlock,
  texts: JournalBookCardTexts,
): JournalBookPaintedCard {
  const measure = journalBookContextMeasure(ctx);
  const rtl = env.direction === "rtl";
  const { left, top, width: w } = block.rect;
  const b = w / 1200;
  const s = w / 396;
  const titleColor: Color = 0xff3f5a37;
  const textColor: Color = 0xff2e3a29;
  const art = (name: string) => {
    const image = env.images.asset(`${consultFolder}/${name}.webp`, w * env.pixelScale);
    if (image !== null) ctx.drawImage(image, left, top, w, 669.7 * b);
  };
  const number = JournalReference.consultSessionNumber(block.reference);
  const subtitle = texts.l10n.journal_consult_paper_subtitle;
  const start = number !== null && number >= 1 ? `${subtitle}  ·  No.${number}` : subtitle;
  const headline = JournalReference.consultHeadlineOr(block.reference, texts.l10n.journal_consult_previous);
  const thread = journalConsultThreadLine(headline, texts.threadHeadline(block.reference.sourceScopeId));
  const box = { left: left + 81.8 * b, top: top + 72.7 * b, width: 1036.4 * b };

  art("list_card");
  paintHeader(ctx, box, s, start, block.time, titleColor, env.direction, measure);
  let y = box.top + 24 * s + 10 * s;
  if (thread !== "") {
    const style = journalCardTextStyle(env.locale, textColor, s, 17, 24, { system: true });
    const line = cardText(thread, style, textColor, box.width - 20 * s, 1, env.direction, measure);
    ctx.fillStyle = colorToCss(textColor);
    ctx.fillRect(rtl ? box.left + box.width - 12 * s : box.left, y + 12 * s - s / 2, 12 * s, s);
    line.paint(ctx, rtl ? box.left : box.left + 20 * s, y);
    y += 24 * s + 16 * s;
  }
  const style = journalCardTextStyle(env.locale, textColor, s, 22, 28, { system: true });
  cardText(headline, style, textColor, box.width, 2, env.direction, measure).paint(ctx, box.left, y);
  art("list_card_over");
  return { height: 527.3 * b };
}

/** The text a card is announced by: its quote, its letter's title or its session's headline. */
export function journalBookCardLabel(
  block: JournalBookQuoteCardBlock | JournalBookLetterCardBlock | JournalBookConsultCardBlock,
  l10n: AppLocalizations,
): string {
  switch (block.kind) {
    case "quoteCard":
      return block.quote;
    case "letterCard":
      return block.letter.title;
    case "consultCard":
      return JournalReference.consultHeadlineOr(block.reference, l10n.journal_consult_previous);
  }
}
