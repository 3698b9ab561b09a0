import type { CSSProperties } from "react";
import type { TextStyle } from "../../core/constants/app_text_styles";
import type { TextDirection } from "../../l10n/app_locale";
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
  return { ...style, ...clamp, minHeight: style.fontSize * style.lineHeight };
}

/**
 * Lays `text` out as the cards do (same element, same CSS) at `width`, cut at `maxLines`, and measures
 * it: list metrics and the built cards come from one layout engine, so they agree.
 */
export function measureJournalText(
  text: string,
  style: TextStyle,
  width: number,
  maxLines: number,
  direction: TextDirection = "ltr",
): JournalTextMetrics {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.dir = direction;
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    left: "0",
    top: "0",
    width: `${width}px`,
  });
  const block = document.createElement("div");
  const css = journalTextCss(style, maxLines);
  for (const [name, value] of Object.entries(css)) {
    const cssName = name.startsWith("Webkit") ? `-webkit-${kebab(name.slice(6))}` : kebab(name);
    const unitless = name === "lineHeight" || name === "fontWeight" || name === "WebkitLineClamp";
    block.style.setProperty(cssName, typeof value === "number" && !unitless ? `${value}px` : String(value));
  }
  block.textContent = text;
  probe.append(block);
  document.body.append(probe);
  const height = block.getBoundingClientRect().height;
  probe.remove();
  const line = style.fontSize * style.lineHeight;
  return { height, lines: line > 0 ? Math.round(height / line) : 0 };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^-/, "");
}
