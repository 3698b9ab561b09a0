/*
 * Checks what painting the cat sends to a canvas: the atlas cell, the transform, the shadow rows
 * and the colour filter. One helper paints a default state, with some fields replaced, on a
 * recording canvas and hands back the sprite call and the shadow's rectangles. Positions are then
 * checked by putting cell points through the recorded transform, and colours by reading the matrix
 * back out of the filter string.
 */
import { describe, expect, it } from "vitest";
import { type CanvasCall, RecordingCanvas } from "../../../testing/recording_canvas";
import { HomeGroundLight } from "../scene/home_ground_light";
import { type HomeCatAnimationName, homeCatAnimations } from "./home_cat_animation";
import type { HomeCatDirection } from "./home_cat_controller";
import { type HomeCatGrade, homeCatGradeFilter, homeCatGrades } from "./home_cat_grade";
import { type HomeCatPaintState, paintHomeCat } from "./home_cat_painter";
import { homeCatWalkArea } from "./home_cat_walk_area";

/**
 * The painter only hands this on to drawImage, and the argument check skips it, so an empty object
 * will do.
 */
const atlas = {} as CanvasImageSource;
const room = { width: 960, height: 960 };

function paint(
  overrides: Partial<Omit<HomeCatPaintState, "animation">> & { animation?: HomeCatAnimationName },
) {
  const canvas = new RecordingCanvas();
  const { animation = "stand", ...rest } = overrides;
  paintHomeCat(canvas, room, {
    atlas,
    animation: homeCatAnimations[animation],
    frame: 0,
    x: 400,
    y: 500,
    facing: 1,
    grade: homeCatGrades.day,
    groundLight: null,
    bounds: homeCatWalkArea.bounds,
    ...rest,
  });
  // The painter saves twice, once for the depth scale and once for the sprite, and both must be
  // undone or the transform would reach later drawing.
  expect(canvas.depth).toBe(0);
  const sprite = canvas.callsOf("drawImage")[0];
  if (sprite === undefined) throw new Error("no sprite drawn");
  return { canvas, sprite, shadow: canvas.callsOf("fillRect") };
}

/** The colour matrix in a grade filter, row by row. */
function matrixOf(call: CanvasCall): number[] {
  // The SVG is percent-encoded inside the data URL, so its quotes only match after decoding.
  const values = /values="([^"]*)"/.exec(decodeURIComponent(call.filter))?.[1];
  if (values === undefined) throw new Error(`no colour matrix in ${call.filter}`);
  return values.split(" ").map(Number);
}

