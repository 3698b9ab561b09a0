/*
 * Checks the trail's geometry as numbers and its painting as recorded canvas calls. The geometry
 * cases cover the swing of the curve, the mirrored layout, the sampled range and the forks. The
 * painting case counts strokes and compares their order, colours and widths, so a change in
 * drawing order shows up here.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../testing/recording_canvas";
import {
  contourOpacity,
  dotsAlong,
  forkPoints,
  paintWorkPathTrail,
  sameTrail,
  trailAmplitude,
  trailForks,
  trailPointAt,
  trailPoints,
  type WorkPathTrailInputs,
} from "./work_path_trail_painter";

/**
 * With these values the y of any t is 50 + 100 t.
 */
const inputs = (count: number, rtl = false): WorkPathTrailInputs => ({ count, spacing: 100, top: 50, rtl });

describe("WorkPathTrailPainter", () => {
  it("has amplitude min(44, 0.12 w)", () => {
    // 0.12 × 300 is 36, under the cap; 0.12 × 400 would be 48, so 44 applies.
    expect(trailAmplitude(300)).toBeCloseTo(36);
    expect(trailAmplitude(400)).toBe(44);
  });

  it("puts node 0 left of the centre, node 1 right, mirrored in right-to-left, forks included", () => {
    // The centre is 150 and the amplitude 36: 150 − 36 = 114, and the mirrored node is at 186.
    expect(trailPointAt(inputs(3), 0, 300)).toEqual({ x: 114, y: 50 });
    expect(trailPointAt(inputs(3), 1, 300).x).toBeCloseTo(186);
    expect(trailPointAt(inputs(3, true), 0, 300)).toEqual({ x: 186, y: 50 });
    const fork = forkPoints(inputs(9), 7.5, 1, 300);
    const mirrored = forkPoints(inputs(9, true), 7.5, 1, 300);
    fork.forEach((p, k) => {
      // Mirroring maps x to 300 − x and leaves y alone.
      expect(mirrored[k]?.x).toBeCloseTo(300 - p.x);
      expect(mirrored[k]?.y).toBeCloseTo(p.y);
    });
  });

  it.each([
    [1, -1.2, 1.2, [[0.5, 1]]],
    [2, -0.8, 1.8, [[0.5, -1]]],
    [
      9,
      -0.8,
      8.8,
      [
        [0.5, -1],
        [7.5, 1],
      ],
    ],
  ])("n = %d spans t %d to %d with forks %j", (n, from, to, forks) => {
    // The ends reach 1.2 past a lone node and 0.8 past the outer nodes otherwise. For n = 9 that
    // is t = 8 + 0.8, with the last fork at 9 − 1.5 = 7.5.
    const points = trailPoints(inputs(n), 300);
    expect(points[0]?.y).toBeCloseTo(50 + from * 100);
    expect(points[points.length - 1]?.y).toBeCloseTo(50 + to * 100);
    expect(trailForks(n)).toEqual(forks);
  });

  it("paints rings at 0.15 − 0.018 j, then the underlay, the dotted trail and the forks", () => {
    expect(contourOpacity(1)).toBeCloseTo(0.132);
    expect(contourOpacity(6)).toBeCloseTo(0.042);
    const canvas = new RecordingCanvas();
    paintWorkPathTrail(canvas, { width: 300, height: 600 }, inputs(3));
    const strokes = canvas
      .callsOf("stroke")
      .map((call) => call.args[0] as { strokeStyle: string; lineWidth: number });
    // Three centres with six rings each, one underlay, one dotted trail and two forks; each dotted
    // line is a single stroke.
    expect(strokes).toHaveLength(18 + 1 + 1 + 2);
    // The opacity becomes the last two hex digits: ring 1 has 0.132 × 255 = 33.66, rounded to 34,
    // which is 22 in hex.
    expect(strokes.slice(0, 6).map((s) => s.strokeStyle)).toEqual(
      [1, 2, 3, 4, 5, 6].map(
        (j) =>
          `#b09678${Math.round((0.15 - 0.018 * j) * 255)
            .toString(16)
            .padStart(2, "0")}`,
      ),
    );
    expect(strokes.slice(18).map((s) => s.lineWidth)).toEqual([16, 1.8, 1.6, 1.6]);
  });

  it("spaces dots 9 px apart along a line", () => {
    const pieces = dotsAlong(
      [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
      ],
      9,
    );
    // The next start, 36, lies past the 30 px line, so there are four dots.
    expect(pieces.map(([a]) => a.x)).toEqual([0, 9, 18, 27]);
    expect(pieces[3]?.[1].x).toBe(28);
  });

  it("repaints only when count, spacing, top or mirroring change", () => {
    expect(sameTrail(inputs(3), inputs(3))).toBe(true);
    // Each variant differs from the base in exactly one field.
    for (const other of [
      inputs(4),
      { ...inputs(3), spacing: 90 },
      { ...inputs(3), top: 1 },
      inputs(3, true),
    ]) {
      expect(sameTrail(inputs(3), other)).toBe(false);
    }
  });
});
