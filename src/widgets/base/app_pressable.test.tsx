/*
 * Drives AppPressable with synthetic pointer and click events. The checks cover the pressed state
 * its builder receives, the transform on its box and the number of taps. Events are fired on the
 * content and bubble to the box, which is where the gesture handlers sit.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppPressable } from "./app_pressable";

function renderPressable(onTap: (() => void) | undefined, pressedScale?: number) {
  // Records the pressed value of each builder call, so a press that showed only for a moment would
  // still be found afterwards.
  const seen: boolean[] = [];
  const view = render(
    <AppPressable
      onTap={onTap}
      {...(pressedScale === undefined ? {} : { pressedScale })}
      builder={(pressed) => {
        seen.push(pressed);
        return <span data-testid="content">{pressed ? "pressed" : "idle"}</span>;
      }}
    />,
  );
  // The search stays inside this render's container because one test mounts two pressables whose
  // contents share a test id.
  const content = within(view.container).getByTestId("content");
  const box = content.parentElement as HTMLElement;
  return { content, box, seen };
}

const at = (x: number, y: number) => ({ pointerId: 1, pointerType: "touch", clientX: x, clientY: y });

describe("AppPressable", () => {
  it("is pressed while a pointer holds it, grows to its scale, and taps on release", () => {
    const onTap = vi.fn();
    const { content, box } = renderPressable(onTap, 1.33);
    expect(box.style.transform).toBe("scale(1)");
    fireEvent.pointerDown(content, at(10, 10));
    expect(content.textContent).toBe("pressed");
    expect(box.style.transform).toBe("scale(1.33)");
    // The release is 2 px across and 1 px down from the press, a wobble that still counts as a
    // tap.
    fireEvent.pointerUp(content, at(12, 11));
    expect(content.textContent).toBe("idle");
    expect(box.style.transform).toBe("scale(1)");
    expect(onTap).toHaveBeenCalledOnce();
    // The pointer's own click after the release is not a second tap; a keyboard click is one.
    fireEvent.click(content, { detail: 1 });
    fireEvent.click(content, { detail: 0 });
    // The count is 1 after the release, stays 1 for the click with detail 1 and reaches 2 for the
    // one with detail 0.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "the browser cancels the pointer (a scroll took over)",
      (el: HTMLElement) => fireEvent.pointerCancel(el, at(10, 40)),
    ],
    [
      "the finger travels past the slop",
      (el: HTMLElement) => {
        // 20 px of travel ends the press at once, and returning to the starting point before
        // lifting must not bring the tap back.
        fireEvent.pointerMove(el, at(10, 30));
        expect(el.textContent).toBe("idle");
        fireEvent.pointerMove(el, at(10, 10));
        fireEvent.pointerUp(el, at(10, 10));
      },
    ],
  ])("releases without a tap when %s", (_name, gesture) => {
    const onTap = vi.fn();
    const { content } = renderPressable(onTap, 1.06);
    fireEvent.pointerDown(content, at(10, 10));
    gesture(content);
    expect(content.textContent).toBe("idle");
    expect(onTap).not.toHaveBeenCalled();
  });

  it("without onTap is inert and never scaled; without a scale it is never scaled", () => {
    const inert = renderPressable(undefined, 1.33);
    fireEvent.pointerDown(inert.content, at(10, 10));
    // A click with detail 0 would tap an active pressable; without onTap the box gets no gesture
    // handlers at all.
    fireEvent.click(inert.content, { detail: 0 });
    expect(inert.seen).not.toContain(true);
    expect(inert.box.style.transform).toBe("scale(1)");

    const unscaled = renderPressable(() => {});
    fireEvent.pointerDown(unscaled.content, at(10, 10));
    expect(unscaled.content.textContent).toBe("pressed");
    // With no pressedScale the box gets no transform, so the style is empty even during a press,
    // unlike the resting scale(1) above.
    expect(unscaled.box.style.transform).toBe("");
  });

  it("leaves a press to the innermost pressable", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <AppPressable
        onTap={outer}
        builder={(outerPressed) => (
          <AppPressable
            onTap={inner}
            builder={(innerPressed) => <span data-testid="inner">{`${outerPressed} ${innerPressed}`}</span>}
          />
        )}
      />,
    );
    const target = screen.getByTestId("inner");
    fireEvent.pointerDown(target, at(5, 5));
    // The outer builder's value comes first: it stays idle while the inner pressable holds the
    // pointer.
    expect(target.textContent).toBe("false true");
    fireEvent.pointerUp(target, at(5, 5));
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });
});
