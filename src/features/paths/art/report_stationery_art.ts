import { mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";

/** The two stationery pieces of a report page: the letter sheet and the abstract card. */
export const reportStationeryNames = ["paper", "card"] as const;
export type ReportStationeryName = (typeof reportStationeryNames)[number];

interface StationeryLook {
  /** Art pixels of the whole picture: width, and the heights of the three slices. */
  readonly width: number;
  readonly top: number;
  readonly center: number;
  readonly bottom: number;
  /** Where the sheet lies inside the art (the rest is shadow or clear): left, top, right, bottom. */
  readonly margins: readonly [number, number, number, number];
  readonly radius: number;
  readonly color: Rgb;
  readonly edge: Rgb;
  readonly shadowOffset: readonly [number, number];
  readonly shadowBlur: number;
  readonly shadowAlpha: number;
}

// Two art pixels per layout pixel at the page's design width of 372; the slice heights are the page's.
const looks: Record<ReportStationeryName, StationeryLook> = {
  paper: {
    width: 840,
    top: 104,
    center: 200,
    bottom: 268,
    margins: [30, 16, 30, 46],
    radius: 14,
    color: 0xfbf6ea,
    edge: 0xe9dfcb,
    shadowOffset: [0, 8],
    shadowBlur: 18,
    shadowAlpha: 0.22,
  },
  card: {
    width: 720,
    top: 52,
    center: 100,
    bottom: 124,
    margins: [22, 18, 56, 74],
    radius: 10,
    color: 0xeef2e2,
    edge: 0xd5dec2,
    shadowOffset: [10, 12],
    shadowBlur: 14,
    shadowAlpha: 0.2,
  },
};

const shadowColor: Rgb = 0x3a3329;

/** A fixed grain per pixel, the same on every run. */
function grain(x: number, y: number): number {
  let h = Math.imul(x + 0x9e37, 0x85ebca6b) ^ Math.imul(y + 0x79b9, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x27d4eb2f);
  h ^= h >>> 13;
  return ((h >>> 0) % 1000) / 1000;
}

/** Signed distance from a point to a rounded box; an edge at ±Infinity is open. */
function boxDistance(
  x: number,
  y: number,
  l: number,
  t: number,
  r: number,
  b: number,
  radius: number,
): number {
  const qx = Math.max(l + radius - x, x - (r - radius));
  const qy = Math.max(t + radius - y, y - (b - radius));
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function paint(
  look: StationeryLook,
  height: number,
  top: number,
  bottom: number,
  tile: boolean,
): PixelCanvas {
  const canvas = new PixelCanvas(look.width, height);
  const [ml, , mr] = look.margins;
  const [sx, sy] = look.shadowOffset;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < look.width; x++) {
      const d = boxDistance(x + 0.5, y + 0.5, ml, top, look.width - mr, bottom, look.radius);
      if (d <= 0) {
        // Grain repeats with the centre tile, so stacked tiles meet without a seam.
        const g = grain(x, tile ? y % height : y) - 0.5;
        const near = Math.max(0, 1 + d / 6);
        const base = mix(look.color, look.edge, near * 0.6);
        const shade = g > 0 ? mix(base, 0xffffff, g * 0.08) : mix(base, 0x8a7a60, -g * 0.06);
        const alpha = d > -1 ? Math.round(255 * Math.min(1, -d + 0.5)) : 255;
        if (alpha >= 255) canvas.set(x, y, shade);
        else blendOverShadow(canvas, x, y, shade, alpha / 255, look, sx, sy, top, bottom);
      } else {
        setShadow(canvas, x, y, look, sx, sy, top, bottom);
      }
    }
  }
  return canvas;
}

function shadowAlphaAt(
  x: number,
  y: number,
  look: StationeryLook,
  sx: number,
  sy: number,
  top: number,
  bottom: number,
) {
  const [ml, , mr] = look.margins;
  const d = boxDistance(x + 0.5 - sx, y + 0.5 - sy, ml, top, look.width - mr, bottom, look.radius);
  const t = Math.max(0, d) / look.shadowBlur;
  return look.shadowAlpha * Math.exp(-t * t * 2.2);
}

function setShadow(
  canvas: PixelCanvas,
  x: number,
  y: number,
  look: StationeryLook,
  sx: number,
  sy: number,
  top: number,
  bottom: number,
) {
  const a = shadowAlphaAt(x, y, look, sx, sy, top, bottom);
  if (a > 0.004) canvas.set(x, y, shadowColor, Math.round(a * 255));
}

function blendOverShadow(
  canvas: PixelCanvas,
  x: number,
  y: number,
  color: Rgb,
  coverage: number,
  look: StationeryLook,
  sx: number,
  sy: number,
  top: number,
  bottom: number,
) {
  const under = shadowAlphaAt(x, y, look, sx, sy, top, bottom);
  const alpha = coverage + under * (1 - coverage);
  const rgb = alpha <= 0 ? color : mix(shadowColor, color, coverage / alpha);
  canvas.set(x, y, rgb, Math.round(alpha * 255));
}

/** The top, centre and bottom slices of one stationery piece. */
export function drawReportStationery(
  name: ReportStationeryName,
): Record<"top" | "center" | "bottom", PixelCanvas> {
  const look = looks[name];
  const [, mt, , mb] = look.margins;
  return {
    top: paint(look, look.top, mt, Number.POSITIVE_INFINITY, false),
    center: paint(look, look.center, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, true),
    bottom: paint(look, look.bottom, Number.NEGATIVE_INFINITY, look.bottom - mb, false),
  };
}

/** The report stationery's files, by path under the journal paper assets. */
export function reportStationeryArtFiles(): [string, PixelCanvas][] {
  const files: [string, PixelCanvas][] = [];
  for (const name of reportStationeryNames) {
    const art = drawReportStationery(name);
    for (const part of ["top", "center", "bottom"] as const)
      files.push([`mochu_report/${name}_${part}.webp`, art[part]]);
  }
  return files;
}
