/** Inclusive code point spans, as a CSS `unicode-range` lists them. */
export type CodePointSpans = readonly (readonly [number, number])[];

/** The spans of a CSS `unicode-range` ("U+4E00-9FFF,U+3000,U+30??"). */
export function parseUnicodeRange(range: string): CodePointSpans {
  return range.split(",").map((part) => {
    const text = part.trim().replace(/^U\+/i, "");
    if (text.includes("?")) return [parseHex(text.replace(/\?/g, "0")), parseHex(text.replace(/\?/g, "F"))];
    const [from, to = from] = text.split("-");
    return [parseHex(from ?? ""), parseHex(to)];
  });
}

function parseHex(text: string): number {
  if (!/^[0-9a-f]{1,6}$/i.test(text)) throw new Error(`not a unicode-range: ${text}`);
  return Number.parseInt(text, 16);
}

/** The code points as the fewest spans, written as a CSS `unicode-range`. */
export function unicodeRangeOf(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] as number) + 1) j++;
    const from = sorted[i] as number;
    const to = sorted[j] as number;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    i = j + 1;
  }
  return parts.join(",");
}

export const spansHave = (spans: CodePointSpans, codePoint: number) =>
  spans.some(([from, to]) => codePoint >= from && codePoint <= to);

/** The distinct code points of `text`. */
export function codePointsOf(text: string): Set<number> {
  const codePoints = new Set<number>();
  for (const char of text) codePoints.add(char.codePointAt(0) as number);
  return codePoints;
}

/** Whether any of the code points falls in `spans`. */
export function spansMeet(spans: CodePointSpans, codePoints: ReadonlySet<number>): boolean {
  for (const codePoint of codePoints) if (spansHave(spans, codePoint)) return true;
  return false;
}
