import { AppMotion } from "../../core/constants/app_motion";
import { type Color, colorWithAlpha } from "../../core/constants/argb_color";

/** The candle glow breathes out and back once every 1.5 s each way. */
export const candleGlowHalfPeriodMs = 1500;
/** Each "z" rises once every 2 s. */
export const zzzPeriodMs = 2000;

export interface CandleGlowFrame {
  /** Scale about the centre. */
  readonly scale: number;
  /** The radial gradient's colours at the stops 0, 0.4 and 1. */
  readonly colors: readonly [Color, Color, Color];
}

/** A run that goes 0 → 1 → 0 over one full cycle of `cycle` (0..1): a forward-and-back controller. */
export function pingPong(cycle: number): number {
  const c = cycle - Math.floor(cycle);
  return c < 0.5 ? c * 2 : 2 - c * 2;
}

/** The glow for a controller value 0..1. */
export function candleGlowFrame(value: number): CandleGlowFrame {
  const t = AppMotion.curves.easeInOut.transform(value);
  const a = 0.5 + 0.35 * t;
  return {
    scale: 1 + 0.25 * t,
    colors: [colorWithAlpha(0xffffaa44, a), colorWithAlpha(0xffff8800, a / 2), colorWithAlpha(0xffff6600, 0)],
  };
}

export interface ZzzLetterFrame {
  /** Upwards is negative, in canvas px. */
  readonly dy: number;
  readonly opacity: number;
  /** Scale about the letter's centre. */
  readonly scale: number;
  /** The letter's left edge in its box, in canvas px. */
  readonly left: number;
}

export const zzzPhases = [0, 0.33, 0.66] as const;

/** Letter `index` (0..2) of the sleeping "z" for a controller value 0..1 at scale `s`. */
export function zzzLetterFrame(value: number, index: number, s: number): ZzzLetterFrame {
  const p = (value + (zzzPhases[index] ?? 0)) % 1;
  const opacity = p < 0.8 ? Math.min(1, Math.max(0, 1 - 1.25 * p)) : 0;
  return { dy: -60 * s * p, opacity, scale: (0.6 + 0.2 * index) * s, left: 15 * s * index };
}
