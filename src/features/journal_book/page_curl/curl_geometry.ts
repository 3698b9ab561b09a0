/** A point or vector in page units, origin top left, y downwards. */
export interface CurlPoint {
  readonly x: number;
  readonly y: number;
}

export interface CurlSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the page folds: `direction` is the unit normal of the fold line, pointing from the curled
 * side towards the flat side; the page rolls around a cylinder of `radius` lying on the fold.
 */
export interface CurlState {
  readonly origin: CurlPoint;
  readonly direction: CurlPoint;
  readonly radius: number;
}

/** How far `q` lies beyond the fold: positive on the side that curls, ≤ 0 where the page stays flat. */
export function curlDepth(state: CurlState, q: CurlPoint): number {
  return -((q.x - state.origin.x) * state.direction.x + (q.y - state.origin.y) * state.direction.y);
}

/**
 * Triangles of one side of the curling page, three vertices each: `positions` and `texCoords` as
 * flat x, y pairs, `heights` and `shades` one per vertex. The triangles of one band of depths are
 * contiguous; `bandStarts` holds the vertex index where each band begins.
 */
export class CurlMeshPart {
  readonly positions: number[] = [];
  readonly texCoords: number[] = [];
  readonly heights: number[] = [];
  readonly shades: number[] = [];
  readonly bandStarts: number[] = [];

  get isEmpty(): boolean {
    return this.positions.length === 0;
  }

  /** Vertices in the part. */
  get length(): number {
    return this.shades.length;
  }

  mirrorX(width: number): CurlMeshPart {
    const mirrored = new CurlMeshPart();
    mirrored.positions.push(...mirrorPairs(this.positions, width));
    mirrored.texCoords.push(...mirrorPairs(this.texCoords, width));
    mirrored.heights.push(...this.heights);
    mirrored.shades.push(...this.shades);
    mirrored.bandStarts.push(...this.bandStarts);
    return mirrored;
  }
}

/** A triangle strip of black with one opacity per position; positions as flat x, y pairs. */
export class CurlShadow {
  readonly positions: number[] = [];
  readonly alphas: number[] = [];

  /** Positions in the strip. */
  get length(): number {
    return this.alphas.length;
  }

  mirrorX(width: number): CurlShadow {
    const mirrored = new CurlShadow();
    mirrored.positions.push(...mirrorPairs(this.positions, width));
    mirrored.alphas.push(...this.alphas);
    return mirrored;
  }
}

export class CurlMesh {
  constructor(
    /** The flat page and the rising quarter of the cylinder: the printed side faces the viewer. */
    readonly front: CurlMeshPart,
    /** The falling quarter and the turned-over part: the back faces the viewer. */
    readonly back: CurlMeshPart,
    /** Under the rising quarter. */
    readonly groundShadow: CurlShadow,
    /** Around the turned-over part. */
    readonly backShadow: CurlShadow,
  ) {}

  /** The mesh mirrored about x = width / 2, for right-to-left pages. */
  mirrorX(width: number): CurlMesh {
    return new CurlMesh(
      this.front.mirrorX(width),
      this.back.mirrorX(width),
      this.groundShadow.mirrorX(width),
      this.backShadow.mirrorX(width),
    );
  }
}

/** The easing of every curl animation: slope 1 at the start, 0 at the end. */
export const CurlEase = {
  transform(t: number): number {
    const u = 1 - t;
    return 1 - u * u * u * (3 - 2 * u);
  },
} as const;

