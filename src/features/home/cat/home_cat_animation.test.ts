/*
 * Checks the cat's static data and its behaviour rules. Derived animation values are compared with
 * figures worked out by hand, the floor outline is probed with points on and around its border,
 * and `HomeCatRules` is fed scripted or seeded draws. Fixed sources make each random result
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { seededRandomSource } from "../../../core/utils/random_source";
import {
  distanceAt,
  type HomeCatAnimationName,
  homeCatAnimationList,
  homeCatAnimations,
} from "./home_cat_animation";
import { HomeCatRules } from "./home_cat_rules";
import { homeCatWalkArea } from "./home_cat_walk_area";

describe("cat animations", () => {
  // `getUp` plays the same 13 cells as `sitToSleep`, so cells are gathered in a set. The gap
  // arises because `walkDiagonalBack` ends at 106 + 7 = 113 and `sitBackIdle` starts at 115.
  it("lays the 19 animations over atlas cells 0 to 122, leaving only cell 114 unused", () => {
    const used = new Set<number>();
    for (const animation of homeCatAnimationList) {
      for (let i = 0; i < animation.frameCount; i++) used.add(animation.firstCell + i);
    }
    expect(homeCatAnimationList).toHaveLength(19);
    // The comparator matters: the default sort compares numbers as text and would put 10 before 2.
    expect([...used].sort((x, y) => x - y)).toEqual([...Array(123).keys()].filter((cell) => cell !== 114));
  });

  // Worked example: `runSide` has 8 frames of 0.08 / 1.8 s, so 0.3556 s, and at 108 units a second
  // covers 38.4. The stride of `roll` is instead the sum of its offsets, 68.
  it.each<[HomeCatAnimationName, number, number]>([
    ["walkSide", 0.96, 28.8],
    ["runSide", 0.3556, 38.4],
    ["roll", 0.7222, 68],
    ["walkBack", 0.6, 18],
    ["walkDiagonalFront", 0.6222, 18.67],
    ["walkDiagonalBack", 0.6222, 18.67],
    ["sleep", 4.0, 0],
    ["sitIdle", 2.0, 0],
    ["sitBackIdle", 2.4, 0],
  ])("%s lasts %f s a cycle and covers %f units", (name, period, stride) => {
    const animation = homeCatAnimations[name];
    expect(animation.period).toBeCloseTo(period, 4);
    expect(animation.stride).toBeCloseTo(stride, 2);
  });

  it("plays moving animations 1.8 times faster than their table value, others as listed", () => {
    expect(homeCatAnimations.walkSide.frameSeconds).toBeCloseTo(0.12, 10);
    expect(homeCatAnimations.sitToSleep.frameSeconds).toBe(0.15);
  });

  it("moves a roll along its per-frame offsets", () => {
    const roll = homeCatAnimations.roll;
    expect(distanceAt(roll, roll.period)).toBeCloseTo(68, 9);
    expect(distanceAt(roll, 2 * roll.period)).toBeCloseTo(136, 9);
    // One and a half frames in, the first offset (0) is complete and half of the second (2) is
    // added, which gives 1.
    expect(distanceAt(roll, 1.5 * roll.frameSeconds)).toBeCloseTo(1, 9);
    expect(distanceAt(homeCatAnimations.walkSide, 2)).toBe(60);
  });
});

describe("the floor", () => {
  const area = homeCatWalkArea;

  // The border itself counts as floor, and a coordinate that is not finite is outside.
  it.each([
    ["a vertex", { x: 369, y: 453 }, true],
    ["the last vertex", { x: 52, y: 883 }, true],
    ["a point on the closing edge", { x: 51, y: 693.5 }, true],
    ["the middle", area.centerFoot, true],
    ["the sleep point", area.sleepPoint, true],
    ["the back-idle point", area.backIdlePoint, true],
    ["just beyond the back edge", { x: 369, y: 452 }, false],
    ["beyond the right edge", { x: 909, y: 700 }, false],
    ["an infinite coordinate", { x: Number.POSITIVE_INFINITY, y: 600 }, false],
    ["a NaN coordinate", { x: 500, y: Number.NaN }, false],
  ])("counts %s as %s", (_, point, inside) => {
    expect(area.containsFoot(point)).toBe(inside);
  });

  it("has its centre and bounds where the room expects them", () => {
    expect(area.centerFoot.x).toBeCloseTo(498, 9);
    expect(area.centerFoot.y).toBeCloseTo(599.43, 2);
    expect(area.bounds).toEqual({ left: 50, top: 453, right: 908, bottom: 883 });
  });

  it("draws random feet that all lie inside and spread over the whole floor", () => {
    const random = seededRandomSource(41);
    const feet = Array.from({ length: 1000 }, () => area.randomFoot(random));
    expect(feet.every((foot) => area.containsFoot(foot))).toBe(true);
    // Uniform by area: the left and right halves of this nearly symmetric floor get about half each.
    const left = feet.filter((foot) => foot.x < 479).length;
    // 479 is midway between the bounds 50 and 908. The margin of 80 around 500 is about five
    // standard deviations of a fair split.
    expect(left).toBeGreaterThan(420);
    expect(left).toBeLessThan(580);
  });
});

describe("the rules", () => {
  /** A source whose integer draws are the given values in turn. */
  function drawing(...ints: number[]) {
    return { nextInt: () => ints.shift() ?? 0, nextDouble: () => 0 };
  }

  it("chooses by day from weights that sum to 90", () => {
    // These limits spell out the day weights: stand 10, walk 50, sit 20, backIdle 10.
    const expected = (r: number) => (r < 10 ? "stand" : r < 60 ? "walk" : r < 80 ? "sit" : "backIdle");
    const ranges: number[] = [];
    let next = 0;
    const rules = new HomeCatRules({
      nextDouble: () => 0,
      nextInt(max) {
        ranges.push(max);
        // Counting up hands out every draw from 0 to 89 once, so each boundary between two intents
        // is hit exactly.
        return next++;
      },
    });
    for (let r = 0; r < 90; r++) expect(rules.choose("day")).toBe(expected(r));
    expect(new Set(ranges)).toEqual(new Set([90]));
  });

  it("draws sleepAtHome only at night", () => {
    const random = seededRandomSource(7);
    const rules = new HomeCatRules(random);
    const drawn = (time: "day" | "dusk" | "night") =>
      new Set(Array.from({ length: 2000 }, () => rules.choose(time)));
    expect(drawn("day").has("sleepAtHome")).toBe(false);
    expect(drawn("dusk").has("sleepAtHome")).toBe(false);
    expect(drawn("night").has("sleepAtHome")).toBe(true);
    expect(new HomeCatRules(drawing(99)).choose("night")).toBe("sleepAtHome");
  });

  it("gives unlimited cycles to walking and sleeping, and no wait to sleeping", () => {
    // The order of the calls matters: if walk or sleepAtHome drew an integer, it would use up the
    // 2 and leave sit with 0.
    const rules = new HomeCatRules(drawing(2));
    expect(rules.cycles("walk")).toBeNull();
    expect(rules.cycles("sleepAtHome")).toBeNull();
    expect(rules.cycles("sit")).toBe(4);
    expect(rules.wait("sleepAtHome")).toBe(0);
    expect(rules.wait("stand")).toBe(0.6);
  });
});
