/*
 * Renders AskUserInputPanel with real forms and drives it through the DOM by data-key, as a user
 * would tap and type. The show helper builds the props, records submitted texts and dismissals,
 * and returns a handle whose answer function decides how a submit ends. The tests follow
 * navigation, single and multiple choice, the typed answer and its limit, and the states in which
 * controls are disabled. Lookups search the whole document, so a panel must be cleaned up before
 * another is shown in the same test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { truncateByWeightedLen, weightedLen } from "../../../core/utils/weighted_length";
import { AskUserInputForm } from "../model/ask_user_input";
import { AskUserInputPanel, type AskUserInputPanelProps } from "./ask_user_input_panel";

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
// The tree is unmounted first, so no component still uses the container when it is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

type Q = [question: string, multi: boolean, options: string[]];

/**
 * Builds the form through the message payload parser, so the tests depend on the payload's shape.
 * A null from the parser means the test data is wrong and fails right away.
 */
function formOf(...questions: Q[]): AskUserInputForm {
  const form = AskUserInputForm.fromMessagePayload({
    ask_user_input: {
      questions: questions.map(([question, multi, options]) => ({ question, multi_select: multi, options })),
    },
  });
  if (form === null) throw new Error("invalid form");
  return form;
}

const mood: Q = ["How are you?", false, ["Good", "Tired", "Low"]];
const wishes: Q = ["What helps?", true, ["Walks", "Music", "Sleep"]];
const when: Q = ["When?", false, ["Morning", "Evening"]];

/**
 * What a test holds of a rendered panel: the recorded calls, ways to act on it, and a replaceable
 * answer.
 */
interface Panel {
  readonly sent: string[];
  readonly dismissed: number[];
  /** Answers the next submits; a pending promise stays with the test. */
  answer: () => Promise<boolean>;
  key(key: string): HTMLElement | null;
  click(key: string): void;
  type(text: string): void;
  rerender(changes: Partial<AskUserInputPanelProps>): void;
}

/**
 * The handle is made before props, ui and view exist. That works because its functions use them
 * when called, which is after show has assigned them.
 */
function show(form: AskUserInputForm, enabled = true): Panel {
  const panel: Panel = {
    sent: [],
    dismissed: [],
    answer: async () => true,
    key: (key) => document.querySelector<HTMLElement>(`[data-key="${key}"]`),
    click: (key) => {
      const element = panel.key(key);
      if (element === null) throw new Error(`no ${key}`);
      fireEvent.click(element);
    },
    // Puts the cursor behind the text before the event fires, so a handler that looks at the
    // selection finds the state typing would leave. The text replaces what the field held.
    type: (text) => {
      const field = panel.key("ask_user_input_custom") as HTMLTextAreaElement;
      field.value = text;
      field.setSelectionRange(text.length, text.length);
      fireEvent.input(field);
    },
    rerender: (changes) => view.rerender(ui({ ...props, ...changes })),
  };
  const props: AskUserInputPanelProps = {
    form,
    enabled,
    // The text is recorded before the outcome is known, so refused submits are in the list too.
    // The answer function is looked up at each submit, which lets a test replace it after
    // rendering.
    onSubmit: (text) => {
      panel.sent.push(text);
      return panel.answer();
    },
    onDismiss: () => panel.dismissed.push(1),
  };
  const ui = (p: AskUserInputPanelProps) => (
    <ContainerProvider container={container}>
      <AskUserInputPanel {...p} />
    </ContainerProvider>
  );
  const view = render(ui(props));
  return panel;
}

const question = (p: Panel) => p.key("ask_user_input_question")?.textContent;
/**
 * Gives undefined for a control that is not there, so neither a true nor a false expectation
 * passes by mistake.
 */
const disabled = (p: Panel, key: string) => (p.key(key) as HTMLButtonElement | null)?.disabled;

