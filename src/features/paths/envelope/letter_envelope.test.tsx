/*
 * Drives the envelope dialog through the real overlay host on fake timers, following one promise
 * from opening to answer. Each test shows the envelope, acts on it by tap or back navigation, then
 * advances the clock past the animation and the exit. The setup runs before each test, so no route
 * or motion setting carries over.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootOverlayHost, rootNavigatorKey } from "../../../core/router/root_overlay";
import { renderInApp } from "../../../testing/render_in_app";
import { ScreenMetricsScope, zeroInsets } from "../../../widgets/base/screen_metrics";
import { envelopeOpeningMs, envelopeTransitionMs, showLetterEnvelope } from "./letter_envelope";

const screenOf320 = { width: 320, height: 700, padding: zeroInsets, keyboardHeight: 0 };
/**
 * The matchMedia stub reads this on each call, so a test can switch reduced motion on after the
 * setup has rendered, as long as it does so before calling show.
 */
let reduced = false;

beforeEach(() => {
  vi.useFakeTimers();
  reduced = false;
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduced && query.includes("reduce"),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  renderInApp(
    <ScreenMetricsScope metrics={screenOf320}>
      <RootOverlayHost>
        <p>inbox</p>
      </RootOverlayHost>
    </ScreenMetricsScope>,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Shows the envelope and lets it fade in; the answer, once there is one. */
async function show(): Promise<() => boolean | undefined> {
  let answer: boolean | undefined;
  act(() => {
    void showLetterEnvelope(rootNavigatorKey.currentContext).then((opened) => {
      answer = opened;
    });
  });
  await act(() => vi.advanceTimersByTimeAsync(envelopeTransitionMs + 50));
  return () => answer;
}

describe("showLetterEnvelope", () => {
  it("opens over 1.4 s on the first tap and answers true; later taps and a put-off change nothing", async () => {
    const answer = await show();
    const envelope = screen.getByTestId("paths.envelope");
    // The first click claims the outcome; the second click and the dismissal after it find it
    // taken.
    fireEvent.click(envelope);
    fireEvent.click(envelope);
    fireEvent.click(screen.getByTestId("paths.envelope_dismiss"));
    await act(() => vi.advanceTimersByTimeAsync(envelopeOpeningMs / 2));
    expect(Number(envelope.getAttribute("data-progress"))).toBeGreaterThan(0.3);
    expect(answer()).toBeUndefined();
    // The remaining 700 ms of the opening, then the 400 ms exit, with 100 ms to spare.
    await act(() => vi.advanceTimersByTimeAsync(envelopeOpeningMs / 2 + envelopeTransitionMs + 100));
    expect(answer()).toBe(true);
    expect(screen.queryByTestId("paths_letter_envelope")).toBeNull();
  });

  it.each([
    ["a tap on the veil", () => fireEvent.click(screen.getByTestId("paths.envelope_dismiss"))],
    ["back", () => rootNavigatorKey.currentState?.pop()],
  ])("answers false after %s", async (_, putOff) => {
    const answer = await show();
    act(() => {
      putOff();
    });
    await act(() => vi.advanceTimersByTimeAsync(envelopeTransitionMs + 50));
    expect(answer()).toBe(false);
  });

  it("opens at once with reduced motion", async () => {
    reduced = true;
    const answer = await show();
    fireEvent.click(screen.getByTestId("paths.envelope"));
    // No time passes: neither an opening animation nor an exit delay may stand before the answer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(answer()).toBe(true);
  });
});
