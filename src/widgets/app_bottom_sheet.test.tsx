/*
 * Renders the compact sheet's layout on its own, then the whole sheet through a mounted root
 * overlay. The layout cases read the scroll area's inline padding, where the header and the
 * keyboard or inset make room. The last case follows one sheet from push to barrier tap and checks
 * the promise its caller holds.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RootOverlayHost } from "../core/router/root_overlay";
import { tapBarrier } from "../testing/tap_barrier";
import { AppBottomSheet, showAppBottomSheet } from "./app_bottom_sheet";
import { type ScreenMetrics, ScreenMetricsScope } from "./base/screen_metrics";

const metrics = (bottomInset: number, keyboardHeight: number): ScreenMetrics => ({
  width: 412,
  height: 800,
  padding: { top: 32, right: 0, bottom: bottomInset, left: 0 },
  keyboardHeight,
});

describe("AppBottomSheet", () => {
  // Any one of title, leading or trailing brings the header, and the top padding grows from 16 to
  // the header's height with it.
  it.each([
    ["nothing", {}, false, "16px"],
    ["a title", { title: "Gender" }, true, "76px"],
    ["a leading view", { leading: <button type="button">close</button> }, true, "76px"],
    ["a trailing view", { trailing: <button type="button">done</button> }, true, "76px"],
  ])("with %s has a header: %s", (_name, props, header, top) => {
    render(<AppBottomSheet {...props}>content</AppBottomSheet>);
    expect(screen.queryByTestId("sheet_header") !== null).toBe(header);
    expect(screen.getByTestId("app_bottom_sheet_scroll").style.paddingTop).toBe(top);
  });

  // The larger of inset and keyboard counts, not their sum, plus 16: max(300, 0) + 16 = 316, and
  // max(10, 24) + 16 = 40.
  it.each([
    ["the bottom inset", 24, 0, "40px"],
    ["the keyboard, when it is higher", 0, 300, "316px"],
    ["the inset, when the keyboard is lower", 24, 10, "40px"],
  ])("keeps its content clear of %s", (_name, inset, keyboard, bottom) => {
    render(
      <ScreenMetricsScope metrics={metrics(inset, keyboard)}>
        <AppBottomSheet>content</AppBottomSheet>
      </ScreenMetricsScope>,
    );
    expect(screen.getByTestId("app_bottom_sheet_scroll").style.paddingBottom).toBe(bottom);
  });
});

describe("showAppBottomSheet", () => {
  it("shows its content at most 70 % of the screen high and 840 wide, and a tap outside closes it with nothing", async () => {
    render(
      <ScreenMetricsScope metrics={metrics(0, 0)}>
        <RootOverlayHost />
      </ScreenMetricsScope>,
    );
    // The starting value is a string, so the final check for undefined fails if the callback below
    // never assigns a result.
    let result: Promise<string | undefined> = Promise.resolve("not shown");
    act(() => {
      // With a null context the sheet goes to the stack behind rootNavigatorKey, which is why the
      // host is rendered first.
      result = showAppBottomSheet<string>(() => <AppBottomSheet>menu</AppBottomSheet>, null, {
        name: "thread_menu_bottom_sheet",
      });
    });
    const layer = screen.getByTestId("bottom_sheet");
    expect(layer.dataset.routeName).toBe("thread_menu_bottom_sheet");
    const sheet = screen.getByRole("dialog");
    // 800 * 0.7 = 560.
    expect([sheet.style.maxHeight, sheet.style.maxWidth]).toEqual(["560px", "840px"]);
    act(() => tapBarrier(screen.getByTestId("sheet_barrier")));
    await expect(result).resolves.toBeUndefined();
  });
});
