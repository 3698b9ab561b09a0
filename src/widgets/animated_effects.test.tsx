/*
 * Runs the animated effects on a fake frame clock and reads the inline styles they write to the
 * DOM. One part follows the one-shot entry through a rebuild in mid-flight; the other mutes,
 * resumes and unmounts the repeating effects. Frame times are microseconds, and both parts check
 * through the clock that tickers stop.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { TickerMode } from "../core/router/ticker_mode";
import { FakeFrameProvider } from "../testing/fake_frame_provider";
import { AnimatedTypingIndicator, ShimmerEffect, SlideFadeIn } from "./animated_effects";
import { AnimationFramesScope } from "./base/animation_driver";

function mount(frames: FakeFrameProvider, node: (enabled: boolean) => ReactNode) {
  const view = render(
    <AnimationFramesScope frames={frames}>
      <TickerMode enabled>{node(true)}</TickerMode>
    </AnimationFramesScope>,
  );
  // Renders the same wrapper tree again, so React updates the mounted effect instead of creating a
  // new one and its progress can carry over.
  const rerender = (enabled: boolean, next = node(enabled)) =>
    view.rerender(
      <AnimationFramesScope frames={frames}>
        <TickerMode enabled={enabled}>{next}</TickerMode>
      </AnimationFramesScope>,
    );
  return { view, rerender };
}

const effect = (name: string) => document.querySelector<HTMLElement>(`[data-effect="${name}"]`);

describe("SlideFadeIn", () => {
  it("starts low and transparent and keeps its entry when rebuilt with another child", () => {
    const frames = new FakeFrameProvider();
    const { rerender } = mount(frames, () => <SlideFadeIn>first</SlideFadeIn>);
    // No frame has been issued yet, so the starting styles must already be in place or the child
    // would flash at full opacity.
    expect([effect("slide_fade_in")?.style.opacity, effect("slide_fade_in")?.style.transform]).toEqual([
      "0",
      "translateY(30%)",
    ]);
    act(() => frames.frame(125_000));
    rerender(true, <SlideFadeIn>second</SlideFadeIn>);
    // Still one start after the rebuild at 125 ms, half of the 250 ms entry: the new child did not
    // restart it.
    expect(frames.starts).toBe(1);
    act(() => frames.frame(250_000));
    expect(effect("slide_fade_in")?.textContent).toBe("second");
    expect([effect("slide_fade_in")?.style.opacity, effect("slide_fade_in")?.style.transform]).toEqual([
      "1",
      "",
    ]);
    expect(frames.running).toBe(false);
  });
});

describe("repeating effects", () => {
  it.each([
    [
      "shimmer",
      () => (
        <ShimmerEffect color={0xffffffff} periodMs={2000}>
          thinking
        </ShimmerEffect>
      ),
    ],
    ["typing_indicator", () => <AnimatedTypingIndicator />],
  ])("%s holds still while muted and stops when removed", (name, build) => {
    const frames = new FakeFrameProvider();
    const { view, rerender } = mount(frames, build);
    // The markup includes inline styles, so any change of the mask or of a dot shows up in the
    // string.
    const snapshot = () => effect(name)?.outerHTML;
    act(() => frames.frame(300_000));
    const before = snapshot();
    rerender(false);
    expect(frames.running).toBe(false);
    rerender(true);
    // Resumed where it stood: its first frame after the mute adds nothing.
    act(() => frames.frame(0));
    expect(snapshot()).toBe(before);
    act(() => frames.frame(500_000));
    expect(snapshot()).not.toBe(before);
    view.unmount();
    expect(frames.running).toBe(false);
  });
});
