/*
 * Runs the paper ruling painters against a recording canvas and compares the recorded calls with
 * coordinates worked out by hand. Calls are picked out by operation and fill colour, so a ruling's
 * lines can be told from its margins. Most cases turn on two rules: loops stop strictly before the
 * far edge, and compact mode paints in a space twice the given size.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../core/constants/argb_color";
import { RecordingCanvas } from "../../testing/recording_canvas";
import {
  type JournalPaperTextureState,
  journalPaperTextureIsBlank,
  journalPaperTextureShouldRepaint,
  paintJournalDottedRows,
  paintJournalPaperTexture,
} from "./journal_paper_texture";

function paint(paperId: string, width: number, height: number, compact = false): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintJournalPaperTexture(
    canvas as unknown as CanvasRenderingContext2D,
    { width, height },
    { paperId, compact },
  );
  // The painter must restore as often as it saves, or its scale or clip would leak into whatever
  // is drawn next. Every case that goes through this helper checks it.
  expect(canvas.depth).toBe(0);
  return canvas;
}

/**
 * Filtering on the fill colour in force at the call separates rulings that all use fillRect.
 */
const rects = (canvas: RecordingCanvas, color: number) =>
  canvas.callsOf("fillRect").filter((call) => call.fillStyle === colorToCss(color));
/**
 * Keeps x, y and radius, and drops the start and end angles, which are the same for every disc.
 */
const arcs = (canvas: RecordingCanvas) => canvas.callsOf("arc").map((call) => call.args.slice(0, 3));

