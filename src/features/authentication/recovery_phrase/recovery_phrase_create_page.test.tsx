/*
 * Renders the creation sheet through the real overlay host and follows the phrase from the screen
 * to the closing of the sheet. One test checks that the phrase is not registered as a held secret
 * and leaves the document with the sheet; the other that a back request on the confirmation step
 * returns to the same words before a second one closes the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { filtered, isSecretHeld, scrubText } from "../../../core/error/report_scrubber";
import { RootOverlayHost, rootNavigatorKey } from "../../../core/router/root_overlay";
import { ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { openRecoveryPhraseCreate } from "./recovery_phrase_page";

/**
 * Kept outside the helper so that the clean-up can dispose of it even when a test fails halfway.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function openSheet(): { phrase: string; closed: Promise<void> } {
  container = new ProviderContainer();
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost />
    </ContainerProvider>,
  );
  let closed: Promise<void> = Promise.resolve();
  // The braces matter: if the callback returned the promise, act would wait for it, and it settles
  // only when the sheet closes.
  act(() => {
    closed = openRecoveryPhraseCreate(null);
  });
  // A cell also shows its number, so the text is read from the marked span alone; a missing span
  // gives an empty word, which the pattern in the first test would reject.
  const words = Array.from({ length: 12 }, (_, i) => {
    const cell = screen.getByTestId(`recovery_phrase.word_${i}`);
    return cell.querySelector("[data-word]")?.textContent ?? "";
  });
  return { phrase: words.join(" "), closed };
}

function back(): boolean {
  // Stays false when no navigator is mounted; otherwise it takes what pop returns, which is true
  // for a refused close too, as the second test shows.
  let taken = false;
  act(() => {
    taken = rootNavigatorKey.currentState?.pop() ?? false;
  });
  return taken;
}

describe("RecoveryPhraseCreatePage", () => {
  it("keeps the phrase nowhere but on the screen, and nothing of it once the sheet is closed", async () => {
    const { phrase, closed } = openSheet();
    expect(phrase).toMatch(/^[a-z]+( [a-z]+){11}$/);
    expect(isSecretHeld(phrase)).toBe(false);
    // Still kept out of every line and report, by its shape.
    expect(scrubText(`copy of ${phrase}`)).toBe(`copy of ${filtered}`);
    fireEvent.click(screen.getByTestId("recovery_phrase.back_or_close"));
    await closed;
    await waitFor(() => expect(screen.queryByTestId("page_sheet")).toBeNull());
    expect(document.body.textContent).not.toContain(phrase.split(" ")[0] as string);
    expect(isSecretHeld(phrase)).toBe(false);
  });

  it("turns the system back on the confirmation step into a step back to the words, keeping the sheet", async () => {
    const { phrase, closed } = openSheet();
    fireEvent.click(screen.getByTestId("recovery_phrase.saved"));
    expect(screen.getByTestId("recovery_phrase.confirm_hint")).toBeTruthy();
    expect(back()).toBe(true);
    expect(screen.queryByTestId("recovery_phrase.confirm_hint")).toBeNull();
    expect(screen.getByTestId("recovery_phrase.saved")).toBeTruthy();
    expect(rootNavigatorKey.currentState?.canPop()).toBe(true);
    // Reads the cells anew, since the step back must show the first phrase again and not a freshly
    // generated one.
    const again = Array.from(
      { length: 12 },
      (_, i) => screen.getByTestId(`recovery_phrase.word_${i}`).querySelector("[data-word]")?.textContent,
    );
    expect(again.join(" ")).toBe(phrase);
    // On the words, a back request closes the sheet.
    expect(back()).toBe(true);
    await closed;
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
  });
});
