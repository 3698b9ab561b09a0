/*
 * Checks where a wheel step leaves a scroll position under two physics, and how often its
 * scrolling state flips on the way. The helper builds a position at rest and records each flip;
 * the case then scrolls, runs the fake clock until no ticker is left, and compares both.
 */
import { describe, expect, it } from "vitest";
import { HomeSnapPhysics } from "../../features/home/page/home_panel_geometry";
import { FakeFrameProvider } from "../../testing/fake_frame_provider";
import { BouncingScrollPhysics } from "./bouncing_scroll_physics";
import { ScrollPosition } from "./scroll_position";

function positionWith(physics: "bouncing" | "snap") {
  const frames = new FakeFrameProvider();
  const position = new ScrollPosition(
    frames,
    undefined,
    physics === "snap" ? new HomeSnapPhysics(() => 381.4) : BouncingScrollPhysics,
  );
  position.applyViewportDimension(800);
  position.applyContentDimensions(0, 2000);
  position.jumpTo(physics === "snap" ? 381.4 : 500);
  const heard: boolean[] = [];
  // Added after the starting jump, so only flips caused by the wheel step are recorded.
  position.addScrollingListener(() => heard.push(position.isScrolling));
  const settle = () => {
    for (let t = 1; t <= 300 && frames.running; t++) frames.frame(t * 16_000);
  };
  return { position, heard, settle };
}

describe("ScrollPosition.pointerScroll", () => {
  // From 381.4, -57 gives 324.4 and a spring back adds the second true/false pair; -3000 is
  // clamped to 0, where the position rests.
  it.each([
    // A list rests where the wheel leaves it; the home panel springs back to its raised place.
    ["bouncing", -57, 443, [true, false]],
    ["snap", -57, 381.4, [true, false, true, false]],
    ["snap", -3000, 0, [true, false]],
  ] as const)(
    "with %s physics a step of %d ends at %d, as a scroll that starts and ends",
    (physics, delta, end, signals) => {
      const { position, heard, settle } = positionWith(physics);
      position.pointerScroll(delta);
      settle();
      expect(position.pixels).toBeCloseTo(end, 1);
      expect(heard).toEqual(signals);
    },
  );
});
