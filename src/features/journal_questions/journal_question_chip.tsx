/*
 * Draws a question as an inline chip whose icon follows the size and first glyph of its text. The
 * body style, taken from the ruled leading and the theme, gives one line height from which the
 * icon's square, scale and vertical shift all derive. The same row is then returned bare or, when
 * there is a tap handler, handed to a pressable inside a button that redraws it with the pressed
 * state.
 */
import { type ReactNode, useContext } from "react";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { AppPressable } from "../../widgets/base/app_pressable";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { journalMarkdownBodyStyle } from "../content/journal_markdown/journal_line_markup";
import { JournalRuledLeading } from "../journal_paper/journal_ruled_leading";

const tagSrc = svgAssetUrl("assets/svg/journal_tool_tag.svg") ?? "";

/** Where the middle of the label's first glyph sits below the top of a line of `lineHeight`. */
function glyphCentre(label: string, font: string, lineHeight: number): number {
  // Reads a whole code point, so an emoji or other surrogate pair is measured as one glyph; an
  // empty label gives undefined.
  const first = label.codePointAt(0);
  const context =
    first === undefined ? null : (globalThis.document?.createElement("canvas").getContext("2d") ?? null);
  // With no glyph or no canvas to measure on, the middle of the line is returned, which makes the
  // icon's shift zero.
  if (first === undefined || context === null) return lineHeight / 2;
  context.font = font;
  const m = context.measureText(String.fromCodePoint(first));
  // The font's box is centred in the line: with a line of 30, ascent 16 and descent 4, the
  // baseline lies at 15 + 6 = 21.
  const baseline = lineHeight / 2 + (m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2;
  // The glyph's own ink box then gives its middle: ink rising 8 above that baseline and none below
  // it is centred at 21 - 4 = 17, so the icon moves down by 2.
  return baseline - (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
}

export interface JournalQuestionTextProps {
  readonly label: string;
  /**
   * Undefined and null leave the second line out; an empty string still adds its span.
   */
  readonly answer?: string | null | undefined;
  /**
   * Laid out in a 20 by 20 box that is scaled to the square, so an icon should be drawn for that
   * size; without one the tag is used.
   */
  readonly icon?: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly maxWidth?: number | undefined;
}

/** The inline chip of one question: its icon lined up with the label's first glyph, the answer below. */
export function JournalQuestionText(props: JournalQuestionTextProps) {
  const scheme = useMochuColorScheme();
  // The context is null outside a paper sheet, and the style function takes that null as it is.
  const style = journalMarkdownBodyStyle(useContext(JournalRuledLeading), useAppTheme().textTheme);
  const lineHeight = style.fontSize * style.lineHeight;
  // Must describe the same weight, size and family as the chip's text, or the measured glyph would
  // not match the one shown.
  const font = `${style.fontWeight} ${style.fontSize}px ${style.fontFamily ?? "sans-serif"}`;
  const shift = glyphCentre(props.label, font, lineHeight) - lineHeight / 2;
  // A line height of 24 gives a square of 16 and a scale of 0.8; the wrapper keeps the full line
  // height so the icon is centred on the first line only.
  const square = (2 / 3) * lineHeight;
  const color = colorToCss(scheme.textPrimary);
  // A function of the pressed state, so it can serve directly as the pressable's builder.
  const row = (pressed: boolean) => (
    <span
      data-testid="journal_question_text"
      style={{
        display: "inline-flex",
        gap: 6,
        maxWidth: props.maxWidth,
        opacity: pressed ? 0.5 : 1,
        ...style,
        color,
        textAlign: "start",
        verticalAlign: "top",
      }}
    >
      <span
        style={{ flex: "none", width: square, height: lineHeight, display: "grid", placeItems: "center" }}
      >
        <span
          data-testid="journal_question_icon"
          style={{ width: square, height: square, transform: `translateY(${shift}px)`, display: "grid" }}
        >
          <span
            style={{
              width: 20,
              height: 20,
              transform: `scale(${square / 20})`,
              transformOrigin: "0 0",
              display: "grid",
              placeItems: "center",
            }}
          >
            {props.icon ?? <MaskIcon src={tagSrc} width={18} color={scheme.textPrimary} />}
          </span>
        </span>
      </span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span>{props.label}</span>
        {props.answer === undefined || props.answer === null ? null : <span>{props.answer}</span>}
      </span>
    </span>
  );
  // Without a handler the chip stays a plain span, with no button role and never dimmed.
  if (props.onTap === undefined) return row(false);
  return (
    <button
      type="button"
      className="ui-kit-button"
      style={{ display: "inline-block", padding: 0, border: 0, background: "none", font: "inherit" }}
    >
      <AppPressable onTap={props.onTap} style={{ display: "inline-grid" }} builder={row} />
    </button>
  );
}
