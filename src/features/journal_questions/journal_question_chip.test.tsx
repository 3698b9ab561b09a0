/*
 * Renders the question chip and checks its icon sizing, its text and its two forms: a plain span
 * without onTap, a button with it. The ruled leading context sets the line height that the icon
 * size is derived from.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { JournalRuledLeading } from "../journal_paper/journal_ruled_leading";
import { JournalQuestionText } from "./journal_question_chip";

/**
 * Pointer down and up must share one pointerId and position to read as a single tap without
 * movement.
 */
const at = (x: number, y: number) => ({ pointerId: 1, pointerType: "touch", clientX: x, clientY: y });

describe("JournalQuestionText", () => {
  // A pitch of 30 gives a square of 20, so the inner 20 px box is scaled by 1 and the tag keeps
  // its own width of 18.
  it("sizes its icon square to two thirds of the body line, with the tag icon when there is none", () => {
    render(
      <JournalRuledLeading.Provider value={30}>
        <JournalQuestionText label="Mood" answer="Good" maxWidth={200} />
      </JournalRuledLeading.Provider>,
    );
    const chip = screen.getByTestId("journal_question_text");
    expect([chip.style.gap, chip.style.maxWidth]).toEqual(["6px", "200px"]);
    const icon = screen.getByTestId("journal_question_icon");
    expect([icon.style.width, icon.style.height]).toEqual(["20px", "20px"]);
    const tag = icon.querySelector(".app-icon") as HTMLElement;
    expect(tag.style.width).toBe("18px");
    // Label and answer are separate spans with no text between them, hence the joined string.
    expect(chip.textContent).toBe("MoodGood");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("when tappable is a button at half opacity while pressed", () => {
    const onTap = vi.fn();
    // With no answer given, the label alone makes up the button's accessible name.
    render(<JournalQuestionText label="Sleep" icon={<i data-testid="face" />} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Sleep" });
    const chip = screen.getByTestId("journal_question_text");
    screen.getByTestId("face");
    fireEvent.pointerDown(chip, at(2, 2));
    expect(chip.style.opacity).toBe("0.5");
    fireEvent.pointerUp(chip, at(2, 2));
    expect(chip.style.opacity).toBe("1");
    expect(onTap).toHaveBeenCalledOnce();
    expect(button).toBeTruthy();
  });
});
