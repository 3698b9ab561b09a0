/*
 * Runs appendDictationWithin through a table of drafts, dictations and limits, using one formatter
 * that counts weight and one that counts code points.
 */
import { describe, expect, it } from "vitest";
import { WeightedLengthFormatter } from "../../core/utils/weighted_length";
import { RuneLengthFormatter } from "../questionnaire/rune_length_formatter";
import { appendDictationWithin } from "./dictation_append";

describe("appendDictationWithin", () => {
  // Code points for the limit of 8: "abcd" plus the five-point family makes 9, so nothing is
  // added; "abc" plus the family makes exactly 8, and the "x" after it is dropped.
  it.each([
    [
      "joins Latin words with a space",
      "I slept",
      " badly ",
      new WeightedLengthFormatter(300),
      "I slept badly",
    ],
    [
      "stops at the first letter past the limit, the space included",
      "abc",
      "defg",
      new WeightedLengthFormatter(5),
      "abc d",
    ],
    // 心 weighs 3.4: a fourth would round past 13.
    ["counts wide characters by weight", "", "心心心心", new WeightedLengthFormatter(13), "心心心"],
    ["adds nothing to a full field", "12345", "6", new WeightedLengthFormatter(5), "12345"],
    // The family emoji is one character of five code points: it fits whole or not at all.
    ["never splits a character", "abcd", "👨‍👩‍👧", new RuneLengthFormatter(8), "abcd"],
    ["takes a character that fits whole", "abc", "👨‍👩‍👧x", new RuneLengthFormatter(8), "abc👨‍👩‍👧"],
    ["adds nothing for a blank dictation", "abc", "   ", new WeightedLengthFormatter(300), "abc"],
  ])("%s", (_label, text, dictated, formatter, expected) => {
    expect(appendDictationWithin(text, dictated, formatter)).toBe(expected);
  });
});
