/*
 * Pins down the pure rules behind the composer as tables: how far a text exceeds its budget, when
 * dictated text needs a joining space, and which action buttons a draft gets. Each row calls one
 * function with plain values, so no rendering or shared state is involved.
 */
import { describe, expect, it } from "vitest";
import { appendedDictation, composerButtonsFor, overLimitOf } from "./composer_budget";

describe("the composer budget", () => {
  // Trimming comes before counting, so the outer white space costs nothing. The inner space does
  // count: 1200 + 1 + 1200 = 2401, which is 1 over 2400.
  it.each([
    ["exactly 2400 units", "a".repeat(2400), 0],
    ["one unit over", "a".repeat(2401), 1],
    ["surrounding white space is free", `  \n${"a".repeat(2400)}\t \n`, 0],
    ["inner white space counts", `${"a".repeat(1200)} ${"a".repeat(1200)}`, 1],
  ])("%s", (_name, text, over) => {
    expect(overLimitOf(text)).toBe(over);
  });
});

// A space is added only where an ASCII letter or digit stands on both sides of the joint; a comma,
// a space, a Chinese character or an empty draft prevents it.
describe("appending dictated text", () => {
  it.each([
    ["Latin after Latin gets one space", "Hello", "world", "Hello world"],
    ["a digit counts as a word character", "Room 4", "2b", "Room 4 2b"],
    ["after Chinese nothing is added", "你好", "world", "你好world"],
    ["before Chinese nothing is added", "Hello", "世界", "Hello世界"],
    ["a draft ending in a space keeps its one space", "Hello ", "world", "Hello world"],
    ["after punctuation nothing is added", "Hello,", "world", "Hello,world"],
    ["an empty draft", "", "world", "world"],
  ])("%s", (_name, draft, dictated, expected) => {
    expect(appendedDictation(draft, dictated)).toBe(expected);
  });
});

// Here send means that the button is shown, which stays true over the budget. With text present,
// neither the attachment nor the dictation setting changes the result.
describe("the action buttons outside voice mode", () => {
  it.each([
    ["text within the budget", true, 0, false, true, { counter: null, send: true, microphone: false }],
    ["text over the budget", true, 3, true, true, { counter: 3, send: true, microphone: false }],
    [
      "empty, no attachment, dictation on",
      false,
      0,
      false,
      true,
      { counter: null, send: false, microphone: true },
    ],
    [
      "empty, no attachment, dictation off",
      false,
      0,
      false,
      false,
      { counter: null, send: false, microphone: false },
    ],
    ["empty with an attachment", false, 0, true, true, { counter: null, send: true, microphone: true }],
    [
      "empty with an attachment, dictation off",
      false,
      0,
      true,
      false,
      { counter: null, send: true, microphone: false },
    ],
  ])("%s", (_name, hasText, overLimit, hasAttachment, sttEnabled, expected) => {
    expect(composerButtonsFor({ hasText, overLimit, hasAttachment, sttEnabled })).toEqual(expected);
  });
});
