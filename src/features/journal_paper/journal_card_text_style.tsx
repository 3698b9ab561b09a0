import type { CSSProperties, ReactNode } from "react";
import type { TextStyle } from "../../core/constants/app_text_styles";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import type { Locale } from "../../l10n/app_locale";
import { onActivationKeys } from "../../widgets/base/activation_keys";
import { journalSystemFonts } from "../journal_book/text/journal_canvas_text_measure";
import { journalFontFamilyCss, journalPaperFonts } from "./journal_paper_fonts";
import type { JournalPaperTemplate } from "./journal_paper_template";

/**
 * A card text style: `size` × `scale` on `lineHeight` / `size`, in the paper's handwriting fonts for the
 * locale (the default fonts without a paper), or the system font with `system`.
 */
export function journalCardTextStyle(
  locale: Locale | string,
  color: Color,
  scale: number,
  size: number,
  lineHeight: number,
  options: { readonly paper?: JournalPaperTemplate; readonly system?: boolean } = {},
): TextStyle {
  const style: TextStyle = {
    fontSize: size * scale,
    lineHeight: lineHeight / size,
    fontWeight: 400,
    letterSpacing: 0,
    color: colorToCss(color),
  };
  // The system font is named, not left to inherit: under a paper's text theme that is handwriting.
  const family =
    options.system === true
      ? journalSystemFonts
      : journalFontFamilyCss(journalPaperFonts(locale, options.paper));
  return family === undefined ? style : { ...style, fontFamily: family };
}

/** One line of text cut with an ellipsis. */
export const journalOneLine: CSSProperties = {
  whiteSpace: "pre",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** At most `lines` lines, the last cut with an ellipsis. */
export function journalLineClamp(lines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "anywhere",
    whiteSpace: "pre-wrap",
  };
}

/** A whole card or slip as one tap target, announced as a button, or plain content without `onTap`. */
export function JournalTapArea(props: {
  readonly onTap?: (() => void) | undefined;
  readonly semanticsId: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  if (props.onTap === undefined) return <div style={props.style}>{props.children}</div>;
  const onTap = props.onTap;
  return (
    // A whole card of block content: a <button> may hold only phrasing content.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      data-testid={props.semanticsId}
      onClick={onTap}
      onKeyDown={onActivationKeys(onTap)}
      style={{ cursor: "pointer", ...props.style }}
    >
      {props.children}
    </div>
  );
}