describe("AskUserInputPanel", () => {
  it("shows navigation only with several questions", () => {
    const single = show(formOf(mood));
    // The key function does not use "this", so it can be handed to map on its own.
    expect(
      ["ask_user_input_previous", "ask_user_input_progress", "ask_user_input_next"].map(single.key),
    ).toEqual([null, null, null]);
    cleanup();
    const two = show(formOf(mood, when));
    expect(two.key("ask_user_input_progress")?.textContent).toBe("1 / 2");
    expect(disabled(two, "ask_user_input_previous")).toBe(true);
    two.click("ask_user_input_next");
    expect(two.key("ask_user_input_progress")?.textContent).toBe("2 / 2");
    // On the last question the forward control is gone, not merely disabled.
    expect(two.key("ask_user_input_next")).toBeNull();
  });

  // A tap moves a single-choice question on, while a multiple-choice one waits for the answer
  // action. The chosen options are joined in the form's order, Walks before Sleep although Sleep
  // was tapped first, followed by the typed text with its outer spaces removed. Questions are
  // separated by a blank line.
  it("moves on with a single choice and sends on the last question", () => {
    const panel = show(formOf(mood, wishes, when));
    panel.click("ask_user_input_option_1");
    expect(question(panel)).toBe("What helps?");
    panel.click("ask_user_input_option_2");
    panel.click("ask_user_input_option_0");
    panel.type("  and friends ");
    panel.click("ask_user_input_answer_action");
    expect(question(panel)).toBe("When?");
    panel.click("ask_user_input_option_1");
    expect(panel.sent).toEqual([
      "Q: How are you?\nA: Tired\n\nQ: What helps?\nA: Walks、Sleep、and friends\n\nQ: When?\nA: Evening",
    ]);
  });

  // Typed text is not sent on by itself: the answer action moves on, and the text is kept when the
  // user returns.
  it("lets typing replace a single choice and brings the typed text back on return", () => {
    const panel = show(formOf(mood, when));
    panel.click("ask_user_input_next");
    panel.click("ask_user_input_previous");
    panel.type("Fine really");
    expect(panel.key("ask_user_input_option_selected_0")).toBeNull();
    panel.click("ask_user_input_answer_action");
    expect(question(panel)).toBe("When?");
    panel.click("ask_user_input_previous");
    expect((panel.key("ask_user_input_custom") as HTMLTextAreaElement).value).toBe("Fine really");
    // A tap on an option clears the typed answer.
    panel.click("ask_user_input_option_0");
    // The tap also moves on at once, so the test has to go back to see the cleared field and the
    // marked option.
    expect(question(panel)).toBe("When?");
    panel.click("ask_user_input_previous");
    expect((panel.key("ask_user_input_custom") as HTMLTextAreaElement).value).toBe("");
    expect(panel.key("ask_user_input_option_selected_0")).not.toBeNull();
  });

  // The skipped second question has no entry in the text at all, not even one with an empty
  // answer.
  it("leaves out a question skipped with forward", () => {
    const panel = show(formOf(mood, wishes, when));
    panel.click("ask_user_input_option_0");
    panel.click("ask_user_input_next");
    panel.click("ask_user_input_option_0");
    expect(panel.sent).toEqual(["Q: How are you?\nA: Good\n\nQ: When?\nA: Morning"]);
  });

  // The limit of 2400 is a weighted length, not a count of characters. The last check adds one
  // more character and must exceed it, which shows that the text was not cut shorter than needed.
  it("stops the typed answer at the weighted limit", () => {
    const panel = show(formOf(wishes));
    const typed = "字".repeat(3000);
    panel.type(typed);
    const value = (panel.key("ask_user_input_custom") as HTMLTextAreaElement).value;
    expect(value).toBe(truncateByWeightedLen(typed, 2400));
    expect(value.length).toBeLessThan(typed.length);
    expect(weightedLen(`${value}字`)).toBeGreaterThan(2400);
  });

  // With enabled set to false the tap on an option leaves the first question in place. Dismissing
  // still works and is reported once.
  it("is inactive while a reply is in flight except for closing", () => {
    const panel = show(formOf(mood, when), false);
    for (const key of ["ask_user_input_option_0", "ask_user_input_next", "ask_user_input_custom"])
      expect(disabled(panel, key)).toBe(true);
    panel.click("ask_user_input_option_0");
    expect(question(panel)).toBe("How are you?");
    panel.click("ask_user_input_dismiss");
    expect(panel.dismissed).toEqual([1]);
  });

  // Unlike the panel that is merely not enabled, a submitting one also blocks dismissing. Both
  // ways of failing must end in the same usable state.
  it("blocks everything while submitting and comes back after a refusal or a throw", async () => {
    for (const outcome of ["refused", "thrown"] as const) {
      const panel = show(formOf(wishes));
      let settle: (sent: boolean) => void = () => {};
      // The promise stays open until the test calls settle, so the controls can be looked at in
      // between. In the thrown case settle rejects whatever value it is given.
      panel.answer = () =>
        new Promise<boolean>((resolve, reject) => {
          settle = (sent) => (outcome === "thrown" ? reject(new Error("down")) : resolve(sent));
        });
      panel.click("ask_user_input_option_1");
      panel.click("ask_user_input_answer_action");
      expect(panel.sent).toEqual(["Q: What helps?\nA: Music"]);
      for (const key of ["ask_user_input_option_0", "ask_user_input_dismiss", "ask_user_input_answer_action"])
        expect(disabled(panel, key)).toBe(true);
      // Settling inside act lets the state updates that follow the promise reach the DOM before
      // the checks.
      await act(async () => settle(false));
      expect(disabled(panel, "ask_user_input_answer_action")).toBe(false);
      expect(disabled(panel, "ask_user_input_dismiss")).toBe(false);
      // Needed inside the loop: the second round would otherwise find the controls of the first
      // panel.
      cleanup();
    }
  });
});
