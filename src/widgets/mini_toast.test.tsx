/*
 * Follows the toast through its life on fake timers: shown for its duration, faded out, then
 * removed, or replaced by a newer one at any of those stages. The tests read the stage from the
 * DOM through one helper and move time inside act, so React has applied its state changes before
 * each check.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootOverlayHost, rootNavigatorKey } from "../core/router/root_overlay";
import { showMiniToast } from "./mini_toast";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Phase = "entering" | "leaving" | "gone";

function phase(): Phase | string {
  const toasts = screen.queryAllByTestId("mini_toast");
  if (toasts.length === 0) return "gone";
  // Two toasts at once give "2 toasts", which matches no phase, so the failure message names the
  // problem.
  if (toasts.length > 1) return `${toasts.length} toasts`;
  // The attribute is an empty string while leaving, so presence is tested, not truthiness.
  return toasts[0]?.dataset.leaving === undefined ? "entering" : "leaving";
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("showMiniToast", () => {
  it("stays its duration, 2 s by default, then fades out over 150 ms and goes", () => {
    render(<RootOverlayHost />);
    act(() => showMiniToast(null, "Copied"));
    expect(screen.getByTestId("mini_toast").textContent).toBe("Copied");
    advance(1999);
    expect(phase()).toBe("entering");
    advance(1);
    expect(phase()).toBe("leaving");
    advance(150);
    expect(phase()).toBe("gone");

    act(() => showMiniToast(rootNavigatorKey.currentContext, "Saved", { duration: 3 }));
    advance(2999);
    expect(phase()).toBe("entering");
    // This reaches 3150 ms: 3000 shown plus the 150 ms fade, whose timer starts within this same
    // advance.
    advance(151);
    expect(phase()).toBe("gone");
  });

  it.each([
    ["fading in", 50],
    ["showing", 1000],
    ["fading out", 2050],
  ])("replaces a toast that is %s at once; the new one shows its own full time", (_name, after) => {
    render(<RootOverlayHost />);
    act(() => showMiniToast(null, "first"));
    advance(after);
    act(() => showMiniToast(null, "second"));
    expect(screen.getByTestId("mini_toast").textContent).toBe("second");
    // A timer left from the first toast must not cut this short: replaced at 1000 ms, it would
    // have fired 1000 ms into this wait.
    advance(1999);
    expect(phase()).toBe("entering");
    advance(151);
    expect(phase()).toBe("gone");
  });

  it("shows nothing without a context and a root overlay", () => {
    // No host is mounted, so there is no root overlay to fall back on either.
    showMiniToast(undefined, "nowhere");
    const view = render(<RootOverlayHost />);
    expect(phase()).toBe("gone");
    view.unmount();
  });
});
