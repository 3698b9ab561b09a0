/*
 * Checks the scene clock with hand-fed frames, and the delay to the next minute with fixed local
 * dates. Frame times are in microseconds while clock values are in seconds.
 */
import { describe, expect, it } from "vitest";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { msToNextMinute, PostOfficeClock, type PostOfficePlaybackConditions } from "./post_office_clock";

const all: PostOfficePlaybackConditions = {
  active: true,
  tickersEnabled: true,
  animationsEnabled: true,
  appResumed: true,
  atlasLoaded: true,
};

describe("PostOfficeClock", () => {
  it("starts at 2.4 and runs only while every condition holds", () => {
    // Switching off one condition at a time shows that each of them alone holds the clock back.
    for (const key of Object.keys(all) as (keyof PostOfficePlaybackConditions)[]) {
      const frames = new FakeFrameProvider();
      const clock = new PostOfficeClock(frames);
      clock.sync({ ...all, [key]: false });
      expect([key, clock.isRunning, clock.value]).toEqual([key, false, 2.4]);
      clock.sync(all);
      expect(clock.isRunning).toBe(true);
    }
  });

  it("publishes at most 30 values a second and resumes from the value it stopped at", () => {
    const frames = new FakeFrameProvider();
    const clock = new PostOfficeClock(frames);
    const heard: number[] = [];
    clock.subscribe((value) => heard.push(value));
    clock.sync(all);
    // Frames come at 120 a second, about 8.3 ms apart, so a step of 1/30 s takes about four of
    // them. The last published value can trail the full second slightly, hence the loose
    // comparison with 3.4.
    for (let ms = 0; ms <= 1000; ms += 1000 / 120) frames.frame(Math.round(ms * 1000));
    expect(heard.length).toBeLessThanOrEqual(30);
    expect(clock.value).toBeCloseTo(3.4, 1);
    const stoppedAt = clock.value;
    clock.sync({ ...all, appResumed: false });
    expect(clock.value).toBe(stoppedAt);
    clock.sync(all);
    // After a restart, elapsed time counts from 0 again and is added to the kept value: 100,000
    // microseconds add 0.1.
    frames.frame(0);
    frames.frame(100_000);
    expect(clock.value).toBeCloseTo(stoppedAt + 0.1, 5);
  });

  it("keeps 2.4 with reduced motion", () => {
    const frames = new FakeFrameProvider();
    const clock = new PostOfficeClock(frames);
    clock.sync({ ...all, animationsEnabled: false });
    expect(frames.running).toBe(false);
    expect(clock.value).toBe(2.4);
  });

  it("arms the minute timer for the next whole minute", () => {
    // From 16:59:30.250 to 17:00 is 29.75 s, across the hour. Exactly on a minute the wait is a
    // full minute, never 0, so a timer cannot fire again at once.
    expect(msToNextMinute(new Date(2026, 0, 1, 16, 59, 30, 250))).toBe(29_750);
    expect(msToNextMinute(new Date(2026, 0, 1, 16, 59, 0, 0))).toBe(60_000);
  });
});
