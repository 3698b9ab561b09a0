import bezier from "bezier-easing";
import type { TextDirection } from "../../l10n/app_locale";

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** A cubic Bézier easing curve: `css` for transitions, `transform` for animations run in code. */
export interface Curve {
  readonly css: string;
  /** Progress 0..1 (clamped) to the eased value; overshooting curves go past 1. */
  readonly transform: (t: number) => number;
}

function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const ease = bezier(x1, y1, x2, y2);
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    // The solver only approximates; the ends must be exact so that animations come to rest.
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : ease(t)),
  };
}

const linear: Curve = { css: "linear", transform: (t) => Math.min(1, Math.max(0, t)) };

/** The standard curves the screens name, with the phone toolkit's control points. */
const curves = {
  linear,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  /** Pop-in and press feedback: overshoots full size before settling. */
  overshoot: cubic(0.34, 1.8, 0.64, 1),
} as const;

/** Shared durations in milliseconds. */
const durations = {
  /** The root apps' blend between themes. */
  themeChange: 200,
  /** Glass buttons and call-to-action bars growing while pressed. */
  pressGrow: 300,
  /** Cards and small buttons shrinking while pressed. */
  pressShrink: 100,
} as const;

export const AppMotion = {
  curves,
  durations,

  /** (dx, 0), mirrored to (-dx, 0) for right-to-left text so horizontal slides follow reading. */
  horizontalOffset(direction: TextDirection, dx: number): Offset {
    return { dx: direction === "rtl" ? -dx : dx, dy: 0 };
  },
} as const;
