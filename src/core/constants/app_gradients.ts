import { type Color, colorWithAlpha } from "./argb_color";
import { type EdgeAlignment, type LinearGradient, linearGradient, type OppositeEdge } from "./decoration";

export const AppGradients = {
  /** The solid end of a fading edge: the colour at alpha 0.9. */
  edgeBase(color: Color): Color {
    return colorWithAlpha(color, 0.9);
  },

  /**
   * Fades an edge (composer, top bar, bottom dock, map legend) from clear at `begin` to the solid
   * end at `end`. The alphas replace the colour's own alpha rather than multiply it.
   */
  edgeFade<B extends EdgeAlignment>(begin: B, color: Color, end: OppositeEdge<B>): LinearGradient {
    return linearGradient(
      begin,
      end,
      [colorWithAlpha(color, 0), colorWithAlpha(color, 0.75), AppGradients.edgeBase(color)],
      [0, 0.3, 1],
    );
  },
} as const;
