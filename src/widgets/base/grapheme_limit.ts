import { graphemeCount, graphemes, splitEdit } from "../../core/utils/graphemes";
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
  const { head, inserted, tail } = splitEdit(previous, next);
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
