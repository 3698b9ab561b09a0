import { AppMotion } from "../../core/constants/app_motion";

/** A rectangle in logical pixels. */
export interface CelebrationRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const journalCelebrationMs = 4100;
/** The letter rests above the slot from here, then sinks in. */
export const letterSinkStartMs = 1130;
export const coverAtMs = 300;
export const chimeAtMs = 1600;

const boxSide = 276;
const boxBleed = 13.8;
const letterWidth = 0.44 * boxSide;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const easeInOut = AppMotion.curves.easeInOut.transform;
const easeOutCubic = AppMotion.curves.easeOutCubic.transform;

export const veilIn = (t: number) => clamp01(t / 300);
export const fadeOut = (t: number) => 1 - clamp01((t - 3780) / 320);
export const fadeIn = (t: number, start: number) => easeOutCubic(clamp01((t - start) / 350));

/** The number's roll from n − 1 to n: 0 before 2400 ms, 1 from 2720 ms. */
export const countRoll = (t: number) => easeOutCubic(clamp01((t - 2400) / 320));

/** The box's resting square on a `width` × `height` screen. */
export function celebrationBoxSquare(width: number, height: number): CelebrationRect {
  return { left: (width - boxSide) / 2, top: (height - boxSide) / 2 - 40, width: boxSide, height: boxSide };
}

/** Where the box pictures are drawn at `t`: the square grown by its bleed, sliding in from the right. */
export function celebrationBoxAt(square: CelebrationRect, screenWidth: number, t: number): CelebrationRect {
  const slide = screenWidth * (1 - easeInOut(clamp01((t - 380) / 620)));
  return {
    left: square.left - boxBleed + slide,
    top: square.top - boxBleed,
    width: square.width + 2 * boxBleed,
    height: square.height + 2 * boxBleed,
  };
}

/** The box label's centre, riding on the drawn box's front. */
export function celebrationLabelCentre(box: CelebrationRect): { readonly x: number; readonly y: number } {
  return { x: box.left + 151.8, y: box.top + 176.8125 };
}

function lerpRect(a: CelebrationRect, b: CelebrationRect, k: number): CelebrationRect {
  const edge = (x: number, y: number) => x + (y - x) * k;
  const left = edge(a.left, b.left);
  const top = edge(a.top, b.top);
  return {
    left,
    top,
    width: edge(a.left + a.width, b.left + b.width) - left,
    height: edge(a.top + a.height, b.top + b.height) - top,
  };
}

/** The letter at `t`: flying from `source` to above the slot, waiting, then sinking into the box. */
export function celebrationLetterRect(
  source: CelebrationRect,
  square: CelebrationRect,
  t: number,
): CelebrationRect {
  const height = (source.height * letterWidth) / source.width;
  const left = square.left + square.width / 2 - 17.25 - letterWidth / 2;
  const above = { left, top: square.top + 69 - height, width: letterWidth, height };
  const inside = { left, top: square.top + 41.4, width: letterWidth, height };
  if (t < 1000) return lerpRect(source, above, easeInOut(t / 1000));
  if (t < letterSinkStartMs) return above;
  return lerpRect(above, inside, easeInOut(clamp01((t - letterSinkStartMs) / 470)));
}

/** The box label: the year, ".", and the month padded to two digits (2025.03). */
export function journalBoxLabel(date: Date): string {
  return `${date.getFullYear()}.${String(date.getMonth() + 1).padStart(2, "0")}`;
}

/** A count message asked with U+FFFC for the number, split around it; no placeholder puts all in front. */
export function splitCountMessage(text: string): { readonly prefix: string; readonly suffix: string } {
  const at = text.indexOf("\uFFFC");
  return at < 0 ? { prefix: text, suffix: "" } : { prefix: text.slice(0, at), suffix: text.slice(at + 1) };
}
