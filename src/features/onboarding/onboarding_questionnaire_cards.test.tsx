/*
 * Renders the two questionnaire cards in a bare provider container and checks their texts, their
 * accessibility and whether they react to a tap. The ready card is given states built directly
 * from answers, so no questionnaire is requested.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { Question } from "../questionnaire/model/question";
import { QuestionnaireState } from "../questionnaire/model/questionnaire_state";
import { QuestionnaireCard, QuestionnaireLoadingCard } from "./onboarding_questionnaire_cards";

afterEach(cleanup);

const inApp = (node: ReactNode) =>
  render(<ContainerProvider container={new ProviderContainer()}>{node}</ContainerProvider>);

const five = Array.from(
  { length: 5 },
  (_, i) => new Question(`Question ${i + 1}?`, ["Yes", "No"], true, true),
);

describe("QuestionnaireLoadingCard", () => {
  it("says it is being made over three shimmering lines, hidden from assistive technology, and takes no tap", () => {
    inApp(<QuestionnaireLoadingCard />);
    const card = screen.getByTestId("onboarding.questionnaire.loading_card");
    expect(card.textContent).toBe("Creating your questionnaire…");
    const lines = [...card.querySelectorAll<HTMLElement>('[data-key="shimmer_line"]')];
    // The order matters as well as the sizes, since the lines are read in document order.
    expect(lines.map((line) => [line.style.width, line.style.height])).toEqual([
      ["82%", "12px"],
      ["64%", "12px"],
      ["45%", "12px"],
    ]);
    // The attribute sits on a wrapper around the lines, so the search goes upwards from the first
    // line.
    expect(lines[0]?.closest('[aria-hidden="true"]')).toBeTruthy();
    expect(card.querySelector("[data-effect='shimmer']")).toBeTruthy();
    // Without a tap handler the shell is a plain div, so no button role may appear.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("QuestionnaireCard", () => {
  it.each<[string, [number, string][], string]>([
    ["offers to answer when nothing is answered", [], "Answer"],
    [
      "counts two of five answered",
      [
        [0, "Yes"],
        [3, "my own words"],
      ],
      "2/5 answered · Edit",
    ],
  ])("%s", (_name, answers, progress) => {
    // Feeds each answer into the state returned by the previous step. Only index 3 is marked as
    // typed by the user; with no answers the initial state is used unchanged.
    const state = answers.reduce(
      (s, [index, text]) => s.withAnswer(index, text, index === 3),
      new QuestionnaireState("ready", five),
    );
    const taps: number[] = [];
    inApp(<QuestionnaireCard state={state} onTap={() => taps.push(1)} />);
    const card = screen.getByTestId("onboarding.questionnaire.card");
    expect(card.textContent).toContain("A questionnaire just for you");
    expect(card.textContent).toContain("Based on what you just wrote");
    expect(card.textContent).toContain("5 questions, about a minute");
    // Two answers to five questions give "2/5 answered · Edit"; zero answers switch to the start
    // label instead of showing "0/5".
    expect(card.querySelector('[data-key="onboarding.questionnaire.progress"]')?.textContent).toBe(progress);
    // Clicks the card's root element, since the whole card is the button, and expects exactly one
    // call.
    fireEvent.click(card);
    expect(taps).toEqual([1]);
  });
});
