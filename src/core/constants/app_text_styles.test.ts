/*
 * Checks the type scale's sizes, line-height ratios and weights, and that callers never share a
 * style object.
 */
import { describe, expect, it } from "vitest";
import { AppTextStyles, appTextStyleNames } from "./app_text_styles";

describe("AppTextStyles", () => {
  it.each([
    ["bodyMedium", 16, 21],
    ["displayLarge", 34, 41],
    ["labelSmall", 11, 13],
  ] as const)("gives %s's line height as a multiple of its size", (name, size, lineHeightPx) => {
    const style = AppTextStyles[name]();
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight * style.fontSize).toBeCloseTo(lineHeightPx, 10);
  });

  it("gives body medium 21 / 16", () => {
    // 21 / 16 has an exact binary value, so strict equality holds.
    expect(AppTextStyles.bodyMedium().lineHeight).toBe(1.3125);
  });

  it.each(appTextStyleNames)("builds %s anew on each call, with letter spacing 0", (name) => {
    const first = AppTextStyles[name]();
    expect(first.letterSpacing).toBe(0);
    expect(first.fontFamily).toBeUndefined();
    expect(first.lineHeight).toBeGreaterThan(1);
    // These bounds would catch a line height left in px instead of divided by the size.
    expect(first.lineHeight).toBeLessThan(1.5);
    // The cast lifts readonly so the test can change one result and show that the next call is
    // unaffected.
    (first as { fontSize: number }).fontSize = 99;
    expect(AppTextStyles[name]().fontSize).not.toBe(99);
  });

  it.each([
    [undefined, 400],
    [false, 400],
    [true, 600],
  ])("dialogAction(%s) is title medium at weight %s", (isDefault, weight) => {
    // Title medium is already 600, so only the non-default action changes its weight.
    expect(AppTextStyles.dialogAction(isDefault)).toEqual({
      ...AppTextStyles.titleMedium(),
      fontWeight: weight,
    });
  });
});
