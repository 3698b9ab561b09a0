import type { CSSProperties } from "react";
import type { TextStyle } from "../../../core/constants/app_text_styles";
import { type Color, colorToCss } from "../../../core/constants/argb_color";

/**
 * A text style with its colours as ARGB numbers, because the renderer fades text by scaling the
 * colour's alpha. Unset fields are inherited from the surrounding text.
 */
export interface MarkdownTextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  readonly underline?: boolean;
  readonly lineThrough?: boolean;
}

/** A theme text style (`AppTextStyles.bodyLarge()`) in the given colour. */
export function markdownTextStyle(style: TextStyle, color?: Color): MarkdownTextStyle {
  return {
    color,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
  };
}

export function markdownTextStyleToCss(style: MarkdownTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = colorToCss(style.backgroundColor);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic !== undefined) css.fontStyle = style.italic ? "italic" : "normal";
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.underline !== undefined || style.lineThrough !== undefined) {
    const lines = [style.underline ? "underline" : "", style.lineThrough ? "line-through" : ""];
    css.textDecorationLine = lines.filter((line) => line !== "").join(" ") || "none";
  }
  return css;
}
