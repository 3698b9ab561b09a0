import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { type EnvelopeCanvas, envelopePhases, interval, paintEnvelope } from "./envelope_painter";
import { envelopeWidth } from "./letter_envelope";

const paint = (t: number) => {
  const c = new RecordingCanvas();
  paintEnvelope(c as unknown as EnvelopeCanvas, 256, 163.84, t);
  return c;
};

describe("the envelope painter", () => {
  it("is sealed at 0: the wax's two discs and ring, no letter", () => {
    const c = paint(0);
    expect(c.callsOf("arc")).toHaveLength(3);
    // The body twice (back and outline); no letter sheet.
    expect(c.callsOf("roundRect")).toHaveLength(2);
  });

  it("at 0.5 the seal is gone, the flap lies open behind and the letter rises", () => {
    const phase = envelopePhases(0.5);
    expect(phase.crack).toBe(1);
    expect(phase.flapAngle).toBeCloseTo(Math.PI, 9);
    expect(phase.rise).toBeGreaterThan(0);
    const c = paint(0.5);
    expect(c.callsOf("arc")).toHaveLength(0);
    expect(c.callsOf("roundRect")).toHaveLength(3);
  });

  it("at 1 everything has faded out", () => {
    const phase = envelopePhases(1);
    expect([phase.fade, phase.vanish, phase.grow]).toEqual([1, 1, 1]);
  });

  it.each([
    [0.9, 0.7, 0.9, 1],
    [0.15, 0, 0.15, 1],
    [0.05, 0.1, 0.2, 0],
  ])("interval at %d of %d..%d is %d", (t, a, b, value) => {
    expect(interval(t, a, b, (x) => x)).toBe(value);
  });

  it.each([
    [320, 256],
    [324, 260],
    [412, 260],
  ])("is %d wide on a screen %d wide, 0.64 of that high", (screen, width) => {
    expect(envelopeWidth(screen)).toBe(width);
    expect(envelopeWidth(screen) * 0.64).toBeCloseTo(width * 0.64, 9);
  });
});
