/*
 * Runs `safeCopy` against a fake clipboard and fake haptics, on fake timers that stand in for the
 * frame wait and the repeat window. Writes, haptics and confirmations go into separate lists, so a
 * test can tell a dropped copy from a refused one. The lists and the refusal switch are reset
 * before each test.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHapticFeedback, webHapticFeedback } from "../../platform/haptics/haptic_feedback";
import { safeCopy } from "./safe_copy";

let writes: string[];
let haptics: string[];
let refuse: boolean;
let confirmed: string[];
const confirm = (text: string) => () => confirmed.push(text);

beforeEach(() => {
  vi.useFakeTimers();
  writes = [];
  haptics = [];
  refuse = false;
  confirmed = [];
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // definition would throw.
  Object.defineProperty(globalThis.navigator, "clipboard", {
    configurable: true,
    value: {
      writeText: (text: string) => {
        // Rejects before recording, as a browser does when it denies clipboard access.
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
  it("copies after the frame, then plays the medium haptic and confirms", async () => {
    safeCopy("hello", confirm("hello"));
    // The write waits for the next frame, so nothing has happened when `safeCopy` returns.
    expect(writes).toEqual([]);
    await settle();
    expect(writes).toEqual(["hello"]);
    expect(confirmed).toEqual(["hello"]);
    expect(haptics).toEqual(["medium"]);
  });

  it("drops the same text within a second, not a different one or a later one", async () => {
    safeCopy("same", confirm("same"));
    await settle(500);
    safeCopy("same", confirm("same"));
    safeCopy("other", confirm("other"));
    // Brings the time to 1100 ms after the first copy, past the 1000 ms window; the repeat at 500
    // ms fell inside it.
    await settle(600);
    safeCopy("same", confirm("same"));
    await settle();
    expect(writes).toEqual(["same", "other", "same"]);
    expect(confirmed).toEqual(["same", "other", "same"]);
    expect(haptics).toHaveLength(3);
  });

  it("confirms nothing when the clipboard refuses", async () => {
    refuse = true;
    safeCopy("secret", confirm("secret"));
    await settle();
    expect(confirmed).toEqual([]);
    expect(haptics).toEqual([]);
  });
});
