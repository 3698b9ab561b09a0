import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";

export interface WeeklyProgressRing {
  readonly checked: number;
  readonly required: number;
  readonly accent: Color;
}

/** The ring's 0.55 rad gaps sit on the segment boundaries, the first at twelve o'clock. */
const gap = 0.55;
const restColor = colorWithAlpha(0xff292524, 0.16);

/** One arc per required day, clockwise; the checked ones in the accent colour. */
export function paintWeeklyProgressRing(
  ctx: Pick<
    CanvasRenderingContext2D,
    "beginPath" | "arc" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap"
  >,
  size: { readonly width: number },
  ring: WeeklyProgressRing,
): void {
  const u = size.width / 24;
  const n = Math.max(1, ring.required);
  const step = (2 * Math.PI) / n;
  ctx.lineWidth = 2 * u;
  ctx.lineCap = "round";
  for (let i = 0; i < n; i++) {
    const start = i * step - Math.PI / 2 + gap / 2;
    ctx.strokeStyle = colorToCss(i < ring.checked ? ring.accent : restColor);
    ctx.beginPath();
    ctx.arc(12 * u, 12 * u, 9.3 * u, start, start + step - gap);
    ctx.stroke();
  }
}
