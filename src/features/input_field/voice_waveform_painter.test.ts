/*
 * Checks the bar geometry and the level clock of the waveform without a real canvas. Paint calls
 * go to a RecordingCanvas, whose logged calls are turned back into bar coordinates, while the
 * history tests feed in running times by hand.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../testing/recording_canvas";
import { paintWaveformHistory, WaveformHistory, waveformLevelCount } from "./voice_waveform_painter";

/** The painted bars as [x, top, bottom], in order. */
function bars(canvas: RecordingCanvas): number[][] {
  // Pairs each moveTo with the lineTo of the same index; a missing lineTo gives NaN, which fails
  // the comparison instead of hiding the gap.
  const moves = canvas.callsOf("moveTo");
  const lines = canvas.callsOf("lineTo");
  return moves.map((move, i) => [
    move.args[0] as number,
    move.args[1] as number,
    (lines[i]?.args[1] as number) ?? Number.NaN,
  ]);
}

function paint(levels: readonly number[], phase: number, width = 230, height = 32): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintWaveformHistory(
    canvas as unknown as CanvasRenderingContext2D,
    { width, height },
    {
      levels,
      phase,
      color: "#f5f0ea",
    },
  );
  return canvas;
}

describe("paintWaveformHistory", () => {
  it("steps w / (n − 1), strokes min(3, step / 2) with round caps, clipped to the box", () => {
    // 24 bars over 230 px give a step of 10, half of which exceeds the 3 px cap; at 46 px the step
    // is 2 and the stroke 1.
    const canvas = paint(new Array(24).fill(0.5), 0);
    expect(canvas.callsOf("rect")[0]?.args).toEqual([0, 0, 230, 32]);
    expect(canvas.callsOf("clip")).toHaveLength(1);
    expect(canvas.callsOf("stroke")[0]?.args[0]).toEqual({
      strokeStyle: "#f5f0ea",
      lineWidth: 3,
      lineCap: "round",
    });
    expect(canvas.depth).toBe(0);
    // A narrow box gives thin strokes.
    expect(paint(new Array(24).fill(0), 0, 46).callsOf("stroke")[0]?.args[0]).toMatchObject({ lineWidth: 1 });
  });

  // For level 0.5 the bar is 0.5 × (32 − 4) = 14 px tall, so it runs from (32 − 14) / 2 = 9 to 23.
  it.each([
    ["silence gives 2 px bars", 0, 15, 17],
    ["full scale gives the box height minus 4", 1, 2, 30],
    ["half scale gives half of it", 0.5, 9, 23],
  ])("%s, centred", (_name, level, top, bottom) => {
    const drawn = bars(paint(new Array(24).fill(level), 0));
    expect(drawn).toHaveLength(24);
    for (const [, y0, y1] of drawn) expect([y0, y1]).toEqual([top, bottom]);
  });

  it("puts bar i at (i + 1 − p) × step: the newest enters from the right edge as the phase runs", () => {
    const step = 230 / 23;
    const at = (phase: number) => bars(paint(new Array(24).fill(0), phase)).map(([x]) => x);
    // At phase 0 the last bar sits at 240, a full step beyond the 230 px box, so the clip hides
    // it; at phase 1 it reaches the edge.
    expect(at(0)[0]).toBeCloseTo(step);
    expect(at(0)[23]).toBeCloseTo(24 * step);
    expect(at(0.5)[0]).toBeCloseTo(0.5 * step);
    expect(at(1)[23]).toBeCloseTo(230);
  });
});

describe("WaveformHistory", () => {
  it("starts silent and takes the clamped level at each 250 ms, oldest dropped", () => {
    const history = new WaveformHistory();
    expect(history.levels).toEqual(new Array(waveformLevelCount).fill(0));
    history.advanceTo(100, 0.9);
    expect(history.levels.at(-1)).toBe(0);
    expect(history.phase).toBeCloseTo(0.4);
    // 250 ms completes the first cycle and stores 1.7 as 1; 510 ms completes the second and stores
    // −3 as 0, and the 10 ms left over give a phase of 10 / 250.
    history.advanceTo(250, 1.7);
    history.advanceTo(510, -3);
    expect(history.levels.slice(-2)).toEqual([1, 0]);
    expect(history.levels).toHaveLength(waveformLevelCount);
    expect(history.phase).toBeCloseTo(0.04);
  });

  it("holds still when time does not move on, as while the recorder is paused", () => {
    const history = new WaveformHistory();
    history.advanceTo(300, 0.5);
    const before = [...history.levels];
    // Neither an equal nor an earlier time may add a level, since the cycle within 300 ms has
    // already been counted.
    history.advanceTo(300, 1);
    history.advanceTo(200, 1);
    expect(history.levels).toEqual(before);
  });
});
