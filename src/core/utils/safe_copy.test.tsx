import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHapticFeedback, webHapticFeedback } from "../../platform/haptics/haptic_feedback";
import { RootOverlayHost } from "../router/root_overlay";
import { safeCopy } from "./safe_copy";

let writes: string[];
let haptics: string[];
let refuse: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  writes = [];
  haptics = [];
  refuse = false;
  Object.defineProperty(globalThis.navigator, "clipboard", {
    configurable: true,
    value: {
      writeText: (text: string) => {
        if (refuse) return Promise.reject(new DOMException("denied", "NotAllowedError"));
        writes.push(text);
        return Promise.resolve();
      },
    },
  });
  setHapticFeedback({
    lightImpact: () => haptics.push("light"),
    mediumImpact: () => haptics.push("medium"),
    selectionClick: () => haptics.push("selection"),
  });
  render(<RootOverlayHost />);
});

afterEach(async () => {
  // Past the repeat window, so the next test starts fresh.
  await act(() => vi.advanceTimersByTimeAsync(5000));
  vi.useRealTimers();
  setHapticFeedback(webHapticFeedback);
});

async function settle(ms = 50): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("safeCopy", () => {
  it("copies after the frame, then shows the toast and plays the medium haptic", async () => {
    safeCopy("hello", "Copied");
    expect(writes).toEqual([]);
    await settle();
    expect(writes).toEqual(["hello"]);
    expect(screen.getByText("Copied")).toBeTruthy();
    expect(haptics).toEqual(["medium"]);
  });

  it("drops the same text within a second, not a different one or a later one", async () => {
    safeCopy("same", "Copied");
    await settle(500);
    safeCopy("same", "Copied");
    safeCopy("other", "Copied");
    await settle(600);
    safeCopy("same", "Copied");
    await settle();
    expect(writes).toEqual(["same", "other", "same"]);
    expect(haptics).toHaveLength(3);
  });

  it("confirms nothing when the clipboard refuses", async () => {
    refuse = true;
    safeCopy("secret", "Copied");
    await settle();
    expect(screen.queryByText("Copied")).toBeNull();
    expect(haptics).toEqual([]);
  });
});
