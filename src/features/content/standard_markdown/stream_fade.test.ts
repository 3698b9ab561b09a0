/*
 * Checks the fade arithmetic first as a pure function and then through the controller that feeds
 * it. The table passes chunks and an elapsed time straight to computeFadeStops, while the
 * controller tests record chunks with onChunk, push time forward by calling frame on a fake
 * provider, and read the result back through stopsFor. Nothing advances by itself, so each
 * expected opacity follows from the last frame time given. Times are in microseconds, with ms as
 * the multiplier.
 */
import { describe, expect, it } from "vitest";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { computeFadeStops, StreamFadeController } from "./stream_fade";

const ms = 1000;

function setUp() {
  const frames = new FakeFrameProvider();
  const controller = new StreamFadeController(frames);
  let notified = 0;
  controller.subscribe(() => notified++);
  return { frames, controller, notifications: () => notified };
}

describe("computeFadeStops", () => {
  it.each([
    { name: "no chunks", chunks: [], elapsed: 5 * ms, stops: [] },
    { name: "a newborn chunk", chunks: [{ born: 0, from: 0 }], elapsed: 0, stops: [{ from: 0, opacity: 0 }] },
    {
      name: "half way",
      chunks: [{ born: 0, from: 3 }],
      elapsed: 200 * ms,
      stops: [{ from: 3, opacity: 0.5 }],
    },
    {
      name: "clamped to 1 when old",
      chunks: [{ born: 0, from: 3 }],
      elapsed: 900 * ms,
      stops: [{ from: 3, opacity: 1 }],
    },
    {
      name: "clamped to 0 when born after the frame",
      chunks: [{ born: 50 * ms, from: 3 }],
      elapsed: 0,
      stops: [{ from: 3, opacity: 0 }],
    },
    {
      name: "two chunks 100 ms apart, 250 ms after the first",
      chunks: [
        { born: 0, from: 0 },
        { born: 100 * ms, from: 6 },
      ],
      elapsed: 250 * ms,
      stops: [
        { from: 0, opacity: 0.625 },
        { from: 6, opacity: 0.375 },
      ],
    },
    {
      name: "offsets out of order come back sorted",
      chunks: [
        { born: 0, from: 9 },
        { born: 0, from: 2 },
        { born: 0, from: 5 },
      ],
      elapsed: 100 * ms,
      stops: [
        { from: 2, opacity: 0.25 },
        { from: 5, opacity: 0.25 },
        { from: 9, opacity: 0.25 },
      ],
    },
  ])("$name", ({ chunks, elapsed, stops }) => {
    // Exact equality is fine here because the chosen times divide evenly: for the chunk born at
    // 100 ms and read at 250 ms, 150,000 / 400,000 is exactly 0.375.
    expect(computeFadeStops(chunks, elapsed)).toEqual(stops);
  });

  it("shares one empty list when there are no chunks", () => {
    // toBe compares identity, so the empty result must be the same array whatever the elapsed
    // time; an equal but fresh array would fail.
    expect(computeFadeStops([], 0)).toBe(computeFadeStops([], 10));
  });
});

describe("StreamFadeController", () => {
  it("fades one chunk from 0 to 1 over 400 ms, then retires it, stops and notifies once more", () => {
    const { frames, controller, notifications } = setUp();
    controller.onChunk(0);
    expect(frames.running).toBe(true);
    expect(controller.stopsFor()).toEqual([{ from: 0, opacity: 0 }]);
    expect(notifications()).toBe(0);

    const seen: number[] = [];
    // 399 ms is the last whole millisecond before retirement, since a chunk stays only while its
    // age is strictly below 400 ms.
    for (const t of [0, 200 * ms, 399 * ms]) {
      frames.frame(t);
      seen.push(controller.stopsFor()[0]?.opacity ?? Number.NaN);
    }
    expect(seen).toEqual([0, 0.5, 399 / 400]);

    frames.frame(400 * ms);
    expect(controller.stopsFor()).toEqual([]);
    expect(frames.running).toBe(false);
    // Three frames in the loop plus the retiring one make four; recording the chunk notified
    // nobody.
    expect(notifications()).toBe(4);
  });

  it("births a chunk recorded mid-fade at the last frame's time", () => {
    const { frames, controller } = setUp();
    controller.onChunk(0);
    frames.frame(0);
    frames.frame(100 * ms);
    // No frame runs between this call and the read below, so the chunk is born at 100 ms and its
    // age is zero.
    controller.onChunk(6);
    expect(controller.stopsFor()).toEqual([
      { from: 0, opacity: 0.25 },
      { from: 6, opacity: 0 },
    ]);
    frames.frame(250 * ms);
    expect(controller.stopsFor()).toEqual([
      { from: 0, opacity: 0.625 },
      { from: 6, opacity: 0.375 },
    ]);
    // The first chunk retires alone; the ticker keeps running for the second.
    frames.frame(420 * ms);
    // At 420 ms the first chunk is past its 400 ms and leaves the list, while the second is 320 ms
    // old, giving 320 / 400 = 0.8.
    expect(controller.stopsFor()).toEqual([{ from: 6, opacity: 0.8 }]);
    expect(frames.running).toBe(true);
  });

  it("reset() drops every chunk, stops the frames without notifying, and the next chunk starts a new time base", () => {
    const { frames, controller, notifications } = setUp();
    controller.onChunk(0);
    frames.frame(0);
    frames.frame(300 * ms);
    const before = notifications();
    controller.reset();
    expect(controller.stopsFor()).toEqual([]);
    expect(frames.running).toBe(false);
    expect(notifications()).toBe(before);

    controller.onChunk(4);
    expect(frames.starts).toBe(2);
    expect(controller.stopsFor()).toEqual([{ from: 4, opacity: 0 }]);
    // 0.25 proves that the time base restarted: had the old 300 ms been kept as the birth time,
    // this frame would come before it and the opacity would be clamped to 0.
    frames.frame(100 * ms);
    expect(controller.stopsFor()).toEqual([{ from: 4, opacity: 0.25 }]);
  });

  it("dispose() stops the frames and drops the listeners", () => {
    const { frames, controller, notifications } = setUp();
    controller.onChunk(0);
    controller.dispose();
    expect(frames.running).toBe(false);
    // Even if it were driven again, nobody listens any more.
    controller.onChunk(0);
    frames.frame(10 * ms);
    expect(notifications()).toBe(0);
  });
});
