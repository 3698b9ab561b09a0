/*
 * Draws a loading ring as a single SVG circle, sized from its props and labelled for screen
 * readers.
 */
import { type Color, colorToCss } from "../core/constants/argb_color";
import { getAppLocalizations } from "../l10n/local_provider";
import "./progress_ring.css";

/** An indeterminate circular progress ring of `size` with a stroke of `strokeWidth`. */
export function ProgressRing(props: { size: number; strokeWidth: number; color: Color }) {
  // Half of a stroke lies outside its path, so the width comes off first to stay inside the
  // viewBox: size 40 with stroke 4 gives radius 18 and an outer edge at 20.
  const radius = (props.size - props.strokeWidth) / 2;
  // The dash takes 70% of this length and the gap after it a full turn, so a single arc shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label={getAppLocalizations().a11y_loading}
      aria-busy="true"
      className="progress-ring"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={radius}
        fill="none"
        stroke={colorToCss(props.color)}
        strokeWidth={props.strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
