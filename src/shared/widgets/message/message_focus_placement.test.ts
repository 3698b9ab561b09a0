/*
 * Checks where the emoji bar lands for bubbles in different parts of one fixed screen, with the
 * cases set on and just past each limit.
 */
import { describe, expect, it } from "vitest";
import { type FocusRect, focusBarPlacement } from "./message_focus_placement";

/**
 * The insets put the highest allowed top at 24 + 8 = 32. A bubble at 88 gives 88 − 56 = 32 and
 * stays above; one at 60 gives 4 and must move.
 */
const screen = { width: 400, height: 800, topInset: 24, bottomInset: 20 };
const rect = (left: number, top: number, right: number, bottom: number): FocusRect => ({
  left,
  top,
  right,
  bottom,
});

describe("focusBarPlacement", () => {
  // Six emojis: the bar is 38 × 6 + 12 = 240 wide, so its left edge is at most 400 − 240 − 8 = 152.
  it.each([
    ["room above: 56 above the bubble", rect(20, 300, 300, 400), { left: 20, top: 244 }],
    ["exactly at the top bound stays above", rect(20, 88, 300, 150), { left: 20, top: 32 }],
    ["near the top: 8 below the bubble", rect(20, 60, 300, 200), { left: 20, top: 208 }],
    // 800 − 20 − 8 − 716 = 56: just enough room below.
    ["just enough room below", rect(20, 60, 300, 716), { left: 20, top: 724 }],
    ["too tall for either side: over the bubble", rect(20, 60, 300, 717), { left: 20, top: 32 }],
    ["near the right edge: the bar ends 8 from it", rect(300, 300, 390, 400), { left: 152, top: 244 }],
    ["near the left edge: at least 8", rect(2, 300, 100, 400), { left: 8, top: 244 }],
  ])("%s", (_name, anchor, expected) => {
    expect(focusBarPlacement(anchor, screen, 6)).toEqual(expected);
  });

  it("bounds the left edge by the bar's width for its emoji count", () => {
    // Two emojis make the bar 88 wide, so the left edge is held at 304 although the bubble starts
    // at 380.
    expect(focusBarPlacement(rect(380, 300, 396, 400), screen, 2).left).toBe(400 - (38 * 2 + 12) - 8);
  });
});
