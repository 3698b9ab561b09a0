/*
 * Drives `HomeCatController` through simulated time and checks what an owner can observe:
 * animation, position, intent, result, status text and notifications. No real timers are involved,
 * since time passes only through `advance`. Scripted draws force a particular walk where a test
 * needs one, and seeded sources make the longer runs repeatable. Most tests initialise a scene
 * first, because the controller refuses requests and time before that.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/storage/local_storage_service";
import { type RandomSource, seededRandomSource } from "../../../core/utils/random_source";
import {
  HomeCatController,
  notInitializedMessage,
  targetTooCloseMessage,
  walkAreaMissingMessage,
} from "./home_cat_controller";
import { HomeCatWalkArea, homeCatWalkArea } from "./home_cat_walk_area";

/** Hands out the given draws first, then seeded ones. */
function scripted(doubles: number[], ints: number[] = []): RandomSource {
  // A fixed seed keeps a run repeatable after the scripted values are used up. The arrays are
  // consumed by `shift`, which is why the walk scripts below are functions that build fresh ones.
  const rest = seededRandomSource(1);
  return {
    nextDouble: () => doubles.shift() ?? rest.nextDouble(),
    nextInt: (max) => ints.shift() ?? rest.nextInt(max),
  };
}

/**
 * The controller's x and y place the sprite, while the floor works with feet, so positions are
 * converted before they are compared with floor points.
 */
function foot(cat: HomeCatController) {
  return homeCatWalkArea.footPosition({ x: cat.x, y: cat.y });
}

function listen(cat: HomeCatController): { count: number } {
  const heard = { count: 0 };
  cat.subscribe(() => heard.count++);
  return heard;
}

/** Advances in display-frame steps until the animation is `name`; fails after a simulated minute. */
function advanceUntil(cat: HomeCatController, name: string): void {
  // The name is tested before time passes, so an animation that is already playing is accepted
  // without advancing.
  for (let t = 0; t < 60; t += 1 / 30) {
    if (cat.actionName === name) return;
    cat.advance(1 / 30);
  }
  throw new Error(`never reached ${name}; at ${cat.actionName}`);
}

// randomFoot draws a triangle and two coordinates; then one in three walks tries the horizontal line.
const walkFarLeft = () => scripted([0, 0.01, 0], [0]);
/**
 * The integer 0 passes the one-in-three test, so the target is moved to the cat's own height. Only
 * the horizontal gap then counts, and it has to stay under 1 unit for the walk to be refused.
 */
const walkNowhere = () => scripted([0, 0.999999, 0.7725], [0]);

