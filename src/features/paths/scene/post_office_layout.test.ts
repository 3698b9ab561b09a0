/*
 * Pins down the scene's geometry and mode choice with plain numbers, without rendering anything.
 * Layouts are built from screen sizes, and the bubble cases reuse a phone layout whose scale is 1.
 */
import { describe, expect, it } from "vitest";
import type { PathsTask } from "../model/paths_task";
import {
  bubbleAnchor,
  bubbleMaxWidth,
  bubblePosition,
  PostOfficeLayout,
  postOfficeMode,
} from "./post_office_layout";

describe("PostOfficeLayout.of", () => {
  // For 800 × 1280 the scale is 1280 / 960 = 4/3, the height 388 × 4/3 = 517.33, the top 517.33 −
  // 480 and the left (800 − 1280) / 2.
  it.each([
    [412, 915, 1, 388, 28, -274],
    [800, 1280, 4 / 3, 517.33, 37.33, -240],
    [960, 400, 1, 388, 28, 0],
  ])("%d × %d", (width, height, scale, heroHeight, top, left) => {
    const layout = PostOfficeLayout.of({ width, height });
    expect(layout.scale).toBeCloseTo(scale, 5);
    expect(layout.height).toBeCloseTo(heroHeight, 2);
    expect(layout.offsetY).toBeCloseTo(top, 2);
    expect(layout.sceneLeft).toBeCloseTo(left, 2);
    expect(layout.toScreen({ x: 0, y: 360 }).y).toBeCloseTo(layout.height, 5);
  });

  it("is equal on width, scale and height only", () => {
    const a = PostOfficeLayout.of({ width: 412, height: 915 });
    // Both screen heights give scale 1 and hero height 388, so the difference has no effect.
    expect(a.equals(PostOfficeLayout.of({ width: 412, height: 900 }))).toBe(true);
    expect(a.equals(PostOfficeLayout.of({ width: 413, height: 915 }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

const task = (status: PathsTask["status"]): PathsTask => ({
  status,
  runningReportId: status === "running" ? 7 : null,
});

describe("postOfficeMode", () => {
  // The first row shows isGenerating winning over a locked task; the running rows differ only in
  // polling.
  it.each([
    [true, false, "locked", "generating"],
    [false, true, "running", "generating"],
    [false, false, "ready", "ready"],
    [false, true, "ready", "ready"],
    [false, false, "running", "resume"],
    [false, false, "locked", "none"],
    [false, false, "doneToday", "none"],
  ] as const)("generating %s, polled %s, %s → %s", (generating, polled, status, mode) => {
    expect(postOfficeMode(generating, polled, task(status))).toBe(mode);
  });
});

describe("the speech bubble's layout", () => {
  const layout = PostOfficeLayout.of({ width: 412, height: 915 });
  it("stands 8 above the anchor, 4 above the window's design point, centred and kept 12 from the sides", () => {
    const anchor = bubbleAnchor(layout);
    expect(anchor).toEqual({ x: -274 + 578, y: 28 + 245 - 4 });
    expect(bubblePosition(412, anchor, { width: 100, height: 44 })).toEqual({ x: 254, y: anchor.y - 52 });
    expect(bubblePosition(412, { x: 20, y: 100 }, { width: 100, height: 44 }).x).toBe(12);
    // Centring would give 360, but the right limit is 412 − 12 − 100 = 300.
    expect(bubblePosition(412, { x: 410, y: 100 }, { width: 100, height: 44 }).x).toBe(300);
    // A bubble wider than the scene has a negative right limit, so the left margin wins.
    expect(bubblePosition(100, { x: 50, y: 100 }, { width: 200, height: 44 }).x).toBe(12);
  });

  it.each([
    [412, 260],
    [200, 176],
    [10, 0],
  ])("is at most min(260, %d − 24) wide", (width, max) => {
    expect(bubbleMaxWidth(width)).toBe(max);
  });
});
