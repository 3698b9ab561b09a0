import { graphemeCount, graphemes } from "../../core/utils/graphemes";
import type { EditingValue, TextInputFormatter } from "../../core/utils/weighted_length";

export interface LimitedEdit {
  readonly text: string;
  /** Where the caret goes: after what was kept of the insertion. */
  readonly caret: number;
}

/**
 * Applies an edit from `previous` to `next` under a limit of `max` characters: an edit that keeps
 * within it passes; otherwise only as much of the inserted text as fits is kept, so typing at the
 * limit does nothing and a long paste is cut, wherever the caret was.
 */
export function limitGraphemes(previous: string, next: string, max: number): LimitedEdit {
  if (graphemeCount(next) <= max) return { text: next, caret: -1 };
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  )
    suffix++;
  // Cut on character boundaries of the previous text, so no pair or cluster is split.
  const boundaries = [0];
  for (const part of graphemes(previous)) boundaries.push((boundaries.at(-1) ?? 0) + part.length);
  const headEnd = boundaries.filter((b) => b <= prefix).at(-1) ?? 0;
  const tailStart =
    boundaries.find((b) => b >= Math.max(headEnd, previous.length - suffix)) ?? previous.length;
  const head = previous.slice(0, headEnd);
  const tail = previous.slice(tailStart);
  const inserted = next.slice(head.length, next.length - tail.length);
  const room = Math.max(0, max - graphemeCount(head) - graphemeCount(tail));
  const fitting = graphemes(inserted).slice(0, room).join("");
  const text = head + fitting + tail;
  // A previous text over the limit (set from outside) is left as it was.
  if (graphemeCount(text) > max) return { text: previous, caret: head.length };
  return { text, caret: head.length + fitting.length };
}

/** A field limit of `max` user-perceived characters: typing at the limit does nothing, a paste is cut. */
export class GraphemeLimitFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const limited = limitGraphemes(oldValue.text, newValue.text, this.max);
    if (limited.caret < 0) return newValue;
    return {
      text: limited.text,
      selection: { start: limited.caret, end: limited.caret },
      composing: newValue.composing,
    };
  }
}
