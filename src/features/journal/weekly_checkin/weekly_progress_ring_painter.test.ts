/*
 * Checks the ring painter by its recorded canvas calls: the geometry of each arc, and the colour
 * and pen in use at each stroke. All expected values follow from a 24-unit design scaled to the
 * given width.
 */
import { describe, expect, it } from "vitest";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { paintWeeklyProgressRing } from "./weekly_progress_ring_painter";

const accent = 0xffde9b4f;

/**
 * At the default width of 36 one design unit is 1.5 px, which gives the centre 18 and the line
 * width 3 expected below.
 */
function paint(checked: number, required: number, width = 36) {
  const canvas = new RecordingCanvas();
  paintWeeklyProgressRing(canvas, { width }, { checked, required, accent });
  const arcs = canvas.callsOf("arc").map((c) => c.args as number[]);
  const pens = canvas
    .callsOf("stroke")
    .map((c) => c.args[0] as { strokeStyle: string; lineWidth: number; lineCap: string });
  return { arcs, pens };
}

describe("paintWeeklyProgressRing", () => {
  it("draws one round-capped arc per required day, the checked ones in the accent colour", () => {
    const { arcs, pens } = paint(3, 5);
    expect(arcs).toHaveLength(5);
    // About 1.257 rad per segment; less the 0.55 gap, each arc sweeps about 0.707.
    const step = (2 * Math.PI) / 5;
    arcs.forEach(([x, y, r, start, end], i) => {
      expect([x, y, r]).toEqual([18, 18, 9.3 * 1.5]);
      expect(start).toBeCloseTo(i * step - Math.PI / 2 + 0.275, 12);
      expect((end ?? 0) - (start ?? 0)).toBeCloseTo(step - 0.55, 12);
    });
    const accentCss = colorToCss(accent);
    const rest = colorToCss(colorWithAlpha(0xff292524, 0.16));
    expect(pens.map((p) => p.strokeStyle)).toEqual([accentCss, accentCss, accentCss, rest, rest]);
    expect(pens.every((p) => p.lineWidth === 3 && p.lineCap === "round")).toBe(true);
  });

  // Zero required days still draw one unlit arc, and 6 of 4 lights no more than four.
  it.each([
    [0, 0, 1, 0],
    [0, 4, 4, 0],
    [6, 4, 4, 4],
  ])("with %d checked of %d draws %d arcs, %d in the accent colour", (checked, required, count, lit) => {
    const { pens } = paint(checked, required);
    expect(pens).toHaveLength(count);
    expect(pens.filter((p) => p.strokeStyle === colorToCss(accent))).toHaveLength(lit);
  });
});
