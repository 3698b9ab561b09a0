import { type ReactNode, useMemo } from "react";
import { ScreenMetricsScope, useScreenMetrics } from "./base/screen_metrics";

/** The widest column content gets on a wide screen. */
export const appContentMaxWidth = 840;

/**
 * Keeps its child in a centred column at most 840 px wide. On a wider screen the child also reads
 * a screen width of 840 from the screen metrics, so what lays out by the screen width lays out for
 * the column (CSS media queries still see the real width).
 */
export function AppWidthCage(props: { children?: ReactNode }) {
  const metrics = useScreenMetrics();
  const margin = Math.max(0, (metrics.width - appContentMaxWidth) / 2);
  const caged = useMemo(
    () => (margin === 0 ? metrics : { ...metrics, width: appContentMaxWidth }),
    [metrics, margin],
  );
  return (
    <div
      data-width-cage=""
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        paddingLeft: margin,
        paddingRight: margin,
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <ScreenMetricsScope metrics={caged}>{props.children}</ScreenMetricsScope>
      </div>
    </div>
  );
}
