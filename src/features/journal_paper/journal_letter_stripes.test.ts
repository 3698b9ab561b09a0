/*
 * Runs the stripe painter against a recording canvas and checks the recorded calls, so no pixels
 * are compared. The expectations rely on call order: the outer rectangle before the inner one, and
 * all red bands before the first blue one.
 */
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../core/constants/argb_color";
import { RecordingCanvas } from "../../testing/recording_canvas";
import { journalLetterStripesShouldRepaint, paintJournalLetterStripes } from "./journal_letter_stripes";

describe("letter stripes", () => {
  it("clips to the rim and leans red and blue bands at 45 degrees every 21.4 × scale × √2", () => {
    const canvas = new RecordingCanvas();
    const scale = 2;
    paintJournalLetterStripes(
      canvas as unknown as CanvasRenderingContext2D,
      { width: 100, height: 40 },
      {
        inset: 9.4,
        scale,
      },
    );
    expect(canvas.depth).toBe(0);
    expect(canvas.callsOf("rect").map((c) => c.args)).toEqual([
      [0, 0, 100, 40],
      [9.4, 9.4, 100 - 18.8, 40 - 18.8],
    ]);
    expect(canvas.callsOf("clip")[0]?.args).toEqual(["evenodd"]);
    // About 60.5 at scale 2, so k takes the values 0, 60.5 and 121.1 below 140, which makes three
    // bands of each colour.
    const period = 21.4 * scale * Math.SQRT2;
    const fills = canvas.callsOf("fill");
    const red = fills.filter((c) => c.fillStyle === colorToCss(0xffc9705a));
    const blue = fills.filter((c) => c.fillStyle === colorToCss(0xff6f84a6));
    // k runs 0, period, … while k < W + H.
    const count = Math.ceil(140 / period);
    expect([red.length, blue.length]).toEqual([count, count]);
    const moves = canvas.callsOf("moveTo").map((c) => c.args);
    // Each band adds three entries here and one to `moves`, so the first three belong to the first
    // red band.
    const lines = canvas.callsOf("lineTo").map((c) => c.args);
    expect(moves[0]).toEqual([0 - 40, 0]);
    expect(lines.slice(0, 3)).toEqual([
      [6.5 * scale * Math.SQRT2 - 40, 0],
      [6.5 * scale * Math.SQRT2, 40],
      [0, 40],
    ]);
    expect(moves[1]?.[0]).toBeCloseTo(period - 40, 9);
    // Index `count` is the first blue band, starting at about 30.3 - 40 = -9.7.
    expect(moves[count]?.[0]).toBeCloseTo(10.7 * scale * Math.SQRT2 - 40, 9);
  });

  it("repaints only when the rim or the scale changes", () => {
    expect(journalLetterStripesShouldRepaint({ inset: 4.7, scale: 1 }, { inset: 4.7, scale: 1 })).toBe(false);
    expect(journalLetterStripesShouldRepaint({ inset: 4.7, scale: 1 }, { inset: 9.4, scale: 2 })).toBe(true);
  });
});
