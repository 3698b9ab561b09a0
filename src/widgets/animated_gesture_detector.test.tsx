/*
 * Checks that the gesture detector shrinks its child while pressed and reports taps, long presses
 * and haptics in order. The callbacks and a replaced light haptic append to one shared events
 * array, so a single comparison proves both what ran and in which sequence. Fake timers drive the
 * long press, and the scale is read from the inline transform of the element around the child.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hapticFeedback, setHapticFeedback } from "../platform/haptics/haptic_feedback";
import { AnimatedGestureDetector, type AnimatedGestureDetectorProps } from "./animated_gesture_detector";

const at = { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 };
/**
 * Taken before a test swaps the haptics, so afterEach can put the same object back.
 */
const webHaptics = hapticFeedback();
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  setHapticFeedback({ ...webHaptics, lightImpact: () => events.push("haptic") });
});

afterEach(() => {
  vi.useRealTimers();
  setHapticFeedback(webHaptics);
});

/**
 * The returned scale is a function because the transform changes with the press; a string read
 * once here would keep its first value.
 */
function renderDetector(props: Omit<AnimatedGestureDetectorProps, "children" | "pressedScale">) {
  render(
    <AnimatedGestureDetector pressedScale={0.95} {...props}>
      <span data-testid="child">card</span>
    </AnimatedGestureDetector>,
  );
  const child = screen.getByTestId("child");
  return { child, scale: () => (child.parentElement as HTMLElement).style.transform };
}

describe("AnimatedGestureDetector", () => {
  it("with only a long press shrinks on touch, ignores the tap, and plays the haptic before the callback", () => {
    const { child, scale } = renderDetector({ onLongPress: () => events.push("long press") });
    fireEvent.pointerDown(child, at);
    expect(scale()).toBe("scale(0.95)");
    fireEvent.pointerUp(child, at);
    expect(scale()).toBe("scale(1)");
    expect(events).toEqual([]);

    fireEvent.pointerDown(child, at);
    // Advancing inside act lets the state change made by the timer render before the scale is read
    // below.
    act(() => vi.advanceTimersByTime(500));
    expect(events).toEqual(["haptic", "long press"]);
    // The long press ends the press; the release is no tap.
    expect(scale()).toBe("scale(1)");
    fireEvent.pointerUp(child, at);
    expect(events).toEqual(["haptic", "long press"]);
  });

  it.each<[string, Omit<AnimatedGestureDetectorProps, "children" | "pressedScale">, string[]]>([
    [
      "taps, with a haptic on touch-down when asked",
      { onTap: () => events.push("tap"), hapticOnTapDown: true },
      ["haptic", "tap"],
    ],
    ["taps without a haptic by default", { onTap: () => events.push("tap") }, ["tap"]],
    ["does nothing while disabled", { onTap: () => events.push("tap"), enabled: false }, []],
  ])("%s", (_name, props, expected) => {
    const { child, scale } = renderDetector(props);
    fireEvent.pointerDown(child, at);
    // While disabled the detector attaches no press handlers, so touch-down leaves the scale at 1.
    expect(scale()).toBe(props.enabled === false ? "scale(1)" : "scale(0.95)");
    fireEvent.pointerUp(child, at);
    expect(events).toEqual(expected);
  });

  it("turned off while pressed shows its child at full size", () => {
    const view = render(
      <AnimatedGestureDetector pressedScale={0.98} onTap={() => {}}>
        <span data-testid="child">card</span>
      </AnimatedGestureDetector>,
    );
    const child = screen.getByTestId("child");
    // No release follows: the press is still held when enabled turns false, so the full size can't
    // be the result of a pointer-up.
    fireEvent.pointerDown(child, at);
    view.rerender(
      <AnimatedGestureDetector pressedScale={0.98} onTap={() => {}} enabled={false}>
        <span data-testid="child">card</span>
      </AnimatedGestureDetector>,
    );
    expect((child.parentElement as HTMLElement).style.transform).toBe("scale(1)");
  });
});
