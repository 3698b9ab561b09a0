import type { CSSProperties } from "react";
import type { TextStyle } from "../../core/constants/app_text_styles";
import { canvasTextMeasure, journalSystemFonts } from "../journal_book/text/journal_canvas_text_measure";
import {
  type JournalTextFont,
  type JournalTextMeasure,
  layoutJournalText,
} from "../journal_book/text/journal_text_layout";
import { journalLineClamp, journalOneLine } from "./journal_card_text_style";

/** What a measured text takes: its height and its number of lines. */
export interface JournalTextMetrics {
  readonly height: number;
  readonly lines: number;
}

/**
 * The CSS a card sets a text in: `maxLines` of one means one line cut with an ellipsis. An empty text
 * still takes one line.
 */
export function journalTextCss(style: TextStyle, maxLines: number): CSSProperties {
  const clamp = maxLines === 1 ? journalOneLine : journalLineClamp(maxLines);
  return {
    ...style,
    ...clamp,
    fontFamily: journalFontStack(style),
    minHeight: style.fontSize * style.lineHeight,
  };
}

// The card's families, then the system font: the same list on the page and on a canvas.
function journalFontStack(style: TextStyle): string {
  return typeof style.fontFamily === "string" && style.fontFamily !== journalSystemFonts
    ? `${style.fontFamily}, ${journalSystemFonts}`
    : journalSystemFonts;
}

/** A card text style as a canvas font: its weight, size, families (the system font without) and spacing. */
export function journalTextFont(style: TextStyle): JournalTextFont {
  return {
    css: `${style.fontWeight} ${style.fontSize}px ${journalFontStack(style)}`,
    letterSpacing: style.letterSpacing,
  };
}

/**
 * Lays `text` out at `width` with the book's text engine, cut at `maxLines`, and measures it: book pages
 * paint card texts with the same engine, so a measure is what the card takes.
 */
export function measureJournalText(
  text: string,
  style: TextStyle,
  width: number,
  maxLines: number,
  measure: JournalTextMeasure = canvasTextMeasure,
): JournalTextMetrics {
  const lineHeight = style.fontSize * style.lineHeight;
  const layout = layoutJournalText(
    text,
    { font: journalTextFont(style), lineHeight, maxWidth: width, maxLines },
    measure,
  );
  return { height: layout.height, lines: layout.lines.length };
}
