/*
 * Renders a markdown string into a column of blocks, with list markers in the theme's accent
 * colour, and reports the length of the resulting plain text to its caller.
 */
import type { CSSProperties } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { useSelectionRegistrar } from "../../../widgets/base/selection_area";
import type { MarkdownTextStyle } from "../../content/standard_markdown/markdown_text_style";
import { renderMarkdown } from "../../content/standard_markdown/standard_markdown_renderer";
import type { FadeStop } from "../../content/standard_markdown/stream_fade";

/**
 * Alpha 0x33 is 51 of 255, which makes the selection tint 20 percent opaque.
 */
const defaultSelectionColor = 0x338888ff;
const columnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  minWidth: 0,
};

/** Markdown in one base style, without quotes or search hits, joining the enclosing selection, if any. */
export function MarkdownBody(props: {
  readonly text: string;
  readonly style: MarkdownTextStyle;
  readonly fadeStops: readonly FadeStop[];
  readonly onPlainTextLength: (length: number) => void;
}) {
  const scheme = useMochuColorScheme();
  const result = renderMarkdown(
    props.style,
    [],
    props.text,
    null,
    defaultSelectionColor,
    useSelectionRegistrar(),
    { fadeStops: props.fadeStops, listMarkerColor: scheme.accent },
  );
  // Runs during rendering and not in an effect, so it is called again on each render, even when
  // the length hasn't changed.
  props.onPlainTextLength(result.plainText.length);
  return <div style={columnStyle}>{result.blocks}</div>;
}
