/*
 * Drives the two journal dialogs through a rendered RootOverlayHost, with fake timers in place of
 * real waiting. The word dialog cases go through ask, which opens the dialog, fills it in, submits
 * or cancels, lets the transition time pass and hands back the pending result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootOverlayHost } from "../../core/router/root_overlay";
import { iosDialogTransitionMs } from "../../widgets/ios_dialogs";
import { showJournalAddWordDialog, showJournalQuestionSaveFailed } from "./journal_question_dialogs";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function ask(typed: string | null, press: "Add" | "Cancel" | "Enter"): Promise<string | null> {
  render(<RootOverlayHost />);
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    // A null context makes the dialog use rootNavigatorKey.currentContext, so the host has to be
    // rendered first.
    result = showJournalAddWordDialog(null);
  });
  const field = screen.getByPlaceholderText("Enter a word") as HTMLInputElement;
  if (typed !== null) fireEvent.change(field, { target: { value: typed } });
  if (press === "Enter") fireEvent.keyDown(field, { key: "Enter" });
  else fireEvent.click(screen.getByRole("button", { name: press }));
  // Time stands still under fake timers, so the transition is advanced by hand before the result
  // is awaited.
  act(() => vi.advanceTimersByTime(iosDialogTransitionMs));
  return result;
}

describe("the word dialog", () => {
  it.each([
    ["a trimmed word from Add", "  Sport ", "Add", "Sport"],
    ["the submit key as Add", "Sport", "Enter", "Sport"],
    ["nothing for a blank word", "   ", "Add", null],
    ["nothing for reserved text", "a{{b", "Add", null],
    ["nothing from Cancel", "Sport", "Cancel", null],
  ] as const)("gives %s", async (_name, typed, press, word) => {
    expect(await ask(typed, press)).toBe(word);
  });

  it("keeps to 20 user-perceived characters", async () => {
    // One 👍 is a single grapheme but two UTF-16 units, so a limit counted by string length would
    // keep 10 here, not 20.
    expect(await ask("👍".repeat(21), "Add")).toBe("👍".repeat(20));
  });
});

it("the save-failed notice says so and completes when it is closed", async () => {
  render(<RootOverlayHost />);
  let closed = false;
  act(() => {
    void showJournalQuestionSaveFailed(null).then(() => {
      closed = true;
    });
  });
  expect(screen.getByRole("alertdialog").getAttribute("data-route-name")).toBe(
    "journal.question_save_failed",
  );
  expect(screen.getByRole("alertdialog").textContent).toContain("Couldn't save. Please try again.");
  fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
  // The async act also flushes promise callbacks, so the then above has run before closed is
  // checked.
  await act(async () => vi.advanceTimersByTime(iosDialogTransitionMs));
  expect(closed).toBe(true);
});
