/*
 * Pins the celebration's timeline and layout to worked numbers. The motion functions are pure,
 * taking a time in milliseconds and rectangles, so each test calls them at chosen moments instead
 * of running an animation. The geometry tests derive the box's square first and pass it on to the
 * box and letter functions, as both are placed relative to it.
 */
import { describe, expect, it } from "vitest";
import {
  celebrationBoxAt,
  celebrationBoxSquare,
  celebrationLetterRect,
  fadeOut,
  journalBoxLabel,
  splitCountMessage,
  veilIn,
} from "./journal_celebration_motion";

describe("the celebration's geometry", () => {
  it("puts the box at (57, 244) on 390 × 844 and slides it in from the right between 380 and 1000 ms", () => {
    const square = celebrationBoxSquare(390, 844);
    // (390 − 276) / 2 = 57 across, and (844 − 276) / 2 − 40 = 244 down.
    expect(square).toEqual({ left: 57, top: 244, width: 276, height: 276 });
    // At 380 ms the slide has not begun, so the drawn box is still a full screen width to the
    // right of its place.
    expect(celebrationBoxAt(square, 390, 380).left).toBeCloseTo(57 - 13.8 + 390, 9);
    expect(celebrationBoxAt(square, 390, 1000)).toEqual({
      left: 43.2,
      top: 230.2,
      width: 303.6,
      height: 303.6,
    });
  });

  it("flies a 300 × 510 letter in as 121.44 × 206.448 and keeps every edge linear", () => {
    const square = celebrationBoxSquare(390, 844);
    const source = { left: 45, top: 100, width: 300, height: 510 };
    expect(celebrationLetterRect(source, square, 0)).toEqual(source);
    // Between 1000 and 1130 ms the letter rests above the slot; its height keeps the source's
    // shape: 510 × 121.44 / 300 = 206.448.
    const above = celebrationLetterRect(source, square, 1050);
    expect(above.width).toBeCloseTo(121.44, 9);
    expect(above.height).toBeCloseTo(206.448, 9);
    expect(celebrationLetterRect(source, square, 1129)).toEqual(above);
    // The sink ends at 1130 + 470 = 1600 ms, so 2000 shows the clamped end. It moves straight
    // down, leaving `left` alone.
    const inside = celebrationLetterRect(source, square, 2000);
    expect([inside.left, inside.top]).toEqual([above.left, 244 + 41.4]);
    expect(inside.height).toBeCloseTo(206.448, 9);
  });

  it("fades the veil in by 300 ms and everything out from 3780 to 4100 ms", () => {
    expect([veilIn(0), veilIn(150), veilIn(300)]).toEqual([0, 0.5, 1]);
    expect([fadeOut(3780), fadeOut(3940), fadeOut(4100)]).toEqual([1, 0.5, 0]);
  });
});

describe("the celebration's texts", () => {
  // `Date` counts months from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2025, 2, 1), "2025.03"],
    [new Date(2026, 11, 31), "2026.12"],
  ])("labels the box %s as %s", (date, label) => {
    expect(journalBoxLabel(date)).toBe(label);
  });

  it.each([
    ["Journal entry #\uFFFC", { prefix: "Journal entry #", suffix: "" }],
    ["\uFFFC entries so far", { prefix: "", suffix: " entries so far" }],
    ["no number", { prefix: "no number", suffix: "" }],
  ])("splits %j at the first placeholder", (text, parts) => {
    // The placeholder is one UTF-16 unit, so the suffix starts right after it and keeps its
    // leading space.
    expect(splitCountMessage(text)).toEqual(parts);
  });
});
