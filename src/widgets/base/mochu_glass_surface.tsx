import type { CSSProperties, ReactNode } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { useAppGlass } from "./app_glass";
import { useElementSize } from "./use_element_size";
import "./ui_kit.css";

export interface MochuGlassSurfaceProps {
  readonly children?: ReactNode;
  /** Selects the palette's pressed alphas. */
  readonly pressed?: boolean;
  /** Leaves out the backdrop blur (glass buttons always do). */
  readonly noBlur?: boolean;
  /** Corner radius in px; 999 gives a pill. */
  readonly borderRadius: number;
  /** Used as the fill unchanged, pressed or not, instead of the palette's base colour. */
  readonly tintColor?: Color;
  /** Size and placement of the surface in its parent. */
  readonly style?: CSSProperties;
}

const rimStops = [
  [1, 0],
  [0.22, 0.38],
  [0.12, 0.62],
  [0.72, 1],
] as const;

/**
 * The rim's gradient: white, bright at the top-left, faint along the middle, fairly bright at the
 * bottom-right, running from (10 %, 0) to (90 %, 100 %) of the box. A CSS gradient line runs
 * through the centre at the same angle but is longer, so the stops are moved in to match.
 */
export function glassRimGradient(width: number, height: number, rimAlpha: number): string {
  const dx = 0.8 * width;
  const dy = height;
  const length = Math.hypot(dx, dy);
  if (length === 0) return "none";
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // CSS length |w sin| + |h cos| over the design's |d|.
  const cssLength = (width * dx + height * dy) / length;
  const scale = length / cssLength;
  const stops = rimStops.map(([alpha, at]) => {
    const position = 50 + (at - 0.5) * scale * 100;
    return `${colorToCss(colorWithAlpha(0xffffffff, rimAlpha * alpha))} ${round(position)}%`;
  });
  return `linear-gradient(${round(angle)}deg, ${stops.join(", ")})`;
}

// The design's shadow is blur radius 4; the phone's Gaussian for that has sigma 0.57735 × 4 + 0.5.
const shadowSigma = 4 * 0.57735 + 0.5;
const backdropBlur = "blur(6px)";

/** The frosted glass surface: shadow, backdrop blur, the palette's fill, the child, then the rim. */
export function MochuGlassSurface(props: MochuGlassSurfaceProps) {
  const palette = useAppGlass();
  const pressed = props.pressed ?? false;
  // Square until first measured.
  const { ref, size } = useElementSize({ width: 1, height: 1 });
  const fill =
    props.tintColor ??
    colorWithAlpha(palette.baseColor, pressed ? palette.pressedFillAlpha : palette.fillAlpha);
  const rimAlpha = pressed ? palette.pressedRimAlpha : palette.rimAlpha;
  const radius = props.borderRadius;
  return (
    <div
      data-glass-surface=""
      style={{ position: "relative", display: "grid", borderRadius: radius, ...props.style }}
    >
      {/* A blurred shape, not a CSS box-shadow, so that it also shows through translucent fills. */}
      <div
        aria-hidden
        style={{
          gridArea: "1 / 1",
          borderRadius: radius,
          backgroundColor: colorToCss(palette.shadowColor),
          transform: "translateY(3px)",
          filter: `blur(${shadowSigma}px)`,
          pointerEvents: "none",
        }}
      />
      <div
        ref={ref}
        style={{
          gridArea: "1 / 1",
          position: "relative",
          display: "grid",
          overflow: "hidden",
          borderRadius: radius,
          backgroundColor: colorToCss(fill),
          transition: `background-color 300ms ${AppMotion.curves.easeOutCubic.css}`,
          backdropFilter: props.noBlur ? undefined : backdropBlur,
          WebkitBackdropFilter: props.noBlur ? undefined : backdropBlur,
        }}
      >
        {props.children}
        <GlassRim width={size.width} height={size.height} alpha={rimAlpha} />
      </div>
    </div>
  );
}

// Stroked twice, 2 px then 1 px, inside the clip: a 1 px band whose outer half is painted twice.
function GlassRim(props: { width: number; height: number; alpha: number }) {
  const background = glassRimGradient(props.width, props.height, props.alpha);
  return (
    <>
      <div aria-hidden className="mochu-glass-rim" style={{ padding: 1, background }} />
      <div aria-hidden className="mochu-glass-rim" style={{ padding: 0.5, background }} />
    </>
  );
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
