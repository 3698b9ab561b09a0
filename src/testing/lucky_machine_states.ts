/*
 * Fixed paint states for a machine at rest: both reels at position 0, no coins, and event times
 * either far in the past or at infinity.
 */
import type { MachinePaintState, ReelPaintState } from "../features/lottery/widgets/lucky_machine_painter";

// Test fixtures: a machine at rest, its reels still.
export const never = -1e9;

export const restingReel: ReelPaintState = {
  pos: 0,
  spinning: false,
  stopping: false,
  stopStart: never,
  stopDuration: 0,
  landedAt: never,
  flashAt: never,
};

/**
 * Both reels are the same object, so replace an entry rather than changing it in place.
 */
export const restingMachine: MachinePaintState = {
  time: 10,
  busy: false,
  lever: 0,
  spinStartAt: never,
  deniedAt: never,
  payoutStartAt: never,
  coinsEndAt: Number.POSITIVE_INFINITY,
  reels: [restingReel, restingReel],
  coins: [],
};
