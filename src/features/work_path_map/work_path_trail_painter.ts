import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";

const underlayColor = 0xffe2d8c9;
const trailColor = 0xffb5a48c;
const contourColor = 0xffb09678;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface WorkPathTrailInputs {
  /** Path nodes, at least 1. */
  readonly count: number;
  /** Vertical distance between consecutive nodes. */
  readonly spacing: number;
  /** The y of node 0. */
  readonly top: number;
  /** Right-to-left: the curve is flipped about the centre line. */
  readonly rtl: boolean;
}

export type TrailContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "closePath"
  | "stroke"
  | "createLinearGradient"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
>;

export const trailAmplitude = (width: number): number => Math.min(44, 0.12 * width);

/** The trail through the nodes: node i at t = i, alternating sides of the centre. */
export function trailPointAt(inputs: WorkPathTrailInputs, t: number, width: number): Point {
  const sign = inputs.rtl ? -1 : 1;
  return {
    x: width / 2 - sign * trailAmplitude(width) * Math.cos(Math.PI * t),
    y: inputs.top + t * inputs.spacing,
  };
}

export function trailExtension(count: number): number {
  return count === 1 ? 1.2 : 0.8;
}

/** The side forks as (t, side): one for one or two nodes, two from three on. */
export function trailForks(count: number): [number, number][] {
  if (count === 1) return [[0.5, 1]];
  if (count === 2) return [[0.5, -1]];
  return [
    [0.5, -1],
    [count - 1.5, 1],
  ];
}

export function sameTrail(a: WorkPathTrailInputs, b: WorkPathTrailInputs): boolean {
  return a.count === b.count && a.spacing === b.spacing && a.top === b.top && a.rtl === b.rtl;
}

/** The sampled trail, every 0.02 in t from −e to n − 1 + e. */
export function trailPoints(inputs: WorkPathTrailInputs, width: number): Point[] {
  const e = trailExtension(inputs.count);
  const points: Point[] = [];
  const steps = Math.floor((inputs.count - 1 + 2 * e + 0.001) / 0.02 + 1e-9);
  for (let k = 0; k <= steps; k += 1) points.push(trailPointAt(inputs, -e + k * 0.02, width));
  return points;
}

/** Ring j (1..6) of contour centre i, as a closed polyline of 73 points. */
export function contourRing(cx: number, cy: number, i: number, j: number): Point[] {
  return Array.from({ length: 73 }, (_, k) => {
    const a = (2 * Math.PI * k) / 72;
    const r = 22 * j * (1 + 0.16 * Math.sin(3 * a + i) + 0.07 * Math.sin(5 * a + j));
    return { x: cx + 1.3 * r * Math.cos(a), y: cy + r * Math.sin(a) };
  });
}

export const contourOpacity = (j: number): number => 0.15 - 0.018 * j;

