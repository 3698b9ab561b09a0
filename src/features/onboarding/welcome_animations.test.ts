/*
 * Checks the welcome animation's frame functions at chosen points of their cycles; they are plain
 * functions of progress, so no timer or canvas is involved.
 */
import { describe, expect, it } from "vitest";
import { candleGlowFrame, pingPong, zzzLetterFrame } from "./welcome_animations";

describe("candle glow", () => {
  it("breathes from half to 0.85 opacity and from 1 to 1.25 scale, there and back", () => {
    expect([pingPong(0), pingPong(0.25), pingPong(0.5), pingPong(0.75), pingPong(1)]).toEqual([
      0, 0.5, 1, 0.5, 0,
    ]);
    expect(candleGlowFrame(0)).toEqual({ scale: 1, colors: [0x80ffaa44, 0x40ff8800, 0x00ff6600] });
    const top = candleGlowFrame(1);
    expect(top.scale).toBe(1.25);
    // The unsigned shift matters: an alpha of 0x80 or more sets the top bit, and a signed shift
    // would turn it negative. Here 0.85 · 255 = 216.75 rounds to 217.
    expect(top.colors.map((c) => c >>> 24)).toEqual([Math.round(0.85 * 255), Math.round(0.425 * 255), 0]);
    // Eased: slow at both ends.
    expect(candleGlowFrame(0.1).scale - 1).toBeLessThan(0.025);
  });
});

describe("sleeping z", () => {
  it("rises 60·s over a cycle, fades out by 80% and stays hidden, each letter larger and further along", () => {
    expect(zzzLetterFrame(0, 0, 4)).toEqual({ dy: -0, opacity: 1, scale: 2.4, left: 0 });
    expect(zzzLetterFrame(0.4, 0, 4)).toMatchObject({ dy: -96, opacity: 0.5 });
    expect(zzzLetterFrame(0.85, 0, 4).opacity).toBe(0);
    const third = zzzLetterFrame(0, 2, 4);
    expect([third.dy, third.scale, third.left]).toEqual([-0.66 * 240, 4, 120]);
  });

  it("never has two letters at the same height", () => {
    // The phases 0, 0.33 and 0.66 stay distinct after wrapping; step 1000 wraps back to progress
    // 0.
    for (let step = 0; step <= 1000; step++) {
      const heights = [0, 1, 2].map((i) => zzzLetterFrame(step / 1000, i, 4).dy);
      expect(new Set(heights).size).toBe(3);
    }
  });
});