describe("HomeCatController", () => {
  // The cat starts at heading 0 (right) and must reach 4 (left). A half turn goes clockwise
  // through headings 1, 2 and 3, and the facing flips only at 3, after the front sprite.
  it("turns through three sprites, 0.1 s each, before walking off the other way", () => {
    const cat = new HomeCatController(walkFarLeft());
    cat.initializeScene("walk");
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(`${cat.actionName} ${cat.facing}`);
      cat.advance(0.1);
    }
    expect(seen).toEqual(["standDiagonalFront 1", "standFront 1", "standDiagonalFront -1", "walkSide -1"]);
    // The height has not changed, which shows that the horizontal variant of the target was taken;
    // the sprite's origin lies 120 above the foot.
    expect(cat.y).toBeCloseTo(homeCatWalkArea.centerFoot.y - 120, 9);
    expect(cat.x).toBeLessThan(homeCatWalkArea.centerFoot.x - 64);
  });

  it("keeps a request for the end of a walk cycle, the last one winning, and ignores repeats", () => {
    const cat = new HomeCatController(walkFarLeft());
    cat.initializeScene("walk");
    advanceUntil(cat, "walkSide");
    // Subscribed only now, so that the notifications of the turn and the start of the walk are not
    // counted.
    const heard = listen(cat);

    cat.request("walk");
    expect(heard.count).toBe(0);
    cat.request("sit");
    cat.request("sit");
    expect(heard.count).toBe(1);
    cat.request("stand");
    expect(cat.statusText).toBe("当前动画结束后：待机（以最后一次点击为准）");
    // The queued request leaves the running intent alone until the cycle ends.
    expect(cat.intent).toBe("walk");

    advanceUntil(cat, "stand");
    expect(cat.intent).toBe("stand");
    expect(cat.statusText).toBe("");
  });

  // The sleep loop is interruptible, so the walk starts to resolve immediately. A lying cat must
  // first play `getUp`, which covers no distance, so the foot stays where it was.
  it("acts at once on a request while an interruptible animation plays, from where the cat is", () => {
    const cat = new HomeCatController(seededRandomSource(3));
    cat.initializeScene("sleepAtHome");
    cat.advance(1.3);
    const before = foot(cat);
    cat.request("walk");
    expect(cat.actionName).toBe("getUp");
    expect(cat.intent).toBe("walk");
    expect(foot(cat)).toEqual(before);
  });

  it("starts lying in the sleep loop at the sleep point and never completes sleeping", () => {
    const cat = new HomeCatController(seededRandomSource(5));
    cat.sceneTime = "night";
    cat.initializeScene("sleepAtHome");
    expect(cat.actionName).toBe("sleep");
    expect(cat.pose).toBe("lying");
    expect(foot(cat)).toEqual({ x: 585, y: 474 });
    const actions = new Set<string>();
    // Ten simulated minutes at 30 steps a second, enough for many sleep cycles of 4 s and the
    // grooming between them.
    for (let i = 0; i < 600 * 30; i++) {
      cat.advance(1 / 30);
      actions.add(cat.actionName);
    }
    expect([...actions].sort()).toEqual(["groom", "sleep"]);
    expect(cat.intent).toBe("sleepAtHome");
    expect(cat.result).toBe("running");
    expect(foot(cat)).toEqual({ x: 585, y: 474 });
  });

  // The back-facing sit leaves its mark on the remembered sitting and standing sprites. The end of
  // `getUp` must clear it, or the cat would stand up showing `standBack`.
  it("after getting up sits in sitIdle and stands in standFront, whatever it did before", () => {
    const cat = new HomeCatController(seededRandomSource(11));
    cat.initializeScene("walk");
    cat.request("backIdle");
    advanceUntil(cat, "sitBackIdle");
    cat.request("sleepAtHome");
    advanceUntil(cat, "sleep");
    cat.request("stand");
    advanceUntil(cat, "standFront");
    expect(cat.intent).toBe("stand");
  });

  it("goes home to sleep from a walk: finishes the cycle, walks to the sleep point, sits and lies down", () => {
    const cat = new HomeCatController(seededRandomSource(2));
    cat.initializeScene("walk");
    advanceUntil(cat, "walkSide");
    cat.request("sleepAtHome");
    advanceUntil(cat, "sitToSleep");
    // The last walk cycle is cut to the remaining distance, so the cat arrives on the point and
    // does not overshoot.
    expect(foot(cat).x).toBeCloseTo(585, 6);
    expect(foot(cat).y).toBeCloseTo(474, 6);
    advanceUntil(cat, "sleep");
    expect(cat.pose).toBe("lying");
  });

  it("rests 1.2 s after a random walk too short to take, then draws the next behaviour", () => {
    const cat = new HomeCatController(walkNowhere());
    cat.initializeScene("walk");
    expect(cat.result).toBe("failed");
    expect(cat.statusText).toBe(targetTooCloseMessage);
    // 1.19 s stays just inside the 1.2 s wait, and the next 0.02 s crosses it.
    cat.advance(1.19);
    expect(cat.result).toBe("failed");
    cat.advance(0.02);
    expect(cat.result).toBe("running");
  });

  it.each([2, 9, 23, 58])("keeps rolls and runs apart (seed %i)", (seed) => {
    const cat = new HomeCatController(seededRandomSource(seed));
    cat.initializeScene("walk");
    // Only these two names have a list, so the optional call below silently skips every other
    // animation.
    const starts: Record<string, number[]> = { roll: [], runSide: [] };
    let previous = cat.actionName;
    const dt = 1 / 30;
    for (let t = dt; t < 600; t += dt) {
      cat.advance(dt);
      if (cat.actionName !== previous) starts[cat.actionName]?.push(t);
      previous = cat.actionName;
    }
    // After `slice(1)` the index `i` points at the start before `time` in the full list.
    const gaps = (times: number[]) => times.slice(1).map((time, i) => time - (times[i] ?? 0));
    const { roll = [], runSide = [] } = starts;
    // Guards the checks below, because `every` on an empty list is true.
    expect(roll.length + runSide.length).toBeGreaterThan(0);
    // The first roll and the first run are held back by the initial cooldowns of 20 s and 8 s.
    expect(roll.every((time) => time >= 20)).toBe(true);
    expect(runSide.every((time) => time >= 8)).toBe(true);
    // Starts are seen at the next display frame, so a gap may read one frame short.
    expect(gaps(roll).every((gap) => gap >= 5 - dt)).toBe(true);
    expect(gaps(runSide).every((gap) => gap >= 8 - dt)).toBe(true);
  });

  it("passes through every animation end that one long advance covers", () => {
    const stepped = new HomeCatController(seededRandomSource(17));
    const once = new HomeCatController(seededRandomSource(17));
    stepped.initializeScene("walk");
    once.initializeScene("walk");
    const heard = listen(once);
    // 1/64 is exact in binary, so 64 * 90 steps add up to 90 s without rounding. Equal seeds then
    // give both cats the same draws in the same order.
    for (let i = 0; i < 64 * 90; i++) stepped.advance(1 / 64);
    once.advance(90);
    expect(heard.count).toBe(1);
    expect(once.actionName).toBe(stepped.actionName);
    expect(once.intent).toBe(stepped.intent);
    expect(once.x).toBeCloseTo(stepped.x, 6);
    expect(once.y).toBeCloseTo(stepped.y, 6);
  });

  it("tells listeners only of changes that can be seen, and times the sleep frames", () => {
    // A draw of 0.9 is above the grooming chance of 0.5, so the sleep loop repeats when its first
    // 4 s are over.
    const cat = new HomeCatController(scripted([0.9, 0.9, 0.9]));
    cat.initializeScene("sleepAtHome");
    const heard = listen(cat);
    expect(cat.sleepFrameDelay).toBe(800_000);
    cat.advance(0.3);
    expect(heard.count).toBe(0);
    // 0.3 s into a frame of 0.8 s leaves 0.5 s, given in microseconds.
    expect(cat.sleepFrameDelay).toBe(500_000);
    cat.advance(0.5);
    expect(heard.count).toBe(1);
    expect(cat.frame).toBe(1);
    cat.advance(3.2);
    expect(cat.sleepFrameDelay).toBe(800_000);

    cat.request("walk");
    expect(cat.sleepFrameDelay).toBeNull();
  });

  it("fails with its state errors and changes nothing", () => {
    const cat = new HomeCatController(seededRandomSource(1));
    expect(() => cat.request("sit")).toThrow(new StateError(notInitializedMessage));
    expect(() => cat.advance(2)).toThrow(new StateError(notInitializedMessage));
    // A y of 400 lies above the floor's top edge at 453, so the sleep point is off the floor.
    const noSleepPoint = new HomeCatWalkArea(
      homeCatWalkArea.vertices,
      { x: 585, y: 400 },
      homeCatWalkArea.backIdlePoint,
    );
    expect(() => cat.initializeScene("walk", noSleepPoint)).toThrow(new StateError(walkAreaMissingMessage));
    // The area is checked before the reset, so a refused scene does not count as a new playback.
    expect(cat.playbackGeneration).toBe(0);
    cat.initializeScene("walk");
    cat.initializeScene("walk");
    expect(cat.playbackGeneration).toBe(2);
  });
});
