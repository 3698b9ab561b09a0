import type { TextStyle } from "../../core/constants/app_text_styles";

/** Ascent and descent of a face, per unit of font size. */
export interface JournalFontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

// From the bundled font files (their horizontal header): what the browser lays lines out with.
const bundledMetrics: Readonly<Record<string, JournalFontMetrics>> = {
  Caveat: { ascent: 0.96, descent: 0.3 },
  "Caveat Body": { ascent: 0.96, descent: 0.3 },
  Yozai: { ascent: 0.928, descent: 0.256 },
  "Klee One": { ascent: 1.16, descent: 0.288 },
  "Della Respira": { ascent: 1.072, descent: 0.296 },
};

/** Where the essay papers' ruling sits in each ruled line, as a share of the pitch from its top. */
export const journalRulingShare = 0.96 / (0.96 + 0.3);

const typicalSans: JournalFontMetrics = { ascent: 0.928, descent: 0.236 };

/** The metrics of the first family of a CSS font-family value; typical sans-serif ones for the system face. */
export function journalFontMetricsOf(fontFamily: string | undefined): JournalFontMetrics {
  const first = fontFamily
    ?.split(",")[0]
    ?.trim()
    .replace(/^["']|["']$/g, "");
  return (first === undefined ? undefined : bundledMetrics[first]) ?? typicalSans;
}

/**
 * Where the browser puts the baseline in a line of `style`, from the line's top. Measured, not computed:
 * engines round a face's ascent and descent and the half leading each their own way, and the system
 * face differs by device.
 */
export function journalCssBaseline(style: TextStyle): number {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    left: "0",
    top: "0",
    whiteSpace: "nowrap",
    fontFamily: style.fontFamily ?? "",
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight),
    // Unitless, as the text has it: the browser rounds the computed line height the same way then.
    lineHeight: String(style.lineHeight),
  });
  const marker = document.createElement("span");
  Object.assign(marker.style, {
    display: "inline-block",
    width: "0",
    height: "0",
    verticalAlign: "baseline",
  });
  probe.append(marker, "Hg");
  document.body.append(probe);
  const baseline = marker.getBoundingClientRect().bottom - probe.getBoundingClientRect().top;
  probe.remove();
  return baseline;
}

/** How far to move lines of `style` down so that their baselines sit at `share` of each line from its top. */
export function journalBaselineShift(style: TextStyle, share: number): number {
  return style.fontSize * style.lineHeight * share - journalCssBaseline(style);
}

/**
 * The CSS line height factor for a larger style on lines of `body` so that its line box stays inside the
 * body's: the line is then exactly one body line high and both share its baseline.
 */
export function journalNestedLineHeight(style: TextStyle, body: TextStyle): number {
  const { ascent, descent } = journalFontMetricsOf(body.fontFamily);
  const line = body.fontSize * body.lineHeight;
  // Half a pixel spare for the browser's rounding of line boxes.
  const height = line - Math.abs(style.fontSize - body.fontSize) * Math.abs(ascent - descent) - 0.5;
  return Math.max(0, height) / style.fontSize;
}
