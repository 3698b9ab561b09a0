/*
 * Turns a rectangle and a seed into an outline that looks drawn by pen, built as filled shapes
 * because the line's width varies along its length. A rounded rectangle is sampled by distance,
 * the samples are pushed off the true edge to form a ring, and the ring is widened into a band
 * that is then filled. The seed is the source of the irregularity, so equal inputs repeat the same
 * drawing and a repaint does not make the line jump.
 */
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { seededRandomSource } from "../../core/utils/random_source";

export interface SketchPoint {
  readonly x: number;
  readonly y: number;
}

/** (position 0 to 1 along the stroke, width in pixels) pairs, in order. */
export type JournalSketchProfile = readonly (readonly [number, number])[];

/** A thin start, a full body and a thinning end. */
export const journalSketchOutlineProfile: JournalSketchProfile = [
  [0.0, 0.6],
  [0.08, 1.3],
  [0.9, 1.1],
  [1.0, 0.4],
];

/** A shape to fill: one closed polygon and the round pen ends. */
export interface JournalSketchPath {
  /**
   * Either list may be empty: a stroke cut at its first point is a lone circle, and a wash is a
   * polygon without pen ends.
   */
  readonly polygon: readonly SketchPoint[];
  readonly circles: readonly { readonly x: number; readonly y: number; readonly radius: number }[];
}

/** What the sketches draw with; a 2D context, or a recording one in tests. */
export type JournalSketchCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "closePath" | "arc" | "fill" | "fillStyle"
>;

/** The same text always gives the same seed, in [0, 99999]. */
export function journalSketchSeed(text: string): number {
  let value = 7;
  // Taking the remainder at each step keeps the product small enough to stay an exact integer.
  // "ab" goes 7, 314, then 314 * 31 + 98 = 9832.
  for (let i = 0; i < text.length; i++) value = (value * 31 + text.charCodeAt(i)) % 100000;
  return value;
}

interface Outline {
  readonly length: number;
  /**
   * `distance` runs clockwise from the start, and `direction` is the unit tangent there, which the
   * ring turns into an outward normal.
   */
  at(distance: number): { readonly point: SketchPoint; readonly direction: SketchPoint };
}

/** The outline of a rounded rectangle from (0, 0), clockwise from the top edge's left end. */
function roundedRectOutline(width: number, height: number, radius: number): Outline {
  // Capping the radius at half of each side keeps the straight parts from going negative: 100 x 32
  // with radius 40 uses 16, leaving 68 across and 0 down.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const straightW = width - 2 * r;
  const straightH = height - 2 * r;
  const quarter = (Math.PI / 2) * r;
  type Piece = { readonly length: number; at(s: number): { point: SketchPoint; direction: SketchPoint } };
  const line = (x: number, y: number, dx: number, dy: number, length: number): Piece => ({
    length,
    at: (s) => ({ point: { x: x + dx * s, y: y + dy * s }, direction: { x: dx, y: dy } }),
  });
  const arc = (cx: number, cy: number, from: number): Piece => ({
    length: quarter,
    at: (s) => {
      const angle = from + (r === 0 ? 0 : s / r);
      return {
        point: { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) },
        direction: { x: -Math.sin(angle), y: Math.cos(angle) },
      };
    },
  });
  const pieces: Piece[] = [
    line(r, 0, 1, 0, straightW),
    arc(width - r, r, -Math.PI / 2),
    line(width, r, 0, 1, straightH),
    arc(width - r, height - r, 0),
    line(width - r, height, -1, 0, straightW),
    arc(r, height - r, Math.PI / 2),
    line(0, height - r, 0, -1, straightH),
    arc(r, r, Math.PI),
  ];
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  return {
    length,
    at(distance) {
      let rest = distance;
      for (const piece of pieces) {
        // Pieces without length are skipped. With 100 x 32 and radius 16, distance 70 uses up the
        // 68 of the top edge and lands 2 into the first corner, at 2 / 16 = 0.125 radians.
        if (rest <= piece.length && piece.length > 0) return piece.at(rest);
        rest -= piece.length;
      }
      // Reached when rounding leaves a sliver past the last piece, or when the outline has no
      // length; the start is also where the loop ends.
      return (pieces[0] as Piece).at(0);
    },
  };
}

