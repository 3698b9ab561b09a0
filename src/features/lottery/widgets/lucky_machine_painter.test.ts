/*
 * Checks the machine's pixel shapes directly and its painting through a canvas that records calls.
 * The painting tests lay a few overrides over one shared resting state, paint, and read the
 * recorded rectangles back; all but the last find a part of the machine by its fill colour.
 * Expected positions are art pixels times the scale of 2, so they change with the painter's layout
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { restingMachine } from "../../../testing/lucky_machine_states";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { type MachinePaintState, paintLuckyMachine, rr } from "./lucky_machine_painter";
import { machineClover, machineDigits, scale2x } from "./lucky_machine_sprites";

const rest = restingMachine;

function paint(state: Partial<MachinePaintState>, s = 2, ratio = 1): RecordingCanvas {
  const canvas = new RecordingCanvas();
  // The ratio must be applied before painting, because the painter reads the transform when it
  // starts and snaps its edges to that.
  canvas.scale(ratio, ratio);
  paintLuckyMachine(canvas as unknown as CanvasRenderingContext2D, s, 112, { ...rest, ...state });
  return canvas;
}

/** The filled rectangles of one colour, in logical pixels after the transform. */
function fills(canvas: RecordingCanvas, color: string) {
  return canvas
    .callsOf("fillRect")
    .filter((call) => call.fillStyle.toLowerCase() === color.toLowerCase())
    .map((call) => {
      const [x = 0, y = 0, w = 0, h = 0] = call.args as number[];
      const from = RecordingCanvas.apply(call, x, y);
      const to = RecordingCanvas.apply(call, x + w, y + h);
      return { x: from.x, y: from.y, w: to.x - from.x, h: to.y - from.y };
    });
}

describe("the machine's shapes", () => {
  it("mirrors a corner profile at the bottom of a rounded box", () => {
    expect(rr(8, [2, 1])).toEqual([2, 1, 0, 0, 0, 0, 1, 2]);
    // Where the two corners overlap the larger inset wins: the last row takes max(1, 3) = 3.
    expect(rr(3, [3, 2, 1])).toEqual([3, 2, 3]);
  });

  it("builds the clover by its rule, outlined and symmetric", () => {
    const { rows } = machineClover();
    expect(rows).toHaveLength(17);
    for (const row of rows) expect(row).toHaveLength(17);
    expect(rows[8]?.[8]).toBe("d");
    expect(rows[3]?.[3]).toBe("h");
    expect(rows[2]?.[4]).toBe("h");
    expect(rows[0]?.[0]).toBe(".");
    // Left and right mirror each other apart from the highlights, which sit towards the top left.
    const plain = rows.map((row) => row.replaceAll("h", "g"));
    expect(plain.map((row) => [...row].reverse().join(""))).toEqual(plain);
    expect([...plain].reverse()).toEqual(plain);
    // Every inside cell beside an outside one is outline.
    rows.forEach((row, y) => {
      [...row].forEach((cell, x) => {
        if (cell === ".") return;
        // A neighbour beyond the grid reads as undefined and counts as outside, so cells on the
        // border must be outline too.
        const edge = [rows[y]?.[x - 1], rows[y]?.[x + 1], rows[y - 1]?.[x], rows[y + 1]?.[x]].some(
          (n) => n === undefined || n === ".",
        );
        expect(cell === "k").toBe(edge);
      });
    });
  });

  it("magnifies the digits by Scale2x and draws the 1 by its rule", () => {
    const digits = machineDigits();
    for (const digit of digits) {
      expect(digit.height).toBe(18);
      expect(digit.width).toBe(14);
    }
    expect(digits[0]?.rows[0]).toBe("...XXXXXXXX...");
    // Cells beyond the glyph count as clear, so the outer corners round off too.
    expect(digits[0]?.rows[2]?.startsWith(".X")).toBe(true);
    // The painter draws `digits[face - 1]`, so this entry appears on face 2.
    expect(digits[1]?.rows[0]).toBe(".....XXXX.....");
    expect(digits[1]?.rows[1]).toBe("....XXXXX.....");
    expect(digits[1]?.rows[17]).toBe("..XXXXXXXXXX..");
    expect(scale2x(["X"])).toEqual(["XX", "XX"]);
  });
});

