import { type CSSProperties, useRef } from "react";
import { type Color, colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { useModalFocus } from "../core/router/modal_focus";
import { type RouteStatus, rootNavigatorKey } from "../core/router/root_overlay";
import { getAppLocalizations } from "../l10n/local_provider";
import "./dialogs.css";

/** The overlay's fade in and out. */
export const loadingDialogTransitionMs = 150;

// The iOS indicator's tick opacities, from the tick at the top clockwise: the brightest leads the turn.
const tickAlphas = [47, 47, 47, 47, 72, 106, 140, 174] as const;

/** The iOS-style spinner: eight rounded ticks on a circle of `radius`, always turning. */
export function ActivityIndicator(props: { radius: number; color: Color }) {
  const { radius } = props;
  // Tick proportions of the iOS indicator, whose standard radius is 10.
  const halfWidth = radius / 10;
  return (
    <svg
      role="progressbar"
      aria-label={getAppLocalizations().a11y_loading}
      aria-busy="true"
      data-testid="activity_indicator"
      className="activity-indicator"
      width={2 * radius}
      height={2 * radius}
      viewBox={`${-radius} ${-radius} ${2 * radius} ${2 * radius}`}
    >
      {tickAlphas.map((alpha, index) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are a fixed ring.
          key={index}
          x={-halfWidth}
          y={-radius}
          width={2 * halfWidth}
          height={radius - radius / 3}
          rx={halfWidth}
          fill={colorToCss(colorWithAlpha(props.color, alpha / 255))}
          transform={`rotate(${index * 45})`}
        />
      ))}
    </svg>
  );
}

/**
 * Blocks the screen with a dimmed overlay and a spinner until the returned closer runs. The closer
 * takes away this overlay only, even when another route has opened above it since, and does nothing
 * once the overlay is gone; without a root navigator nothing is shown.
 */
export function showLoadingDialog(): () => void {
  const navigator = rootNavigatorKey.currentState;
  if (navigator === null) return () => {};
  const route = navigator.push<void>({
    name: "loading_dialog",
    kind: "DialogRoute",
    exitDurationMs: loadingDialogTransitionMs,
    // The barrier ignores taps: only the closer ends the wait.
    builder: (_route, status) => <LoadingBarrier status={status} />,
  });
  // The back button pops the top route: the wait still runs, so only the closer may end it.
  route.setPopGuard(() => true);
  return () => {
    route.setPopGuard(null);
    route.close();
  };
}

/** The wait's barrier: it holds the focus like any dialog, so Tab reaches nothing beneath it. */
function LoadingBarrier(props: { readonly status: RouteStatus }) {
  const box = useRef<HTMLDivElement>(null);
  // Only the closer ends the wait: Escape does nothing.
  useModalFocus(box, () => {});
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label={getAppLocalizations().a11y_loading}
      tabIndex={-1}
      className="dialog-barrier"
      data-testid="loading_dialog"
      data-status={props.status}
      style={
        {
          background: colorToCss(colorWithAlpha(0xff000000, 0.7)),
          "--dialog-transition-ms": `${loadingDialogTransitionMs}ms`,
        } as CSSProperties
      }
    >
      <div className="dialog-safe-area">
        <ActivityIndicator radius={15} color={0xffffffff} />
      </div>
    </div>
  );
}
