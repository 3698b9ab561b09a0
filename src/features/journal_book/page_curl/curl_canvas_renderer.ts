import type { CurlMeshPart, CurlShadow, CurlSize } from "./curl_geometry";
import { type CurlImage, type CurlRenderer, curlPaperBack, curlPrintThrough } from "./curl_painter";

type Context = CanvasRenderingContext2D;

const paperBack = `rgb(${curlPaperBack.map((c) => Math.round(c * 255)).join(",")})`;

/**
 * Draws the curl with Canvas 2D, where WebGL2 is missing or lost: each triangle is a pattern fill of
 * its snapshot, and each band's shade a linear gradient that darkens only what is drawn.
 */
export class CurlCanvasRenderer implements CurlRenderer {
  private readonly _patterns = new Map<CurlImage, CanvasPattern | null>();
  private _pixelRatio = 1;
  private _size: CurlSize = { width: 1, height: 1 };
  /** Page units per device pixel, for closing seams between triangles. */
  private _devicePixel = 1;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _ctx: Context,
  ) {}

  /** A renderer on `canvas`, or null when it has no 2D context. */
  static create(canvas: HTMLCanvasElement): CurlCanvasRenderer | null {
    const ctx = canvas.getContext("2d");
    return ctx === null ? null : new CurlCanvasRenderer(canvas, ctx);
  }

  begin(size: CurlSize, pixelRatio: number): void {
    const ctx = this._ctx;
    this._pixelRatio = pixelRatio;
    this._size = size;
    const scaleX = this._canvas.width / size.width;
    this._devicePixel = 1 / Math.max(1e-6, scaleX);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "source-over";
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this._canvas.width, this._canvas.height);
    ctx.setTransform(scaleX, 0, 0, this._canvas.height / size.height, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "low";
  }

  drawPage(image: CurlImage): void {
    const { width, height } = this._size;
    this._ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, width, height);
  }

  drawUnder(image: CurlImage, part: CurlMeshPart): void {
    const ctx = this._ctx;
    const pattern = this._pattern(image);
    if (pattern === null) return;
    pattern.setTransform(new DOMMatrix([1 / this._pixelRatio, 0, 0, 1 / this._pixelRatio, 0, 0]));
    ctx.fillStyle = pattern;
    for (const band of bands(part)) {
      tracePolygon(ctx, band.outline);
      ctx.fill();
    }
  }

  drawFront(image: CurlImage, part: CurlMeshPart): void {
    this._texture(image, part, 1);
    this._shade(part);
  }

  drawBack(image: CurlImage, part: CurlMeshPart): void {
    const ctx = this._ctx;
    ctx.fillStyle = paperBack;
    for (let i = 0; i + 2 < part.length; i += 3) {
      this._traceTriangle(part.positions, i);
      ctx.fill();
    }
    this._texture(image, part, curlPrintThrough);
    // (paper × (1 − a) + print × a) × shade: the shade darkens paper and print alike.
    this._shade(part);
  }

  drawShadow(shadow: CurlShadow): void {
    const ctx = this._ctx;
    const p = shadow.positions;
    const a = shadow.alphas;
    for (let i = 0; i + 3 < shadow.length; i += 2) {
      const alpha = ((a[i] ?? 0) + (a[i + 2] ?? 0)) / 2;
      if (alpha <= 0) continue;
      const at = (k: number) => ({ x: p[2 * k] ?? 0, y: p[2 * k + 1] ?? 0 });
      const inner0 = at(i);
      const outer0 = at(i + 1);
      const inner1 = at(i + 2);
      const outer1 = at(i + 3);
      const gradient = ctx.createLinearGradient(
        (inner0.x + inner1.x) / 2,
        (inner0.y + inner1.y) / 2,
        (outer0.x + outer1.x) / 2,
        (outer0.y + outer1.y) / 2,
      );
      gradient.addColorStop(0, `rgba(0,0,0,${alpha})`);
      gradient.addColorStop(1, "rgba(0,0,0,0)");
      ctx.fillStyle = gradient;
      tracePolygon(ctx, [inner0, outer0, outer1, inner1]);
      ctx.fill();
    }
  }

  end(): void {}

  release(image: CurlImage): void {
    this._patterns.delete(image);
  }

  dispose(): void {
    this._patterns.clear();
  }

  /** Each triangle filled with the snapshot mapped onto it, grown by a device pixel so seams close. */
  private _texture(image: CurlImage, part: CurlMeshPart, alpha: number): void {
    const ctx = this._ctx;
    const pattern = this._pattern(image);
    if (pattern === null) return;
    const pos = part.positions;
    const tex = part.texCoords;
    const ratio = this._pixelRatio;
    ctx.globalAlpha = alpha;
    ctx.fillStyle = pattern;
    for (let i = 0; i + 2 < part.length; i += 3) {
      const [p0x = 0, p0y = 0, p1x = 0, p1y = 0, p2x = 0, p2y = 0] = pos.slice(2 * i, 2 * i + 6);
      const [t0x = 0, t0y = 0, t1x = 0, t1y = 0, t2x = 0, t2y = 0] = tex.slice(2 * i, 2 * i + 6);
      const ux = t1x - t0x;
      const uy = t1y - t0y;
      const vx = t2x - t0x;
      const vy = t2y - t0y;
      const det = ux * vy - vx * uy;
      if (Math.abs(det) < 1e-9) continue;
      // The affine map from page units of the snapshot to where they are drawn.
      const ax = p1x - p0x;
      const ay = p1y - p0y;
      const bx = p2x - p0x;
      const by = p2y - p0y;
      const m00 = (ax * vy - bx * uy) / det;
      const m01 = (bx * ux - ax * vx) / det;
      const m10 = (ay * vy - by * uy) / det;
      const m11 = (by * ux - ay * vx) / det;
      const e = p0x - m00 * t0x - m01 * t0y;
      const f = p0y - m10 * t0x - m11 * t0y;
      pattern.setTransform(new DOMMatrix([m00 / ratio, m10 / ratio, m01 / ratio, m11 / ratio, e, f]));
      this._traceTriangle(pos, i);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  /** Triangle `i` of `positions`, grown by a device pixel so that neighbouring triangles leave no seam. */
  private _traceTriangle(positions: readonly number[], i: number): void {
    const [p0x = 0, p0y = 0, p1x = 0, p1y = 0, p2x = 0, p2y = 0] = positions.slice(2 * i, 2 * i + 6);
    const cx = (p0x + p1x + p2x) / 3;
    const cy = (p0y + p1y + p2y) / 3;
    const grow = this._devicePixel;
    const out = (x: number, y: number) => {
      const d = Math.hypot(x - cx, y - cy);
      const k = d < 1e-9 ? 0 : grow / d;
      return { x: x + (x - cx) * k, y: y + (y - cy) * k };
    };
    tracePolygon(this._ctx, [out(p0x, p0y), out(p1x, p1y), out(p2x, p2y)]);
  }

  /** Darkens what is drawn under each band by its shades, keeping transparent pixels transparent. */
  private _shade(part: CurlMeshPart): void {
    const ctx = this._ctx;
    ctx.globalCompositeOperation = "source-atop";
    for (const band of bands(part)) {
      const darkest = Math.min(...band.shades);
      if (darkest >= 1 - 1e-6) continue;
      const lightest = Math.max(...band.shades);
      const line = shadeLine(band);
      if (line === null || lightest - darkest < 1e-4) {
        ctx.fillStyle = `rgba(0,0,0,${1 - (darkest + lightest) / 2})`;
      } else {
        const gradient = ctx.createLinearGradient(line.from.x, line.from.y, line.to.x, line.to.y);
        gradient.addColorStop(0, `rgba(0,0,0,${1 - darkest})`);
        gradient.addColorStop(1, `rgba(0,0,0,${1 - lightest})`);
        ctx.fillStyle = gradient;
      }
      tracePolygon(ctx, band.outline);
      ctx.fill();
    }
    ctx.globalCompositeOperation = "source-over";
  }

  private _pattern(image: CurlImage): CanvasPattern | null {
    if (!this._patterns.has(image)) this._patterns.set(image, this._ctx.createPattern(image, "no-repeat"));
    return this._patterns.get(image) ?? null;
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Band {
  /** The fan's polygon as drawn. */
  readonly outline: readonly Point[];
  readonly shades: readonly number[];
}

/** The bands of a part: each was appended as a fan from its first point. */
function bands(part: CurlMeshPart): Band[] {
  const out: Band[] = [];
  const starts = [...part.bandStarts, part.length];
  for (let b = 0; b + 1 < starts.length; b++) {
    const start = starts[b] as number;
    const end = starts[b + 1] as number;
    if (end - start < 3) continue;
    const at = (i: number) => ({ x: part.positions[2 * i] ?? 0, y: part.positions[2 * i + 1] ?? 0 });
    const outline = [at(start), at(start + 1)];
    const shades = [part.shades[start] ?? 1, part.shades[start + 1] ?? 1];
    for (let i = start + 2; i < end; i += 3) {
      outline.push(at(i));
      shades.push(part.shades[i] ?? 1);
    }
    out.push({ outline, shades });
  }
  return out;
}

/**
 * Where the band's shade runs from darkest to lightest: the gradient of the affine shade that its
 * largest triangle carries, from the darkest point to the lightest.
 */
function shadeLine(band: Band): { from: Point; to: Point } | null {
  const { outline, shades } = band;
  let best: { gx: number; gy: number; k: number; area: number } | null = null;
  const p0 = outline[0] as Point;
  const s0 = shades[0] as number;
  for (let i = 1; i + 1 < outline.length; i++) {
    const p1 = outline[i] as Point;
    const p2 = outline[i + 1] as Point;
    const ax = p1.x - p0.x;
    const ay = p1.y - p0.y;
    const bx = p2.x - p0.x;
    const by = p2.y - p0.y;
    const det = ax * by - bx * ay;
    if (best !== null && Math.abs(det) <= best.area) continue;
    if (Math.abs(det) < 1e-9) continue;
    const ds1 = (shades[i] as number) - s0;
    const ds2 = (shades[i + 1] as number) - s0;
    const gx = (ds1 * by - ds2 * ay) / det;
    const gy = (ds2 * ax - ds1 * bx) / det;
    best = { gx, gy, k: s0 - gx * p0.x - gy * p0.y, area: Math.abs(det) };
  }
  if (best === null) return null;
  const g2 = best.gx * best.gx + best.gy * best.gy;
  if (g2 < 1e-12) return null;
  const { gx, gy, k } = best;
  // The point nearest to p0 where the affine shade equals s.
  const pointAt = (s: number) => {
    const t = (s - (gx * p0.x + gy * p0.y + k)) / g2;
    return { x: p0.x + gx * t, y: p0.y + gy * t };
  };
  return { from: pointAt(Math.min(...shades)), to: pointAt(Math.max(...shades)) };
}

function tracePolygon(ctx: Context, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  ctx.closePath();
}
