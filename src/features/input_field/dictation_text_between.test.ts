/*
 * Checks on which sides an inserted dictation gets a space, from a table of neighbouring texts.
 */
import { describe, expect, it } from "vitest";
import { dictationTextBetween } from "./dictation_text_between";

describe("dictationTextBetween", () => {
  // Columns: label, text before, dictated, text after, expected. In row two only "world" and
  // "again" would touch as ASCII words, so the space goes behind alone.
  it.each<[string, string, string, string, string]>([
    ["between two Latin words", "hello", " world ", "again", " world "],
    ["after Chinese, before a Latin word", "你好", "world", "again", "world "],
    ["between Chinese texts", "你好", " 世界 ", "再见", "世界"],
    ["at the start of an empty field", "", "hi", "", "hi"],
    ["after a space", "hello ", "world", "", "world"],
    ["numbers touch like words", "room 4", "2b", "", " 2b"],
    ["only spaces dictated", "hello", "   ", "world", ""],
  ])("%s", (_label, before, dictated, after, expected) => {
    expect(dictationTextBetween(before, dictated, after)).toBe(expected);
  });
});
