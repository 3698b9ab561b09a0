/*
 * Runs `screenMetricsOf` over a table of screen boxes and visible bottoms with one fixed safe
 * area, checking that the keyboard height is clamped and eats into the bottom inset alone.
 */
import { describe, expect, it } from "vitest";
import { screenMetricsOf } from "./screen_metrics";

const safeArea = { top: 32, right: 0, bottom: 24, left: 0 };

describe("screenMetricsOf", () => {
  // Row three: 0 + 800 - 790 leaves a keyboard of 10, so 24 - 10 = 14 remains. Row five: 850 is
  // clamped to the height, 800.
  it.each([
    // The screen's box (top, height), the visible viewport's bottom → keyboard, bottom inset left
    ["no keyboard: the viewport reaches past the screen", 0, 800, 900, 0, 24],
    ["a keyboard covering the bottom 300 px", 0, 800, 500, 300, 0],
    ["a keyboard lower than the inset", 0, 800, 790, 10, 14],
    ["a framed screen well above the viewport's bottom", 40, 700, 839, 0, 24],
    ["a viewport shorter than the whole screen", 0, 800, -50, 800, 0],
  ])("%s", (_name, top, height, visibleBottom, keyboard, bottomInset) => {
    const metrics = screenMetricsOf({ top, height, width: 412 }, safeArea, visibleBottom);
    expect(metrics).toEqual({
      width: 412,
      height,
      keyboardHeight: keyboard,
      padding: { ...safeArea, bottom: bottomInset },
    });
  });
});
