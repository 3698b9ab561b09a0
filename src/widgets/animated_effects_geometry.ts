import { AppMotion } from "../core/constants/app_motion";

/** Entry of `SlideFadeIn` at driver value t: opacity and downward shift as a fraction of the own height. */
export function slideFadeAt(t: number): { readonly opacity: number; readonly shift: number } {
  const c = AppMotion.curves.easeOutCubic.transform(t);
  return { opacity: c, shift: (1 - c) * 0.3 };
}

/** Opacity of `SliverFadeIn` at driver value t. */
export function sliverFadeAt(t: number): number {
  return AppMotion.curves.easeOutCubic.transform(t);
}

export interface ShimmerStop {
  /** Strength the child shows with here: the colour's alpha is multiplied by it. */
  readonly strength: number;
  /** Place along the reading direction, 0 (start side) to 1 (end side). */
  readonly at: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The shimmer's mask at value v: four stops, a full band between the second and third. */
export function shimmerStops(v: number): readonly ShimmerStop[] {
  return [
    { strength: 0.3, at: clamp01(1.8 * v - 0.8) },
    { strength: 1, at: clamp01(1.8 * v - 0.4) },
    { strength: 1, at: clamp01(1.8 * v - 0.2) },
    { strength: 0.3, at: clamp01(1.8 * v + 0.1) },
  ];
}

/** The mask's strength at place x (0..1 from the start side) for value v; the nearest end outside the stops. */
export function shimmerStrengthAt(v: number, x: number): number {
  const stops = shimmerStops(v);
  // The last stop at or before x; where stops coincide the later one wins, as in a drawn gradient.
  let k = -1;
  stops.forEach((stop, i) => {
    if (stop.at <= x) k = i;
  });
  const a = stops[k];
  const b = stops[k + 1];
  if (a === undefined) return stops[0]?.strength ?? 1;
  if (b === undefined) return a.strength;
  return a.strength + ((x - a.at) / (b.at - a.at)) * (b.strength - a.strength);
}

export interface TypingDot {
  /** 0 resting to 1 at the top of the bounce. */
  readonly lift: number;
  /** Upward shift in px. */
  readonly raise: number;
  /** Factor on the dot colour's alpha. */
  readonly alpha: number;
}

/** Dot i (0, 1, 2) of the typing indicator at value v; each runs 0.125 of a cycle behind the one before. */
export function typingDotAt(v: number, i: number): TypingDot {
  const p = (((v - 0.125 * i) % 1) + 1) % 1;
  let lift = 0;
  if (p < 0.6) {
    const u = p < 0.3 ? p / 0.3 : (0.6 - p) / 0.3;
    lift = AppMotion.curves.easeInOut.transform(u);
  }
  return { lift, raise: 5 * lift, alpha: 0.55 + 0.45 * lift };
}
