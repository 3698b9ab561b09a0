/*
 * Exercises the question sheet in both of its modes and the rating arc by itself. The dialogs
 * module is mocked: a test sets dialogs.word to what the add-word dialog should return and counts
 * calls to dialogs.saveFailed. Results are read from what onClose receives, which is the marker
 * text of the answered question. The async cases use act to let the sheet's promises settle before
 * anything is checked.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Haptics } from "../../core/services/haptics";
import { renderInApp as render } from "../../testing/render_in_app";
import { JournalQuestion } from "../journal_questions/journal_question";
import { JournalQuestionSheet } from "./journal_question_sheet";
import { JournalRatingArc } from "./journal_rating_arc";

/**
 * vi.mock is moved above the imports, so the state its factory refers to must be hoisted as well;
 * an ordinary const would not be initialised yet when the factory runs.
 */
const dialogs = vi.hoisted(() => ({
  word: null as string | null,
  saveFailed: vi.fn(async () => {}),
}));
vi.mock("./journal_question_dialogs", () => ({
  // Reads dialogs.word at the time of the call, so a test can change the answer between two taps.
  showJournalAddWordDialog: async () => dialogs.word,
  showJournalQuestionSaveFailed: dialogs.saveFailed,
}));

const focus = JournalQuestion.choice("focus", ["Work", "Rest", "Fun"], "Focus?");
const byId = (id: string) => screen.getByTestId(id);

// The dialogs object is shared by the whole file, so the answer and the recorded calls are reset
// before each test.
beforeEach(() => {
  dialogs.word = null;
  dialogs.saveFailed.mockClear();
});

describe("answering in the question sheet", () => {
  // The question carries no value, so the sheet falls back to 3, and done writes that value even
  // though the arc was never touched.
  it("a rating opens at 3 and done gives its marker with that value", () => {
    const onClose = vi.fn();
    render(<JournalQuestionSheet question={JournalQuestion.rating("sleep")} onClose={onClose} />);
    expect(byId("journal_question_rating_answer").textContent).toBe("Okay");
    expect(byId("journal.question.rating_arc").getAttribute("data-rating")).toBe("3");
    fireEvent.click(byId("journal.question.confirm"));
    expect(onClose).toHaveBeenCalledWith("{{rating:sleep:3}}");
  });

  it("nothing circled gives an answered choice with no answers; circled words come in option order", () => {
    const onClose = vi.fn();
    const { unmount } = render(<JournalQuestionSheet question={focus} onClose={onClose} />);
    fireEvent.click(byId("journal.question.confirm"));
    // The marker still holds the prompt as its first element; circled words would follow it.
    expect(onClose).toHaveBeenLastCalledWith('{{choice:focus:["Focus?"]}}');
    unmount();
    render(<JournalQuestionSheet question={focus} onClose={onClose} />);
    // Tapped in the opposite order to the options, to show that the marker follows option order
    // and not tap order.
    for (const word of ["Fun", "Work"]) tapWord(word);
    fireEvent.click(byId("journal.question.confirm"));
    expect(onClose).toHaveBeenLastCalledWith('{{choice:focus:["Focus?","Work","Fun"]}}');
  });

  it("a word that is already an option never reaches onAddWord; a new one does, unselected", async () => {
    // Stands in for the caller's save: it returns the choice with the word appended, and the sheet
    // takes its new options from that return value.
    const onAddWord = vi.fn(async (word: string) =>
      JournalQuestion.choice("focus", [...focus.options, word], "Focus?"),
    );
    render(<JournalQuestionSheet question={focus} onAddWord={onAddWord} onClose={() => {}} />);
    dialogs.word = "Rest";
    // The handler awaits the dialog before it does anything else, so an async act is needed for
    // its later steps to run.
    await act(async () => fireEvent.click(byId("journal.question.add_word")));
    expect(onAddWord).not.toHaveBeenCalled();
    dialogs.word = "Sport";
    await act(async () => fireEvent.click(byId("journal.question.add_word")));
    expect(onAddWord).toHaveBeenCalledWith("Sport");
    const added = await screen.findByText("Sport");
    // Adding a word extends the options but leaves the selection alone.
    expect(added.closest("button")?.getAttribute("aria-pressed")).toBe("false");
  });
});

/**
 * Words respond to a pointer press on the button's first child, so a down and up pair is sent to
 * that element.
 */