/**
 * `over` is the share of a lap drawn past the start, `wobble` the greatest swing in pixels, and
 * `drift` how far the line moves outward over one lap.
 */
export interface JournalSketchRingOptions {
  readonly drift?: number;
  readonly over?: number;
  readonly wobble?: number;
}

/** A wobbly pen loop around a rounded rectangle, starting at a random place and overshooting its start. */
export function journalSketchRing(
  width: number,
  height: number,
  seed: number,
  radius: number,
  { drift = 1.4, over = 0.07, wobble = 0.9 }: JournalSketchRingOptions = {},
): SketchPoint[] {
  const outline = roundedRectOutline(width, height, radius);
  const random = seededRandomSource(seed);
  // The order of these three draws is part of the result: swapping them would change the ring of a
  // given seed.
  const phase1 = 6 * random.nextDouble();
  const phase2 = 6 * random.nextDouble();
  const shift = 0.3 * random.nextDouble();
  // Aims at steps of about 3 pixels; the minimum of 1 keeps `i / n` defined for an empty outline.
  const n = Math.max(1, Math.ceil(outline.length / 3));
  const points: SketchPoint[] = [];
  for (let i = 0; i <= n * (1 + over); i++) {
    const t = i / n;
    const u = (shift + t) % 1;
    const { point, direction } = outline.at(u * outline.length);
    // Both sines complete whole cycles in a lap, 2 and 5, so the wobble meets itself at the start.
    // Only the drift parts the two ends, by 1.4 with the default, which keeps the overshoot
    // visible as a second line.
    const offset =
      wobble * (0.6 * Math.sin(4 * Math.PI * t + phase1) + 0.4 * Math.sin(10 * Math.PI * t + phase2)) +
      drift * (t - 0.5);
    points.push({ x: point.x + direction.y * offset, y: point.y - direction.x * offset });
  }
  return points;
}

/**
 * Interpolates linearly between neighbouring pairs: in the outline profile, 0.04 is halfway from
 * 0.6 to 1.3 and gives 0.95. Past the last pair its width holds, and an empty profile gives 0.
 */
function widthAt(profile: JournalSketchProfile, x: number): number {
  for (let k = 1; k < profile.length; k++) {
    const [p1, w1] = profile[k] as readonly [number, number];
    if (x <= p1) {
      const [p0, w0] = profile[k - 1] as readonly [number, number];
      return p1 === p0 ? w1 : w0 + ((w1 - w0) * (x - p0)) / (p1 - p0);
    }
  }
  return profile[profile.length - 1]?.[1] ?? 0;
}

/** The pen stroke along `points` up to index `upTo`, with round ends, as a shape to fill. */
export function journalSketchStroke(
  points: readonly SketchPoint[],
  profile: JournalSketchProfile,
  seed: number,
  upTo = points.length - 1,
): JournalSketchPath {
  const last = points.length - 1;
  if (last < 0) return { polygon: [], circles: [] };
  const end = Math.max(0, Math.min(upTo, last));
  // Measured against the whole stroke, not `end`, so a partly drawn stroke has the same widths as
  // the finished one.
  const position = (i: number) => (last === 0 ? 0 : i / last);
  const left: SketchPoint[] = [];
  const right: SketchPoint[] = [];
  for (let i = 0; i <= end; i++) {
    const next = points[Math.min(i + 1, last)] as SketchPoint;
    const previous = points[Math.max(i - 1, 0)] as SketchPoint;
    const point = points[i] as SketchPoint;
    const dx = next.x - previous.x;
    const dy = next.y - previous.y;
    // Neighbours at the same spot would divide by zero; with 1 the normal becomes zero and both
    // edges meet at the point.
    const len = Math.hypot(dx, dy) || 1;
    const mx = -dy / len;
    const my = dx / len;
    // Half the profile width, varied by up to 8 percent either way, since the offset is applied to
    // both sides.
    const h = (widthAt(profile, position(i)) * (1 + 0.08 * Math.sin(17 * position(i) + seed))) / 2;
    left.push({ x: point.x + mx * h, y: point.y + my * h });
    right.push({ x: point.x - mx * h, y: point.y - my * h });
  }
  const first = points[0] as SketchPoint;
  const tip = points[end] as SketchPoint;
  const start = { x: first.x, y: first.y, radius: widthAt(profile, 0) / 2 };
  if (end === 0) return { polygon: [], circles: [start] };
  // The right edge is reversed so the polygon goes out along one side and back along the other
  // instead of crossing itself.
  return {
    polygon: [...left, ...right.reverse()],
    circles: [start, { x: tip.x, y: tip.y, radius: widthAt(profile, position(end)) / 2 }],
  };
}