function mirrorPairs(values: readonly number[], width: number): number[] {
  return values.map((v, i) => (i % 2 === 0 ? width - v : v));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where a page folds when a drag that began at `corner` on its edge has reached `point`; null when
 * nothing is curled. The spine is always x = 0: right-to-left callers mirror what they pass in.
 */
export function computeCurl(
  corner: CurlPoint,
  point: CurlPoint,
  forward: boolean,
  size: CurlSize,
): CurlState | null {
  const w = size.width;
  const h = size.height;
  let r = w / 15;
  let origin: CurlPoint;
  let d: CurlPoint;
  let radius: number;
  if (forward) {
    d = { x: point.x - corner.x, y: point.y - corner.y };
    const a = Math.hypot(d.x, d.y);
    if (a < 1e-6) return null;
    let b = Math.PI * r;
    // Near the end of the page the curl shrinks so that it still fits.
    if (a > 2 * w - b) {
      b = Math.max(2 * w - a, 0);
      r = b / Math.PI;
    }
    if (a >= b) {
      origin = { x: point.x, y: point.y - (d.y * (a - b)) / (2 * a) };
      radius = clamp(point.x, 0, r);
    } else {
      const ahead = r * Math.sin(Math.PI * Math.sqrt(a / b));
      origin = { x: point.x + (d.x / a) * ahead, y: point.y + (d.y / a) * ahead };
      radius = r;
    }
  } else {
    const rb = clamp(point.x, 0, r);
    origin = { x: point.x - Math.min(w - point.x, rb), y: point.y };
    d = { x: origin.x - w, y: point.y - corner.y };
    if (Math.hypot(d.x, d.y) < 0.01) return null;
    radius = rb;
  }
  if (origin.x >= w) return null;
  if (origin.x < 0) origin = { x: 0, y: origin.y };
  const length = Math.hypot(d.x, d.y);
  let direction: CurlPoint = { x: d.x / length, y: d.y / length };

  // The spine never lifts: a fold that would curl a spine corner is turned to run through it.
  const provisional: CurlState = { origin, direction, radius };
  const d0 = curlDepth(provisional, { x: 0, y: 0 });
  const dh = curlDepth(provisional, { x: 0, y: h });
  if (Math.max(d0, dh) > 1e-9) {
    const spine = d0 >= dh ? { x: 0, y: 0 } : { x: 0, y: h };
    const m = { x: spine.x - origin.x, y: spine.y - origin.y };
    if (Math.hypot(m.x, m.y) > 1e-9) {
      let n = { x: m.y, y: -m.x };
      if (n.x * direction.x + n.y * direction.y < 0) n = { x: -n.x, y: -n.y };
      const nl = Math.hypot(n.x, n.y);
      direction = { x: n.x / nl, y: n.y / nl };
    }
  }
  return { origin, direction, radius };
}

interface Mapped {
  readonly position: CurlPoint;
  readonly height: number;
  readonly shade: number;
  readonly normal: CurlPoint;
}

/** Where page point `p` is seen from above once the page is wrapped around the cylinder. */
function mapPoint(state: CurlState, size: CurlSize, p: CurlPoint): Mapped {
  const r = state.radius;
  const ux = -state.direction.x;
  const uy = -state.direction.y;
  const b = curlDepth(state, p);
  const vx = (2 * p.x) / size.width - 1;
  const vy = (2 * p.y) / size.height - 1;
  const s = vx * ux + vy * uy;
  const px = vx - ux * s;
  const py = vy - uy * s;
  if (b <= 0) return { position: p, height: 0, shade: 1, normal: { x: vx, y: vy } };
  if (b < Math.PI * r) {
    const t = b / r;
    const along = b - r * Math.sin(t);
    const cos = Math.cos(t);
    return {
      position: { x: p.x - ux * along, y: p.y - uy * along },
      height: r * (1 - cos),
      shade: 0.85 + 0.15 * Math.sqrt(Math.max(0, 1 - Math.sin(t))),
      normal: { x: px + ux * s * cos, y: py + uy * s * cos },
    };
  }
  const along = 2 * b - Math.PI * r;
  return {
    position: { x: p.x - ux * along, y: p.y - uy * along },
    height: 2 * r,
    shade: 1,
    normal: { x: px - ux * s, y: py - uy * s },
  };
}

/** Sutherland–Hodgman: the part of `polygon` where `f` ≥ 0. */
function clipPolygon(polygon: readonly CurlPoint[], f: (q: CurlPoint) => number): CurlPoint[] {
  const out: CurlPoint[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i] as CurlPoint;
    const q = polygon[(i + 1) % polygon.length] as CurlPoint;
    const fp = f(p);
    const fq = f(q);
    if (fp >= 0) out.push(p);
    if ((fp > 0 && fq < 0) || (fp < 0 && fq > 0)) {
      const t = fp / (fp - fq);
      out.push({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
    }
  }
  return out;
}

/** The part of `polygon` at depths from `lo` to `hi`; an infinite bound does not clip. */
export function curlBand(
  state: CurlState,
  polygon: readonly CurlPoint[],
  lo: number,
  hi: number,
): CurlPoint[] {
  let band = [...polygon];
  if (Number.isFinite(lo)) band = clipPolygon(band, (q) => curlDepth(state, q) - lo);
  if (Number.isFinite(hi)) band = clipPolygon(band, (q) => hi - curlDepth(state, q));
  return band;
}

export function pagePolygon(size: CurlSize): CurlPoint[] {
  return [
    { x: 0, y: 0 },
    { x: size.width, y: 0 },
    { x: size.width, y: size.height },
    { x: 0, y: size.height },
  ];
}

/** The band's free edges, cut where the mesh's bands are cut, leaving out its lower boundary. */
function contour(
  state: CurlState,
  cuts: readonly number[],
  lo: number,
  hi: number,
  size: CurlSize,
): CurlPoint[] {
  const band = curlBand(state, pagePolygon(size), lo, hi);
  if (band.length < 3) return [];
  const refined: CurlPoint[] = [];
  for (let i = 0; i < band.length; i++) {
    const p = band[i] as CurlPoint;
    const q = band[(i + 1) % band.length] as CurlPoint;
    refined.push(p);
    const dp = curlDepth(state, p);
    const dq = curlDepth(state, q);
    const low = Math.min(dp, dq) + 1e-9;
    const high = Math.max(dp, dq) - 1e-9;
    const between = cuts.filter((cut) => cut > low && cut < high);
    if (dp >= dq) between.reverse();
    for (const cut of between) {
      const t = (cut - dp) / (dq - dp);
      refined.push({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
    }
  }
  const raised = lo + 1e-6;
  const depths = refined.map((q) => curlDepth(state, q));
  let start = 0;
  for (let i = 0; i < refined.length; i++) {
    if ((depths[i] as number) <= raised && (depths[(i + 1) % refined.length] as number) > raised) {
      start = (i + 1) % refined.length;
      break;
    }
  }
  const out: CurlPoint[] = [];
  for (let k = 0; k < refined.length; k++) {
    const i = (start + k) % refined.length;
    if ((depths[i] as number) > raised) out.push(refined[i] as CurlPoint);
  }
  return out;
}

/** Appends `polygon` as a fan from its first point, one band of `part`. */
function appendFan(part: CurlMeshPart, mapped: readonly Mapped[], points: readonly CurlPoint[]): void {
  part.bandStarts.push(part.length);
  for (let k = 1; k + 1 < points.length; k++) {
    for (const i of [0, k, k + 1]) {
      const m = mapped[i] as Mapped;
      const p = points[i] as CurlPoint;
      part.positions.push(m.position.x, m.position.y);
      part.texCoords.push(p.x, p.y);
      part.heights.push(m.height);
      part.shades.push(m.shade);
    }
  }
}

/** The page polygon clipped to `lo`..`hi` as one flat, unshaded band: for drawing the page beneath. */
export function flatBand(state: CurlState, size: CurlSize, lo: number, hi: number): CurlMeshPart {
  const part = new CurlMeshPart();
  const band = curlBand(state, pagePolygon(size), lo, hi);
  if (band.length >= 3)
    appendFan(
      part,
      band.map((p) => ({ position: p, height: 0, shade: 1, normal: p })),
      band,
    );
  return part;
}

/** The curling page as triangles with texture coordinates and shading, and its two shadows. */
export function buildCurlMesh(size: CurlSize, state: CurlState): CurlMesh {
  const r = state.radius;
  const c = Math.PI * r;
  const page = pagePolygon(size);
  const cuts = r > 0 ? Array.from({ length: 11 }, (_, i) => (c * i) / 10) : [0];
  const bounds = [Number.NEGATIVE_INFINITY, ...cuts, Number.POSITIVE_INFINITY];
  const front = new CurlMeshPart();
  const back = new CurlMeshPart();
  for (let i = 0; i + 1 < bounds.length; i++) {
    const lo = bounds[i] as number;
    const hi = bounds[i + 1] as number;
    const band = curlBand(state, page, lo, hi);
    if (band.length < 3) continue;
    const part = Number.isFinite(lo) && lo >= c / 2 - 1e-9 ? back : front;
    appendFan(
      part,
      band.map((p) => mapPoint(state, size, p)),
      band,
    );
  }
  const groundShadow = new CurlShadow();
  const backShadow = new CurlShadow();
  if (r > 0) {
    const ux = -state.direction.x;
    const uy = -state.direction.y;
    for (const p of contour(state, cuts, 0, c / 2, size)) {
      const { position, height } = mapPoint(state, size, p);
      groundShadow.positions.push(
        position.x,
        position.y,
        position.x + (ux * height) / 2,
        position.y + (uy * height) / 2,
      );
      groundShadow.alphas.push(height / (2 * r), 0);
    }
    for (const p of contour(state, cuts, c / 2, Number.POSITIVE_INFINITY, size)) {
      const { position, height, normal } = mapPoint(state, size, p);
      const reach = (height - r) / 3;
      backShadow.positions.push(
        position.x,
        position.y,
        position.x + normal.x * reach,
        position.y + normal.y * reach,
      );
      backShadow.alphas.push((height - r) / (4 * r), 0);
    }
  }
  return new CurlMesh(front, back, groundShadow, backShadow);
}
