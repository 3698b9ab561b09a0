/*
 * Builds a hand-drawn loop from a box size and a seed, then fills it as a pen stroke up to a given
 * progress. The painter recomputes the points on each call and keeps no state, so the same seed
 * must be passed throughout an animation.
 */
import type { Color } from "../../core/constants/argb_color";
import { seededRandomSource } from "../../core/utils/random_source";
import {
  fillJournalSketchPath,
  type JournalSketchCanvas,
  type JournalSketchProfile,
  journalSketchStroke,
  type SketchPoint,
} from "../journal_sketch/journal_sketch";

const loopProfile: JournalSketchProfile = [
  [0.0, 0.6],
  [0.1, 2.2],
  [0.75, 2.0],
  [1.0, 0.5],
];
const lastPoint = 90;

/** The 91 points of the pen loop around a word's box: a little wider and flatter, 1.12 turns, tilted. */
export function journalLoopPoints(width: number, height: number, seed: number): SketchPoint[] {
  const random = seededRandomSource(seed);
  // Up to 0.06 radians either way. This draw comes before the one for the start angle; swapping
  // them would change the loop of every seed.
  const tilt = (random.nextDouble() - 0.5) * 0.12;
  const start = (random.nextDouble() * 0.3 + 0.9) * Math.PI;
  const rx = width / 2 + 5;
  const ry = height / 2 - 3;
  const cx = width / 2;
  const cy = height / 2;
  const points: SketchPoint[] = [];
  for (let i = 0; i <= lastPoint; i++) {
    const t = i / lastPoint;
    // 1.12 turns is about 403 degrees, so the end runs some 43 degrees past the start and the loop
    // closes with an overlap.
    const angle = start + t * 2 * Math.PI * 1.12;
    // The radius drifts outward by 5% along the path, with a 2.5% wobble whose phase comes from
    // the seed.
    const k = 1 + 0.05 * t + 0.025 * Math.sin(9 * t + seed);
    const x = Math.cos(angle) * rx * k;
    const y = Math.sin(angle) * ry * k;
    points.push({
      x: cx + x * Math.cos(tilt) - y * Math.sin(tilt),
      y: cy + x * Math.sin(tilt) + y * Math.cos(tilt),
    });
  }
  return points;
}

/** The loop drawn up to `progress` (0 to 1) of its length; nothing at 0. */
export function paintJournalLoop(
  canvas: JournalSketchCanvas,
  size: { readonly width: number; readonly height: number },
  color: Color,
  seed: number,
  progress: number,
): void {
  // Progress 0.5 gives index 45. Anything below 1/180 rounds to 0 and draws nothing.
  const n = Math.round(progress * lastPoint);
  if (n <= 0) return;
  const points = journalLoopPoints(size.width, size.height, seed);
  fillJournalSketchPath(canvas, journalSketchStroke(points, loopProfile, seed, n), color);
}