describe("paintHomeCat", () => {
  it("draws the frame's atlas cell pixel for pixel at the rounded position", () => {
    // At y 763 the foot is at 763 + 120 = 883, the front edge, so the scale is 1 and the cell's
    // corner lands exactly on the rounded origin.
    const { sprite } = paint({ animation: "roll", frame: 3, x: 400.4, y: 763 });
    // Cell 71 is column 6 of row 5.
    expect(sprite.args.slice(1)).toEqual([768, 640, 128, 128, 0, 0, 128, 128]);
    expect(sprite.imageSmoothingEnabled).toBe(false);
    expect(RecordingCanvas.apply(sprite, 0, 0)).toEqual({ x: 400, y: 763 });
  });

  // Depth is measured at the foot, 120 below the origin, hence the subtractions. For the middle,
  // (668 - 453) / 430 = 0.5 gives 0.8 + 0.2 * 0.5 = 0.9; feet beyond either edge are clamped.
  it.each([
    ["the back edge", 453 - 120, 0.8],
    ["behind the floor", 100, 0.8],
    ["the middle", 668 - 120, 0.9],
    ["the front edge", 883 - 120, 1],
    ["in front of the floor", 950, 1],
  ])("sizes the cat by depth at %s", (_, y, scale) => {
    const { sprite, shadow } = paint({ y });
    expect(sprite.transform[0]).toBeCloseTo(scale, 9);
    expect(sprite.transform[3]).toBeCloseTo(scale, 9);
    // Scaled about the foot point, which stays where it is.
    const foot = RecordingCanvas.apply(sprite, 64, 120);
    expect(foot.x).toBeCloseTo(464, 9);
    expect(foot.y).toBeCloseTo(Math.round(y) + 120, 9);
    expect(shadow[0]?.transform[0]).toBeCloseTo(scale, 9);
  });

  it.each<[HomeCatAnimationName, HomeCatDirection, boolean]>([
    ["walkSide", 1, false],
    ["walkSide", -1, true],
    ["sleep", 1, true],
    ["sleep", -1, false],
    ["sitIdle", -1, false],
    ["walkFront", -1, false],
  ])("mirrors %s facing %i: %s", (animation, facing, mirrored) => {
    const { sprite } = paint({ animation, facing });
    // Mirroring scales x by -1, so the sign of the first matrix entry shows it whatever the depth
    // scale is.
    expect(sprite.transform[0] < 0).toBe(mirrored);
    // Mirrored about the cell's middle: the foot stays under the cat.
    expect(RecordingCanvas.apply(sprite, 64, 120).x).toBeCloseTo(400 + 64, 9);
  });

  it.each<[HomeCatAnimationName, number]>([
    ["stand", 0],
    ["standDiagonalFront", -4],
    ["walkDiagonalFront", -4],
  ])("puts the hard-edged shadow under %s, raised %i", (animation, lift) => {
    const { shadow } = paint({ animation, x: 400, y: 500 });
    const left = Math.min(...shadow.map((c) => c.args[0] as number));
    const right = Math.max(...shadow.map((c) => (c.args[0] as number) + (c.args[2] as number)));
    const top = Math.min(...shadow.map((c) => c.args[1] as number));
    const bottom = Math.max(...shadow.map((c) => (c.args[1] as number) + (c.args[3] as number)));
    // These are arguments before the depth scale: 400 + 27 = 427 and 500 + 117 = 617. The two
    // middle rows touch the ellipse's centre line and so span the full 74; the outermost rows are
    // only 56 wide.
    expect([left, top, right - left, bottom - top]).toEqual([427, 617 + lift, 74, 6]);
    expect(shadow.every((c) => Number.isInteger(c.args[0]) && Number.isInteger(c.args[1]))).toBe(true);
    // 0xFF1A1026 at the day grade's shadow opacity 0.18 (alpha 46).
    expect(new Set(shadow.map((c) => c.fillStyle))).toEqual(new Set(["#1a10262e"]));
  });

  it.each<[string, HomeCatGrade, HomeGroundLight | null, number[] | null]>([
    ["day, in the light", homeCatGrades.day, null, null],
    [
      "day, in full shade",
      homeCatGrades.day,
      new HomeGroundLight({ width: 1, height: 1, data: new Uint8Array([40, 0, 0, 255]) }),
      [0.8, 0, 0, 0, 0, 0, 0.82, 0, 0, 0, 0, 0, 0.85, 0, 0, 0, 0, 0, 1, 0],
    ],
    [
      "dusk",
      homeCatGrades.dusk,
      null,
      [0.984, 0, 0, 0, 0.016, 0, 0.953, 0, 0, 0.01, 0, 0, 0.909, 0, 0.023, 0, 0, 0, 1, 0],
    ],
    [
      "night",
      homeCatGrades.night,
      null,
      [0.796, 0, 0, 0, 0.005, 0, 0.819, 0, 0, 0.008, 0, 0, 0.891, 0, 0.026, 0, 0, 0, 1, 0],
    ],
  ])("grades the sprite at %s", (_, grade, groundLight, matrix) => {
    const { sprite, shadow } = paint({ grade, groundLight });
    // The day grade without shade changes no channel, so its filter is null and the painter sets
    // "none", which holds no matrix to read.
    if (matrix === null) expect(sprite.filter).toBe("none");
    else expect(matrixOf(sprite)).toEqual(matrix);
    // The shadow is never filtered, only the sprite.
    expect(shadow.every((c) => c.filter === "none")).toBe(true);
  });

  it("shades by the ground light at the unrounded foot point, half way between two map pixels", () => {
    // Red 255 on the left column, 80 on the right one: the foot half way across is half shaded.
    const light = new HomeGroundLight({
      width: 2,
      height: 1,
      data: new Uint8Array([255, 0, 0, 255, 80, 0, 0, 255]),
    });
    // The foot is at 416 + 64 = 480, half of the room's 960. Shade 0.5 then turns the day grade's
    // red into 1 - 0.2 * 0.5 = 0.9.
    const { sprite } = paint({ groundLight: light, x: 480 - 64, y: 500 });
    expect(matrixOf(sprite).slice(0, 1)).toEqual([0.9]);
    expect(homeCatGradeFilter(homeCatGrades.day)).toBeNull();
  });
});
