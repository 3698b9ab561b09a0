/*
 * Checks that a touch landing on a moving scroll position is swallowed as a stop, while the same
 * touch at rest reaches the row as a tap. Each attach function gets its own position on a fake
 * frame clock, so the spring-back advances only when the test issues frames.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { attachHomePanelInput } from "../../features/home/page/home_panel_input";
import { FakeFrameProvider } from "../../testing/fake_frame_provider";
import { AppPressable } from "../base/app_pressable";
import { attachScrollInput } from "./scroll_input";
import { ScrollPosition } from "./scroll_position";

const at = { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 };

it.each([
  [
    "the message list",
    (element: HTMLElement, position: ScrollPosition) => attachScrollInput(element, position),
  ],
  [
    "the home panel",
    (element: HTMLElement, position: ScrollPosition) =>
      attachHomePanelInput(element, position, { onSpacer: () => false, pan: () => {} }),
  ],
])("a touch on a row of %s that stops its motion only stops it; one at rest taps", (_, attach) => {
  const frames = new FakeFrameProvider();
  const position = new ScrollPosition(frames);
  position.applyViewportDimension(800);
  position.applyContentDimensions(0, 2000);
  const onTap = vi.fn();
  render(
    <div data-testid="scroller">
      <AppPressable onTap={onTap} builder={() => <span data-testid="row">row</span>} />
    </div>,
  );
  const detach = attach(screen.getByTestId("scroller"), position);
  // Down and up share one point, so the finger never leaves the tap slop and no drag begins.
  const press = () => {
    fireEvent.pointerDown(screen.getByTestId("row"), at);
    fireEvent.pointerUp(screen.getByTestId("row"), at);
  };
  // Frame times are in microseconds, 16 ms apart; the cap of 300 frames ends the loop even if the
  // motion never rests.
  const settle = () => {
    for (let t = 1; t <= 300 && frames.running; t++) frames.frame(t * 16_000);
  };

  // Pulled past the top and let go: it springs back.
  position.jumpTo(-100);
  expect(position.isScrolling).toBe(true);
  press();
  expect(onTap).not.toHaveBeenCalled();
  settle();
  expect(position.pixels).toBe(0);
  press();
  expect(onTap).toHaveBeenCalledOnce();
  detach();
});
