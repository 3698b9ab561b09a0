import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StepSlideSwitcher } from "./step_slide_switcher";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Each slide started, as its first and last transform. */
function recordSlides(): string[][] {
  const slides: string[][] = [];
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation((frames) => {
    const list = frames as Keyframe[];
    slides.push([String(list[0]?.transform), String(list.at(-1)?.transform)]);
    return { cancel: () => {}, onfinish: null } as unknown as Animation;
  });
  return slides;
}

const view = (step: string, text: string) => (
  <StepSlideSwitcher stepKey={step} direction={1} textDirection="ltr">
    <p>{text}</p>
  </StepSlideSwitcher>
);

describe("StepSlideSwitcher", () => {
  it("slides only when the step changes, not when the shown step is built again", () => {
    const slides = recordSlides();
    const { rerender } = render(view("welcome", "hello"));
    rerender(view("welcome", "hello again"));
    expect(slides).toEqual([]);

    rerender(view("guidedSteps", "steps"));
    rerender(view("guidedSteps", "steps, edited"));
    // The new step in, the old one out; building the new step again starts neither once more.
    expect(slides).toHaveLength(2);
    expect(slides).toContainEqual(["translateX(100%)", "translateX(0)"]);
  });
});
