/*
 * Drives the painter against a recording canvas and compares the rectangles it filled, not pixels.
 * The table covers runs, clear cells, short rows and mirroring at the identity transform, where
 * whole-pixel edges stay as given; the last test scales the canvas so that edges must snap.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../testing/recording_canvas";
import { PixelSprite, paintPixelSprite } from "./pixel_sprite";

const palette = { a: "#aa0000", b: "#00bb00" };

/** Each fill as [colour, x0, y0, x1, y1] in device pixels. */
function fills(canvas: RecordingCanvas): (string | number)[][] {
  // The painter snaps in device space but passes logical coordinates to fillRect, so both corners
  // go through the call's transform before comparison. A size cannot be mapped as a point, hence x
  // + w and y + h.
  return canvas.callsOf("fillRect").map((call) => {
    const [x, y, w, h] = call.args as number[];
    const from = RecordingCanvas.apply(call, x as number, y as number);
    const to = RecordingCanvas.apply(call, (x as number) + (w as number), (y as number) + (h as number));
    // Dividing by the scale and multiplying again can leave floating-point noise, which toEqual
    // would reject.
    const r = (n: number) => Math.round(n * 1e6) / 1e6;
    return [call.fillStyle, r(from.x), r(from.y), r(to.x), r(to.y)];
  });
}

describe("paintPixelSprite", () => {
  it.each([
    [
      "a run of equal cells is one fill",
      ["aab"],
      4,
      0,
      0,
      false,
      [
        ["#aa0000", 0, 0, 8, 4],
        ["#00bb00", 8, 0, 12, 4],
      ],
    ],
    ["no rows paint nothing", [], 4, 0, 0, false, []],
    [
      '"." and unknown characters stay clear',
      ["a.xb"],
      2,
      10,
      20,
      false,
      [
        ["#aa0000", 10, 20, 12, 22],
        ["#00bb00", 16, 20, 18, 22],
      ],
    ],
    [
      "a shorter row goes as far as it does",
      ["aaab", "a"],
      1,
      0,
      0,
      false,
      [
        ["#aa0000", 0, 0, 3, 1],
        ["#00bb00", 3, 0, 4, 1],
        ["#aa0000", 0, 1, 1, 2],
      ],
    ],
    [
      "mirrored about the first row's width",
      ["aaab", "a"],
      1,
      0,
      0,
      true,
      [
        ["#aa0000", 1, 0, 4, 1],
        ["#00bb00", 0, 0, 1, 1],
        ["#aa0000", 3, 1, 4, 2],
      ],
    ],
  ])("%s", (_name, rows, cell, x, y, flipX, expected) => {
    const canvas = new RecordingCanvas();
    paintPixelSprite(canvas, new PixelSprite(rows), palette, cell, x, y, { flipX });
    expect(fills(canvas)).toEqual(expected);
  });

  it("has the first row's width, 0 without rows", () => {
    // The short second row counts towards the height but leaves the width at 3.
    expect([
      new PixelSprite([]).width,
      new PixelSprite(["abc", "a"]).width,
      new PixelSprite(["abc", "a"]).height,
    ]).toEqual([0, 3, 2]);
  });

  it("fills exactly the device pixels whose centres a run covers, with no gap or overlap", () => {
    // 0.495 px cells at a ratio of 3: 1.485 device pixels each.
    const canvas = new RecordingCanvas();
    canvas.scale(3, 3);
    paintPixelSprite(canvas, new PixelSprite(["abab"]), palette, 0.495, 0.1, 0, {});
    const xs = fills(canvas).map(([, x0, , x1]) => [x0, x1]);
    // Edges 0.3, 1.785, 3.27, 4.755, 6.24 -> boundaries 0, 2, 3, 5, 6.
    expect(xs).toEqual([
      [0, 2],
      [2, 3],
      [3, 5],
      [5, 6],
    ]);
    // The painter snaps the coordinates themselves instead of changing the canvas state, so the
    // depth stays 0.
    expect(canvas.depth).toBe(0);
  });
});
