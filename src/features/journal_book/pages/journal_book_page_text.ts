import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { TextDirection } from "../../../l10n/app_locale";
import type { JournalBookCanvas } from "../frame/journal_book_page_frame";
import type { JournalBookRect } from "../layout/journal_book_blocks";
import type { JournalTextFont } from "../text/journal_text_layout";

export type JournalBookTextAlign = "left" | "right" | "center";

/** Where a placed text went: its box from the font's ascent to its descent. */
export type JournalBookPlacedText = JournalBookRect;

/**
 * Draws one line with its alphabetic baseline at `baseline`: `x` is its left edge, its right edge for
 * "right" and its middle for "center", whatever the direction it is laid out in.
 */
export function paintJournalBookLine(
  ctx: JournalBookCanvas,
  text: string,
  font: JournalTextFont,
  color: Color,
  x: number,
  baseline: number,
  align: JournalBookTextAlign,
  direction: TextDirection = "ltr",
): JournalBookPlacedText {
  ctx.save();
  ctx.font = font.css;
  ctx.letterSpacing = `${font.letterSpacing}px`;
  ctx.direction = direction;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  const metrics = ctx.measureText(text);
  const width = metrics.width;
  const left = align === "right" ? x - width : align === "center" ? x - width / 2 : x;
  ctx.fillStyle = colorToCss(color);
  ctx.fillText(text, left, baseline);
  ctx.restore();
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  return { left, top: baseline - ascent, width, height: ascent + descent };
}