describe("JournalPaperTexture", () => {
  it.each(["mochu_dotted", "kraft"])("full size %s draws nothing", (id) => {
    expect(paint(id, 396, 200).calls.filter((c) => c.op !== "save" && c.op !== "restore")).toEqual([]);
  });

  it("is blank exactly where it draws nothing, so a card can leave its canvas out", () => {
    // "kraft" stands for an id without a ruling, and "mochu_dotted" is the one id whose answer
    // differs between the two modes.
    const ids = [
      "mochu_dotted",
      "mochu_grid",
      "mochu_dot",
      "mochu_diary",
      "mochu_seyes",
      "mochu_cahier",
      "kraft",
    ];
    for (const compact of [false, true])
      for (const paperId of ids) {
        // A compact call scales the context even for an id that has no ruling, so scale must not
        // count as drawing.
        const drawn = paint(paperId, 396, 200, compact).calls.some(
          (c) => c.op !== "save" && c.op !== "restore" && c.op !== "scale",
        );
        expect([paperId, compact, journalPaperTextureIsBlank({ paperId, compact })]).toEqual([
          paperId,
          compact,
          !drawn,
        ]);
      }
  });

  it("draws a compact 28 × 36 grid in a 56 × 72 space, stopping before the far edges", () => {
    const canvas = paint("mochu_grid", 28, 36, true);
    const lines = rects(canvas, 0xffe2e8ef);
    // The next line would fall at 65, past the width of 56. Horizontal lines share this colour,
    // and the width of 1 leaves them out.
    expect(lines.filter((c) => c.args[2] === 1).map((c) => c.args)).toEqual(
      [0, 13, 26, 39, 52].map((x) => [x, 0, 1, 72]),
    );
    // The first vertical line also starts at x 0, so the full width of 56 is needed to pick the
    // horizontal ones.
    expect(lines.filter((c) => c.args[0] === 0 && c.args[2] === 56).map((c) => c.args[1])).toEqual([
      0, 13, 26, 39, 52, 65,
    ]);
    expect(lines[0]?.transform).toEqual([0.5, 0, 0, 0.5, 0, 0]);
  });

  it("stops strictly before the far edge: a line at exactly W is not drawn", () => {
    const xs = rects(paint("mochu_cahier", 52, 30), 0xffdee6f0)
      .filter((c) => c.args[2] === 1)
      .map((c) => c.args[0]);
    expect(xs).toEqual([0, 13, 26, 39]);
    const dots = arcs(paint("mochu_dot", 26, 13));
    expect(dots).toEqual([
      [0, 0, 1.1],
      [13, 0, 1.1],
    ]);
  });

  it("clips the full-size grid inside its frame and outlines the frame with a hairline", () => {
    const canvas = paint("mochu_grid", 100, 80);
    // With 100 × 80 the clip is 100 - 22 = 78 wide and 80 - 26 = 54 high.
    expect(canvas.callsOf("rect")[0]?.args).toEqual([11, 12, 78, 54]);
    const stroke = canvas.callsOf("strokeRect")[0];
    expect(stroke?.args).toEqual([11.5, 12.5, 77, 53]);
    expect([stroke?.strokeStyle, stroke?.lineWidth]).toEqual([colorToCss(0xffc6cede), 1]);
    // The loop runs to the canvas width, not to the frame, so the line at 89 is still issued
    // although the clip ends at 11 + 78 = 89 and hides it.
    expect(
      rects(canvas, 0xffe2e8ef)
        .filter((c) => c.args[2] === 1)
        .map((c) => c.args[0]),
    ).toEqual([11, 24, 37, 50, 63, 76, 89]);
  });

  it("scales compact margins and hole centres twice, spacings once", () => {
    // Both calls paint in a 100 × 60 space, so any difference between them comes from the extra
    // factor on the positions. A margin at 34 becomes 17 there, and the canvas scale then brings
    // it to 8.5 on the thumbnail.
    const full = paint("mochu_diary", 100, 60);
    const compact = paint("mochu_diary", 50, 30, true);
    const margins = (c: RecordingCanvas) => rects(c, 0xfff0c0c0).map((call) => call.args[0]);
    expect(margins(full)).toEqual([34, 37.5]);
    expect(margins(compact)).toEqual([17, 18.75]);
    expect(arcs(full)).toEqual([
      [17, 26, 5],
      [17, 27, 4.5],
    ]);
    // Only the x of the hole halves; its y and radius keep their full-size numbers. The next hole
    // at 78 lies below the height of 60.
    expect(arcs(compact)).toEqual([
      [8.5, 26, 5],
      [8.5, 27, 4.5],
    ]);
    expect(rects(compact, 0xffdce0e8).map((c) => c.args[1])).toEqual([12, 38]);
    // The cahier margin is measured from the right edge, the seyes margin from the left, both 42 ×
    // 0.5 = 21 units in.
    expect(margins(paint("mochu_cahier", 50, 30, true))).toEqual([100 - 21]);
    expect(margins(paint("mochu_seyes", 50, 30, true))).toEqual([21]);
  });

  it("draws the compact dotted thumbnail as dotted rows from 13", () => {
    const dots = arcs(paint("mochu_dotted", 10, 30, true));
    // The space is 20 × 60, so the dot at 21 and the row at 65 are left out.
    expect(dots).toEqual([3, 9, 15].map((x) => [x, 13, 0.9]).concat([3, 9, 15].map((x) => [x, 39, 0.9])));
  });

  it.each([
    [{ paperId: "mochu_grid", compact: true }, false],
    [{ paperId: "mochu_grid", compact: false }, true],
    [{ paperId: "mochu_dot", compact: true }, true],
  ])("repaints %j: %s", (next: JournalPaperTextureState, repaint) => {
    expect(journalPaperTextureShouldRepaint({ paperId: "mochu_grid", compact: true }, next)).toBe(repaint);
  });
});

describe("JournalDottedRows", () => {
  it("paints rows every 26 from 24.5, dots every 6 from 3", () => {
    const canvas = new RecordingCanvas();
    // The width equals a dot position, so the dot at x 15 is excluded, while the row at 50.5 still
    // fits under 51.
    paintJournalDottedRows(canvas as unknown as CanvasRenderingContext2D, { width: 15, height: 51 });
    expect(arcs(canvas)).toEqual([
      [3, 24.5, 0.9],
      [9, 24.5, 0.9],
      [3, 50.5, 0.9],
      [9, 50.5, 0.9],
    ]);
  });
});