export function fillJournalSketchPath(
  canvas: JournalSketchCanvas,
  path: JournalSketchPath,
  color: Color,
): void {
  canvas.fillStyle = colorToCss(color);
  canvas.beginPath();
  for (const [i, p] of path.polygon.entries()) {
    if (i === 0) canvas.moveTo(p.x, p.y);
    else canvas.lineTo(p.x, p.y);
  }
  if (path.polygon.length > 0) canvas.closePath();
  for (const c of path.circles) {
    // Moving to the arc's own start keeps a line from being joined to it from the shape before.
    canvas.moveTo(c.x + c.radius, c.y);
    canvas.arc(c.x, c.y, c.radius, 0, 2 * Math.PI);
  }
  // Where the band passes over itself, the non-zero rule keeps the overlap filled; even-odd would
  // leave a hole.
  canvas.fill("nonzero");
}

export interface SketchRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const moved = (points: readonly SketchPoint[], dx: number, dy: number) =>
  points.map((p) => ({ x: p.x + dx, y: p.y + dy }));

/** The hand-drawn pill outline inside `rect`, over a slightly offset wash when there is a fill colour. */
export function paintJournalSketchOutline(
  canvas: JournalSketchCanvas,
  rect: SketchRect,
  color: Color,
  seed: number,
  fillColor: Color | null = null,
): void {
  // Half the shorter side makes the ends fully round.
  const r = Math.min(rect.width, rect.height) / 2;
  if (fillColor !== null) {
    // Filled before the outline so that the pen line lies on top. Without overshoot or drift the
    // loop closes on itself, and the shifted seed gives it a wobble of its own. It is 2 smaller
    // and moved 2 right, so its right edge still meets the rectangle's.
    const wash = journalSketchRing(rect.width - 2, rect.height - 2, seed + 3, r, {
      over: 0,
      wobble: 1.2,
      drift: 0,
    });
    fillJournalSketchPath(
      canvas,
      { polygon: moved(wash, rect.left + 2, rect.top + 1.5), circles: [] },
      fillColor,
    );
  }
  const ring = moved(journalSketchRing(rect.width, rect.height, seed, r), rect.left, rect.top);
  fillJournalSketchPath(canvas, journalSketchStroke(ring, journalSketchOutlineProfile, seed), color);
}

/** Paints the outline over its whole area; repaints only when a colour or the seed changed. */
export class JournalSketchOutlinePainter {
  constructor(
    readonly color: Color,
    readonly fillColor: Color | null,
    readonly seed: number,
  ) {}

  paint(canvas: JournalSketchCanvas, size: { readonly width: number; readonly height: number }): void {
    paintJournalSketchOutline(canvas, { left: 0, top: 0, ...size }, this.color, this.seed, this.fillColor);
  }

  /**
   * The size is not compared, since `paint` receives it with each call.
   */
  shouldRepaint(old: JournalSketchOutlinePainter): boolean {
    return old.color !== this.color || old.fillColor !== this.fillColor || old.seed !== this.seed;
  }
}
