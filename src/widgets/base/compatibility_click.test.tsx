/*
 * Checks that the mouse events a browser sends after a touch or a long hold don't act on whatever
 * lies under them by then. The tests fire the pointer events and the following mousedown and click
 * themselves, since the test DOM derives none from a pointer press. A tap that opens a layer, a
 * long hold and a barrier are each covered. The barrier case also checks that a click counts only
 * where its press began.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { tapBarrier } from "../../testing/tap_barrier";
import { AnimatedGestureDetector } from "../animated_gesture_detector";
import { AppPressable } from "./app_pressable";
import { onBarrierTap } from "./barrier_tap";

// The press opens a layer at once, as a sheet does; the tap's click then lands on that layer.
function Opener(props: { onLayerClick: () => void; onLayerDown: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AppPressable onTap={() => setOpen(true)} builder={() => <span data-testid="opener">open</span>} />
      {open && (
        <button
          type="button"
          data-testid="layer"
          onClick={props.onLayerClick}
          onMouseDown={props.onLayerDown}
        >
          layer
        </button>
      )}
    </>
  );
}

const pointer = (pointerType: string) => ({ pointerId: 3, pointerType, clientX: 5, clientY: 5 });

/**
 * Taps the opener, then sends the mousedown and click to the layer that the release has just
 * mounted, as a browser's hit test would. The layer is looked up after the release because it
 * doesn't exist before it.
 */
function tapThenCompatibilityEvents(pointerType: string) {
  const onLayerClick = vi.fn();
  const onLayerDown = vi.fn();
  render(<Opener onLayerClick={onLayerClick} onLayerDown={onLayerDown} />);
  fireEvent.pointerDown(screen.getByTestId("opener"), pointer(pointerType));
  fireEvent.pointerUp(screen.getByTestId("opener"), pointer(pointerType));
  const layer = screen.getByTestId("layer");
  fireEvent.mouseDown(layer);
  fireEvent.click(layer, { detail: 1 });
  return { layer, onLayerClick, onLayerDown };
}

describe("a touch tap's compatibility click", () => {
  it("never reaches what the tap opened; a keyboard click and the next press do", () => {
    const { layer, onLayerClick, onLayerDown } = tapThenCompatibilityEvents("touch");
    expect([onLayerDown.mock.calls.length, onLayerClick.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(layer, { detail: 0 });
    expect(onLayerClick).toHaveBeenCalledOnce();
    fireEvent.pointerDown(layer, pointer("touch"));
    fireEvent.mouseDown(layer);
    fireEvent.click(layer, { detail: 1 });
    // The tap's own click ended the swallowing, so the later events all arrive: one mousedown from
    // the new press, and two clicks, the one with detail 0 and the press's own.
    expect([onLayerDown.mock.calls.length, onLayerClick.mock.calls.length]).toEqual([1, 2]);
  });

  it("is left alone for a mouse, whose click is over before the press acts", () => {
    const { onLayerClick, onLayerDown } = tapThenCompatibilityEvents("mouse");
    // The same sequence gives 1 and 1 here, so nothing is swallowed for a mouse.
    expect([onLayerDown.mock.calls.length, onLayerClick.mock.calls.length]).toEqual([1, 1]);
  });

  it.each(["touch", "mouse"])("after a long hold by %s is swallowed too", (pointerType) => {
    // Fake timers go in before the press so that advancing 600 ms can complete the hold; the
    // finally block restores the real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      // This spy listens in the capture phase above the detector, so a stop at the detector would
      // come too late. It stays at zero only if the click is stopped further up, as the window's
      // capture listener does.
      const after = vi.fn();
      render(
        <div onClickCapture={after}>
          <AnimatedGestureDetector onLongPress={onLongPress} pressedScale={0.98}>
            <span data-testid="held">hold</span>
          </AnimatedGestureDetector>
        </div>,
      );
      const held = screen.getByTestId("held");
      fireEvent.pointerDown(held, pointer(pointerType));
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(held, pointer(pointerType));
      fireEvent.click(held, { detail: 1 });
      expect(onLongPress).toHaveBeenCalledOnce();
      expect(after).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a barrier", () => {
  it("closes only on a press that began on it", () => {
    const close = vi.fn();
    render(
      <>
        <span data-testid="elsewhere">x</span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a touch target under test. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: same. */}
        <div data-testid="barrier" onClick={onBarrierTap(close)}>
          <span data-testid="inside">sheet</span>
        </div>
      </>,
    );
    const barrier = screen.getByTestId("barrier");
    // The click's target is the barrier, but the last press was on the span beside it, so the
    // handler does nothing.
    fireEvent.pointerDown(screen.getByTestId("elsewhere"));
    fireEvent.click(barrier);
    // Here the press and the click share a target, the inner span; the click bubbles to the
    // barrier's handler, which ignores it because the target isn't the barrier itself.
    fireEvent.pointerDown(screen.getByTestId("inside"));
    fireEvent.click(screen.getByTestId("inside"));
    expect(close).not.toHaveBeenCalled();
    tapBarrier(barrier);
    expect(close).toHaveBeenCalledOnce();
  });
});
