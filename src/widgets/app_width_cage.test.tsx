/*
 * Renders a probe inside the cage at three screen widths and checks both the side padding and the
 * width that the child reads from the screen metrics.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppWidthCage } from "./app_width_cage";
import { ScreenMetricsScope, useScreenMetrics, zeroInsets } from "./base/screen_metrics";

function WidthProbe() {
  return <output data-testid="width">{useScreenMetrics().width}</output>;
}

describe("AppWidthCage", () => {
  // At 840 the margin is exactly 0, so the metrics pass through unchanged. At 1200 it is (1200 -
  // 840) / 2 = 180 on each side, and the child reads 840.
  it.each([
    ["a phone", 412, "0px", "412"],
    ["exactly 840", 840, "0px", "840"],
    ["a wide screen", 1200, "180px", "840"],
  ])(
    "on %s keeps margins of max(0, (w - 840) / 2) and shows its child the caged width",
    (_name, width, margin, seen) => {
      render(
        <ScreenMetricsScope metrics={{ width, height: 800, padding: zeroInsets, keyboardHeight: 0 }}>
          <AppWidthCage>
            <WidthProbe />
          </AppWidthCage>
        </ScreenMetricsScope>,
      );
      const cage = screen.getByTestId("width").closest<HTMLElement>("[data-width-cage]");
      expect([cage?.style.paddingLeft, cage?.style.paddingRight]).toEqual([margin, margin]);
      expect(screen.getByTestId("width").textContent).toBe(seen);
    },
  );
});
