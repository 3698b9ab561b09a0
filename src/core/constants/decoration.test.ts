/*
 * Checks the CSS text made from shadows, boxes and gradients against literal strings, including
 * the blur conversion and the cases with no blur or no shadow.
 */
import { describe, expect, it } from "vitest";
import { boxDecorationToStyle, boxShadowToCss, linearGradient, linearGradientToCss } from "./decoration";

describe("boxShadowToCss", () => {
  it.each([
    // sigma = 14 × 0.57735 + 0.5 = 8.5829, CSS blur = 2 sigma.
    [
      { color: 0x12000000, offsetX: 0, offsetY: 3, blurRadius: 14, spreadRadius: 0 },
      "0px 3px 17.17px 0px #00000012",
    ],
    [
      { color: 0xff292524, offsetX: 0, offsetY: -4, blurRadius: 24, spreadRadius: 4 },
      "0px -4px 28.71px 4px #292524",
    ],
    // No blur stays sharp rather than getting the 0.5 sigma offset.
    [
      { color: 0x18000000, offsetX: 2, offsetY: 16, blurRadius: 0, spreadRadius: 0 },
      "2px 16px 0px 0px #00000018",
    ],
  ])("%o", (shadow, css) => {
    // In the second row sigma is 24 × 0.57735 + 0.5 = 14.3564, and twice that rounds to 28.71.
    // Offsets and spread pass through unconverted.
    expect(boxShadowToCss(shadow)).toBe(css);
  });
});

describe("boxDecorationToStyle", () => {
  const base = { color: 0xffffffff, borderRadius: 16, borderWidth: 1, borderColor: 0xffe3e3e3 };

  it("joins several shadows in order", () => {
    const shadow = { color: 0xff000000, offsetX: 0, offsetY: 1, blurRadius: 0, spreadRadius: 0 };
    // Order is part of the result, because CSS paints the first shadow in the list on top.
    const style = boxDecorationToStyle({ ...base, shadows: [shadow, { ...shadow, offsetY: 2 }] });
    expect(style).toEqual({
      backgroundColor: "#ffffff",
      borderRadius: 16,
      border: "1px solid #e3e3e3",
      boxShadow: "0px 1px 0px 0px #000000, 0px 2px 0px 0px #000000",
    });
  });

  it("writes none without shadows", () => {
    // Joining an empty list would give an empty string, so the function handles this case apart.
    expect(boxDecorationToStyle({ ...base, shadows: [] }).boxShadow).toBe("none");
  });
});

describe("linear gradients", () => {
  it.each([
    ["bottomCenter", "topCenter", "to top"],
    ["topCenter", "bottomCenter", "to bottom"],
    ["centerLeft", "centerRight", "to right"],
    ["centerRight", "centerLeft", "to left"],
  ] as const)("%s to %s runs %s", (begin, end, direction) => {
    const gradient = linearGradient(begin, end, [0x00ffffff, 0xe6ffffff], [0, 1]);
    // The direction comes from the end edge alone. Both colours are translucent, so their alpha
    // follows as a fourth hex pair.
    expect(linearGradientToCss(gradient)).toBe(`linear-gradient(${direction}, #ffffff00 0%, #ffffffe6 100%)`);
  });

  it("writes fractional stops as percentages", () => {
    const gradient = linearGradient(
      "topCenter",
      "bottomCenter",
      [0xff000000, 0xff111111, 0xff222222],
      [0, 0.3, 1],
    );
    expect(linearGradientToCss(gradient)).toBe(
      "linear-gradient(to bottom, #000000 0%, #111111 30%, #222222 100%)",
    );
  });

  it("refuses colours and stops of different counts", () => {
    // The CSS writer walks the colours, so without this check the second stop would be dropped
    // unnoticed.
    expect(() => linearGradient("topCenter", "bottomCenter", [0xff000000], [0, 1])).toThrow(RangeError);
  });
});
