import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { paintReelLayer, reelLayerBox } from "./lucky_machine_layers";
import {
  type MachineLook,
  type MachinePaintState,
  machineLook,
  paintMachineReel,
  type ReelPaintState,
  reelWindow,
  sameBodyLook,
  sameReelLook,
} from "./lucky_machine_painter";

const never = -1e9;
const reel: ReelPaintState = {
  pos: 0,
  spinning: false,
  stopping: false,
  stopStart: never,
  stopDuration: 0,
  landedAt: never,
  flashAt: never,
};
const rest: MachinePaintState = {
  time: 10,
  busy: false,
  lever: 0,
  spinStartAt: never,
  deniedAt: never,
  payoutStartAt: never,
  coinsEndAt: Number.POSITIVE_INFINITY,
  reels: [reel, reel],
  coins: [],
};
const spinning: MachinePaintState = {
  ...rest,
  busy: true,
  time: 10.01,
  spinStartAt: 9,
  reels: [
    { ...reel, pos: 3.2, spinning: true },
    { ...reel, pos: 7.6, spinning: true },
  ],
};

const changed = (a: MachineLook, b: MachineLook) => ({
  body: !sameBodyLook(a, b),
  reels: [!sameReelLook(a, b, 0), !sameReelLook(a, b, 1)],
});

describe("which layers a frame repaints", () => {
  it.each<[string, MachinePaintState, MachinePaintState, { body: boolean; reels: boolean[] }]>([
    [
      "a spinning frame: the reels only",
      spinning,
      { ...spinning, time: 10.026, reels: [{ ...spinning.reels[0], pos: 3.68 }, spinning.reels[1]] },
      { body: false, reels: [true, false] },
    ],
    [
      "the lamps' next step: the body only",
      spinning,
      { ...spinning, time: 10.08 },
      { body: true, reels: [false, false] },
    ],
    ["a lever pull: the body only", rest, { ...rest, lever: 0.5 }, { body: true, reels: [false, false] }],
    ["the shake: everything", rest, { ...rest, deniedAt: 9.9 }, { body: true, reels: [true, true] }],
    [
      "a landing's flash: its reels",
      rest,
      { ...rest, reels: [{ ...reel, flashAt: 9.95 }, reel] },
      { body: false, reels: [true, false] },
    ],
    ["nothing moved", rest, { ...rest, time: 10.05 }, { body: false, reels: [false, false] }],
  ])("%s", (_name, from, to, expected) => {
    expect(changed(machineLook(from), machineLook(to))).toEqual(expected);
  });
});

describe("reel layers", () => {
  it.each([
    [2, 3, 195],
    [5 / 3, 3, 112],
    [150 / 112, 1, 112],
    [2, 2.625, 150],
  ])("hold their window, shaken or dipped, in whole device pixels (s %d, ratio %d)", (s, ratio, artWidth) => {
    for (const i of [0, 1] as const) {
      const box = reelLayerBox(artWidth, s, ratio, i);
      for (const value of Object.values(box)) expect(Number.isInteger(value)).toBe(true);
      const look = machineLook({ ...spinning, deniedAt: 10, spinStartAt: 10, time: 10.08 });
      expect([look.shake, look.dip]).toEqual([1, 1]);
      const layer = new RecordingCanvas();
      paintReelLayer(layer as unknown as CanvasRenderingContext2D, box, ratio, s, artWidth, look, i);
      const whole = new RecordingCanvas();
      whole.scale(ratio, ratio);
      paintMachineReel(whole as unknown as CanvasRenderingContext2D, s, artWidth, look, i);
      // Moved by the layer's place, the layer's pixels are the very ones the whole canvas would get.
      const deviceRects = (canvas: RecordingCanvas, dx: number, dy: number) =>
        canvas.callsOf("fillRect").map((call) => {
          const [x = 0, y = 0, w = 0, h = 0] = call.args as number[];
          const from = RecordingCanvas.apply(call, x, y);
          const to = RecordingCanvas.apply(call, x + w, y + h);
          return [from.x + dx, from.y + dy, to.x + dx, to.y + dy, call.fillStyle].map((v) =>
            typeof v === "number" ? Math.round(v * 1e6) / 1e6 : v,
          );
        });
      expect(deviceRects(layer, box.left, box.top)).toEqual(deviceRects(whole, 0, 0));
      // The window, one art pixel wider all round for the shake and the dip, lies on the layer.
      const window = reelWindow(artWidth, i);
      const unit = s * ratio;
      expect(box.left).toBeLessThanOrEqual((window.x - 1) * unit + 1e-6);
      expect(box.top).toBeLessThanOrEqual((window.y - 1) * unit + 1e-6);
      expect(box.left + box.width).toBeGreaterThanOrEqual((window.x + window.w + 1) * unit - 1e-6);
      expect(box.top + box.height).toBeGreaterThanOrEqual((window.y + window.h + 1) * unit - 1e-6);
    }
  });
});
