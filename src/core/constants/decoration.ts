import type { CSSProperties } from "react";
import { type Color, colorToCss } from "./argb_color";

/** A shadow as the design gives it: offset and blur radius in px, blur radius as on the phone. */
export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/**
 * The CSS `box-shadow` value. The design's blur radius is the phone toolkit's, whose Gaussian has
 * sigma = 0.57735 × radius + 0.5, while a CSS blur length is 2 × sigma; converting keeps the
 * shadow as soft as on the phone.
 */
export function boxShadowToCss(shadow: BoxShadow): string {
  const sigma = shadow.blurRadius > 0 ? shadow.blurRadius * 0.57735 + 0.5 : 0;
  const blur = round2(2 * sigma);
  return `${shadow.offsetX}px ${shadow.offsetY}px ${blur}px ${shadow.spreadRadius}px ${colorToCss(shadow.color)}`;
}

/** A box as `style` properties: fill, corner radius, border and shadows. */
export interface BoxDecoration {
  readonly color: Color;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Color;
  readonly shadows: readonly BoxShadow[];
}

export function boxDecorationToStyle(decoration: BoxDecoration): CSSProperties {
  return {
    backgroundColor: colorToCss(decoration.color),
    borderRadius: decoration.borderRadius,
    border: `${decoration.borderWidth}px solid ${colorToCss(decoration.borderColor)}`,
    boxShadow: decoration.shadows.length === 0 ? "none" : decoration.shadows.map(boxShadowToCss).join(", "),
  };
}

/**
 * The centres of a box's edges. Gradients run between opposite edges only: there the phone's
 * gradient (from point to point) and CSS's (by side) are the same.
 */
export type EdgeAlignment = "topCenter" | "bottomCenter" | "centerLeft" | "centerRight";

const oppositeEdges = {
  topCenter: "bottomCenter",
  bottomCenter: "topCenter",
  centerLeft: "centerRight",
  centerRight: "centerLeft",
} as const satisfies Record<EdgeAlignment, EdgeAlignment>;

export type OppositeEdge<B extends EdgeAlignment> = (typeof oppositeEdges)[B];

const cssSides: Record<EdgeAlignment, string> = {
  topCenter: "top",
  bottomCenter: "bottom",
  centerLeft: "left",
  centerRight: "right",
};

export interface LinearGradient {
  readonly begin: EdgeAlignment;
  readonly end: EdgeAlignment;
  readonly colors: readonly Color[];
  /** One per colour, 0 (begin) to 1 (end). */
  readonly stops: readonly number[];
}

export function linearGradient<B extends EdgeAlignment>(
  begin: B,
  end: OppositeEdge<B>,
  colors: readonly Color[],
  stops: readonly number[],
): LinearGradient {
  if (colors.length !== stops.length) throw new RangeError("a gradient needs one stop per colour");
  return { begin, end, colors, stops };
}

export function linearGradientToCss(gradient: LinearGradient): string {
  const stops = gradient.colors.map(
    (color, i) => `${colorToCss(color)} ${round2((gradient.stops[i] ?? 0) * 100)}%`,
  );
  return `linear-gradient(to ${cssSides[gradient.end]}, ${stops.join(", ")})`;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
