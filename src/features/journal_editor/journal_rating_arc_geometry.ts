import type { Color } from "../../core/constants/argb_color";
import { colorToCss } from "../../core/constants/argb_color";

export const ratingArcWidth = 320;
export const ratingArcHeight = 134.6;
const radius = 300;
const centreX = 160;
const centreY = 356.4;
const step = 11.5;
const trackHalfAngle = 24.5;
const trackWidth = 38.47;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The angle from straight up, in degrees, of a value from 1 to 5 (or any position between). */
export function ratingArcAngle(value: number): number {
  return (value - 3) * step;
}

export function ratingArcPoint(angle: number): { readonly x: number; readonly y: number } {
  const a = toRadians(angle);
  return { x: centreX + radius * Math.sin(a), y: centreY - radius * Math.cos(a) };
}

/** The value under a touch, limited to 1 to 5. */
export function ratingArcValueAt(x: number, y: number): number {
  const angle = (Math.atan2(x - centreX, centreY - y) * 180) / Math.PI;
  return Math.min(5, Math.max(1, angle / step + 3));
}

/** The knob's own turn: 20° at the ends. */
export function ratingArcKnobTurn(position: number): number {
  return (ratingArcAngle(position) * 20) / 23;
}

/**
 * Where a spring of mass 1, stiffness 400 and damping 22 that starts at rest at `from` stands after
 * `seconds`, on its way to `to`.
 */
export function ratingArcSpring(from: number, to: number, seconds: number): number {
  const omega = 20;
  const zeta = 22 / (2 * omega);
  const damped = omega * Math.sqrt(1 - zeta * zeta);
  const a = from - to;
  const b = (zeta * omega * a) / damped;
  return (
    to + Math.exp(-zeta * omega * seconds) * (a * Math.cos(damped * seconds) + b * Math.sin(damped * seconds))
  );
}

/** The spring has come to rest: within a thousandth of a face, nearly still. */
export function ratingArcSpringDone(from: number, to: number, seconds: number): boolean {
  const here = ratingArcSpring(from, to, seconds);
  const soon = ratingArcSpring(from, to, seconds + 0.001);
  return Math.abs(here - to) < 1e-3 && Math.abs(soon - here) < 1e-5;
}

export type RatingTrackCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "arc" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap"
>;

/** The track: an arc of the circle 24.5° to either side of the top, with round caps. */
export function paintJournalRatingTrack(canvas: RatingTrackCanvas, width: number, color: Color): void {
  canvas.strokeStyle = colorToCss(color);
  canvas.lineWidth = trackWidth;
  canvas.lineCap = "round";
  canvas.beginPath();
  const up = -Math.PI / 2;
  canvas.arc(width / 2, centreY, radius, up - toRadians(trackHalfAngle), up + toRadians(trackHalfAngle));
  canvas.stroke();
}
