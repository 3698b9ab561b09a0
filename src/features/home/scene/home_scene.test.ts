/*
 * Checks the pieces behind the home room scene: hour-to-time mapping, the refreshing clock, room
 * layout, panning and floor shading. Time never passes for real: a manual clock is advanced and a
 * hand-driven lifecycle reports states, so timers and their callbacks can be checked step by step.
 * The ground light cases use a four-pixel map built in memory and a fake decoder, so no image is
 * fetched.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycleNotifier } from "../../../core/services/app_lifecycle_notifier";
import type { AppLifecycleState } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { ManualClock } from "../../../testing/manual_clock";
import { HomeBackground, homeRoomLayout } from "./home_background";
import { HomeGroundLight, HomeGroundLightLoader, type RgbaPixels } from "./home_ground_light";
import { HomeRoomPan, panRoom } from "./home_room_pan";
import { HomeSceneClock } from "./home_scene_clock";
import { homeSceneTimeFromLocalTime } from "./home_scene_time";

/** A lifecycle the test moves by hand. */
function lifecycle(current: AppLifecycleState | null = null) {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  // A null current state stands for a platform that has not reported yet; the notifier then reads
  // as resumed, so a scene clock built on it starts its timer at once.
  const notifier = new AppLifecycleNotifier({
    current,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const report = (state: AppLifecycleState) => {
    for (const listener of listeners) listener(state);
  };
  return { notifier, report };
}

/**
 * Built from local date parts, so getHours gives back the same hour in whatever time zone the
 * tests run. Months count from 0, which makes 2 March.
 */
const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 2, 14, hours, minutes, seconds).getTime();

describe("scene time", () => {
  it.each([
    [4, 59, "night"],
    [5, 0, "dusk"],
    [6, 59, "dusk"],
    [7, 0, "day"],
    [16, 59, "day"],
    [17, 0, "dusk"],
    [18, 59, "dusk"],
    [19, 0, "night"],
    [0, 0, "night"],
  ])("%i:%i is %s", (hours, minutes, time) => {
    expect(homeSceneTimeFromLocalTime(new Date(at(hours, minutes)))).toBe(time);
  });

  it("is re-read every 60 s while the app is in front, not in the background, and at once on return", () => {
    const clock = new ManualClock(at(16, 59, 30));
    const app = lifecycle();
    const changes: string[] = [];
    const scene = new HomeSceneClock(clock, app.notifier, (time) => changes.push(time));
    expect(scene.time).toBe("day");
    // The start at 16:59:30 puts the first tick at 17:00:30, just past the switch from day to
    // dusk.
    clock.advance(60_000);
    expect(changes).toEqual(["dusk"]);

    app.report("inactive");
    expect(clock.pendingDelays).toEqual([]);
    // Jumps to 19:00:05, already night, with no timer pending; the change must stay unseen until
    // the app returns.
    clock.advance(at(19, 0, 5) - clock.now());
    expect(changes).toEqual(["dusk"]);
    app.report("resumed");
    expect(changes).toEqual(["dusk", "night"]);
    // A single entry shows that the return started one new interval and left no older one running.
    expect(clock.pendingDelays).toEqual([60_000]);
    scene.dispose();
    expect(clock.pendingDelays).toEqual([]);
  });
});

describe("room layout", () => {
  // The extent is the room's scaled width minus the area's: 960 - 412 = 548, or 960 * 1.25 - 600 =
  // 600. Left is minus pan times extent in whole px, so 0.57 * 548 = 312.36 gives -312.
  it.each([
    // size, pan: scale, extent, left, top
    [{ width: 412, height: 839 }, 0.57, 1, 548, -312, -54],
    [{ width: 412, height: 839 }, 0, 1, 548, 0, -54],
    [{ width: 960, height: 960 }, 1, 1, 0, 0, 0],
    [{ width: 600, height: 1200 }, 0.5, 1.25, 600, -300, 0],
    [{ width: 1400, height: 700 }, 0.5, 1400 / 960, 0, 0, -315],
  ])("%o at pan %f", (size, pan, scale, extent, left, top) => {
    const layout = homeRoomLayout(size, pan);
    expect(layout.scale).toBeCloseTo(scale, 9);
    expect(layout.extent).toBeCloseTo(extent, 9);
    expect([layout.left, layout.top]).toEqual([left, top]);
    expect(HomeBackground.panExtent(size)).toBe(layout.extent);
    expect(HomeBackground.scaleFor(size)).toBe(layout.scale);
  });

  it("pans by the drag over the extent, stays within 0 and 1, and stays put when the room fits", () => {
    const pan = new HomeRoomPan();
    expect(pan.value).toBe(0.57);
    // Dragging left is negative: -54.8 / 548 = -0.1, which is subtracted, so 0.57 becomes 0.67.
    panRoom(pan, -54.8, 548);
    expect(pan.value).toBeCloseTo(0.67, 9);
    panRoom(pan, -10_000, 548);
    expect(pan.value).toBe(1);
    panRoom(pan, 10_000, 548);
    expect(pan.value).toBe(0);
    panRoom(pan, -100, 0);
    expect(pan.value).toBe(0);
  });
});

describe("ground light", () => {
  // Red 255 | 80 in the top row, 0 | 167.5-ish below: a 2 x 2 map.
  const map = (reds: number[]): RgbaPixels => ({
    width: 2,
    height: 2,
    data: new Uint8Array(reds.flatMap((red) => [red, 9, 9, 255])),
  });
  const light = new HomeGroundLight(map([255, 80, 0, 168]));
  const room = { width: 960, height: 960 };

  // Shade is (255 - red) / 175, clamped. Halfway along the top the red blends to 167.5, giving
  // 87.5 / 175 = 0.5; red 0 would give about 1.46 and is cut to 1. Points outside the room take
  // the nearest edge pixel.
  it.each([
    [{ x: 0, y: 0 }, 0],
    [{ x: 960, y: 0 }, 1],
    [{ x: 0, y: 960 }, 1],
    [{ x: 480, y: 0 }, 0.5],
    [{ x: 960, y: 960 }, 87 / 175],
    [{ x: -50, y: -50 }, 0],
    [{ x: 5000, y: 0 }, 1],
  ])("shades %o by %f", (point, shade) => {
    expect(light.shadeAt(point, room)).toBeCloseTo(shade, 9);
  });

  it("decodes once for every caller, and tries again after a failure", async () => {
    let decodes = 0;
    const loader = new HomeGroundLightLoader(async () => {
      decodes++;
      if (decodes === 1) throw new Error("codec gone");
      return map([255, 255, 255, 255]);
    });
    // The loader drops its stored promise before this rejection reaches the caller, so the next
    // load starts a new decode.
    await expect(loader.load()).rejects.toThrow("codec gone");
    // The second call comes while the first is still decoding and must share its promise, hence
    // the same object in both.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(await loader.load()).toBe(a);
    expect(decodes).toBe(2);
  });
});