describe("paintLuckyMachine", () => {
  it("shows only the clover in a reel at rest on face 0", () => {
    const canvas = paint({});
    const digitInk = fills(canvas, "#355E3B");
    expect(digitInk.length).toBeGreaterThan(0);
    // Faces 1 and 10 wait just outside the window, clipped away.
    for (const rect of digitInk) expect(rect.y + rect.h <= 51 * 2 || rect.y >= 81 * 2).toBe(true);
    // One clip for each reel.
    expect(canvas.callsOf("clip")).toHaveLength(2);
    const cloverInk = fills(canvas, "#5C9E5C");
    expect(cloverInk.some((rect) => rect.y >= 51 * 2 && rect.y + rect.h <= 81 * 2)).toBe(true);
  });

  it("prints the receipt only once the coins are out, 15 rows after half a second", () => {
    const paper = (state: Partial<MachinePaintState>) => fills(paint(state), "#FFFDF6");
    expect(paper({ coinsEndAt: 11 })).toEqual([]);
    // At the moment the coins are out the eased progress is 0, which leaves the 2 starting rows;
    // after half a second it is 1, giving 13 + 2 = 15.
    expect(paper({ coinsEndAt: 10 })[0]?.h).toBe(2 * 2);
    expect(paper({ coinsEndAt: 9.5 })[0]?.h).toBe(15 * 2);
    expect(paper({ coinsEndAt: Number.POSITIVE_INFINITY })).toEqual([]);
  });

  it("shakes the machine but not the room or the coins", () => {
    const still = paint({ coins: [{ bornAt: 9, dx: 16 }] });
    // A denial 0.1 s old is in the second 0.075 s step, so the shake is 1 art pixel, or 2 logical
    // ones.
    const shaken = paint({ deniedAt: 9.9, coins: [{ bornAt: 9, dx: 16 }] });
    expect(fills(shaken, "#F6F1E4")).toEqual(fills(still, "#F6F1E4"));
    const bodyX = (canvas: RecordingCanvas) => Math.min(...fills(canvas, "#E2BC69").map((rect) => rect.x));
    expect(Math.abs(bodyX(shaken) - bodyX(still))).toBe(2);
    // The clover on a reel shares this green but ends above row 81, while a coin that has landed
    // lies at row 130.
    const coin = (canvas: RecordingCanvas) => fills(canvas, "#5C9E5C").filter((rect) => rect.y > 100 * 2);
    expect(coin(shaken)).toEqual(coin(still));
    expect(coin(still).length).toBeGreaterThan(0);
  });

  it("keeps every edge on a device pixel at a ratio of 2.625", () => {
    // An art pixel is 2 × 2.625 = 5.25 device pixels here, so unsnapped edges would fall on
    // fractions. The receipt is 13 rows out, past the 10 that bring in its last details.
    const canvas = paint({ time: 10.3, busy: true, lever: 0.4, coinsEndAt: 10 }, 2, 2.625);
    for (const call of canvas.callsOf("fillRect")) {
      const [x = 0, y = 0, w = 0, h = 0] = call.args as number[];
      for (const [px, py] of [
        [x, y],
        [x + w, y + h],
      ] as const) {
        const device = RecordingCanvas.apply(call, px, py);
        expect(Math.abs(device.x - Math.round(device.x))).toBeLessThan(1e-6);
        expect(Math.abs(device.y - Math.round(device.y))).toBeLessThan(1e-6);
      }
    }
    // Each reel saves the canvas before clipping; a missing restore would leave that clip on
    // whatever is painted next.
    expect(canvas.depth).toBe(0);
  });
});
