/*
 * Paints the envelope at chosen progress values onto recording canvases and checks the calls that
 * arrive, so no pixels are compared. A shape is recognised by the call it makes: arcs belong to
 * the seal, rounded rectangles to the body and the letter. The timing helper and the width rule
 * are checked as plain numbers.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { type EnvelopeCanvas, envelopePhases, interval, paintEnvelope } from "./envelope_painter";
import { envelopeWidth } from "./letter_envelope";

/**
 * The box is 256 wide and 0.64 of that high. Each layer the painter asks for is appended to
 * `layers`, so the array holds them in painting order and stays empty when none was needed.
 */
const paint = (t: number, layers: RecordingCanvas[] = []) => {
  const c = new RecordingCanvas();
  paintEnvelope(c as unknown as EnvelopeCanvas, 256, 163.84, t, () => {
    const layer = new RecordingCanvas();
    layers.push(layer);
    return { ctx: layer as unknown as EnvelopeCanvas, image: layer as unknown as CanvasImageSource };
  });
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

  it("fades the back and the front each as one layer, the back cut away under the pocket", () => {
    const layers: RecordingCanvas[] = [];
    const c = paint(0.8, layers);
    expect(layers).toHaveLength(2);
    // The envelope's shapes are on the layers; on the canvas only the two layers and the letter.
    expect(c.callsOf("drawImage").map((call) => call.args[0])).toEqual(layers);
    expect(c.callsOf("clip").map((call) => call.args)).toEqual([["evenodd"]]);
    expect(c.callsOf("roundRect")).toHaveLength(1);
    // Back layer: body and open flap. Front layer: the pocket alone, because an open flap is only
    // a stroked notch there and the seal has gone.
    expect(layers.map((layer) => layer.callsOf("fill").length)).toEqual([2, 1]);
    // Nothing is painted on a layer while the envelope does not fade.
    const still: RecordingCanvas[] = [];
    paint(0.5, still);
    expect(still).toEqual([]);
  });

  it("at 1 everything has faded out", () => {
    const phase = envelopePhases(1);
    expect([phase.fade, phase.vanish, phase.grow]).toEqual([1, 1, 1]);
  });

  // Both ends are exact: at or past b the result is 1, at or before a it is 0.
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
