/*
 * Takes the ask-user-input model from raw payload to outgoing text. Two builders make a valid
 * question and wrap questions in a payload, so a case states just what it changes. Parsing is all
 * or nothing: a bad payload gives null, not a shorter form. A parsed form then turns answers,
 * matched to questions by position, into the message text.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/utils/json_reader";
import { weightedLen } from "../../../core/utils/weighted_length";
import { AskUserInputAnswer, AskUserInputForm, askUserInputAnswerMaxLength } from "./ask_user_input";

/**
 * Changes are spread last and win over the defaults; one set to undefined keeps its key but has no
 * value, which fails the boolean check.
 */
const question = (changes: JsonMap = {}): JsonMap => ({
  question: "How did you sleep?",
  multi_select: false,
  options: ["Well", "Badly"],
  ...changes,
});
const payload = (...questions: unknown[]): JsonMap => ({ ask_user_input: { questions } });

describe("AskUserInputForm.fromMessagePayload", () => {
  // Several bad questions follow a valid one, so a parser that checked the first alone would fail
  // here.
  it.each<[string, JsonMap]>([
    ["no ask_user_input", {}],
    ["ask_user_input not an object", { ask_user_input: [] }],
    ["questions not an array", { ask_user_input: { questions: {} } }],
    ["no questions", payload()],
    ["four questions", payload(question(), question(), question(), question())],
    ["a single option", payload(question({ options: ["Only"] }))],
    ["five options", payload(question(), question({ options: ["a", "b", "c", "d", "e"] }))],
    ["a blank option", payload(question(), question({ options: ["a", "  "] }))],
    ["a non-string option", payload(question({ options: ["a", 2] }))],
    ["multi_select as a string", payload(question(), question({ multi_select: "true" }))],
    ["multi_select missing", payload(question({ multi_select: undefined }))],
    ["a blank question", payload(question({ question: " \n" }))],
    ["a question that is not an object", payload(question(), "Why?")],
  ])("gives no form for %s", (_label, body) => {
    expect(AskUserInputForm.fromMessagePayload(body)).toBeNull();
  });

  it("keeps up to three questions in order, as sent", () => {
    const form = AskUserInputForm.fromMessagePayload(
      payload(
        question({ question: "  Padded?" }),
        question({ multi_select: true, options: ["a", "b", "c", "d"] }),
      ),
    );
    expect(form?.questions.map((q) => [q.question, q.multiSelect, q.options])).toEqual([
      ["  Padded?", false, ["Well", "Badly"]],
      ["How did you sleep?", true, ["a", "b", "c", "d"]],
    ]);
  });
});

describe("AskUserInputForm.serializeAnswers", () => {
  const form = AskUserInputForm.fromMessagePayload(
    payload(
      question({ question: "  What helps?", multi_select: true, options: ["Music", "Walks", "Tea"] }),
      question({ question: "Second?" }),
      question({ question: "Third?" }),
    ),
  );
  // Throwing on null narrows the type for the tests below.
  if (form === null) throw new Error("fixture form did not parse");

  it("writes one block per answered question, blank-line separated", () => {
    // Option order decides, not set order: 2 and 0 come out as Music, Tea, while 9 matches no
    // option and vanishes. The second answer's text trims to nothing, so its whole block is
    // dropped.
    const answers = [
      new AskUserInputAnswer(new Set([2, 0, 9]), "Reading "),
      new AskUserInputAnswer(new Set(), "   "),
      new AskUserInputAnswer(new Set([1])),
    ];
    expect(answers.map((a) => a.hasAnswer)).toEqual([true, false, true]);
    expect(form.serializeAnswers(answers)).toBe(
      "Q:   What helps?\nA: Music、Tea、Reading\n\nQ: Third?\nA: Badly",
    );
  });

  it("gives the empty text when nothing is answered", () => {
    expect(form.serializeAnswers([])).toBe("");
  });
});

describe("AskUserInputAnswer", () => {
  it("copyWith replaces the selection and keeps the custom text unless given", () => {
    const answer = new AskUserInputAnswer(new Set([0]), "mine");
    expect(answer.copyWith({ selectedIndexes: new Set([1]) })).toEqual(
      new AskUserInputAnswer(new Set([1]), "mine"),
    );
    // An empty string is not nullish, so it replaces "mine" instead of falling back to it.
    expect(answer.copyWith({ selectedIndexes: new Set(), customText: "" }).hasAnswer).toBe(false);
  });

  it("cuts a custom text to the weighted limit", () => {
    const answer = new AskUserInputAnswer(new Set(), "心".repeat(1000));
    expect(weightedLen(answer.customText)).toBeLessThanOrEqual(askUserInputAnswerMaxLength);
    // The length counts UTF-16 units, one for each 心, so 706 of the 1000 characters remain.
    expect(answer.customText.length).toBe(706);
  });
});
