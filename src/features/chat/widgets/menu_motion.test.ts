/*
 * Drives the menu's open and close animation with hand-fed frames and checks the looks it draws.
 * Frame times are in microseconds, so no real time passes.
 */
import { describe, expect, it } from "vitest";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { type MenuFrame, MenuMotion } from "./menu_motion";

/**
 * Each test gets its own frame source and a list that collects each drawn look in order.
 */
function motion() {
  const frames = new FakeFrameProvider();
  const drawn: MenuFrame[] = [];
  return { frames, drawn, motion: new MenuMotion(frames, (frame) => drawn.push(frame)) };
}

describe("the menu's motion", () => {
  it("opens from 0.96 and transparent to full size and opaque in 150 ms", () => {
    const { frames, drawn, motion: m } = motion();
    m.forward();
    expect(drawn[0]).toEqual({ scale: 0.96, opacity: 0 });
    frames.frame(150_000);
    expect(drawn.at(-1)).toEqual({ scale: 1, opacity: 1 });
    expect(frames.running).toBe(false);
  });

  it("closes from wherever the opening got to, and only then reports it closed", () => {
    const { frames, drawn, motion: m } = motion();
    let closed = 0;
    m.forward();
    frames.frame(30_000);
    const midway = m.frame;
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.opacity).toBeLessThan(1);
    m.reverse(() => closed++);
    // No jump: the close starts from the look the opening had, and takes as long as the opening took.
    expect(drawn.at(-1)).toEqual(midway);
    // The opening ran 30,000 of 150,000 µs, so progress stood at 0.2 and the way back lasts 0.2 ×
    // 150 ms = 30 ms. At 29,000 µs it is still closing.
    frames.frame(29_000);
    expect(closed).toBe(0);
    frames.frame(30_000);
    expect(closed).toBe(1);
    expect(drawn.at(-1)).toEqual({ scale: 0.96, opacity: 0 });
  });

  it("counts a close stopped midway as done", () => {
    const { frames, motion: m } = motion();
    let closed = 0;
    m.forward();
    frames.frame(150_000);
    m.reverse(() => closed++);
    // No frame has run since reverse, so the callback can only come from stop.
    m.stop();
    expect(closed).toBe(1);
    expect(frames.running).toBe(false);
  });
});
