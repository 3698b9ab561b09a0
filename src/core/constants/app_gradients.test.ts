/*
 * Pins the alphas of the fading edges, both as colour numbers and as CSS.
 */
import { describe, expect, it } from "vitest";
import { AppGradients } from "./app_gradients";
import { linearGradientToCss } from "./decoration";

describe("AppGradients", () => {
  it.each([
    [0xfffcfcfb, 0xe6fcfcfb],
    // The alpha is replaced, not multiplied.
    [0x33ffffff, 0xe6ffffff],
  ])("edgeBase(%s) is the colour at alpha 0.9", (color, expected) => {
    // 0.9 × 255 is 229.5, which rounds to 230, or 0xe6.
    expect(AppGradients.edgeBase(color)).toBe(expected);
  });

  it("fades from clear at the beginning to the solid edge at the end", () => {
    const gradient = AppGradients.edgeFade("bottomCenter", 0x80fcfcfb, "topCenter");
    expect(gradient).toEqual({
      begin: "bottomCenter",
      end: "topCenter",
      colors: [0x00fcfcfb, 0xbffcfcfb, 0xe6fcfcfb],
      stops: [0, 0.3, 1],
    });
    // CSS puts the alpha last, so 0xbffcfcfb becomes #fcfcfbbf, and a fade beginning at the bottom
    // runs "to top".
    expect(linearGradientToCss(gradient)).toBe(
      "linear-gradient(to top, #fcfcfb00 0%, #fcfcfbbf 30%, #fcfcfbe6 100%)",
    );
  });
});
