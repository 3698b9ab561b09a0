/*
 * Checks that the limit counts code points, not UTF-16 units or visible characters, and that too
 * long an edit gives back the old value whole.
 */
import { describe, expect, it } from "vitest";
import { type EditingValue, noComposing } from "../../core/utils/weighted_length";
import { RuneLengthFormatter } from "./rune_length_formatter";

const value = (text: string): EditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
  composing: noComposing,
});

describe("RuneLengthFormatter", () => {
  const formatter = new RuneLengthFormatter(500);

  // All rows edit a field that holds "kept", so that word as the result means a refusal. The 500
  // faces pass although their string length is 1000.
  it.each([
    ["takes 500 code points", "a".repeat(500), "a".repeat(500)],
    ["refuses a paste of 501 whole", "a".repeat(501), "kept"],
    // A flag is two code points, so 250 of them fill the limit and one more passes it.
    ["counts an emoji of several code points several times", "🇩🇪".repeat(251), "kept"],
    ["counts a pair of surrogates once", "😀".repeat(500), "😀".repeat(500)],
  ])("%s", (_label, pasted, expected) => {
    expect(formatter.formatEditUpdate(value("kept"), value(pasted)).text).toBe(expected);
  });
});
