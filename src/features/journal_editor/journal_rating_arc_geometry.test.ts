/*
 * Pins the arc's numbers in its 320-wide box: value to angle, touch point back to value, the
 * spring's path and the painted track. The touch cases reuse points on the arc, so both directions
 * of the conversion must agree.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../core/constants/argb_color";
import { RecordingCanvas } from "../../testing/recording_canvas";
import {
  paintJournalRatingTrack,
  ratingArcAngle,
  ratingArcKnobTurn,
  ratingArcPoint,
  ratingArcSpring,
  ratingArcValueAt,
} from "./journal_rating_arc_geometry";

describe("the rating arc's geometry", () => {
  it("puts the values 1 to 5 at -23° to 23°, the knob turning 20° at the ends", () => {
    expect([1, 2, 3, 4, 5].map(ratingArcAngle)).toEqual([-23, -11.5, 0, 11.5, 23]);
    expect(ratingArcPoint(0)).toEqual({ x: 160, y: expect.closeTo(56.4, 9) });
    expect(ratingArcKnobTurn(5)).toBeCloseTo(20, 9);
    expect(ratingArcKnobTurn(1)).toBeCloseTo(-20, 9);
  });

  // The outer two lie well off the arc and test the limit: (-400, 300) is about -84° from the top,
  // which would be value -4.3 and is held at 1.
  it.each([
    ["the fifth face", 277.22, 80.25, 5],
    ["the middle", 160, 56.4, 3],
    ["far to the left", -400, 300, 1],
    ["far to the right", 900, 300, 5],
  ])("reads a touch on %s", (_name, x, y, value) => {
    expect(Math.round(ratingArcValueAt(x, y))).toBe(value);
  });

  it("springs from between two faces to the chosen one, overshooting a little on the way", () => {
    const path = Array.from({ length: 60 }, (_, i) => ratingArcSpring(3.4, 3, i / 60));
    expect(path[0]).toBeCloseTo(3.4, 9);
    // The damping ratio is 22 / 40 = 0.55, below 1, so the knob must pass 3 before settling.
    expect(Math.min(...path)).toBeLessThan(3);
    expect(ratingArcSpring(3.4, 3, 1)).toBeCloseTo(3, 4);
  });

  it("paints the track as one round-capped arc 24.5° to either side of the top", () => {
    const canvas = new RecordingCanvas();
    paintJournalRatingTrack(canvas as unknown as CanvasRenderingContext2D, 320, 0xfff0f0ed);
    const arc = canvas.calls.find((call) => call.op === "arc");
    // Canvas angles start at the positive x axis and grow clockwise, so straight up is minus a
    // quarter turn.
    const up = -Math.PI / 2;
    const half = (24.5 * Math.PI) / 180;
    expect(arc?.args.slice(0, 3)).toEqual([160, 356.4, 300]);
    expect(arc?.args[3]).toBeCloseTo(up - half, 9);
    expect(arc?.args[4]).toBeCloseTo(up + half, 9);
    expect(canvas.callsOf("stroke").map((call) => call.args[0])).toEqual([
      { strokeStyle: colorToCss(0xfff0f0ed), lineWidth: 38.47, lineCap: "round" },
    ]);
  });
});
