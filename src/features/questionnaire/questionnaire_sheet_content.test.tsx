/*
 * Drives the questionnaire sheet through the DOM and checks both what it shows and what reaches
 * the owner of the answers. Each open() builds a new owner, clock, fake dictation and provider
 * container, mounts the overlay host and shows the sheet. Saves and clears travel from the sheet
 * through callbacks into the owner, and the owner's change notifications travel back to the sheet.
 * The owner, clock and dictation variables are shared by the module and replaced by open(), so a
 * test has to call it before touching them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RootOverlayHost } from "../../core/router/root_overlay";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { parseLocale } from "../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../l10n/local_provider";
import {
  type HapticFeedback,
  setHapticFeedback,
  webHapticFeedback,
} from "../../platform/haptics/haptic_feedback";
import {
  type DictationEnding,
  dictateOnScreen,
  driveUntil,
  fakeDictation,
} from "../../testing/dictation_driver";
import { ManualClock } from "../../testing/manual_clock";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import { fGateProvider } from "../feature_gate/feature_gate";
import { Question } from "./model/question";
import { QuestionnaireState } from "./model/questionnaire_state";
import { type QuestionnaireSheetArgs, showQuestionnaireSheet } from "./questionnaire_sheet";
import { RuneLengthFormatter } from "./rune_length_formatter";

const locale = parseLocale("en");
// Awaited at module level because open() looks the texts up synchronously.
await loadAppLocalizations(locale);

/**
 * The two flags are allowCustom, then required. This question can be answered either way and must
 * be; the next is optional and has free text only.
 */
const mood = new Question("Mood?", ["Good", "Bad"], true, true);
const why = new Question("Why?", [], true, false);
/**
 * With no free text, picking an option is the one way to satisfy this required question.
 */
const sleep = new Question("Sleep?", ["Fine", "Poor"], false, true);

/**
 * Lets a test replace the whole state from outside the sheet, for instance with a shorter question
 * list while a later page is showing.
 */
class Owner extends Notifier<QuestionnaireState> {
  set(next: QuestionnaireState) {
    this.state = next;
  }
}

let owner: Owner;
// The recorder's clock; the sheet keeps the real one.
let clock: ManualClock;
let dictation: ReturnType<typeof fakeDictation>;
let selectionClicks: number;
/**
 * Counts only selection clicks, the one kind of feedback the tests assert on.
 */
const haptics: HapticFeedback = {
  lightImpact: () => {},
  mediumImpact: () => {},
  selectionClick: () => selectionClicks++,
};

beforeEach(() => {
  selectionClicks = 0;
  setHapticFeedback(haptics);
});
// The haptics implementation is set globally, so the web one is put back after each test.
afterEach(() => setHapticFeedback(webHapticFeedback));

/**
 * Leaves out what open() supplies itself. The options are spread last in the arguments, so this
 * type is what keeps a test from replacing the owner callbacks or the "q" prefix that the test ids
 * rely on.
 */
type Options = Omit<QuestionnaireSheetArgs, keyof OwnerArgs | "routeName" | "semanticsPrefix">;
type OwnerArgs = Pick<QuestionnaireSheetArgs, "clearAnswer" | "saveAnswer" | "readState" | "watchState">;

/** Opens the sheet over `state`; `closed` turns true when it closes. */
async function open(state: QuestionnaireState, options: Options = {}, sttEnabled = true) {
  owner = new Owner(state);
  clock = new ManualClock();
  dictation = fakeDictation(clock);
  const flags = new Notifier<FeatureConfig>({ ...defaultFeatureConfig, sttEnabled });
  const container = new ProviderContainer({
    overrides: [
      ...dictation.overrides,
      overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
      overrideWithValue(fGateProvider, flags),
    ],
  });
  // The host is mounted before the sheet is shown, and the sheet gets a null context, so no
  // calling view is involved.
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost />
    </ContainerProvider>,
  );
  // An object rather than a plain boolean: open() returns long before the sheet closes, and the
  // test sees the later change through the shared reference.
  const sheet = { closed: false };
  await act(async () => {
    // Not awaited, since this promise settles when the sheet closes; waiting for it here would
    // keep open() from returning.
    void showQuestionnaireSheet(null, {
      // The callbacks read owner.state at the time of the call, so each change builds on the
      // latest answers and not on the state passed to open().
      clearAnswer: (index) => owner.set(owner.state.withoutAnswer(index)),
      saveAnswer: (index, text, isCustom) => owner.set(owner.state.withAnswer(index, text, isCustom)),
      readState: () => owner.state,
      watchState: (listener) => owner.subscribe(listener),
      routeName: "test_questionnaire",
      semanticsPrefix: "q",
      ...options,
    }).then(() => {
      sheet.closed = true;
    });
  });
  // The sheet's content is loaded by a dynamic import, so its scaffold has to be waited for.
  await screen.findByTestId("page_sheet_scaffold");
  return sheet;
}

