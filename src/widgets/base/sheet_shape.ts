import type { CSSProperties } from "react";

/** The top corners of page sheets and compact sheets. */
export const sheetCornerRadius = 28;

/**
 * Rounded-superellipse top corners and square bottom ones, clipping what is inside. Where CSS
 * `corner-shape` is missing the corners are plainly round.
 */
export const sheetShapeStyle: CSSProperties = {
  borderTopLeftRadius: sheetCornerRadius,
  borderTopRightRadius: sheetCornerRadius,
  ["cornerShape" as string]: "superellipse(1.5)",
  overflow: "hidden",
};
