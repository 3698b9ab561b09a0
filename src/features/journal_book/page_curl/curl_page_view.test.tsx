/*
 * Drives a four-page-by-default curling book with synthetic touch events and a frame clock stepped
 * by hand, then checks the turn through the view's state object, its callbacks and the DOM. A
 * helper mounts the book inside a gesture area and hands back functions to press, move, lift and
 * run frames. Nothing animates until a test steps the clock, so states halfway through a turn can
 * be inspected. The render counts live in one module-level map that the helper clears, and the
 * lookups by test id expect one mounted book at a time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { useTickerModeEnabled } from "../../../core/router/ticker_mode";
import { TestFrameClock } from "../../../testing/frame_clock";
import { AnimationFramesScope } from "../../../widgets/base/animation_driver";
import { CurlGestureArea } from "./curl_gesture_area";
import { CurlPageView } from "./curl_page_view";
import type { CurlPageViewState } from "./curl_page_view_state";

const width = 390;
const height = 800;

/**
 * Events bubble so that a press on an inner element reaches the gesture area around it. The shared
 * pointerId ties the moves and the lift to the press.
 */
function at(x: number, y: number) {
  return { pointerId: 1, pointerType: "touch", clientX: x, clientY: y, bubbles: true };
}

/**
 * Gives the element a page-sized box at the client origin, so clientX and clientY in the tests are
 * also page coordinates: a press at x = 380 is 10 from the right edge of 390.
 */
function sized(element: HTMLElement): void {
  Object.defineProperty(element, "offsetWidth", { configurable: true, value: width });
  Object.defineProperty(element, "offsetHeight", { configurable: true, value: height });
  element.getBoundingClientRect = () => new DOMRect(0, 0, width, height);
}

const renders = new Map<number, number>();

/**
 * Counts its own renders as a side effect and exposes the ticker mode as a data attribute, so that
 * tests can see both from outside.
 */
function Page(props: { index: number; onTap?: () => void }) {
  renders.set(props.index, (renders.get(props.index) ?? 0) + 1);
  const tickers = useTickerModeEnabled();
  return (
    <button
      type="button"
      data-testid={`page.${props.index}`}
      data-tickers={String(tickers)}
      onClick={props.onTap}
    >
      {`page ${props.index}`}
    </button>
  );
}

function book(
  options: { pageCount?: number; initialPage?: number; dir?: "rtl" | "ltr"; onTap?: () => void } = {},
) {
  renders.clear();
  const clock = new TestFrameClock();
  const view = createRef<CurlPageViewState>();
  const onPageChanged = vi.fn();
  const onLastPage = vi.fn();
  // Clock, ref and callbacks are created outside this function, so rendering it again with another
  // count updates the same mounted view instead of replacing it.
  const tree = (pageCount: number) => (
    <AnimationFramesScope frames={clock}>
      <div dir={options.dir ?? "ltr"} style={{ direction: options.dir ?? "ltr" }}>
        <CurlGestureArea stateOf={() => view.current}>
          <div data-testid="shell">
            <CurlPageView
              ref={view}
              pageCount={pageCount}
              initialPage={options.initialPage ?? 0}
              onPageChanged={onPageChanged}
              onLastPage={onLastPage}
              itemBuilder={(index) => <Page index={index} onTap={options.onTap} />}
            />
          </div>
        </CurlGestureArea>
      </div>
    </AnimationFramesScope>
  );
  const result = render(tree(options.pageCount ?? 4));
  const root = screen.getByTestId("page_curl.view");
  // The box is set after mounting; a size measured during the first render would not have these
  // values.
  sized(root);
  // Reads the ref at the time of the call, so assertions after a rerender or a settled turn see
  // the current state.
  const state = () => {
    if (view.current === null) throw new Error("no view state");
    return view.current;
  };
  const down = (x: number, y: number, target: Element = root) =>
    act(() => void fireEvent.pointerDown(target, at(x, y)));
  // Moves and lifts are sent to the window, whatever element took the press: a drag has to be
  // followed there once it has begun.
  const move = (x: number, y: number) => act(() => void fireEvent.pointerMove(window, at(x, y)));
  const up = (x: number, y: number) => act(() => void fireEvent.pointerUp(window, at(x, y)));
  const cancel = () => act(() => void fireEvent.pointerCancel(window, at(0, 0)));
  const frames = (count: number) => act(() => clock.frames(count));
  const settle = () => act(() => clock.settle().then(() => undefined));
  // Slots come in document order, so the list checks the stacking as well as which pages exist:
  // the current page is expected last, above its neighbours.
  const slots = () =>
    [...root.querySelectorAll<HTMLElement>("[data-curl-page]")].map((s) => Number(s.dataset.curlPage));
  const curlLayer = () => screen.queryByTestId("page_curl.layer");
  return {
    state,
    down,
    move,
    up,
    cancel,
    frames,
    settle,
    slots,
    curlLayer,
    onPageChanged,
    onLastPage,
    rerender: (pageCount: number) => result.rerender(tree(pageCount)),
  };
}

