// Characters as the user sees them: "👍🏽" or "é" written as e + accent are one each.
// Made on first use: building one loads the break rules, which start-up need not wait for.
let segmenterOnce: Intl.Segmenter | undefined;
function segmenter(): Intl.Segmenter {
  segmenterOnce ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenterOnce;
}

export function graphemes(text: string): string[] {
  return Array.from(segmenter().segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter().segment(text)) count++;
  return count;
}

/** An edit from `previous` to `next`: the kept text before it, what it inserted, and the kept text after. */
export interface TextEdit {
  readonly head: string;
  readonly inserted: string;
  readonly tail: string;
}

/**
 * Splits an edit where the two texts start and stop differing, on character boundaries of `previous`,
 * so that no pair or cluster of it is split between the kept text and the insertion.
 */
export function splitEdit(previous: string, next: string): TextEdit {
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  )
    suffix++;
  const boundaries = [0];
  for (const part of graphemes(previous)) boundaries.push((boundaries.at(-1) ?? 0) + part.length);
  const headEnd = boundaries.filter((b) => b <= prefix).at(-1) ?? 0;
  const tailStart =
    boundaries.find((b) => b >= Math.max(headEnd, previous.length - suffix)) ?? previous.length;
  const head = previous.slice(0, headEnd);
  const tail = previous.slice(tailStart);
  return { head, inserted: next.slice(head.length, next.length - tail.length), tail };
}
