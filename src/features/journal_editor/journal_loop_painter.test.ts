/*
 * Checks the pen loop twice over: the raw points for shape and repeatability, then the drawing
 * itself through a canvas that records its calls. Both use the same box and seed, so the runs
 * differ only in progress.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../core/constants/argb_color";
import { RecordingCanvas } from "../../testing/recording_canvas";
import { journalSketchSeed } from "../journal_sketch/journal_sketch";
import { journalLoopPoints, paintJournalLoop } from "./journal_loop_painter";

const size = { width: 60, height: 44 };
const paint = (progress: number) => {
  const canvas = new RecordingCanvas();
  paintJournalLoop(canvas, size, 0xffde9b4f, journalSketchSeed("Work"), progress);
  return canvas;
};

describe("the loop around a circled word", () => {
  it("runs 91 points about 1.12 turns around the box, a little wider and flatter than it", () => {
    const points = journalLoopPoints(size.width, size.height, journalSketchSeed("Work"));
    expect(points).toHaveLength(91);
    // The same size and seed must give identical points, or the loop would change shape between
    // two paints.
    expect(points).toEqual(journalLoopPoints(size.width, size.height, journalSketchSeed("Work")));
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    // The radii here are 60 / 2 + 5 = 35 and 44 / 2 - 3 = 19, so the loop spans roughly 70 by 38
    // before wobble and tilt.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(size.width + 8);
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThan(size.height);
  });

  it("draws nothing at the start, then a longer pen stroke as it goes, in the circle colour", () => {
    expect(paint(0).calls).toEqual([]);
    const half = paint(0.5).callsOf("lineTo").length;
    const whole = paint(1).callsOf("lineTo").length;
    expect(half).toBeGreaterThan(0);
    expect(whole).toBeGreaterThan(half);
    expect(
      paint(1)
        .callsOf("fill")
        .map((call) => call.fillStyle),
    ).toEqual([colorToCss(0xffde9b4f)]);
  });
});