/** Dots `gap` apart along a polyline: 1 px pieces that round caps turn into dots. */
export function dotsAlong(points: readonly Point[], gap: number): [Point, Point][] {
  const pieces: [Point, Point][] = [];
  const lengths = [0];
  for (let k = 1; k < points.length; k += 1) {
    const a = points[k - 1] as Point;
    const b = points[k] as Point;
    lengths.push((lengths[k - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const total = lengths[lengths.length - 1] as number;
  const at = (s: number): Point => {
    let k = 1;
    while (k < points.length - 1 && (lengths[k] as number) < s) k += 1;
    const a = points[k - 1] as Point;
    const b = points[k] as Point;
    const from = lengths[k - 1] as number;
    const span = (lengths[k] as number) - from;
    const f = span === 0 ? 0 : (s - from) / span;
    return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
  };
  for (let s = 0; s < total; s += gap) pieces.push([at(s), at(Math.min(s + 1, total))]);
  return pieces;
}

function quadraticPoints(s: Point, c: Point, e: Point, segments = 40): Point[] {
  return Array.from({ length: segments + 1 }, (_, k) => {
    const t = k / segments;
    const u = 1 - t;
    return { x: u * u * s.x + 2 * u * t * c.x + t * t * e.x, y: u * u * s.y + 2 * u * t * c.y + t * t * e.y };
  });
}

/**
 * The fork from the curve at t to the side: a quadratic Bézier sampled as a polyline. It is worked out
 * left to right and then reflected, so that a mirrored fork is the exact mirror image.
 */
export function forkPoints(inputs: WorkPathTrailInputs, t: number, side: number, width: number): Point[] {
  const s = trailPointAt({ ...inputs, rtl: false }, t, width);
  const e = { x: width / 2 + side * 0.48 * width, y: s.y + 0.55 * inputs.spacing };
  const m = { x: (s.x + e.x) / 2, y: (s.y + e.y) / 2 };
  const c = { x: m.x - 0.12 * side * (e.y - s.y), y: m.y + 0.12 * side * (e.x - s.x) };
  const points = quadraticPoints(s, c, e);
  return inputs.rtl ? points.map((p) => ({ x: width - p.x, y: p.y })) : points;
}

function strokePolyline(ctx: TrailContext, points: readonly Point[], close = false): void {
  ctx.beginPath();
  points.forEach((p, k) => {
    if (k === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  if (close) ctx.closePath();
  ctx.stroke();
}

function strokeDots(ctx: TrailContext, points: readonly Point[], gap: number): void {
  ctx.beginPath();
  for (const [a, b] of dotsAlong(points, gap)) {
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
  }
  ctx.stroke();
}

function verticalFade(ctx: TrailContext, color: Color, y0: number, y1: number): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, y0, 0, y1);
  const clear = colorToCss(colorWithAlpha(color, 0));
  gradient.addColorStop(0, clear);
  gradient.addColorStop(0.12, colorToCss(color));
  gradient.addColorStop(0.88, colorToCss(color));
  gradient.addColorStop(1, clear);
  return gradient;
}

/** Contour rings, then the trail's underlay, its dots and the forks. */
export function paintWorkPathTrail(
  ctx: TrailContext,
  size: { width: number; height: number },
  inputs: WorkPathTrailInputs,
): void {
  const { width: w, height: h } = size;
  ctx.lineWidth = 1;
  const centres: Point[] = [
    { x: 0.1 * w, y: 0.3 * h },
    { x: 0.95 * w, y: 0.62 * h },
    { x: 0.15 * w, y: 0.86 * h },
  ];
  centres.forEach((c, i) => {
    for (let j = 1; j <= 6; j += 1) {
      ctx.strokeStyle = colorToCss(colorWithAlpha(contourColor, contourOpacity(j)));
      strokePolyline(ctx, contourRing(c.x, c.y, i, j), true);
    }
  });

  const e = trailExtension(inputs.count);
  const trail = trailPoints(inputs, w);
  const y0 = trailPointAt(inputs, -e, w).y;
  const y1 = trailPointAt(inputs, inputs.count - 1 + e, w).y;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.lineWidth = 16;
  ctx.strokeStyle = verticalFade(ctx, underlayColor, y0, y1);
  strokePolyline(ctx, trail);
  ctx.lineWidth = 1.8;
  ctx.strokeStyle = verticalFade(ctx, trailColor, y0, y1);
  strokeDots(ctx, trail, 9);

  ctx.lineWidth = 1.6;
  for (const [t, side] of trailForks(inputs.count)) {
    const points = forkPoints(inputs, t, side, w);
    const s = points[0] as Point;
    const end = points[points.length - 1] as Point;
    const gradient = ctx.createLinearGradient(Math.min(s.x, end.x), 0, Math.max(s.x, end.x), 0);
    gradient.addColorStop(0, colorToCss(colorWithAlpha(trailColor, 0.9)));
    gradient.addColorStop(1, colorToCss(colorWithAlpha(trailColor, 0)));
    ctx.strokeStyle = gradient;
    strokeDots(ctx, points, 8);
  }
}
