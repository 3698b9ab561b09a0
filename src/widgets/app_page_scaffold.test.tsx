/*
 * Checks the page scaffold and its top bar through inline styles and DOM order. A shared set of
 * phone metrics is supplied by a scope or passed straight in, so the expected pixel values follow
 * from its top inset of 32 and keyboard height of 280.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppPageScaffold, AppPageTopBar, TopBarOverlay } from "./app_page_scaffold";
import { type ScreenMetrics, ScreenMetricsScope, useScreenMetrics } from "./base/screen_metrics";

const phone: ScreenMetrics = {
  width: 412,
  height: 839,
  padding: { top: 32, right: 0, bottom: 0, left: 0 },
  keyboardHeight: 280,
};

/**
 * Rendered as the body, it reports the metrics of the scope the scaffold sets up inside itself,
 * not those the test passes in from outside.
 */
function KeyboardProbe() {
  return <output data-testid="probe">{useScreenMetrics().keyboardHeight}</output>;
}

describe("AppPageTopBar", () => {
  it("shows the middle view rather than the title, and the title when there is no middle view", () => {
    const { rerender } = render(
      <AppPageTopBar fadeColor={0xfffcfcfb} title="Settings" middle={<b>Chip</b>} />,
    );
    expect(screen.queryByText("Settings")).toBeNull();
    expect(screen.getByText("Chip")).toBeTruthy();
    rerender(<AppPageTopBar fadeColor={0xfffcfcfb} title="Settings" />);
    expect(screen.getByText("Settings")).toBeTruthy();
  });

  it("starts content at the top inset + 44 + 24", () => {
    // 32 + 44 + 24 = 100.
    expect(AppPageTopBar.contentTopInset(phone)).toBe(100);
  });
});

describe("TopBarOverlay", () => {
  it("is the top inset + 44 + 8 high, its child 16 in from the sides under the inset, fading towards the bottom", () => {
    render(
      <ScreenMetricsScope metrics={phone}>
        <TopBarOverlay color={0xfffcfcfb}>bar</TopBarOverlay>
      </ScreenMetricsScope>,
    );
    const band = screen.getByTestId("top_bar_overlay").style;
    // 32 + 44 + 8 = 84. The box is sized with its padding included, so 84 - 32 - 8 leaves the
    // child exactly the 44 of the toolbar.
    expect([band.height, band.paddingTop, band.paddingLeft, band.paddingRight, band.paddingBottom]).toEqual([
      "84px",
      "32px",
      "16px",
      "16px",
      "8px",
    ]);
    expect(band.background).toContain("to top");
  });
});

describe("AppPageScaffold", () => {
  // The keyboard is accounted for once: either the page ends 280 above the bottom and the body
  // sees 0, or the page keeps its height and the body sees 280 to handle itself.
  it.each([
    ["shrinks above the keyboard and hides it from the body", undefined, "280px", "0"],
    ["keeps its height when told not to resize", false, "0px", "280"],
  ])("%s", (_name, resize, bottom, seen) => {
    render(
      <ScreenMetricsScope metrics={phone}>
        <AppPageScaffold body={<KeyboardProbe />} resizeForKeyboard={resize} />
      </ScreenMetricsScope>,
    );
    // The bottom offset sits on the inner positioned box; the outer element with the test id
    // always fills its parent.
    const page = screen.getByTestId("app_page_scaffold").firstElementChild as HTMLElement;
    expect(page.style.bottom).toBe(bottom);
    expect(screen.getByTestId("probe").textContent).toBe(seen);
  });

  it("draws background, body and top bar from back to front, the body in a width cage unless turned off", () => {
    const { rerender } = render(
      <AppPageScaffold background={<i>scene</i>} body={<p>body</p>} topBar={<nav>bar</nav>} />,
    );
    // Matches come back in document order, which is also the painting order here, as the three
    // layers are positioned siblings without a z-index.
    const order = () =>
      [...screen.getByTestId("app_page_scaffold").querySelectorAll("i, p, nav")].map((e) => e.tagName);
    expect(order()).toEqual(["I", "P", "NAV"]);
    expect(screen.getByText("body").closest("[data-width-cage]")).not.toBeNull();
    rerender(<AppPageScaffold body={<p>body</p>} widthCage={false} />);
    expect(screen.getByText("body").closest("[data-width-cage]")).toBeNull();
  });
});
