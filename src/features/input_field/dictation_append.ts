import { graphemes } from "../../core/utils/graphemes";
import { type EditingValue, noComposing, type TextInputFormatter } from "../../core/utils/weighted_length";
import { dictationTextBetween } from "./dictation_text_between";

const caretAtEnd = (text: string): EditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
  composing: noComposing,
});

/**
 * `text` with a dictation appended as far as the field's limit lets it: the piece is added one
 * user-perceived character at a time, each step passed through `formatter` with the caret at the
 * end, and appending stops at the first character the limit would alter.
 */
export function appendDictationWithin(text: string, dictated: string, formatter: TextInputFormatter): string {
  let current = text;
  for (const character of graphemes(dictationTextBetween(text, dictated))) {
    const candidate = current + character;
    if (formatter.formatEditUpdate(caretAtEnd(current), caretAtEnd(candidate)).text !== candidate) break;
    current = candidate;
  }
  return current;
}
