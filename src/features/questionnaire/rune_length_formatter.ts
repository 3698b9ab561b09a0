import type { EditingValue, TextInputFormatter } from "../../core/utils/weighted_length";

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Limits a field to `maxLength` code points: an edit that would pass it is refused whole. */
export class RuneLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return codePointCount(newValue.text) > this.maxLength ? oldValue : newValue;
  }
}
