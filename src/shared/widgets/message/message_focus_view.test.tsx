/*
 * Opens the message focus view over a small screen and checks the opening, the bar's animation,
 * the choice of an emoji and the ways to close. Two clocks are driven by hand: the fake frame
 * provider moves the painted scale and opacity, while vitest's fake timers carry a closing route
 * to its removal. Each test starts from a fresh render with an empty haptics log, and `open`
 * returns what is needed to read the outcome.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addRootRouteObserver, RootOverlayHost, rootNavigatorKey } from "../../../core/router/root_overlay";
import {
  type HapticFeedback,
  setHapticFeedback,
  webHapticFeedback,
} from "../../../platform/haptics/haptic_feedback";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { renderInApp as render } from "../../../testing/render_in_app";
import { tapBarrier } from "../../../testing/tap_barrier";
import { AnimationFramesScope } from "../../../widgets/base/animation_driver";
import { type ScreenMetrics, ScreenMetricsScope, zeroInsets } from "../../../widgets/base/screen_metrics";
import { messageFocusTransitionMs, showMessageFocus } from "./message_focus_view";

const emojis = ["👍", "❤️", "😭", "👎", "😄", "👀"];
let haptics: string[] = [];
let frames: FakeFrameProvider;
/**
 * `Screen` puts its state setter here as it renders, so a test can change the metrics from outside
 * the tree.
 */
let resize: (metrics: ScreenMetrics) => void = () => {};

const phone: ScreenMetrics = { width: 400, height: 800, padding: zeroInsets, keyboardHeight: 0 };

function Screen() {
  const [metrics, setMetrics] = useState(phone);
  resize = setMetrics;
  return (
    <AnimationFramesScope frames={frames}>
      <ScreenMetricsScope metrics={metrics}>
        <RootOverlayHost>
          <input aria-label="composer" />
        </RootOverlayHost>
      </ScreenMetricsScope>
    </AnimationFramesScope>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  haptics = [];
  frames = new FakeFrameProvider();
  const recording: HapticFeedback = {
    lightImpact: () => haptics.push("light"),
    mediumImpact: () => haptics.push("medium"),
    selectionClick: () => haptics.push("selection"),
  };
  // The recorder has to be in place before a view opens, since opening itself gives the light
  // impact.
  setHapticFeedback(recording);
  render(<Screen />);
});

afterEach(() => {
  setHapticFeedback(webHapticFeedback);
  vi.useRealTimers();
});

function open(currentReaction: string | null = "❤️") {
  const selected: string[] = [];
  // Handed out through a function, because a plain boolean in the returned object would stay at
  // its value from the moment of opening.
  let done = false;
  act(() => {
    void showMessageFocus(rootNavigatorKey.currentContext, {
      bubble: <div>Hello there</div>,
      currentReaction,
      emojis,
      onSelected: (emoji) => selected.push(emoji),
      anchorRect: { left: 20, top: 300, right: 300, bottom: 360 },
    }).then(() => {
      done = true;
    });
  });
  return { selected, isDone: () => done };
}

const bar = () => screen.getByTestId("message_focus.emoji_bar");
const emoji = (value: string) => screen.getByRole("button", { name: value });

/** Lets the closing transition and the route's removal run out, then the awaits after it. */
async function finishClosing(): Promise<void> {
  await act(async () => {
    // The async form lets promise callbacks run too: the layer reports its removal from a
    // microtask, and `onSelected` waits for that report.
    await vi.advanceTimersByTimeAsync(messageFocusTransitionMs);
  });
}

describe("showMessageFocus", () => {
  it("opens above the screen as message_focus with a light impact and the keyboard gone", () => {
    const pushed: (string | null)[] = [];
    const stop = addRootRouteObserver({ didPush: (route) => pushed.push(route.name), didPop: () => {} });
    const composer = screen.getByRole("textbox", { name: "composer" });
    composer.focus();
    open();
    stop();
    expect(pushed).toEqual(["message_focus"]);
    expect(haptics).toEqual(["light"]);
    // Opening takes the focus away but leaves the composer mounted beneath the view.
    expect(document.activeElement).not.toBe(composer);
    expect(screen.getByText("Hello there")).toBeTruthy();
    expect(composer.isConnected).toBe(true);
    const buttons = [...bar().querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(emojis);
    expect(buttons.map((b) => b.style.backgroundColor !== "transparent")).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // 6 × 38 + 12 = 240 wide, 56 above the bubble.
    expect([bar().style.left, bar().style.top]).toEqual(["20px", "244px"]);
  });

  it("grows the bar with an overshoot while opening and shrinks it linearly while closing", () => {
    open();
    // Without a scale in the transform this gives NaN, which fails the comparisons below.
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(bar().style.transform)?.[1]);
    act(() => frames.frame(125_000));
    // The scale is 0.6 + 0.4 × the overshoot curve, so it passes 1 only where the curve itself
    // does.
    expect(scale()).toBeGreaterThan(1);
    act(() => frames.frame(250_000));
    expect([scale(), bar().style.opacity]).toEqual([1, "1"]);
    act(() => {
      tapBarrier(screen.getByTestId("message_focus.dim"));
    });
    // Frame times are in microseconds: 125,000 of 250,000 leaves the value at 0.5, and closing
    // skips the overshoot curve, so the scale is 0.6 + 0.4 × 0.5 = 0.8.
    act(() => frames.frame(125_000));
    expect(scale()).toBeCloseTo(0.8, 6);
  });

  it("hands a new emoji over only after the view has gone, and only the first of two taps", async () => {
    const focus = open();
    // The first click marks the view as closing at once, so the second returns before its haptic
    // even though the buttons are still on screen.
    act(() => {
      fireEvent.click(emoji("😄"));
      fireEvent.click(emoji("👀"));
    });
    expect(haptics).toEqual(["light", "selection"]);
    await act(async () => {
      // Stops at 249 of the 250 ms, where the choice is made but must not have been handed over
      // yet.
      await vi.advanceTimersByTimeAsync(messageFocusTransitionMs - 1);
    });
    expect(focus.selected).toEqual([]);
    expect(screen.queryByTestId("message_focus")).not.toBeNull();
    await finishClosing();
    expect(screen.queryByTestId("message_focus")).toBeNull();
    expect(focus.selected).toEqual(["😄"]);
  });

  // The actions are functions because the elements they look up exist only after `open` has run.
  it.each([
    ["the current reaction", () => fireEvent.click(emoji("❤️"))],
    ["a tap on the dim", () => tapBarrier(screen.getByTestId("message_focus.dim"))],
    ["the back action", () => rootNavigatorKey.currentState?.pop()],
    ["a change of the screen size", () => resize({ ...phone, width: 800, height: 400 })],
  ])("closes with no result and calls nothing on %s", async (_name, action) => {
    const focus = open();
    act(() => {
      action();
    });
    expect(screen.getByTestId("message_focus").dataset.status).toBe("exiting");
    await finishClosing();
    expect(focus.isDone()).toBe(true);
    expect(focus.selected).toEqual([]);
    // Only the opening impact: tapping the current reaction closes without the selection click
    // that a new choice gives.
    expect(haptics).toEqual(["light"]);
    expect(screen.queryByTestId("message_focus")).toBeNull();
  });
});
