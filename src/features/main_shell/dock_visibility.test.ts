/*
 * Feeds scroll updates to `nextDockScrollState` and checks where the dock hides, returns or stays
 * as it is. The `scroll` helper chains steps, passing each result into the next, while the edge
 * cases call the function once with a hand-made update.
 */
import { describe, expect, it } from "vitest";
import { type DockScrollState, nextDockScrollState } from "./dock_visibility";

const shown: DockScrollState = { visible: true, sum: 0 };

/**
 * Returns the final position too, so a test can carry on from where the first scroll stopped.
 */
function scroll(from: DockScrollState, deltas: readonly number[], start: number, max = 5000, rest = 0) {
  let state = from;
  let pixels = start;
  for (const delta of deltas) {
    pixels += delta;
    state = nextDockScrollState(state, { pixels, minScrollExtent: 0, maxScrollExtent: max, delta }, rest);
  }
  return { state, pixels };
}

describe("nextDockScrollState", () => {
  it("hides after 49 px of unbroken downward scrolling, not 48", () => {
    expect(scroll(shown, [24, 24], 100).state).toEqual({ visible: true, sum: 48 });
    expect(scroll(shown, [24, 24, 1], 100).state).toEqual({ visible: false, sum: 49 });
    // A turn back starts the sum afresh.
    expect(scroll(shown, [30, -5, 30], 100).state.visible).toBe(true);
  });

  it("shows again only after more than 200 px upward", () => {
    const hidden = scroll(shown, [60], 1000);
    expect(hidden.state.visible).toBe(false);
    expect(scroll(hidden.state, [-50, -50, -50], hidden.pixels).state.visible).toBe(false);
    // The first -100 turns the direction and replaces the old sum of 60; -200 is still not enough,
    // and the last pixel makes -201.
    expect(scroll(hidden.state, [-100, -100, -1], hidden.pixels).state).toEqual({ visible: true, sum: -201 });
  });

  it.each([
    ["within 8 px of the top", { pixels: 8, minScrollExtent: 0, maxScrollExtent: 5000, delta: 8 }, 0],
    ["content that cannot scroll", { pixels: 300, minScrollExtent: 0, maxScrollExtent: 0, delta: 60 }, 0],
    ["near the home rest offset", { pixels: 405, minScrollExtent: 0, maxScrollExtent: 5000, delta: 60 }, 400],
  ])("always shows %s and clears the sum", (_, update, rest) => {
    expect(nextDockScrollState({ visible: false, sum: 90 }, update, rest)).toEqual(shown);
  });

  it("ignores a bounce past the bottom end and updates without a delta", () => {
    const hidden = { visible: false, sum: 70 };
    // At 5010 of 5000 the -300 is ignored, though further up it would show the dock. `toBe`
    // demands the same state object, not an equal copy.
    const atEnd = { pixels: 5010, minScrollExtent: 0, maxScrollExtent: 5000, delta: -300 };
    expect(nextDockScrollState(hidden, atEnd)).toBe(hidden);
    expect(nextDockScrollState(hidden, { ...atEnd, pixels: 900, delta: 0 })).toBe(hidden);
  });
});
