import type { RandomSource } from "../../../core/utils/random_source";

/** A point in room units: the room is a 960 x 960 square, x to the right, y downwards (to the front). */
export interface RoomPoint {
  readonly x: number;
  readonly y: number;
}

export interface RoomRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The foot point lies this far from the sprite origin, the top-left corner of the 128 x 128 cell. */
export const homeCatFootOffset: RoomPoint = { x: 64, y: 120 };

const edgeTolerance = 1e-6;

/** The walkable floor: a convex polygon of foot points, with the cat's two fixed places in it. */
export class HomeCatWalkArea {
  readonly centerFoot: RoomPoint;
  readonly bounds: RoomRect;
  private readonly _triangleWeights: readonly number[];
  private readonly _totalWeight: number;

  constructor(
    readonly vertices: readonly RoomPoint[],
    readonly sleepPoint: RoomPoint,
    readonly backIdlePoint: RoomPoint,
  ) {
    const xs = vertices.map((p) => p.x);
    const ys = vertices.map((p) => p.y);
    this.centerFoot = { x: mean(xs), y: mean(ys) };
    this.bounds = {
      left: Math.min(...xs),
      top: Math.min(...ys),
      right: Math.max(...xs),
      bottom: Math.max(...ys),
    };
    const weights: number[] = [];
    for (let i = 1; i + 1 < vertices.length; i++) {
      weights.push(
        Math.abs(cross(sub(this._vertex(i), this._vertex(0)), sub(this._vertex(i + 1), this._vertex(0)))),
      );
    }
    this._triangleWeights = weights;
    this._totalWeight = weights.reduce((sum, w) => sum + w, 0);
  }

  /** Points on an edge count as inside; a non-finite coordinate is outside. */
  containsFoot(point: RoomPoint): boolean {
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return false;
    let positive = false;
    let negative = false;
    const n = this.vertices.length;
    for (let i = 0; i < n; i++) {
      const a = this._vertex(i);
      const b = this._vertex((i + 1) % n);
      const c = (b.x - a.x) * (point.y - a.y) - (b.y - a.y) * (point.x - a.x);
      if (c > edgeTolerance) positive = true;
      else if (c < -edgeTolerance) negative = true;
      if (positive && negative) return false;
    }
    return true;
  }

  /** The polygon is convex, so the two end points decide. */
  containsSegment(a: RoomPoint, b: RoomPoint): boolean {
    return this.containsFoot(a) && this.containsFoot(b);
  }

  /** A uniformly distributed point of the polygon: a triangle of the fan by area, then a point in it. */
  randomFoot(random: RandomSource): RoomPoint {
    let remainder = random.nextDouble() * this._totalWeight;
    let chosen = this._triangleWeights.length;
    for (let i = 0; i < this._triangleWeights.length; i++) {
      remainder -= this._triangleWeights[i] ?? 0;
      if (remainder < 0) {
        chosen = i + 1;
        break;
      }
    }
    const p0 = this._vertex(0);
    const p1 = this._vertex(chosen);
    const p2 = this._vertex(chosen + 1);
    const s = Math.sqrt(random.nextDouble());
    const t = random.nextDouble();
    return {
      x: p0.x * (1 - s) + p1.x * (s * (1 - t)) + p2.x * (s * t),
      y: p0.y * (1 - s) + p1.y * (s * (1 - t)) + p2.y * (s * t),
    };
  }

  footPosition(origin: RoomPoint): RoomPoint {
    return { x: origin.x + homeCatFootOffset.x, y: origin.y + homeCatFootOffset.y };
  }

  spriteOrigin(foot: RoomPoint): RoomPoint {
    return { x: foot.x - homeCatFootOffset.x, y: foot.y - homeCatFootOffset.y };
  }

  private _vertex(i: number): RoomPoint {
    const vertex = this.vertices[i];
    if (vertex === undefined) throw new RangeError(`no vertex ${i}`);
    return vertex;
  }
}

/** The room's floor, the one area there is. */
export const homeCatWalkArea = new HomeCatWalkArea(
  [
    { x: 50, y: 504 },
    { x: 369, y: 453 },
    { x: 536, y: 459 },
    { x: 664, y: 483 },
    { x: 908, y: 533 },
    { x: 907, y: 881 },
    { x: 52, y: 883 },
  ],
  { x: 585, y: 474 },
  { x: 369, y: 464 },
);

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

function sub(a: RoomPoint, b: RoomPoint): RoomPoint {
  return { x: a.x - b.x, y: a.y - b.y };
}

function cross(a: RoomPoint, b: RoomPoint): number {
  return a.x * b.y - a.y * b.x;
}
