/*
 * Pins the arithmetic on packed ARGB numbers with literal results: splitting and rebuilding,
 * replacing alpha, blending, and writing CSS text.
 */
import { describe, expect, it } from "vitest";
import {
  colorAlpha,
  colorBlue,
  colorFromArgb,
  colorGreen,
  colorRed,
  colorToCss,
  colorWithAlpha,
  lerpColor,
} from "./argb_color";

describe("ARGB channels", () => {
  it("splits and rebuilds a colour, staying an unsigned 32-bit number", () => {
    const color = 0x80de9b4f;
    expect([colorAlpha(color), colorRed(color), colorGreen(color), colorBlue(color)]).toEqual([
      0x80, 0xde, 0x9b, 0x4f,
    ]);
    // An alpha of 0x80 or more sets the sign bit in the shift, so the result would be negative
    // without the final unsigned conversion.
    expect(colorFromArgb(0xff, 0xde, 0x9b, 0x4f)).toBe(0xffde9b4f);
  });

  it("rounds and clamps channels", () => {
    // 300 clamps to 255, -4 to 0, 12.5 rounds up to 13 (0x0d) and 12.4 down to 12 (0x0c).
    expect(colorFromArgb(300, -4, 12.5, 12.4)).toBe(0xff000d0c);
  });
});

describe("colorWithAlpha", () => {
  it.each([
    [0xffde9b4f, 0, 0x00de9b4f],
    [0xffde9b4f, 0.9, 0xe6de9b4f],
    // Replaces a translucent colour's alpha instead of multiplying it.
    [0x40de9b4f, 0.75, 0xbfde9b4f],
    [0x40de9b4f, 1, 0xffde9b4f],
  ])("%s at %s is %s", (color, opacity, expected) => {
    expect(colorWithAlpha(color, opacity)).toBe(expected);
  });
});

describe("lerpColor", () => {
  const a = 0xff000000;
  const b = 0x80ff6420;

  it.each([
    [0, a],
    [1, b],
    [0.5, 0xc0803210],
    [0.25, 0xdf401908],
  ])("at t = %s", (t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });

  it("clamps each channel when t runs past the ends", () => {
    // Alpha runs to 255 - 254 = 1, red to 510 and is clamped to 255, green to 200 (0xc8).
    expect(lerpColor(a, b, 2)).toBe(0x01ffc840);
    expect(lerpColor(b, a, 2)).toBe(0xff000000);
  });
});

describe("colorToCss", () => {
  it.each([
    [0xffde9b4f, "#de9b4f"],
    [0xff000000, "#000000"],
    [0xff0a0b0c, "#0a0b0c"],
    [0x73f5d764, "#f5d76473"],
    [0x00ffffff, "#ffffff00"],
  ])("%s -> %s", (color, css) => {
    expect(colorToCss(color)).toBe(css);
  });
});
