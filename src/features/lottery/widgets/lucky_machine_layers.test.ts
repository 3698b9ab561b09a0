/*
 * Checks how the machine is split into canvases by comparing recorded draw calls instead of
 * rendered pixels. Paint states become looks through `machineLook`, and the first suite compares
 * pairs of looks to see which canvases a change repaints. The second paints each layer both on its
 * own small canvas and on a whole one, and expects the same rectangles once the layer's offset is
 * added back. The last runs the lever, body, leaves and coins painters over extreme states and
 * holds their rectangles to the declared areas.
 */
import { describe, expect, it } from "vitest";
import { restingMachine, restingReel } from "../../../testing/lucky_machine_states";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { layerBox, paintLayer } from "./lucky_machine_layers";
import {
  type MachineLook,
  type MachinePaintState,
  machineBodyArea,
  machineCoinsArea,
  machineLayerArea,
  machineLayers,
  machineLeavesArea,
  machineLeverArea,
  machineLook,
  paintMachineBody,
  paintMachineCoins,
  paintMachineLayer,
  paintMachineLeaves,
  paintMachineLever,
  sameBodyLook,
  sameCoinsLook,
  sameLayerLook,
  sameLeavesLook,
  sameLeverLook,
} from "./lucky_machine_painter";

const reel = restingReel;
const rest = restingMachine;
/**
 * Taken 1.01 s into a spin, with both reels between two faces.
 */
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

/** The canvases a step from `a` to `b` repaints. */
const changed = (a: MachineLook, b: MachineLook) => [
  ...(sameLeverLook(a, b) ? [] : ["lever"]),
  ...(sameBodyLook(a, b) ? [] : ["body"]),
  ...(sameLeavesLook(a, b) ? [] : ["leaves"]),
  ...(sameCoinsLook(a, b) ? [] : ["coins"]),
  ...machineLayers.filter((layer) => !sameLayerLook(a, b, layer)),
];

describe("which layers a frame repaints", () => {
  // Each case is a state before, a state after and the canvases expected to repaint. The names
  // must come in the order `changed` builds them, because `toEqual` compares arrays by position.
  it.each<[string, MachinePaintState, MachinePaintState, string[]]>([
    [
      "a spinning frame: the reels only",
      spinning,
      { ...spinning, time: 10.026, reels: [{ ...spinning.reels[0], pos: 3.68 }, spinning.reels[1]] },
      ["reel.0"],
    ],
    ["the lamps' next step: the lamps only", spinning, { ...spinning, time: 10.08 }, ["lamps"]],
    ["a lever pull: the lever only", rest, { ...rest, lever: 0.5 }, ["lever"]],
    [
      "the leaves' sway at rest: the leaves only",
      { ...rest, time: 8.79 },
      { ...rest, time: 8.81 },
      ["leaves"],
    ],
    [
      "the shake: everything but the coins",
      rest,
      { ...rest, deniedAt: 9.9 },
      ["lever", "body", "leaves", "lamps", "reel.0", "reel.1"],
    ],
    ["a landing's flash: its reel", rest, { ...rest, reels: [{ ...reel, flashAt: 9.95 }, reel] }, ["reel.0"]],
    ["a coin falling: the coins", rest, { ...rest, coins: [{ bornAt: 9.9, dx: 16 }] }, ["coins"]],
    ["nothing moved", rest, { ...rest, time: 10.05 }, []],
  ])("%s", (_name, from, to, expected) => {
    // Looks are compared, not states, so a later time alone need not repaint: the last case moves
    // the clock and expects an empty list.
    expect(changed(machineLook(from), machineLook(to))).toEqual(expected);
  });
});

