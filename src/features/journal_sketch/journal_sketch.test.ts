/*
 * Checks the sketch geometry from the seed up to the painted calls. Fixed seeds make the
 * random-looking shapes repeatable, so exact counts and end points can be compared, and
 * `RecordingCanvas` lets fills be read back in order.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../core/constants/argb_color";
import { RecordingCanvas } from "../../testing/recording_canvas";
import {
  JournalSketchOutlinePainter,
  journalSketchOutlineProfile,
  journalSketchRing,
  journalSketchSeed,
  journalSketchStroke,
  paintJournalSketchOutline,
} from "./journal_sketch";

const line = 0xff292524;
const wash = 0xfffde68a;

describe("sketch strokes", () => {
  // For "a" the hash is 7 * 31 + 97 = 314; the empty text never enters the loop and keeps the
  // starting 7.
  it.each([
    ["a", 314],
    ["", 7],
  ])("seed of %j is %i, within [0, 99999]", (text, seed) => {
    expect(journalSketchSeed(text)).toBe(seed);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThan(100000);
  });

  it("a 100 x 32 pill loops in 85 points about 3 apart, overshooting its start", () => {
    const ring = journalSketchRing(100, 32, 314, 16);
    // The outline is 2 * 68 + 32π, about 236.5 long, which gives 79 steps per lap; 79 * 1.07 =
    // 84.53, so indices 0 to 84 are drawn.
    expect(ring).toHaveLength(85);
    const steps = ring.slice(1).map((p, i) => Math.hypot(p.x - (ring[i]?.x ?? 0), p.y - (ring[i]?.y ?? 0)));
    expect(Math.max(...steps)).toBeLessThan(4.5);
    for (const p of ring) {
      expect(p.x).toBeGreaterThan(-3);
      expect(p.x).toBeLessThan(103);
    }
  });

  it("upTo 0 draws only the round end at the first point; the full stroke is a closed band", () => {
    const ring = journalSketchRing(100, 32, 1, 16);
    const dot = journalSketchStroke(ring, journalSketchOutlineProfile, 1, 0);
    // The radius is half the profile's first width, 0.6 / 2.
    expect(dot).toEqual({ polygon: [], circles: [{ x: ring[0]?.x, y: ring[0]?.y, radius: 0.3 }] });
    const full = journalSketchStroke(ring, journalSketchOutlineProfile, 1);
    // Each ring point adds one vertex on either side of the pen line.
    expect(full.polygon).toHaveLength(2 * ring.length);
    expect(full.circles[1]).toEqual({ x: ring[84]?.x, y: ring[84]?.y, radius: 0.2 });
  });

  it("the same label always paints the same outline; a fill colour adds the wash beneath", () => {
    const paint = (fill: number | null) => {
      const canvas = new RecordingCanvas();
      paintJournalSketchOutline(
        canvas,
        { left: 10, top: 5, width: 100, height: 32 },
        line,
        journalSketchSeed("a"),
        fill,
      );
      return canvas;
    };
    expect(paint(null).calls).toEqual(paint(null).calls);
    expect(
      paint(null)
        .callsOf("fill")
        .map((c) => c.fillStyle),
    ).toEqual([colorToCss(line)]);
    const washed = paint(wash);
    expect(washed.callsOf("fill").map((c) => c.fillStyle)).toEqual([colorToCss(wash), colorToCss(line)]);
    // The wash is filled first, so the first `moveTo` belongs to it. Its left edge lies at 10 + 2
    // and wobbles by at most 1.2, hence stays right of 10.
    const firstWash = washed.callsOf("moveTo")[0]?.args as number[];
    expect(firstWash[0]).toBeGreaterThan(10);
  });

  it("the painter repaints only when a colour or the seed changes", () => {
    const painter = new JournalSketchOutlinePainter(line, null, 3);
    expect(painter.shouldRepaint(new JournalSketchOutlinePainter(line, null, 3))).toBe(false);
    expect(painter.shouldRepaint(new JournalSketchOutlinePainter(line, wash, 3))).toBe(true);
    expect(painter.shouldRepaint(new JournalSketchOutlinePainter(line, null, 4))).toBe(true);
  });
});