function tapWord(word: string) {
  const button = screen.getByText(word).closest("button") as HTMLElement;
  const box = button.firstElementChild as HTMLElement;
  fireEvent.pointerDown(box, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(box, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
}

describe("editing a choice in the question sheet", () => {
  // Opens the sheet and switches it to editing. The edit button exists because onSaveChoice is
  // passed; props are spread last, so a test can replace any of the defaults.
  const openEditor = (props: Partial<Parameters<typeof JournalQuestionSheet>[0]> = {}) => {
    const onSaveChoice = vi.fn(async () => {});
    render(
      <JournalQuestionSheet question={focus} onSaveChoice={onSaveChoice} onClose={() => {}} {...props} />,
    );
    fireEvent.click(byId("journal.question.edit"));
    return onSaveChoice;
  };
  const prompt = () => byId("journal.question.prompt") as HTMLTextAreaElement;
  const save = () => byId("journal.question.save") as HTMLButtonElement;

  it.each([
    ["only spaces", "   ", true],
    ["a line break", "Focus\ntoday?", true],
    ["a plain prompt", "Today?", false],
  ])("a prompt of %s %s", (_name, text, disabled) => {
    // The draft is trimmed before it is checked, so spaces alone count as an empty prompt, while
    // an inner line break survives trimming and is refused.
    openEditor();
    expect(prompt().getAttribute("placeholder")).toBe("Enter a question");
    fireEvent.change(prompt(), { target: { value: text } });
    expect(save().disabled).toBe(disabled);
  });

  it("takes at most 512 user-perceived characters", () => {
    openEditor();
    fireEvent.change(prompt(), { target: { value: "👍".repeat(513) } });
    // Spreading a string splits it by code point, and each 👍 is one, so this counts 512;
    // value.length would give 1024.
    expect([...prompt().value]).toHaveLength(512);
  });

  it("cancel goes back to answering with the old prompt and words", () => {
    openEditor();
    fireEvent.change(prompt(), { target: { value: "Other?" } });
    fireEvent.click(screen.getAllByTestId("journal.question.remove_word")[0] as HTMLElement);
    fireEvent.click(byId("journal.question.cancel_edit"));
    // The mode attribute tells the two layouts apart, as both use the same test id.
    expect(byId("journal_question_sheet").getAttribute("data-mode")).toBe("answering");
    expect(screen.getByText("Focus?")).toBeTruthy();
    expect(screen.getByText("Work")).toBeTruthy();
  });

  it("with editOnly, cancel closes without a result", () => {
    const onClose = vi.fn();
    render(
      <JournalQuestionSheet question={focus} editOnly onSaveChoice={async () => {}} onClose={onClose} />,
    );
    fireEvent.click(byId("journal.question.cancel_edit"));
    // The explicit undefined matters: the sheet passes its marker argument on even when there is
    // none.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it("is off while saving; a failed save keeps the edits and shows the notice", async () => {
    let fail: (error: Error) => void = () => {};
    // Keeps the promise's reject function, so the save stays pending until the test makes it fail.
    const onSaveChoice = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    openEditor({ onSaveChoice });
    fireEvent.change(prompt(), { target: { value: "Today?" } });
    fireEvent.click(save());
    expect(save().disabled).toBe(true);
    // A second tap while the first save is pending must not start another one.
    fireEvent.click(save());
    expect(onSaveChoice).toHaveBeenCalledTimes(1);
    expect(onSaveChoice).toHaveBeenCalledWith(
      JournalQuestion.choice("focus", ["Work", "Rest", "Fun"], "Today?"),
    );
    await act(async () => fail(new Error("disk full")));
    await waitFor(() => expect(dialogs.saveFailed).toHaveBeenCalledTimes(1));
    expect(prompt().value).toBe("Today?");
    // The saving state has to be cleared after a failure, or the user could not try again with the
    // edits that were kept.
    expect(save().disabled).toBe(false);
  });

  it("a saved edit drops removed words from the selection", async () => {
    const onClose = vi.fn();
    render(
      <JournalQuestionSheet
        question={{ ...focus, answers: ["Work", "Rest"] }}
        onSaveChoice={async () => {}}
        onClose={onClose}
      />,
    );
    fireEvent.click(byId("journal.question.edit"));
    // Remove buttons follow word order, so index 0 belongs to "Work".
    const removeWork = screen.getAllByTestId("journal.question.remove_word")[0] as HTMLElement;
    fireEvent.click(removeWork);
    await act(async () => fireEvent.click(save()));
    fireEvent.click(byId("journal.question.confirm"));
    // "Work" was answered before the edit but is no longer an option, so just "Rest" remains after
    // the prompt.
    expect(onClose).toHaveBeenCalledWith('{{choice:focus:["Focus?","Rest"]}}');
  });
});

describe("the rating arc", () => {
  it("a tap at (277.22, 80.25) chooses 5 with one selection haptic; a tap there again changes nothing", () => {
    const haptic = vi.spyOn(Haptics, "selection").mockImplementation(() => {});
    const onChanged = vi.fn();
    render(<JournalRatingArc kind="mood" rating={3} onChanged={onChanged} label="Mood" valueText={String} />);
    const arc = byId("journal.question.rating_arc");
    // The rating prop stays at 3 throughout, so the silent second tap shows that the arc compares
    // with its own current value, 5, and not with the prop.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(arc, { pointerId: 1, clientX: 277.22, clientY: 80.25 });
      fireEvent.pointerUp(arc, { pointerId: 1, clientX: 277.22, clientY: 80.25 });
    }
    expect(onChanged.mock.calls).toEqual([[5]]);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(arc.getAttribute("aria-valuenow")).toBe("5");
    haptic.mockRestore();
  });

  it("a drag follows the finger, choosing each face it passes once", () => {
    const haptic = vi.spyOn(Haptics, "selection").mockImplementation(() => {});
    const onChanged = vi.fn();
    render(<JournalRatingArc kind="mood" rating={3} onChanged={onChanged} label="Mood" valueText={String} />);
    const arc = byId("journal.question.rating_arc");
    // The press lands on the face already chosen, 3, and so reports nothing.
    fireEvent.pointerDown(arc, { pointerId: 1, clientX: 160, clientY: 56.4 });
    for (const x of [150, 140, 120, 110, 100])
      fireEvent.pointerMove(arc, { pointerId: 1, clientX: x, clientY: 60 });
    fireEvent.pointerUp(arc, { pointerId: 1, clientX: 100, clientY: 60 });
    // Five moves end up on one new face, 2, which is reported a single time and not once per move.
    expect(onChanged.mock.calls).toEqual([[2]]);
    expect(haptic).toHaveBeenCalledTimes(1);
    // Puts the real method back, so later tests do not run against this spy.
    haptic.mockRestore();
  });
});
