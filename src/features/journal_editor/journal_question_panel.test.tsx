/*
 * Checks which chips and controls the panel shows for a given set of choices and callbacks, and
 * what its callbacks receive. Chips are found by their position in the list, so the order asserted
 * in the first test underlies the index lookups in the others.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp as render } from "../../testing/render_in_app";
import { JournalQuestion } from "../journal_questions/journal_question";
import { JournalQuestionPanel } from "./journal_question_panel";

const choice = (id: string) => JournalQuestion.choice(id, ["A"], `Prompt ${id}?`);
const chips = () => screen.getAllByTestId("journal_question_panel_chip");

describe("the question panel", () => {
  it("lists sleep, stress, energy and mood, then the choices, and inserts what is tapped", () => {
    const onInsert = vi.fn();
    render(
      <JournalQuestionPanel choices={[choice("a"), choice("b")]} onInsert={onInsert} onClose={() => {}} />,
    );
    expect(chips().map((chip) => chip.textContent)).toEqual([
      "How well did you sleep last night?",
      "How stressful was your day?",
      "How's your energy right now?",
      "How are you feeling right now?",
      "Prompt a?",
      "Prompt b?",
    ]);
    // Chips react to pointer down and up on the inner pressable box, so the press is sent there as
    // a pair instead of as a click on the chip.
    const tap = (chip: HTMLElement) => {
      const box = chip.querySelector(".ui-kit-pressable") as HTMLElement;
      fireEvent.pointerDown(box, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(box, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
    };
    // The four ratings take indexes 0 to 3, so 2 is energy and 5 is the second choice, b.
    tap(chips()[2] as HTMLElement);
    tap(chips()[5] as HTMLElement);
    expect(onInsert.mock.calls).toEqual([[JournalQuestion.rating("energy")], [choice("b")]]);
    // Without delete and create callbacks there is nothing to remove or add.
    expect(screen.queryByTestId("journal.question_panel.remove")).toBeNull();
    expect(screen.queryByTestId("journal.question_panel.create")).toBeNull();
  });

  it("offers a remove control per choice when deletable, and create below 64 choices", () => {
    const onDelete = vi.fn();
    // Exactly the limit: the first 63 leave room for one more choice, while the full 64 do not.
    const many = Array.from({ length: 64 }, (_, i) => choice(`c${i}`));
    const { unmount } = render(
      <JournalQuestionPanel
        choices={many.slice(0, 63)}
        onInsert={() => {}}
        onCreate={() => {}}
        onDelete={onDelete}
        onClose={() => {}}
      />,
    );
    expect(screen.getAllByTestId("journal.question_panel.remove")).toHaveLength(63);
    // Index 4 is the first chip after the four ratings, so its remove control must report many[0].
    fireEvent.click(within(chips()[4] as HTMLElement).getByTestId("journal.question_panel.remove"));
    expect(onDelete).toHaveBeenCalledWith(many[0]);
    expect(screen.getByTestId("journal.question_panel.create")).toBeTruthy();
    // The first panel has to go before the second is rendered, or its create button would still be
    // found by the last query.
    unmount();
    render(
      <JournalQuestionPanel choices={many} onInsert={() => {}} onCreate={() => {}} onClose={() => {}} />,
    );
    expect(screen.queryByTestId("journal.question_panel.create")).toBeNull();
  });
});
