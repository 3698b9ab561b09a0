import { truncateByWeightedLen, weightedLen } from "../../core/utils/weighted_length";
import { dictationTextBetween } from "../input_field/dictation_text_between";

export const journalEditorMaxWeighted = 13600;
const headingLine = /^#{1,6} /;

/** The sheet's width: 32 less than the room, at most 480, in whole steps of 12. */
export function journalSheetWidth(available: number): number {
  return Math.max(0, Math.floor(Math.min(available - 32, 480) / 12) * 12);
}

/** The panel stands at the keyboard's last height, 240 to 45 % of the screen. */
export function journalPanelHeight(keyboardHeight: number, screenHeight: number): number {
  return Math.min(Math.max(keyboardHeight, 240), 0.45 * screenHeight);
}

/**
 * Where the caret goes for an empty section whose heading starts at `i`: the body's start, or, for a
 * heading on the last line, the end after a line break that is to be appended. None otherwise; a heading
 * on the first line never counts.
 */
export function journalEmptySectionBodyAt(
  text: string,
  i: number,
): { readonly offset: number; readonly appendLineBreak: boolean } | null {
  if (i <= 0 || text[i - 1] !== "\n" || !headingLine.test(text.slice(i))) return null;
  const lineEnd = text.indexOf("\n", i);
  if (lineEnd < 0) return { offset: text.length + 1, appendLineBreak: true };
  const bodyStart = lineEnd + 1;
  let bodyEnd = text.length;
  for (let at = bodyStart; at < text.length; at = text.indexOf("\n", at) + 1) {
    if (headingLine.test(text.slice(at))) {
      bodyEnd = at;
      break;
    }
    if (text.indexOf("\n", at) < 0) break;
  }
  return text.slice(bodyStart, bodyEnd).trim() === "" ? { offset: bodyStart, appendLineBreak: false } : null;
}

/** The dictated text to put in at `offset`, cut so that the whole text keeps within 13600 units. */
export function journalDictationInsert(text: string, offset: number, transcript: string): string {
  const at = Math.min(Math.max(offset, 0), text.length);
  const joined = dictationTextBetween(text.slice(0, at), transcript, text.slice(at));
  let inserted = truncateByWeightedLen(joined, journalEditorMaxWeighted - weightedLen(text));
  if (weightedLen(text.slice(0, at) + inserted + text.slice(at)) > journalEditorMaxWeighted) {
    inserted = truncateByWeightedLen(inserted, weightedLen(inserted) - 1);
  }
  return inserted;
}
