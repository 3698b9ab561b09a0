/*
 * Checks the letter texture by painting into a recording canvas and comparing the logged calls, so
 * no real drawing surface is needed. The expected numbers come from the strip table, shifted by
 * half the difference between the given width and 393.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { paintLetterTexture, scallopStarts } from "./letter_texture_painter";

describe("paintLetterTexture", () => {
  it("centres the eight strips on the design width, pills at 4 % of the colour", () => {
    const canvas = new RecordingCanvas();
    paintLetterTexture(canvas, { width: 413 }, 0xffde9b4f);
    const pills = canvas.callsOf("roundRect").map((call) => call.args);
    expect(pills).toHaveLength(8);
    // Width 413 is 20 over the design width, so x 48 moves by 10 to 58; the pill is 34 + 47 = 81
    // wide.
    expect(pills[0]).toEqual([58, 26, 81, 30, 15]);
    expect(pills[3]).toEqual([24, 96, 91, 30, 15]);
    expect(new Set(canvas.callsOf("fill").map((call) => call.fillStyle))).toEqual(new Set(["#de9b4f0a"]));
    const pens = canvas.callsOf("stroke").map((call) => call.args[0]);
    // Each strip strokes twice, once for the scallops and once for the tilde.
    expect(pens).toHaveLength(16);
    expect(new Set(pens.map((pen) => JSON.stringify(pen)))).toEqual(
      new Set([JSON.stringify({ strokeStyle: "#aa784621", lineWidth: 1.2, lineCap: "round" })]),
    );
    expect(canvas.depth).toBe(0);
  });

  it("draws the scallops at the strip's inset and the tilde after them", () => {
    const canvas = new RecordingCanvas();
    paintLetterTexture(canvas, { width: 393 }, 0xffde9b4f);
    const moves = canvas.callsOf("moveTo").map((call) => RecordingCanvas.apply(call, 1, 3));
    expect(moves[0]).toEqual({ x: 48 + 14 + 1, y: 26 + 12 + 3 });
    expect(moves[1]).toEqual({ x: 48 + 14 + 34 + 5 + 1, y: 26 + 12 + 3 });
    const curves = canvas.callsOf("quadraticCurveTo");
    // The first strip: 9 scallops, then the tilde's 3 curves.
    expect(curves[0]?.args).toEqual([2.75, 5.5, 4.5, 3]);
    expect(curves[9]?.args).toEqual([2.75, 0.5, 4.5, 3]);
  });

  it.each([
    [34, 9],
    [44, 12],
    [26, 6],
    [4.5, 0],
  ])("n = %d has %d scallops", (n, count) => {
    // For 34 the last start is 29, since 29 + 3.5 = 32.5 still fits under 33; 4.5 leaves no room
    // for a single curve.
    expect(scallopStarts(n)).toHaveLength(count);
  });
});
