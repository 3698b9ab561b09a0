/*
 * Checks the questionnaire model without any UI: which service values parse into questions, how
 * answers are stored and dropped, and what text comes out. Changing an answer returns a new state,
 * so the tests chain on the returned objects, and toBe on the same object shows that a call
 * without effect made no copy.
 */
import { describe, expect, it } from "vitest";
import { Question } from "./question";
import { QuestionnaireState } from "./questionnaire_state";

describe("Question.parseAll", () => {
  // Parsing is all or nothing. In the blank option row the first item is valid, but "  " in the
  // second trims to nothing, so the whole list gives null instead of a list with just "A".
  it.each<[string, unknown]>([
    ["a non-list", { question: "Q", options: [] }],
    ["an empty list", []],
    [
      "a blank option in one item",
      [
        { question: "A", options: ["x"] },
        { question: "B", options: ["  "] },
      ],
    ],
    ["a blank question", [{ question: " ", options: ["x"] }]],
    ["options that are not a list", [{ question: "A", options: "x" }]],
  ])("gives none for %s", (_label, value) => {
    expect(Question.parseAll(value)).toBeNull();
  });

  it("keeps the texts as sent; a question without choices is valid and every one takes a typed answer", () => {
    expect(
      Question.parseAll([
        { question: " Why? ", options: [] },
        { question: "Which", options: [" a "] },
      ]),
    ).toEqual([new Question(" Why? ", [], true, false), new Question("Which", [" a "], true, false)]);
  });
});

describe("QuestionnaireState answers", () => {
  // One question, yet the tests below answer index 2: withAnswer does not compare the index with
  // the question list.
  const state = new QuestionnaireState("ready", [new Question("A", [], true, false)]);

  it("stores a trimmed answer and its typed mark, and blanks change nothing", () => {
    const typed = state.withAnswer(2, "  my own  ", true);
    expect(typed.answers).toEqual(new Map([[2, "my own"]]));
    expect(typed.customAnswerIndices).toEqual(new Set([2]));
    expect(typed.withAnswer(2, "   ", false)).toBe(typed);

    const chosen = typed.withAnswer(2, "Option", false);
    expect(chosen.customAnswerIndices).toEqual(new Set());
    expect(chosen.withoutAnswer(2).answers).toEqual(new Map());
    expect(chosen.withoutAnswer(5)).toBe(chosen);
  });
});

describe("QuestionnaireState.renderedText", () => {
  const questions = [new Question("First?", ["a"], true, false), new Question("Second?", [], true, false)];

  it("joins the answered questions in question order, whatever order they were answered in", () => {
    // Answered as 1, then 0, so the map's own order is the reverse of the expected text;
    // renderedText walks the questions instead of the map.
    const state = new QuestionnaireState("ready", questions)
      .withAnswer(1, " typed ", true)
      .withAnswer(0, "a", false);
    expect(state.renderedText).toBe("Q: First?\nA: a\n\nQ: Second?\nA: typed");
    expect(state.withoutAnswer(0).renderedText).toBe("Q: Second?\nA: typed");
  });

  it("is empty without answers; only a ready state with questions has questions", () => {
    expect(new QuestionnaireState("ready", questions).renderedText).toBe("");
    expect(new QuestionnaireState("ready", questions).hasQuestions).toBe(true);
    // The question list defaults to empty, so being ready is not enough by itself.
    expect(new QuestionnaireState("ready").hasQuestions).toBe(false);
    expect(new QuestionnaireState("loading", questions).hasQuestions).toBe(false);
  });
});