/**
 * Seeds the answers through withAnswer, so they follow the same rules as real ones: trimmed,
 * blanks dropped, and the typed mark set by the third value. For example, [[1, "Fine", false]]
 * gives a chosen answer for the second question.
 */
const ready = (questions: Question[], answers: [number, string, boolean][] = []) =>
  answers.reduce(
    (state, [index, text, isCustom]) => state.withAnswer(index, text, isCustom),
    new QuestionnaireState("ready", questions),
  );

// A bar button that changes its look swaps in a new one over the old; the new one is the last.
const newest = (id: string) => {
  const button = screen.getAllByTestId(id).at(-1);
  if (button === undefined) throw new Error(`no ${id}`);
  return button;
};
/**
 * Looked up anew on every call, because an element kept from before a change of look may be the
 * outgoing button.
 */
const next = () => newest("q.next");
const leading = () => newest("q.leading");
/**
 * Throws when there is no text field, so tests for its absence use queryByRole instead.
 */
const field = () => screen.getByRole("textbox") as HTMLTextAreaElement;
const title = () => screen.getByTestId("page_sheet_scaffold").textContent ?? "";
const press = (element: HTMLElement) => act(() => fireEvent.click(element));
/**
 * Replaces the field's whole text rather than adding to it, so type("") empties the field. It does
 * not focus the field, which matters because focusing drops a picked option.
 */
const type = (text: string) =>
  act(() => {
    field().value = text;
    fireEvent.input(field());
  });
// The bar button's icon turns white when it is drawn filled.
const filled = (button: HTMLElement) =>
  (button.querySelector(".app-icon") as HTMLElement).style.backgroundColor === "#ffffff";

