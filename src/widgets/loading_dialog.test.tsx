/*
 * Runs the loading overlay on fake timers inside a real root overlay, checking that it survives
 * taps, that its closer removes it alone, and that nothing appears without a navigator. An
 * observer registered before each test records the names of pushed routes, and is dropped again
 * before real timers return.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { addRootRouteObserver, RootOverlayHost, rootNavigatorKey } from "../core/router/root_overlay";
import { iosDialogTransitionMs, showIOSConfirmDialog } from "./ios_dialogs";
import { showLoadingDialog } from "./loading_dialog";

let pushed: (string | null)[] = [];
let stopObserving = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  pushed = [];
  stopObserving = addRootRouteObserver({ didPush: (route) => pushed.push(route.name), didPop: () => {} });
});

afterEach(() => {
  stopObserving();
  vi.useRealTimers();
});

it("blocks taps until its closer, which closes only its own overlay, once", () => {
  render(<RootOverlayHost />);
  let close = () => {};
  act(() => {
    close = showLoadingDialog();
  });
  expect(pushed).toEqual(["loading_dialog"]);
  const overlay = screen.getByTestId("loading_dialog");
  // An alpha of 0.7 is 178.5 of 255, rounded to 179, which is b3 in hex.
  expect(overlay.style.background).toBe("#000000b3");
  const spinner = screen.getByTestId("activity_indicator");
  // A radius of 15 gives the 30 px width, and the first tick's alpha of 47 is 2f in hex.
  expect([spinner.getAttribute("width"), spinner.querySelector("rect")?.getAttribute("fill")]).toEqual([
    "30",
    "#ffffff2f",
  ]);
  fireEvent.click(overlay);
  expect(rootNavigatorKey.currentState?.canPop()).toBe(true);

  // A route opened above the overlay stays when the wait ends below it.
  act(() => {
    void showIOSConfirmDialog("Cancel", "OK", "above_dialog");
  });
  act(() => close());
  // The second call comes after the route was closed and must not touch the dialog above.
  act(() => close());
  act(() => vi.advanceTimersByTime(iosDialogTransitionMs));
  expect(screen.queryByTestId("loading_dialog")).toBeNull();
  expect(screen.getByRole("alertdialog").dataset.routeName).toBe("above_dialog");
});

it("shows nothing without a root navigator, and its closer does nothing", () => {
  const close = showLoadingDialog();
  close();
  // The host mounts only now, so a push held back for later would show up below.
  render(<RootOverlayHost />);
  expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
  expect(pushed).toEqual([]);
});
