import LineBreaker from "linebreak";

/** A font as canvas takes it, with the letter spacing canvas keeps apart. */
export interface JournalTextFont {
  /** A CSS font shorthand ("400 40px \"Caveat Body\", system-ui, sans-serif"). */
  readonly css: string;
  readonly letterSpacing: number;
}

/** The advance of a whole run of text in a font. */
export type JournalTextMeasure = (text: string, font: JournalTextFont) => number;

export interface JournalTextLine {
  /** Offsets into the laid-out text: the line shows text[start, end), trailing blanks left out. */
  readonly start: number;
  readonly end: number;
  /** What the line draws: its text, or the cut text and "…" on an ellipsised last line. */
  readonly text: string;
  readonly width: number;
}

export interface JournalTextLayout {
  readonly lines: readonly JournalTextLine[];
  readonly lineHeight: number;
  /** lines × lineHeight: every line is exactly one line height. */
  readonly height: number;
  /** The widest line. */
  readonly width: number;
  /** Whether text was left out at `maxLines`. */
  readonly ellipsised: boolean;
}

export interface JournalTextLayoutOptions {
  readonly font: JournalTextFont;
  readonly lineHeight: number;
  readonly maxWidth: number;
  readonly maxLines?: number | null;
}

const ellipsis = "…";
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const trailingBlanks = /\s+$/u;

function breakPositions(paragraph: string): number[] {
  const breaker = new LineBreaker(paragraph);
  const positions: number[] = [];
  for (let b = breaker.nextBreak(); b !== null; b = breaker.nextBreak()) positions.push(b.position);
  return positions;
}

function visibleEnd(text: string, start: number, end: number): number {
  const trimmed = text.slice(start, end).replace(trailingBlanks, "");
  return start + trimmed.length;
}

/** The longest run of whole graphemes from `start` that fits, at least one grapheme. */
function graphemeFit(text: string, start: number, limit: number, fits: (end: number) => boolean): number {
  let end = start;
  for (const { index, segment } of graphemes.segment(text.slice(start, limit))) {
    const next = start + index + segment.length;
    if (end > start && !fits(next)) break;
    end = next;
  }
  return end;
}

/**
 * Lays text out in lines at `maxWidth`: breaks where UAX #14 allows, "\n" always, a word wider than the
 * line split between graphemes. Each candidate line is measured whole, so a line's width is what
 * drawing it takes. At `maxLines` the last line is cut to fit "…".
 */
export function layoutJournalText(
  text: string,
  options: JournalTextLayoutOptions,
  measure: JournalTextMeasure,
): JournalTextLayout {
  const { font, lineHeight, maxWidth } = options;
  const maxLines = options.maxLines ?? Number.POSITIVE_INFINITY;
  const width = (start: number, end: number) => measure(text.slice(start, end), font);
  const fits = (start: number, end: number) => width(start, visibleEnd(text, start, end)) <= maxWidth;
  // Words repeat within a text: their widths are kept for the guesses.
  const words = new Map<string, number>();
  const wordWidth = (start: number, end: number) => {
    const word = text.slice(start, end);
    let w = words.get(word);
    if (w === undefined) {
      w = measure(word, font);
      words.set(word, w);
    }
    return w;
  };
  const lines: JournalTextLine[] = [];
  const push = (start: number, end: number) => {
    const shown = visibleEnd(text, start, end);
    lines.push({ start, end: shown, text: text.slice(start, shown), width: width(start, shown) });
  };
  let ellipsised = false;
  let offset = 0;
  for (const paragraph of text.split("\n")) {
    const base = offset;
    offset += paragraph.length + 1;
    if (lines.length >= maxLines) {
      ellipsised = true;
      break;
    }
    if (paragraph === "") {
      push(base, base);
      continue;
    }
    const breaks = breakPositions(paragraph).map((p) => base + p);
    const paragraphEnd = base + paragraph.length;
    let start = base;
    let k = 0;
    while (start < paragraphEnd && lines.length < maxLines) {
      while (k < breaks.length && (breaks[k] ?? 0) <= start) k++;
      // Guess the line's end from the sum of its words' widths, then settle it by measuring whole lines:
      // usually two measures a line instead of one for every word.
      let guess = k;
      let sum = 0;
      let from = start;
      while (guess < breaks.length) {
        const to = breaks[guess] ?? 0;
        sum += wordWidth(from, to);
        if (sum > maxWidth) break;
        from = to;
        guess++;
      }
      let j = guess - 1;
      while (j >= k && !fits(start, breaks[j] ?? 0)) j--;
      while (j + 1 < breaks.length && fits(start, breaks[j + 1] ?? 0)) j++;
      let end = j >= k ? (breaks[j] ?? 0) : -1;
      k = Math.max(k, j + 1);
      if (end < 0) {
        // Not even the first word fits: cut it between graphemes.
        const wordEnd = breaks[k] ?? paragraphEnd;
        end = graphemeFit(text, start, wordEnd, (e) => fits(start, e));
      }
      push(start, end);
      start = end;
    }
    if (start < paragraphEnd) {
      ellipsised = true;
      break;
    }
  }
  if (ellipsised) {
    const last = lines.pop();
    if (last !== undefined) lines.push(cutWithEllipsis(text, last, options, measure));
  }
  const used = lines.length === 0 ? [{ start: 0, end: 0, text: "", width: 0 }] : lines;
  return {
    lines: used,
    lineHeight,
    height: used.length * lineHeight,
    width: Math.max(...used.map((l) => l.width)),
    ellipsised,
  };
}

// How far past a full last line the cut looks for graphemes that still fit before the "…".
const ellipsisReach = 40;

function cutWithEllipsis(
  text: string,
  last: JournalTextLine,
  options: JournalTextLayoutOptions,
  measure: JournalTextMeasure,
): JournalTextLine {
  const { start } = last;
  const lineEnd = text.indexOf("\n", start);
  const paragraphEnd = lineEnd < 0 ? text.length : lineEnd;
  const rest = text.slice(start, Math.min(paragraphEnd, last.end + ellipsisReach));
  const cuts = [0, ...[...graphemes.segment(rest)].map((g) => g.index + g.segment.length)];
  for (let i = cuts.length - 1; i >= 0; i--) {
    const head = rest.slice(0, cuts[i]).replace(trailingBlanks, "");
    const shown = `${head}${ellipsis}`;
    const w = measure(shown, options.font);
    if (w <= options.maxWidth || i === 0) {
      return { start, end: start + head.length, text: shown, width: w };
    }
  }
  return { start, end: start, text: ellipsis, width: measure(ellipsis, options.font) };
}
