/** Colours of the feature collage alone. */
export const featureIntroColors = {
  olive: 0xff6e7a4f,
  darkOlive: 0xff5c6743,
  gold: 0xffe7a94b,
  amber: 0xffd7a24e,
} as const;

type PathContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "bezierCurveTo"
  | "closePath"
  | "fill"
  | "stroke"
> & {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
};

export const sprigSize = { width: 34, height: 20 } as const;

/** The sprig beside the title: a curved stem with four leaves, drawn on its 34 x 20 space. */
export function paintSprig(context: PathContext, mirrored: boolean): void {
  context.save();
  if (mirrored) {
    context.translate(sprigSize.width, 0);
    context.scale(-1, 1);
  }
  context.lineWidth = 1.4;
  context.lineCap = "round";
  context.strokeStyle = "rgba(110, 122, 79, 0.7)";
  context.beginPath();
  context.moveTo(2, 16);
  context.bezierCurveTo(12, 14, 22, 11, 31, 4);
  context.stroke();
  context.fillStyle = "rgba(110, 122, 79, 0.55)";
  for (const [x, y] of [
    [10, 13.5],
    [16, 11],
    [22, 8.5],
    [27, 6],
  ] as const) {
    context.beginPath();
    context.moveTo(x, y);
    context.quadraticCurveTo(x - 4, y - 4, x - 7, y - 1);
    context.quadraticCurveTo(x - 4, y + 3, x, y);
    context.closePath();
    context.fill();
  }
  context.restore();
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A quadratic curve from `from` through the control point `via` to `to`. */
export interface ConnectorCurve {
  readonly from: Point;
  readonly via: Point;
  readonly to: Point;
}

/** The two arrows of the collage in its box of width `w`, before any mirroring. */
export function connectorCurves(w: number): readonly ConnectorCurve[] {
  return [
    { from: { x: 0.4 * w, y: 120 }, via: { x: 0.27 * w, y: 150 }, to: { x: 0.19 * w, y: 162 } },
    { from: { x: 0.6 * w, y: 96 }, via: { x: 0.73 * w, y: 112 }, to: { x: 0.76 * w, y: 138 } },
  ];
}

const dashLength = 1.5;
const dashPeriod = 5.5;
const headLength = 6;
const headHalfWidth = 3;

function pointAt(curve: ConnectorCurve, t: number): Point {
  const a = (1 - t) * (1 - t);
  const b = 2 * (1 - t) * t;
  const c = t * t;
  return {
    x: a * curve.from.x + b * curve.via.x + c * curve.to.x,
    y: a * curve.from.y + b * curve.via.y + c * curve.to.y,
  };
}

/** The curve as a fine polyline with the distance along it at each point. */
function measured(curve: ConnectorCurve, steps = 200): { points: Point[]; lengths: number[] } {
  const points = [curve.from];
  const lengths = [0];
  for (let i = 1; i <= steps; i++) {
    const point = pointAt(curve, i / steps);
    const last = points[points.length - 1] as Point;
    lengths.push((lengths[lengths.length - 1] ?? 0) + Math.hypot(point.x - last.x, point.y - last.y));
    points.push(point);
  }
  return { points, lengths };
}

function pointAtDistance(polyline: { points: Point[]; lengths: number[] }, d: number): Point {
  const { points, lengths } = polyline;
  let i = 1;
  while (i < lengths.length - 1 && (lengths[i] ?? 0) < d) i++;
  const start = lengths[i - 1] ?? 0;
  const span = (lengths[i] ?? 0) - start;
  const t = span === 0 ? 0 : Math.min(1, Math.max(0, (d - start) / span));
  const a = points[i - 1] as Point;
  const b = points[i] as Point;
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/**
 * The arrowhead at a curve's end, in the coordinates it is drawn in: the tip at the end, the base 6
 * behind it along the end tangent and the two wings 3 to either side of the base.
 */
export function arrowHead(curve: ConnectorCurve): readonly [Point, Point, Point] {
  const dx = curve.to.x - curve.via.x;
  const dy = curve.to.y - curve.via.y;
  const length = Math.hypot(dx, dy) || 1;
  const ux = dx / length;
  const uy = dy / length;
  const base = { x: curve.to.x - headLength * ux, y: curve.to.y - headLength * uy };
  return [
    curve.to,
    { x: base.x - headHalfWidth * uy, y: base.y + headHalfWidth * ux },
    { x: base.x + headHalfWidth * uy, y: base.y - headHalfWidth * ux },
  ];
}

/**
 * The collage's dashed arrows from the counselling picture to the journal and to the reports: dashes
 * of 1.5 every 5.5 along each curve, then a filled head at its end. Right-to-left text mirrors them.
 */
export function paintConnectors(
  context: PathContext,
  size: { readonly width: number; readonly height: number },
  rtl: boolean,
): void {
  const amber = "rgb(215, 162, 78)";
  context.save();
  if (rtl) {
    context.translate(size.width, 0);
    context.scale(-1, 1);
  }
  context.lineWidth = 1.4;
  context.lineCap = "round";
  context.strokeStyle = amber;
  context.fillStyle = amber;
  for (const curve of connectorCurves(size.width)) {
    const polyline = measured(curve);
    const total = polyline.lengths[polyline.lengths.length - 1] ?? 0;
    context.beginPath();
    for (let d = 0; d < total; d += dashPeriod) {
      const a = pointAtDistance(polyline, d);
      const b = pointAtDistance(polyline, Math.min(total, d + dashLength));
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
    }
    context.stroke();
    const [tip, left, right] = arrowHead(curve);
    context.beginPath();
    context.moveTo(tip.x, tip.y);
    context.lineTo(left.x, left.y);
    context.lineTo(right.x, right.y);
    context.closePath();
    context.fill();
  }
  context.restore();
}
