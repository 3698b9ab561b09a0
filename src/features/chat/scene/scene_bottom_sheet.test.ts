/*
 * Checks the pure parts behind the scene sheet: the badge's timing and bar heights, and the
 * table's order and pictures. Nothing is rendered.
 */
import { expect, it } from "vitest";
import { sceneTable } from "./scene";
import { playingBadgeBarHeights, playingBadgeValue } from "./scene_bottom_sheet";

it("the playing badge's bars follow v, which rises and falls once a run", () => {
  expect([0, 0.25, 0.5, 0.75, 1].map(playingBadgeValue)).toEqual([0, 0.5, 1, 0.5, 0]);
  expect(playingBadgeBarHeights(0)).toEqual([8, 12, 6]);
  // Halfway, the bars are 8 + 2, 12 - 2 and 6 + 3.
  expect(playingBadgeBarHeights(0.5)).toEqual([10, 10, 9]);
  expect(playingBadgeBarHeights(1)).toEqual([12, 8, 12]);
});

it("the sheet shows every scene once, campfire first, each with its own picture", () => {
  expect(sceneTable.map((s) => s.type)).toEqual(["campfire", "room", "rain", "forest", "morning"]);
  expect(sceneTable.map((s) => s.background)).toEqual(
    ["campfire", "room", "rain", "forest", "morning"].map((s) => `assets/images/${s}_bg.webp`),
  );
  // A set drops duplicates, so five entries mean that no two scenes share a picture address.
  expect(new Set(sceneTable.map((s) => s.backgroundUrl)).size).toBe(5);
});
