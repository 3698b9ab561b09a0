/** Where uniform random numbers come from; tests and the art generator pass a seeded one. */
export interface RandomSource {
  /** A uniform real in [0, 1). */
  nextDouble(): number;
  /** A uniform integer from 0 to `max` - 1; `max` is at least 1. */
  nextInt(max: number): number;
}

/** The platform's unseeded generator. */
export const mathRandomSource: RandomSource = {
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
};

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every run. */
export function seededRandomSource(seed: number): RandomSource {
  let state = seed >>> 0;
  const nextDouble = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble, nextInt: (max) => Math.floor(nextDouble() * max) };
}