describe("CurlPageView", () => {
  it("builds the previous and next page under the current one, painted but hidden, unreachable and muted", () => {
    const b = book({ initialPage: 1 });
    expect(b.slots()).toEqual([0, 2, 1]);
    for (const index of [0, 2]) {
      const slot = screen.getByTestId(`page.${index}`).closest<HTMLElement>("[data-curl-page]");
      expect(slot?.getAttribute("aria-hidden")).toBe("true");
      expect(slot?.hasAttribute("inert")).toBe(true);
      // An inset of half from all four sides leaves no visible area, yet the slot keeps its layout
      // box.
      expect(slot?.style.clipPath).toBe("inset(50%)");
      expect(screen.getByTestId(`page.${index}`).dataset.tickers).toBe("false");
    }
    const current = screen.getByTestId("page.1").closest<HTMLElement>("[data-curl-page]");
    expect(current?.hasAttribute("aria-hidden")).toBe(false);
    expect(current?.style.clipPath).toBe("");
    expect(screen.getByTestId("page.1").dataset.tickers).toBe("true");
    // Role queries skip aria-hidden subtrees, so one button is found although three are in the
    // document.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["page 1"]);
  });

  it("turns nothing for a drag up to 2 % of the height, nor for a mostly vertical one that later goes sideways", async () => {
    const b = book();
    await b.down(380, 400);
    // 2 % of 800 is 16, so a move of 15 stays just under the threshold.
    await b.move(365, 400);
    await b.up(365, 400);
    expect(b.curlLayer()).toBeNull();
    await b.down(380, 400);
    // This goes 30 down and 5 across, which settles the drag as vertical; the 175 sideways that
    // follow must not revive it.
    await b.move(375, 430);
    await b.move(200, 430);
    await b.up(200, 430);
    expect(b.curlLayer()).toBeNull();
    expect(b.state().index).toBe(0);
  });

  it("on the last page calls onLastPage once for a forward drag and shows no curl; on the first a backward drag does nothing", async () => {
    const last = book({ pageCount: 2, initialPage: 1 });
    await last.down(380, 400);
    // All three moves are past the threshold of 16, so a callback fired per move instead of per
    // drag would be counted three times.
    for (const x of [350, 300, 250]) await last.move(x, 400);
    await last.up(250, 400);
    expect(last.onLastPage).toHaveBeenCalledOnce();
    expect(last.curlLayer()).toBeNull();
  });

  it("does nothing for a backward drag on the first page", async () => {
    const first = book();
    await first.down(20, 400);
    await first.move(200, 400);
    await first.up(200, 400);
    expect(first.curlLayer()).toBeNull();
    expect(first.onLastPage).not.toHaveBeenCalled();
    // No frame has run since the lift, so a turn that had started would still hold its session
    // here.
    expect(first.state().session).toBeNull();
  });

  it("eases the curl from the corner to the finger in 80 ms, then follows it, rebuilding nothing", async () => {
    const b = book({ initialPage: 1 });
    await b.down(380, 300);
    await b.move(300, 320);
    const session = b.state().session;
    expect(session).not.toBeNull();
    expect(session?.forward).toBe(true);
    // The corner takes its x from the page edge, 390, not from the press at 380, and its y from
    // the press.
    expect(session?.corner).toEqual({ x: 390, y: 300 });
    expect(session?.point.value).toEqual({ x: 390, y: 300 });
    expect(b.curlLayer()).not.toBeNull();
    // Copied after the curl has appeared, so renders caused by starting the turn do not count; a
    // page rendered later would make the final comparison fail.
    const built = new Map(renders);
    await b.frames(3);
    const easing = session?.point.value.x ?? 0;
    expect(easing).toBeLessThan(390);
    expect(easing).toBeGreaterThan(300);
    // The finger moves on while the easing still runs, so the easing has to end at 280 rather than
    // at its first target, 300.
    await b.move(280, 320);
    await b.frames(3);
    expect(session?.phase).toBe("follow");
    expect(session?.point.value).toEqual({ x: 280, y: 320 });
    const heard: number[] = [];
    session?.point.subscribe((p) => heard.push(p.x));
    for (const x of [250, 200, 150]) await b.move(x, 330);
    // No frame was stepped between these moves: while following, a move sets the point directly.
    expect(heard).toEqual([250, 200, 150]);
    expect(renders).toEqual(built);
  });

  it("completes a turn in 300 ms after the lift; the index and onPageChanged change only then", async () => {
    const b = book({ initialPage: 1 });
    await b.down(380, 300);
    await b.move(300, 300);
    // Enough frames to finish the easing, so the next move is followed directly.
    await b.frames(6);
    await b.move(200, 300);
    await b.up(200, 300);
    const session = b.state().session;
    expect(session?.phase).toBe("release");
    expect(session?.commit).toBe(true);
    await b.frames(10);
    expect(b.state().index).toBe(1);
    expect(b.onPageChanged).not.toHaveBeenCalled();
    // A new drag while the release runs is ignored.
    await b.down(380, 500);
    await b.move(300, 500);
    // Compared by identity: the second drag must neither replace the running session nor, with its
    // lift below, disturb it.
    expect(b.state().session).toBe(session);
    await b.up(300, 500);
    await b.settle();
    expect(b.state().index).toBe(2);
    expect(b.onPageChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(b.state().session).toBeNull();
    expect(b.curlLayer()).toBeNull();
    expect(b.slots()).toEqual([1, 3, 2]);
    expect(session?.point.disposed).toBe(true);
  });

  // 0.5 % of 800 is 4, so going back by 10 cancels the turn and by 3 does not. The lifts at 210
  // and 203 are almost the same place; the movement back decides, not the position.
  it.each([
    {
      name: "moving back more than 0.5 % of the height before lifting",
      back: 10,
      cancel: false,
      turns: false,
    },
    { name: "moving back by less", back: 3, cancel: false, turns: true },
    { name: "a pointer cancel", back: 0, cancel: true, turns: false },
  ])("after $name the page turns: $turns", async ({ back, cancel, turns }) => {
    const b = book({ initialPage: 1 });
    await b.down(380, 300);
    await b.move(300, 300);
    await b.frames(6);
    await b.move(200, 300);
    if (back > 0) await b.move(200 + back, 300);
    if (cancel) await b.cancel();
    else await b.up(200 + back, 300);
    await b.settle();
    expect(b.state().index).toBe(turns ? 2 : 1);
    // A turn that falls back must not report the page it started from.
    expect(b.onPageChanged).toHaveBeenCalledTimes(turns ? 1 : 0);
  });

  it("turns back with a drag to the right, and right to left forward with a drag to the right from the left edge", async () => {
    const ltr = book({ initialPage: 2 });
    await ltr.down(10, 300);
    await ltr.move(150, 300);
    expect(ltr.state().session?.forward).toBe(false);
    // A backward turn starts at the left edge, x = 0, where a forward one starts at 390.
    expect(ltr.state().session?.corner).toEqual({ x: 0, y: 300 });
    await ltr.up(150, 300);
    await ltr.settle();
    expect(ltr.onPageChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("right to left turns forward with a drag to the right, from the left edge", async () => {
    const rtl = book({ dir: "rtl" });
    await rtl.down(10, 300);
    await rtl.move(150, 300);
    // Mirroring takes x to 390 - x, so the finger at 150 counts as 240 and the left edge as 390,
    // the same geometry as a forward turn from left to right.
    const session = rtl.state().session;
    expect(session?.forward).toBe(true);
    expect(session?.rtl).toBe(true);
    // In mirrored units the corner is on the far edge.
    expect(session?.corner).toEqual({ x: 390, y: 300 });
    await rtl.up(150, 300);
    await rtl.settle();
    expect(rtl.onPageChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("a new page count stops the turn and clamps the index", async () => {
    const b = book({ initialPage: 3 });
    await b.down(10, 300);
    await b.move(150, 300);
    expect(b.state().session).not.toBeNull();
    // The count drops from 4 to 2 with the finger still down. Index 3 becomes 1, the last valid
    // one, and no slot for a next page remains.
    await act(() => b.rerender(2));
    expect(b.state().session).toBeNull();
    expect(b.state().index).toBe(1);
    expect(b.curlLayer()).toBeNull();
    expect(b.slots()).toEqual([0, 1]);
  });
});

describe("CurlGestureArea", () => {
  it("turns pages from anywhere inside it, starting where the pointer went down, and lets taps through", async () => {
    const onTap = vi.fn();
    const b = book({ onTap });
    const shell = screen.getByTestId("shell");
    fireEvent.click(screen.getByTestId("page.0"));
    expect(onTap).toHaveBeenCalledOnce();
    // The shell lies outside the page view's own root, so this press reaches the turn through the
    // gesture area.
    await b.down(385, 250, shell);
    // 15 across and 5 down is about 15.8, still under 16; the next move is the one that starts the
    // turn, at y = 270.
    await b.move(370, 255);
    await b.move(340, 270);
    // The corner is at the height where the pointer went down, not where the turn was recognised.
    expect(b.state().session?.corner).toEqual({ x: 390, y: 250 });
    await b.up(340, 270);
    await b.settle();
    expect(b.onPageChanged).toHaveBeenCalledExactlyOnceWith(1);
  });
});
