import type { CSSProperties } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { markdownTextStyle } from "../../../features/content/standard_markdown/markdown_text_style";
import type { QuoteHighlightRange } from "../../../features/content/standard_markdown/quote_highlight_range";
import {
  type QuoteTapHandler,
  renderMarkdown,
  type SelectionRegistrar,
} from "../../../features/content/standard_markdown/standard_markdown_renderer";
import type { FadeStop } from "../../../features/content/standard_markdown/stream_fade";
import { BubbleStyles } from "./bubble_styles";

/** The user's text in the palette's main-text colour; the companion's in the light text of its dark surface. */
function useBubbleTextColor(isUser: boolean): Color {
  const scheme = useMochuColorScheme();
  return isUser ? scheme.textPrimary : BubbleStyles.aiBubbleSurfaceTextColor;
}

const plainTextStyle: CSSProperties = {
  ...AppTextStyles.bodyLarge(),
  textAlign: "start",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  userSelect: "none",
};

/** A message's plain text: wraps freely, no line limit, not selectable unless asked (inside a selection area). */
export function MessageTextContent(props: {
  readonly text: string;
  readonly isUser: boolean;
  readonly selectable?: boolean;
}) {
  const color = useBubbleTextColor(props.isUser);
  const select = props.selectable === true ? "text" : "none";
  return <div style={{ ...plainTextStyle, userSelect: select, color: colorToCss(color) }}>{props.text}</div>;
}

export interface MessageMarkdownContentProps {
  readonly text: string;
  readonly isUser: boolean;
  /** The selection area the rendered blocks join; none leaves the text unselectable. */
  readonly selectionRegistrar?: SelectionRegistrar | null;
  readonly quoteHighlights: readonly QuoteHighlightRange[];
  readonly searchKeyword?: string | null;
  readonly onQuoteHighlightTap?: QuoteTapHandler | null;
  /** Hears the rendered plain text's length (UTF-16 code units) on every render. */
  readonly onPlainTextLength?: ((length: number) => void) | null;
  /** The message's current fade stops; empty for no fade. */
  readonly fadeStops: readonly FadeStop[];
}

const selectionColor = colorWithAlpha(0xff2196f3, 0.4);
const columnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  minWidth: 0,
  maxWidth: "100%",
};

/** A message's markdown, rendered on every render (the parse cache makes repeats cheap). */
export function MessageMarkdownContent(props: MessageMarkdownContentProps) {
  const color = useBubbleTextColor(props.isUser);
  const result = renderMarkdown(
    markdownTextStyle(AppTextStyles.bodyLarge(), color),
    props.quoteHighlights,
    props.text,
    props.onQuoteHighlightTap ?? null,
    selectionColor,
    props.selectionRegistrar ?? null,
    { searchKeyword: props.searchKeyword ?? null, fadeStops: props.fadeStops },
  );
  // The host keeps it to tell whether a selection covers the whole message, and where the next
  // streamed chunk starts.
  props.onPlainTextLength?.(result.plainText.length);
  return <div style={columnStyle}>{result.blocks}</div>;
}
