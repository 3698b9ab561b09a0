import { graphemes, splitEdit } from "./graphemes";

/** A text field's value: its text, the caret or selection, and the range the input method is still composing. */
export interface EditingValue {
  readonly text: string;
  /** Selection start and end as UTF-16 offsets; equal for a caret. */
  readonly selection: { readonly start: number; readonly end: number };
  /** The composing range; start and end -1 when nothing is composed. */
  readonly composing: { readonly start: number; readonly end: number };
}

export const noComposing: EditingValue["composing"] = Object.freeze({ start: -1, end: -1 });

/** A text field's input limit: given the value before and after an edit, the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

// Hundredths of a Latin character; wide scripts count for more.
function weightOf(codePoint: number): number {
  if ((codePoint >= 0x4e00 && codePoint <= 0x9fff) || (codePoint >= 0x3400 && codePoint <= 0x4dbf))
    return 340;
  if (codePoint >= 0x3040 && codePoint <= 0x30ff) return 200;
  if ((codePoint >= 0xac00 && codePoint <= 0xd7af) || (codePoint >= 0x1100 && codePoint <= 0x11ff))
    return 211;
  if (codePoint >= 0x0e00 && codePoint <= 0x0e7f) return 132;
  if (codePoint >= 0x0590 && codePoint <= 0x05ff) return 130;
  if (codePoint >= 0x0600 && codePoint <= 0x06ff) return 122;
  return 100;
}

/** UTF-16 units of the code point at `i`: 2 for a surrogate pair, else 1 (a lone surrogate included). */
function unitsAt(text: string, i: number): number {
  const unit = text.charCodeAt(i);
  if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return 2;
  }
  return 1;
}

/** The weight in hundredths; runs on every keystroke, so one pass and no allocation. */
function hundredthsOf(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; ) {
    const units = unitsAt(text, i);
    // Every code point outside the BMP weighs 100, so a pair needs no decoding.
    sum += units === 2 ? 100 : weightOf(text.charCodeAt(i));
    i += units;
  }
  return sum;
}

/** The weighted length, rounded half up. */
export function weightedLen(text: string): number {
  return Math.floor((hundredthsOf(text) + 50) / 100);
}

/** The longest prefix in whole code points whose weighted length is at most `max`. */
export function truncateByWeightedLen(text: string, max: number): string {
  if (text === "" || max < 1) return "";
  // The largest sum that still rounds to `max`.
  const bound = max * 100 + 49;
  let sum = 0;
  let end = 0;
  while (end < text.length) {
    const units = unitsAt(text, end);
    const weight = units === 2 ? 100 : weightOf(text.charCodeAt(end));
    if (sum + weight > bound) break;
    sum += weight;
    end += units;
  }
  return text.slice(0, end);
}

/**
 * Keeps a field within a weighted length while the user types; may be shared by several fields. An
 * edit past the limit keeps the text around it and as much of what it inserted as fits, in whole
 * characters as the user sees them, so typing at the limit does nothing and a long paste is cut.
 */
export class WeightedLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const newLength = weightedLen(newValue.text);
    if (newLength <= this.maxLength) return newValue;
    const oldLength = weightedLen(oldValue.text);
    // A field set above the limit may shrink or stay, but not grow.
    if (oldLength > this.maxLength) return newLength > oldLength ? oldValue : newValue;
    const { head, inserted, tail } = splitEdit(oldValue.text, newValue.text);
    // The largest sum that still rounds to the limit.
    const bound = this.maxLength * 100 + 49;
    let sum = hundredthsOf(head) + hundredthsOf(tail);
    let fitting = "";
    for (const character of graphemes(inserted)) {
      const weight = hundredthsOf(character);
      if (sum + weight > bound) break;
      sum += weight;
      fitting += character;
    }
    const caret = head.length + fitting.length;
    return { text: head + fitting + tail, selection: { start: caret, end: caret }, composing: noComposing };
  }
}

/** Every run of line breaks made one, then trimmed; none gives the empty text. */
export function collapseLines(text: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  return text.replace(/\n+/g, "\n").trim();
}

/** The text without the part the input method is still composing. */
export function committedText(value: EditingValue): string {
  const { start, end } = value.composing;
  if (start < 0 || end < 0 || start === end) return value.text;
  const from = Math.min(start, end);
  const to = Math.max(start, end);
  return value.text.slice(0, from) + value.text.slice(to);
}
