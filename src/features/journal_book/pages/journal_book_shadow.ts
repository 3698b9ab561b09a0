import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { JournalBookCanvas } from "../frame/journal_book_page_frame";

/** A shadow as the design gives it, in page units; blur as the phone toolkit's blur radius. */
export interface JournalBookShadow {
  readonly color: Color;
  readonly dx?: number;
  readonly dy: number;
  readonly blur: number;
}

/**
 * Fills `shape` in `fill` once per shadow. Canvas shadows are in device pixels whatever the transform,
 * so offset and blur are scaled by `pixelScale`; the toolkit's sigma is 0.57735 × radius + 0.5.
 */
export function fillJournalBookShadowed(
  ctx: JournalBookCanvas,
  pixelScale: number,
  shadows: readonly JournalBookShadow[],
  fill: Color,
  shape: () => void,
): void {
  ctx.save();
  ctx.fillStyle = colorToCss(fill);
  for (const shadow of shadows) {
    ctx.shadowColor = colorToCss(shadow.color);
    ctx.shadowOffsetX = (shadow.dx ?? 0) * pixelScale;
    ctx.shadowOffsetY = shadow.dy * pixelScale;
    ctx.shadowBlur = 2 * (shadow.blur * 0.57735 + 0.5) * pixelScale;
    ctx.beginPath();
    shape();
    ctx.fill();
  }
  ctx.restore();
}