describe("the trailing button", () => {
  // Enabled and filled are separate: an optional question without an answer lets the user go on
  // but is drawn unfilled. In the last row "Sleep?" has its required answer, so the submit is
  // enabled, while the open question at index 2 keeps it unfilled.
  it.each<[string, QuestionnaireState, number, boolean, string | null, boolean, boolean]>([
    // label, state, next presses, with onSubmit, typed text, enabled, filled
    ["a required question without an answer", ready([mood, why]), 0, false, null, false, false],
    ["a required question answered", ready([mood, why], [[0, "Good", false]]), 0, false, null, true, true],
    ["an optional question without an answer", ready([why, mood]), 0, false, null, true, false],
    ["text typed and not yet saved fills it", ready([why, mood]), 0, false, "  x ", true, true],
    ["blank text does not fill it", ready([why, mood]), 0, false, "   ", true, false],
    [
      "the last with a submit, every required question answered and the last typed",
      ready(
        [why, sleep, why],
        [
          [1, "Fine", false],
          [2, "b", true],
        ],
      ),
      2,
      true,
      null,
      true,
      true,
    ],
    [
      "the last with a submit, every required question answered and the last open",
      ready([why, sleep, why], [[1, "Fine", false]]),
      2,
      true,
      null,
      true,
      false,
    ],
  ])("%s", async (_label, state, presses, withSubmit, text, enabled, isFilled) => {
    await open(state, withSubmit ? { onSubmit: async () => true } : {});
    // Each press needs an enabled button, so the pages before the last must be optional or already
    // answered in the given state.
    for (let i = 0; i < presses; i++) await press(next());
    if (text !== null) await type(text);
    expect((next() as HTMLButtonElement).disabled).toBe(!enabled);
    expect(filled(next())).toBe(enabled && isFilled);
  });

  it("on the last question with a submit stays disabled until every required question is answered", async () => {
    await open(ready([mood, why], [[0, "Good", false]]), { onSubmit: async () => true });
    await press(next());
    await type("mine");
    expect((next() as HTMLButtonElement).disabled).toBe(false);
    // Takes the answer away behind the sheet's back, from the second page. The button must follow
    // the owner's change notification, as nothing in the sheet was pressed.
    act(() => owner.set(owner.state.withoutAnswer(0)));
    // The last question holds text, yet the first required one has lost its answer.
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    await press(leading());
    // Picking does not move on here, as advanceOnSelection is not set; hence the separate press on
    // next.
    await press(screen.getByRole("button", { name: "Bad" }));
    await press(next());
    expect((next() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("the page", () => {
  it("shows the number, the intro on the first page only, and the close then back button", async () => {
    await open(ready([mood, why, sleep], [[0, "Good", false]]), { intro: "Hello there" });
    expect(title()).toContain("1 / 3");
    expect(screen.getByText("Hello there")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Good" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Bad" }).getAttribute("aria-pressed")).toBe("false");
    expect(field().placeholder).toBe("Or in your own words");
    await press(next());
    expect(title()).toContain("2 / 3");
    expect(screen.queryByText("Hello there")).toBeNull();
    await press(leading());
    expect(title()).toContain("1 / 3");
  });

  it("shows an empty sheet without questions and the last question when the list shrinks", async () => {
    await open(ready([why, why, mood]));
    await press(next());
    await press(next());
    expect(title()).toContain("3 / 3");
    // The sheet stands on index 2 when only indices 0 and 1 remain, so it has to fall back to
    // index 1, shown as "2 / 2".
    act(() => owner.set(new QuestionnaireState("ready", [why, why])));
    expect(title()).toContain("2 / 2");
    // With no questions left there is no page to fall back to; the button and the field go away
    // instead of the sheet failing.
    act(() => owner.set(new QuestionnaireState("ready")));
    expect(screen.queryByTestId("q.next")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("has no free text on a question without one", async () => {
    await open(ready([sleep]));
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});

describe("answers", () => {
  it("focusing the field drops a picked option; picking one clears the field and saves it as chosen", async () => {
    await open(ready([mood, why]), { advanceOnSelection: true });
    await type("my own");
    await press(screen.getByRole("button", { name: "Good" }));
    expect(owner.state.answers.get(0)).toBe("Good");
    expect(owner.state.customAnswerIndices.has(0)).toBe(false);
    expect(selectionClicks).toBe(1);
    // It moved on; back on the first page the field is empty.
    expect(title()).toContain("2 / 2");
    await press(leading());
    expect(field().value).toBe("");
    // Picking the option that is already chosen gives no second click but still moves on.
    // Otherwise the next press on the leading button would close the sheet from its first page
    // instead of going back.
    await press(screen.getByRole("button", { name: "Good" }));
    expect(selectionClicks).toBe(1);
    await press(leading());
    // Focus alone clears the picked option, before any text is typed.
    act(() => field().focus());
    expect(owner.state.answers.has(0)).toBe(false);
  });

  it("next saves the trimmed text as typed, and a custom answer emptied is removed; a blank is never stored", async () => {
    await open(ready([why, why, why]));
    await type("  since March ");
    await press(next());
    expect(owner.state.answers.get(0)).toBe("since March");
    expect(owner.state.customAnswerIndices.has(0)).toBe(true);
    // The blank text does not hold the user on the page, since the question is optional, and it
    // leaves no entry for index 1.
    await type("   ");
    await press(next());
    expect(owner.state.answers.has(1)).toBe(false);
    await press(leading());
    await press(leading());
    // Going back refills a typed answer.
    expect(field().value).toBe("since March");
    // Unlike a picked option, a typed answer survives focus, so the user can go on editing it.
    act(() => field().focus());
    expect(owner.state.answers.get(0)).toBe("since March");
    // withAnswer ignores blanks, so emptying a typed answer can only remove it if the sheet calls
    // clearAnswer.
    await type("");
    await press(next());
    expect(owner.state.answers.has(0)).toBe(false);
  });

  // Without a submit, "draft" is lost on the way back because nothing confirmed it; Enter does
  // confirm, and the owner has the text without a press on next.
  it("the done key saves the text; back lets go of unsaved text only without a submit", async () => {
    await open(ready([why, why]));
    await press(next());
    await type("draft");
    await press(leading());
    expect(owner.state.answers.has(1)).toBe(false);
    await type("done");
    act(() => {
      fireEvent.keyDown(field(), { key: "Enter" });
    });
    expect(owner.state.answers.get(0)).toBe("done");
  });

  // The same steps as the draft part of the test above, with onSubmit as the one difference.
  it("back saves unsaved text when there is a submit", async () => {
    await open(ready([why, why]), { onSubmit: async () => true });
    await press(next());
    await type("draft");
    await press(leading());
    expect(owner.state.answers.get(1)).toBe("draft");
  });

  it("the check on the last question without a submit saves the text and closes", async () => {
    const sheet = await open(ready([why]));
    await type("last words");
    await press(next());
    expect(owner.state.answers.get(0)).toBe("last words");
    // An empty async act lets the pending promise callbacks run, so that closed is set before it
    // is read.
    await act(async () => {});
    expect(sheet.closed).toBe(true);
  });
});

describe("submit", () => {
  it.each([
    ["false leaves the sheet open on the last question, enabled again", false],
    ["true closes the sheet", true],
  ])("%s", async (_label, outcome) => {
    // Replaced by the promise's own resolve once onSubmit runs. Holding the promise open lets the
    // test look at the sheet while the submit is still under way.
    let finish: (ok: boolean) => void = () => {};
    let calls = 0;
    const sheet = await open(ready([why, why]), {
      onSubmit: () => {
        calls++;
        return new Promise<boolean>((resolve) => {
          finish = resolve;
        });
      },
    });
    await press(next());
    await type("ending");
    await press(next());
    // The last text reaches the owner before the submit settles, so onSubmit's work can count on
    // complete answers.
    expect(owner.state.answers.get(1)).toBe("ending");
    // While the submit is pending, both bar buttons and the field are locked, so the answers can't
    // change under it and it can't be started twice.
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    expect((leading() as HTMLButtonElement).disabled).toBe(true);
    expect(field().disabled).toBe(true);
    await act(async () => finish(outcome));
    expect(calls).toBe(1);
    await act(async () => {});
    expect(sheet.closed).toBe(outcome);
    // A refused submit must leave the user where they were, with both buttons working, so that
    // they can try again.
    if (!outcome) {
      expect(title()).toContain("2 / 2");
      expect((next() as HTMLButtonElement).disabled).toBe(false);
      expect((leading() as HTMLButtonElement).disabled).toBe(false);
    }
  });
});

describe("dictation", () => {
  // An arrow function, so that clock and dictation are read when a test calls it; they have no
  // value until open() has run.
  const deliver = (ending: DictationEnding) => dictateOnScreen(clock, dictation, ending);

  // Dictation needs both a surface name and the feature flag; the second and third rows each take
  // one away.
  it.each<[string, Options, boolean, boolean]>([
    ["offered with a surface and the flag on", { dictationSurface: "pmf_survey" }, true, true],
    ["not without a surface", {}, true, false],
    ["not with the flag off", { dictationSurface: "pmf_survey" }, false, false],
  ])("is %s", async (_label, options, sttEnabled, shown) => {
    await open(ready([why]), options, sttEnabled);
    expect(screen.queryByTestId("q.mic") !== null).toBe(shown);
  });

  it("appends the transcript within the limit and saves it; a failure tells the user and keeps the text", async () => {
    await open(ready([why]), {
      dictationSurface: "pmf_survey",
      customInputFormatter: new RuneLengthFormatter(12),
    });
    await type("I sleep");
    await press(screen.getByTestId("q.mic"));
    // During dictation the text can't be edited and the sheet can't move on, so the transcript
    // lands in the text and on the page it was started from.
    expect(field().readOnly).toBe(true);
    expect((next() as HTMLButtonElement).disabled).toBe(true);
    await deliver({ transcript: " badly at night " });
    expect(field().value).toBe("I sleep badl");
    expect(owner.state.answers.get(0)).toBe("I sleep badl");
    expect(owner.state.customAnswerIndices.has(0)).toBe(true);
    await press(screen.getByTestId("q.mic"));
    await deliver({ uploadFails: true });
    expect(await screen.findByText("Something went wrong, please try again later")).toBeTruthy();
    // The failed upload leaves both the earlier transcript and the microphone button in place.
    expect(field().value).toBe("I sleep badl");
    expect(screen.getByTestId("q.mic")).toBeTruthy();
  });

  it("is not started while the keyboard composes, and ends when the user goes back", async () => {
    await open(ready([why, why]), { dictationSurface: "pmf_survey" });
    await press(next());
    // Between compositionStart and compositionEnd the input method still owns part of the text, so
    // a press on the microphone has to do nothing.
    act(() => {
      fireEvent.compositionStart(field());
    });
    await press(screen.getByTestId("q.mic"));
    expect(screen.queryByTestId("stt.bar")).toBeNull();
    act(() => {
      fireEvent.compositionEnd(field());
    });
    await press(screen.getByTestId("q.mic"));
    expect(screen.getByTestId("stt.bar")).toBeTruthy();
    await driveUntil(clock, () => screen.queryByTestId("stt.stop") !== null, 10);
    // Set before leaving the page, so that a recording wrongly carried through would show up as
    // "late" in the field or the answers.
    dictation.fakes.repo.transcript = "late";
    await press(leading());
    expect(screen.queryByTestId("stt.bar")).toBeNull();
    // Moves the recorder's clock well past the press on back, giving any leftover timer the chance
    // to fire before the checks that nothing was uploaded or stored.
    await act(async () => clock.advance(5000));
    expect(dictation.speech.recorderBusy).toBe(false);
    expect(dictation.fakes.repo.uploads).toEqual([]);
    expect(field().value).toBe("");
    expect(owner.state.answers.size).toBe(0);
  });
});