describe("layers", () => {
  // One art pixel covers `s * ratio` device pixels: 6, 5, about 1.34 and 5.25 in these cases. The
  // last two are fractional, so there the box edges depend on rounding outwards.
  it.each([
    [2, 3, 195],
    [5 / 3, 3, 112],
    [150 / 112, 1, 112],
    [2, 2.625, 150],
  ])("hold their part, shaken or dipped, in whole device pixels (s %d, ratio %d)", (s, ratio, artWidth) => {
    for (const part of machineLayers) {
      const box = layerBox(artWidth, s, ratio, part);
      for (const value of Object.values(box)) expect(Number.isInteger(value)).toBe(true);
      // Denial and spin start both lie 0.08 s back, so the shake and the dip displace the machine
      // together. The next line pins both at 1, otherwise the margin checks below could pass on an
      // unmoved machine.
      const look = machineLook({ ...spinning, deniedAt: 10, spinStartAt: 10, time: 10.08 });
      expect([look.shake, look.dip]).toEqual([1, 1]);
      const layer = new RecordingCanvas();
      paintLayer(layer as unknown as CanvasRenderingContext2D, box, ratio, s, artWidth, look, part);
      const whole = new RecordingCanvas();
      // `paintLayer` sets the device ratio itself, while the whole canvas must be given it here
      // before painting.
      whole.scale(ratio, ratio);
      paintMachineLayer(whole as unknown as CanvasRenderingContext2D, s, artWidth, look, part);
      // Moved by the layer's place, the layer's pixels are the very ones the whole canvas would get.
      const deviceRects = (canvas: RecordingCanvas, dx: number, dy: number) =>
        canvas.callsOf("fillRect").map((call) => {
          const [x = 0, y = 0, w = 0, h = 0] = call.args as number[];
          // Both corners go through the transform recorded with the call, which turns art
          // coordinates into device pixels before the offset is added.
          const from = RecordingCanvas.apply(call, x, y);
          const to = RecordingCanvas.apply(call, x + w, y + h);
          // The two canvases reach the same point through different float sums, so values are
          // rounded to a millionth before comparing. The fill style stays in the tuple, so a wrong
          // colour fails too.
          return [from.x + dx, from.y + dy, to.x + dx, to.y + dy, call.fillStyle].map((v) =>
            typeof v === "number" ? Math.round(v * 1e6) / 1e6 : v,
          );
        });
      expect(deviceRects(layer, box.left, box.top)).toEqual(deviceRects(whole, 0, 0));
      // Nothing unclipped falls off the layer (the reels' faces run on under their window's clip).
      if (layer.callsOf("clip").length === 0) {
        for (const [left = 0, top = 0, right = 0, bottom = 0] of deviceRects(layer, 0, 0) as number[][]) {
          expect(Math.min(left, top)).toBeGreaterThanOrEqual(0);
          expect(right).toBeLessThanOrEqual(box.width);
          expect(bottom).toBeLessThanOrEqual(box.height);
        }
      }
      // The part, one art pixel wider all round for the shake and the dip, lies on the layer.
      const window = machineLayerArea(artWidth, part);
      // With `s` 2 and ratio 2.625 a unit is 5.25, so a part starting at art x 10 needs its layer
      // to begin at or before 9 * 5.25 = 47.25; `areaBox` floors that to 47.
      const unit = s * ratio;
      expect(box.left).toBeLessThanOrEqual((window.x - 1) * unit + 1e-6);
      expect(box.top).toBeLessThanOrEqual((window.y - 1) * unit + 1e-6);
      expect(box.left + box.width).toBeGreaterThanOrEqual((window.x + window.w + 1) * unit - 1e-6);
      expect(box.top + box.height).toBeGreaterThanOrEqual((window.y + window.h + 1) * unit - 1e-6);
    }
  });
});

describe("the machine's own canvases", () => {
  it("hold all the lever, the body, the leaves and the coins paint: lever down, receipt out, leaves swaying", () => {
    // Births run from 9.4 to 9.6 in steps of 0.05, and -40 and 40 are the outermost offsets a
    // six-coin payout gets in `LuckyMachine`.
    const coins = [-40, -16, 0, 16, 40].map((dx, i) => ({ bornAt: 9.4 + 0.05 * i, dx }));
    for (const artWidth of [112, 150, 195]) {
      // The last four states sample the fall at 9.5, 9.65, 9.7 and 10, so the first coin is 0.1 to
      // 0.6 s old while the last one is still unborn in the earliest sample.
      for (const state of [
        rest,
        { ...rest, lever: 1, coinsEndAt: 9, payoutStartAt: 9.5 },
        { ...rest, time: 10.11, payoutStartAt: 9.5, coins },
        ...[0.1, 0.25, 0.3, 0.6].map((t) => ({ ...rest, time: 9.4 + t, coins })),
      ]) {
        const look = machineLook(state);
        for (const [paint, area] of [
          [paintMachineLever, machineLeverArea(artWidth)],
          [paintMachineBody, machineBodyArea(artWidth)],
          [paintMachineLeaves, machineLeavesArea(artWidth)],
          [paintMachineCoins, machineCoinsArea(artWidth)],
        ] as const) {
          // Each painter gets a fresh canvas, so its rectangles are held against its own area
          // only.
          const canvas = new RecordingCanvas();
          // With `s` at 1 and no device ratio, the recorded arguments can be compared with the
          // area directly in art pixels.
          paint(canvas as unknown as CanvasRenderingContext2D, 1, artWidth, look);
          for (const call of canvas.callsOf("fillRect")) {
            const [x = 0, y = 0, w = 0, h = 0] = call.args as number[];
            expect(x).toBeGreaterThanOrEqual(area.x);
            expect(y).toBeGreaterThanOrEqual(area.y);
            expect(x + w).toBeLessThanOrEqual(area.x + area.w);
            expect(y + h).toBeLessThanOrEqual(area.y + area.h);
          }
        }
      }
    }
  });
});
