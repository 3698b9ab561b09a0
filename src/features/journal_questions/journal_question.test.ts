/*
 * Checks the marker text format of journal questions in both directions, then the limits a
 * configured choice must keep and how a stored choice is merged with its definition. Parsing and
 * validity are separate concerns here: a parsed choice has no options, so it would fail the
 * validity check until a definition supplies them.
 */
import { describe, expect, it } from "vitest";
import { isValidJournalChoiceWord, JournalQuestion } from "./journal_question";

describe("JournalQuestion.parse", () => {
  // Rows with null must be rejected without throwing. The last cases of brackets differ in how
  // they fail: `[]` is valid JSON but lacks a prompt, `["a",1]` holds a non-string, and `[nope]`
  // matches the marker pattern but fails in JSON.parse.
  it.each([
    ["{{rating:mood}}", { type: "rating", kind: "mood", value: null }],
    ["{{rating:sleep:3}}", { type: "rating", kind: "sleep", value: 3 }],
    ["{{rating:mood:0}}", null],
    ["{{rating:mood:6}}", null],
    ["{{rating:Mood:3}}", null],
    ["{{rating:mood:3 }}", null],
    ["{{choice:feelings}}", { type: "choice", choiceId: "feelings", prompt: "", options: [], answers: null }],
    [
      '{{choice:feelings:["How?"]}}',
      { type: "choice", choiceId: "feelings", prompt: "How?", options: [], answers: [] },
    ],
    ['{{choice:feelings:["How?","A","B"]}}', { type: "choice", prompt: "How?", answers: ["A", "B"] }],
    ["{{choice:feelings:[]}}", null],
    ['{{choice:feelings:["a",1]}}', null],
    ["{{choice:feelings:[nope]}}", null],
    [`{{choice:${"a".repeat(81)}}}`, null],
    [`{{choice:${"a".repeat(80)}}}`, { type: "choice", choiceId: "a".repeat(80) }],
    ["{{choice:a.b}}", null],
  ])("%s", (marker, expected) => {
    const question = JournalQuestion.parse(marker);
    // toMatchObject compares only the fields a row lists, so rows may leave out those they don't
    // care about.
    if (expected === null) expect(question).toBeNull();
    else expect(question).toMatchObject(expected);
  });

  // Filled means answers is an array, even an empty one; only null counts as unanswered.
  it("an answered choice with nothing chosen is filled; markers round-trip, braces escaped", () => {
    const empty = JournalQuestion.parse('{{choice:f:["P"]}}');
    expect(empty !== null && JournalQuestion.isUnfilled(empty)).toBe(false);
    const braces = JournalQuestion.choice("f", ["x"], "Which {one}?", ["a}", "{b"]);
    const marker = JournalQuestion.marker(braces);
    expect(marker).toBe('{{choice:f:["Which \\u007bone\\u007d?","a\\u007d","\\u007bb"]}}');
    // The option "x" is not written to the marker, so the parsed question equals the original only
    // with its options emptied.
    expect(JournalQuestion.parse(marker)).toEqual({ ...braces, options: [] });
    // These survive unchanged because they have nothing a marker drops: an unanswered choice loses
    // its prompt and options, and here both are already empty.
    for (const q of [
      JournalQuestion.rating("stress"),
      JournalQuestion.rating("mood", 4),
      JournalQuestion.choice("f", [], ""),
    ]) {
      expect(JournalQuestion.parse(JournalQuestion.marker(q))).toEqual(q);
    }
    expect(JournalQuestion.choiceAnswer(JournalQuestion.choice("f", [], "P", ["A", "B"]))).toBe("A、B");
  });
});

describe("validity", () => {
  // Gives n different words, w0, w1 and so on, so that only the count can fail and not the rule
  // against duplicates.
  const options = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);
  // Each failing choice breaks a single rule and is otherwise valid, which ties the result to that
  // rule. A rating is never a valid choice, whatever its value.
  it.each([
    ["64 distinct options", JournalQuestion.choice("f", options(64), "Pick"), true],
    ["65 options", JournalQuestion.choice("f", options(65), "Pick"), false],
    ["no option", JournalQuestion.choice("f", [], "Pick"), false],
    ["two equal options", JournalQuestion.choice("f", ["a", "a"], "Pick"), false],
    ["a prompt of 512", JournalQuestion.choice("f", ["a"], "p".repeat(512)), true],
    ["a prompt of 513", JournalQuestion.choice("f", ["a"], "p".repeat(513)), false],
    ["a prompt of spaces", JournalQuestion.choice("f", ["a"], "   "), false],
    ["a line break", JournalQuestion.choice("f", ["a"], "a\nb"), false],
    ["a private-use character", JournalQuestion.choice("f", ["a"], "a\uE000"), false],
    ["two braces", JournalQuestion.choice("f", ["a"], "a{{b"), false],
    ["a bad id", JournalQuestion.choice("f.g", ["a"], "Pick"), false],
    ["a rating", JournalQuestion.rating("mood", 3), false],
  ])("%s: %s", (_name, question, valid) => {
    expect(JournalQuestion.isValidChoice(question)).toBe(valid);
  });

  // A word may be half as long as a prompt, 256 against 512, and must hold more than whitespace.
  it("words of 256 pass, 257 fail", () => {
    expect([
      isValidJournalChoiceWord("w".repeat(256)),
      isValidJournalChoiceWord("w".repeat(257)),
      isValidJournalChoiceWord(" "),
    ]).toEqual([true, false, false]);
  });

  // An answered choice keeps the prompt it was answered under, so later edits to the configuration
  // don't reword old entries; the options come from the definition in both cases.
  it("resolvedBy takes the definition's prompt only while unanswered", () => {
    const definition = JournalQuestion.choice("f", ["a", "b"], "Configured");
    const open = JournalQuestion.choice("f", [], "");
    const answered = JournalQuestion.choice("f", [], "Asked then", ["a"]);
    expect(JournalQuestion.resolvedBy(open, definition)).toMatchObject({
      prompt: "Configured",
      options: ["a", "b"],
      answers: null,
    });
    expect(JournalQuestion.resolvedBy(answered, definition)).toMatchObject({
      prompt: "Asked then",
      answers: ["a"],
    });
    // resolvedBy returns a new question, so open still has no options after the merge and stays
    // unavailable.
    expect(JournalQuestion.isAvailable(open)).toBe(false);
  });
});
