/*
 * Checks the look of the onboarding progress bar, its back button and its animation. Each test
 * mounts the bar with hand-driven frames, so the fill width can be read at exact moments without
 * real time passing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { FakeFrameProvider } from "../../testing/fake_frame_provider";
import { AnimationFramesScope } from "../../widgets/base/animation_driver";
import { OnboardingProgressTopBar } from "./onboarding_progress_top_bar";

function mount(value: number, from: number) {
  const frames = new FakeFrameProvider();
  // Returned through a function below, because returning the number itself would freeze it at 0.
  let backs = 0;
  const view = (target: number) => (
    <ContainerProvider container={new ProviderContainer()}>
      <AnimationFramesScope frames={frames}>
        <OnboardingProgressTopBar value={target} from={from} onBack={() => backs++} />
      </AnimationFramesScope>
    </ContainerProvider>
  );
  const result = render(view(value));
  const bar = screen.getByTestId("onboarding.progress");
  const fill = () => Number.parseFloat((bar.firstElementChild as HTMLElement).style.width);
  // Takes milliseconds and passes on microseconds, the unit the bar divides by 1000. The act
  // wrapper applies the state update before the width is read.
  const frame = (ms: number) => act(() => frames.frame(ms * 1000));
  // Rerendering keeps the bar mounted, so its current position survives the new target.
  return { frames, bar, fill, frame, backs: () => backs, retarget: (t: number) => result.rerender(view(t)) };
}

describe("OnboardingProgressTopBar", () => {
  it("draws a 4 px rounded bar in the palette's fifth and seventh colours, and goes back", () => {
    const { bar, backs } = mount(0.5, 0.5);
    expect([bar.style.height, bar.style.borderRadius, bar.style.background]).toEqual([
      "4px",
      "2px",
      "#dfcdc5",
    ]);
    expect((bar.firstElementChild as HTMLElement).style.background).toBe("#57534e");
    expect((bar.nextElementSibling as HTMLElement).style.width).toBe("56px");
    fireEvent.click(screen.getByTestId("onboarding.back"));
    expect(backs()).toBe(1);
  });

  it("animates from the start value when shown, and from where it is to each new target", () => {
    const { fill, frame, frames, retarget } = mount(0.5, 0.2);
    expect(fill()).toBeCloseTo(20);
    frame(0);
    frame(125);
    // Half-way in time is half-way in value on the symmetric ease-in-out curve.
    expect(fill()).toBeCloseTo(35, 1);
    retarget(0.8);
    frame(0);
    // Changing the target must not make the bar jump: it is still at 35, not back at 20.
    expect(fill()).toBeCloseTo(35, 1);
    frame(125);
    // Half of the way from 35 to 80: 35 + 45 × 0.5 = 57.5.
    expect(fill()).toBeCloseTo(57.5, 1);
    frame(250);
    expect(fill()).toBeCloseTo(80);
    // The ticker has to stop at the target, or it would keep requesting frames.
    expect(frames.running).toBe(false);
  });
});
