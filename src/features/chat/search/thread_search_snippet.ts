const plainLimit = 80;
const before = 20;
const after = 40;

/**
 * The text lower-cased with, for each of its code units, the index in `text` of the character it
 * came from: lower-casing can change a text's length ("İ" becomes two code units).
 */
function foldCase(text: string): { folded: string; origin: number[] } {
  let folded = "";
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower;
    for (let i = 0; i < lower.length; i++) origin.push(index);
    index += char.length;
  }
  origin.push(text.length);
  return { folded, origin };
}

/** Where `keyword` occurs in `text` ignoring case, as [start, end) ranges of `text`. */
function occurrences(text: string, keyword: string): [number, number][] {
  const needle = keyword.toLowerCase();
  if (needle === "") return [];
  const { folded, origin } = foldCase(text);
  const ranges: [number, number][] = [];
  let at = folded.indexOf(needle);
  while (at >= 0) {
    const start = origin[at] ?? text.length;
    const last = origin[at + needle.length - 1] ?? text.length;
    // The character that holds the match's last folded unit ends the range.
    const width = (text.codePointAt(last) ?? 0) > 0xffff ? 2 : 1;
    const end = Math.min(text.length, last + width);
    if (end > start && (ranges.at(-1)?.[1] ?? -1) <= start) ranges.push([start, end]);
    at = folded.indexOf(needle, at + needle.length);
  }
  return ranges;
}

function cut(text: string): string {
  return text.length > plainLimit ? `${text.slice(0, plainLimit)}...` : text;
}

/** The snippet of a hit: white space collapsed, "(empty)" for no content, cut around the keyword. */
export function threadSearchSnippet(content: string, keyword: string): string {
  return cutAroundKeyword((content === "" ? "(empty)" : content).replace(/\s+/g, " "), keyword);
}

/**
 * The text from 20 before the keyword's first occurrence (any letter case) to 40 after it, with "..." where
 * it was cut; the first 80 characters when there is no keyword or it does not occur.
 */
export function cutAroundKeyword(text: string, keyword: string): string {
  if (keyword === "") return cut(text);
  const first = occurrences(text, keyword)[0];
  if (first === undefined) return cut(text);
  const start = Math.max(first[0] - before, 0);
  const end = Math.min(first[0] + keyword.length + after, text.length);
  return `${start > 0 ? "..." : ""}${text.slice(start, end)}${end < text.length ? "..." : ""}`;
}

export interface SnippetPart {
  readonly text: string;
  readonly emphasis: boolean;
}

/** The snippet split into plain runs and the keyword's occurrences, in any letter case. */
export function highlightSnippet(snippet: string, keyword: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let from = 0;
  for (const [start, end] of occurrences(snippet, keyword)) {
    if (start > from) parts.push({ text: snippet.slice(from, start), emphasis: false });
    parts.push({ text: snippet.slice(start, end), emphasis: true });
    from = end;
  }
  if (from < snippet.length || parts.length === 0) parts.push({ text: snippet.slice(from), emphasis: false });
  return parts;
}

/** A hit's time: "HH:mm" on the day of `now`, else "MM/dd", in local time. */
export function threadSearchTime(time: Date, now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay
    ? `${two(time.getHours())}:${two(time.getMinutes())}`
    : `${two(time.getMonth() + 1)}/${two(time.getDate())}`;
}
