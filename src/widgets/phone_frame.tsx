import { type ReactNode, useRef } from "react";
import { ScreenMetricsScope, useMeasuredScreenMetrics } from "./base/screen_metrics";
import "./phone_frame.css";

/** The app's screen, full screen on a phone and a phone-sized frame elsewhere; it measures itself for its views. */
export function PhoneFrame(props: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const metrics = useMeasuredScreenMetrics(frame);
  return (
    <div ref={frame} className="phone-frame" data-testid="phone_frame">
      <ScreenMetricsScope metrics={metrics}>{props.children}</ScreenMetricsScope>
    </div>
  );
}
