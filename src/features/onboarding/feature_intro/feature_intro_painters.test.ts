/*
 * Checks the connector and sprig painters by recording their canvas calls instead of comparing
 * pixels. screen() maps recorded points to screen coordinates, so the geometry checks hold however
 * a painter transforms the canvas. heads() picks the filled arrowheads out of the calls, and the
 * tests compare them with the ends of connectorCurves.
 */
import { describe, expect, it } from "vitest";
import { type CanvasCall, RecordingCanvas } from "../../../testing/recording_canvas";
import { connectorCurves, paintConnectors, paintSprig } from "./feature_intro_painters";

const size = { width: 400, height: 420 };

function painted(rtl: boolean): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintConnectors(canvas as unknown as CanvasRenderingContext2D, size, rtl);
  return canvas;
}

/**
 * Takes the first two arguments as the point, which suits moveTo and lineTo but not a call whose
 * point comes later.
 */
const screen = (call: CanvasCall | undefined) => {
  if (call === undefined) throw new Error("no call");
  return RecordingCanvas.apply(call, call.args[0] as number, call.args[1] as number);
};

/** The filled heads as [tip, wing, wing] in screen coordinates. */
function heads(canvas: RecordingCanvas) {
  const result: { x: number; y: number }[][] = [];
  let path: CanvasCall[] = [];
  // A fill does not empty the path, so this relies on a beginPath before each head; dashes
  // gathered for a stroke are dropped there too.
  for (const call of canvas.calls) {
    if (call.op === "beginPath") path = [];
    else if (call.op === "moveTo" || call.op === "lineTo") path.push(call);
    else if (call.op === "fill") result.push(path.map(screen));
  }
  return result;
}

describe("paintConnectors", () => {
  it.each([
    [false, "left to right"],
    [true, "right to left"],
  ])("points each head along its curve's end, 6 long and 6 wide (%s, %s)", (rtl) => {
    const canvas = painted(rtl);
    const found = heads(canvas);
    expect(found).toHaveLength(2);
    connectorCurves(size.width).forEach((curve, i) => {
      const [tip, a, b] = found[i] ?? [];
      if (tip === undefined || a === undefined || b === undefined) throw new Error("no head");
      // connectorCurves takes no direction, so right to left is worked out here: at width 400, x
      // 160 becomes 240.
      const mirror = (p: { x: number; y: number }) => (rtl ? { x: size.width - p.x, y: p.y } : p);
      const end = mirror(curve.to);
      const via = mirror(curve.via);
      expect(tip.x).toBeCloseTo(end.x);
      expect(tip.y).toBeCloseTo(end.y);
      const base = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      expect(Math.hypot(tip.x - base.x, tip.y - base.y)).toBeCloseTo(6);
      expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(6);
      // The base lies back along the tangent, toward the control point: the head points forwards.
      const tangent = { x: end.x - via.x, y: end.y - via.y };
      const back = { x: base.x - tip.x, y: base.y - tip.y };
      // A negative dot product puts the base behind the tip; the near-zero cross product below
      // puts it on the tangent's line.
      expect(tangent.x * back.x + tangent.y * back.y).toBeLessThan(0);
      expect(Math.abs(tangent.x * back.y - tangent.y * back.x)).toBeLessThan(1e-6);
    });
  });

  it("dashes 1.5 long every 5.5 with a round 1.4 amber stroke", () => {
    const canvas = painted(false);
    const strokes = canvas.callsOf("stroke");
    expect(strokes).toHaveLength(2);
    expect(strokes[0]?.args[0]).toEqual({
      strokeStyle: "rgb(215, 162, 78)",
      lineWidth: 1.4,
      lineCap: "round",
    });
    const calls = canvas.calls;
    const firstStroke = calls.indexOf(strokes[0] as CanvasCall);
    // Only calls before the first stroke count, so the second curve's dashes stay out.
    const moves = calls.slice(0, firstStroke).filter((c) => c.op === "moveTo");
    const lines = calls.slice(0, firstStroke).filter((c) => c.op === "lineTo");
    // Each dash is one moveTo and one lineTo. With a start every 5.5 from 0 to 93.5, a length of
    // about 97 holds 18.
    expect(moves.length).toBe(lines.length);
    // Path A from (160, 120) runs about 97 long: 18 dashes.
    expect(moves.length).toBe(18);
    expect(screen(moves[0])).toEqual({ x: 160, y: 120 });
    for (let i = 0; i < moves.length - 1; i++) {
      const a = screen(moves[i]);
      const b = screen(lines[i]);
      // Compared loosely, as a straight chord across a curve is slightly shorter than the distance
      // along it.
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeCloseTo(1.5, 1);
      const next = screen(moves[i + 1]);
      expect(Math.hypot(next.x - a.x, next.y - a.y)).toBeCloseTo(5.5, 1);
    }
  });
});

describe("paintSprig", () => {
  it("draws the stem and four leaves, mirrored about the middle when asked", () => {
    for (const mirrored of [false, true]) {
      const canvas = new RecordingCanvas();
      paintSprig(canvas as unknown as CanvasRenderingContext2D, mirrored);
      expect(canvas.callsOf("bezierCurveTo")).toHaveLength(1);
      expect(canvas.callsOf("fill")).toHaveLength(4);
      const start = screen(canvas.callsOf("moveTo")[0]);
      // Mirroring sends x to 34 - x, so 2 becomes 32 and the middle is at 17.
      expect(start).toEqual(mirrored ? { x: 32, y: 16 } : { x: 2, y: 16 });
      expect(canvas.depth).toBe(0);
    }
  });
});
