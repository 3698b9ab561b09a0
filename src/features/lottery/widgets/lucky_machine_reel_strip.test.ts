/*
 * Checks that a moving reel shown as a strip slid under its glass gives the same pixels as the
 * reel painted whole. Each case paints three recordings: the whole layer, the layer with its last
 * argument false, and the strip canvas. The `raster` helper turns these recordings into maps from
 * device pixel to fill style, with the strip placed by `reelStripPlace` and the glass laid over
 * it. The two maps must then be equal. A second test covers when `showsStrip` hands over to the
 * reel's own canvas.
 */
import { describe, expect, it } from "vitest";
import { restingMachine, restingReel } from "../../../testing/lucky_machine_states";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { layerBox, paintLayer } from "./lucky_machine_layers";
import { machineLook, type ReelPaintState } from "./lucky_machine_painter";
import { paintReelStrips, reelStripBox, reelStripPlace, showsStrip } from "./lucky_machine_reel_strip";

type Cells = Map<string, string>;

/**
 * Sets `cells` (device pixels of the machine) to the recorded fills of a canvas `size` large, moved by
 * (dx, dy), inside `within`.
 */
function raster(
  canvas: RecordingCanvas,
  size: { readonly width: number; readonly height: number },
  [dx, dy]: readonly [number, number],
  within: Bounds,
  cells: Cells = new Map(),
): Cells {
  // Calls are replayed in order and a later fill replaces the style of an earlier one at the same
  // pixel. Nothing is blended, so a translucent fill counts only by its style string.
  for (const call of canvas.calls) {
    if (call.op !== "fillRect") continue;
    const [x = 0, y = 0, w = 0, h = 0] = call.args as number[];
    const from = RecordingCanvas.apply(call, x, y);
    const to = RecordingCanvas.apply(call, x + w, y + h);
    // A corner between two pixels would be antialiased on a real canvas, which this map cannot
    // express, so each corner must be whole up to float error.
    for (const v of [from.x, from.y, to.x, to.y]) expect(Math.abs(v - Math.round(v))).toBeLessThan(1e-6);
    // The cut to the canvas comes before the move, the cut to `within` after it. A fill from x -4
    // to 10 with dx 20 and `within.left` 25 covers pixels 25 to 29: the start becomes max(25, 0 +
    // 20), the end 10 + 20.
    const left = Math.max(within.left, Math.max(0, Math.round(from.x)) + dx);
    const right = Math.min(within.right, Math.min(size.width, Math.round(to.x)) + dx);
    const top = Math.max(within.top, Math.max(0, Math.round(from.y)) + dy);
    const bottom = Math.min(within.bottom, Math.min(size.height, Math.round(to.y)) + dy);
    for (let py = top; py < bottom; py++)
      for (let px = left; px < right; px++) cells.set(`${px},${py}`, call.fillStyle);
  }
  return cells;
}

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const reel = (pos: number, more: Partial<ReelPaintState> = {}): ReelPaintState => ({
  ...restingReel,
  pos,
  spinning: true,
  ...more,
});
const spinning = (left: ReelPaintState, right: ReelPaintState) =>
  machineLook({ ...restingMachine, busy: true, spinStartAt: 5, reels: [left, right] });

describe("a moving reel's strip under its glass", () => {
  // A reel stopping, past the blurred part of its stop.
  const sharp = reel(6.4, { spinning: false, stopping: true, stopStart: 9, stopDuration: 1.2 });
  const looks = [
    ["blurred, on a face", spinning(reel(3), reel(7))],
    ["blurred, between faces", spinning(reel(3.2), reel(10.97))],
    ["blurred, turns on", spinning(reel(25.5), reel(40.03))],
    ["sharp, stopping", spinning(sharp, sharp)],
  ] as const;

  it.each([
    [2, 3, 195],
    [5 / 3, 3, 112],
    [2, 2, 150],
  ])("shows what the reel's own paint would (s %d, ratio %d)", (s, ratio, artWidth) => {
    // The rows give units of 6, 5 and 4 device pixels; the second reaches a whole unit from a
    // fractional `s`.
    const unit = s * ratio;
    for (const [name, look] of looks) {
      for (const layer of ["reel.0", "reel.1"] as const) {
        expect(showsStrip(look, layer), name).toBe(true);
        const strip = reelStripBox(artWidth, s, ratio, layer);
        const place = reelStripPlace(strip, unit, look.reels[layer === "reel.0" ? 0 : 1]);
        const { window } = strip;
        const shown = {
          left: window.left,
          top: window.top,
          right: window.left + window.width,
          bottom: window.top + window.height,
        };
        const box = layerBox(artWidth, s, ratio, layer);
        const whole = new RecordingCanvas();
        paintLayer(whole as unknown as CanvasRenderingContext2D, box, ratio, s, artWidth, look, layer);
        const glass = new RecordingCanvas();
        paintLayer(glass as unknown as CanvasRenderingContext2D, box, ratio, s, artWidth, look, layer, false);
        const faces = new RecordingCanvas();
        paintReelStrips(
          faces as unknown as OffscreenCanvasRenderingContext2D,
          strip,
          ratio,
          s,
          artWidth,
          layer,
        );

        const at = [box.left, box.top] as const;
        const expected = raster(whole, box, at, shown);
        // The canvas holds two columns. For a blurred reel `place.x` is minus one window width,
        // which brings the right column into the window, and `shown` cuts the sharp one away.
        const stripSize = { width: 2 * window.width, height: strip.height };
        const composed = raster(faces, stripSize, [shown.left + place.x, shown.top + place.y], shown);
        // The strip covers the whole window.
        expect(composed.size, name).toBe(window.width * window.height);
        // Writes into `composed` itself, so the glass replaces strip pixels as a canvas stacked
        // above would. The size check has to come first, or glass fills could hide a gap in the
        // strip.
        raster(glass, box, at, shown, composed);
        expect(composed, `${name}, ${layer}`).toEqual(expected);
      }
    }
  });

  it("gives way to the reel's own canvas at rest and while it flashes, and never stands for the lamps", () => {
    const rest = machineLook(restingMachine);
    expect(showsStrip(rest, "reel.0")).toBe(false);
    expect(showsStrip(spinning(reel(3), reel(7)), "lamps")).toBe(false);
    // Only the left reel has a flash time, so the choice is shown to be made for each reel alone.
    const flashing = spinning(
      reel(2, { spinning: false, stopping: true, stopStart: 9, flashAt: 9.99 }),
      reel(2),
    );
    expect([showsStrip(flashing, "reel.0"), showsStrip(flashing, "reel.1")]).toEqual([false, true]);
  });
});
