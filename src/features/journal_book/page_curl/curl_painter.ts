import { Notifier } from "../../../core/state/notifier";
import {
  buildCurlMesh,
  CurlMeshPart,
  type CurlPoint,
  type CurlShadow,
  type CurlSize,
  computeCurl,
  flatBand,
} from "./curl_geometry";

/** A page snapshot: a canvas whose pixels cover the page at the painter's pixel ratio. */
export type CurlImage = HTMLCanvasElement;

/** The drag point the curl follows; the painter repaints on each change. */
export class CurlPointNotifier extends Notifier<CurlPoint> {
  get value(): CurlPoint {
    return this.state;
  }

  set value(point: CurlPoint) {
    this.state = point;
  }
}

/** The paper colour of a page's back, 0xFFF0EDE6. */
export const curlPaperBack: readonly [number, number, number] = [0xf0 / 255, 0xed / 255, 0xe6 / 255];

/** How strongly the print shows through the back, 46 / 255. */
export const curlPrintThrough = 46 / 255;

/**
 * What the painter draws with, in page units over a page of `size`. Textures are sampled at
 * `pixelRatio` image pixels per unit, clamped at the edges, with bilinear filtering.
 */
export interface CurlRenderer {
  begin(size: CurlSize, pixelRatio: number): void;
  /** `image` over the whole page. */
  drawPage(image: CurlImage): void;
  /** `image` where `part` lies, unshaded and in place. */
  drawUnder(image: CurlImage, part: CurlMeshPart): void;
  /** `image` on the triangles of `part`, darkened by their shades. */
  drawFront(image: CurlImage, part: CurlMeshPart): void;
  /** The paper back shaded, then the print of `image` faintly over it, both darkened by the shades. */
  drawBack(image: CurlImage, part: CurlMeshPart): void;
  drawShadow(shadow: CurlShadow): void;
  end(): void;
}

/** Paints one page turn: the page beneath, and over it the turning page curled to `point`. */
export class CurlPainter {
  constructor(
    readonly turningImage: CurlImage,
    readonly underImage: CurlImage,
    readonly pixelRatio: number,
    readonly forward: boolean,
    readonly corner: CurlPoint,
    /** The drag point, mirrored right to left like `corner`, so that the spine is at x = 0. */
    readonly point: CurlPointNotifier,
    readonly rtl: boolean,
    /**
     * The current page is shown live under the painter, as in the page view: where the turn shows
     * it unchanged (the flat part of a forward turn, the page beneath a backward one) nothing is drawn.
     */
    readonly liveBelow = false,
  ) {}

  paint(renderer: CurlRenderer, size: CurlSize): void {
    renderer.begin(size, this.pixelRatio);
    // Corner and point are in mirrored coordinates right to left, so only the mesh is mirrored back.
    const state = computeCurl(this.corner, this.point.value, this.forward, size);
    const liveTurning = this.liveBelow && this.forward;
    const liveUnder = this.liveBelow && !this.forward;
    if (state === null) {
      if (!liveTurning) renderer.drawPage(this.turningImage);
      renderer.end();
      return;
    }
    // The flat part of the turning page covers the page beneath up to the fold.
    let under = flatBand(state, size, 0, Number.POSITIVE_INFINITY);
    let mesh = buildCurlMesh(size, state);
    let front = liveTurning ? withoutFlatBand(mesh.front) : mesh.front;
    if (this.rtl) {
      under = under.mirrorX(size.width);
      mesh = mesh.mirrorX(size.width);
      front = front.mirrorX(size.width);
    }
    if (!under.isEmpty && !liveUnder) renderer.drawUnder(this.underImage, under);
    if (mesh.groundShadow.length > 3) renderer.drawShadow(mesh.groundShadow);
    if (showsOn(front, size)) renderer.drawFront(this.turningImage, front);
    if (showsOn(mesh.back, size)) renderer.drawBack(this.turningImage, mesh.back);
    if (mesh.backShadow.length > 3) renderer.drawShadow(mesh.backShadow);
    renderer.end();
  }

  shouldRepaint(old: CurlPainter): boolean {
    return (
      old.turningImage !== this.turningImage ||
      old.underImage !== this.underImage ||
      old.pixelRatio !== this.pixelRatio ||
      old.forward !== this.forward ||
      old.corner.x !== this.corner.x ||
      old.corner.y !== this.corner.y ||
      old.point !== this.point ||
      old.rtl !== this.rtl ||
      old.liveBelow !== this.liveBelow
    );
  }
}

/** `part` without its first band when that is the flat part before the fold (shade 1, drawn in place). */
function withoutFlatBand(part: CurlMeshPart): CurlMeshPart {
  const end = part.bandStarts[1] ?? part.length;
  let flat = part.bandStarts.length > 0;
  for (let i = 0; flat && i < end; i++)
    flat =
      part.positions[2 * i] === part.texCoords[2 * i] &&
      part.positions[2 * i + 1] === part.texCoords[2 * i + 1];
  if (!flat) return part;
  const rest = new CurlMeshPart();
  rest.positions.push(...part.positions.slice(2 * end));
  rest.texCoords.push(...part.texCoords.slice(2 * end));
  rest.heights.push(...part.heights.slice(end));
  rest.shades.push(...part.shades.slice(end));
  rest.bandStarts.push(...part.bandStarts.slice(1).map((start) => start - end));
  return rest;
}

/** Whether any of `part` can show on the page: a part wholly beyond one page edge is not drawn. */
function showsOn(part: CurlMeshPart, size: CurlSize): boolean {
  if (part.isEmpty) return false;
  let left = true;
  let right = true;
  let above = true;
  let below = true;
  const p = part.positions;
  for (let i = 0; i < p.length; i += 2) {
    const x = p[i] ?? 0;
    const y = p[i + 1] ?? 0;
    left &&= x <= 0;
    right &&= x >= size.width;
    above &&= y <= 0;
    below &&= y >= size.height;
  }
  return !(left || right || above || below);
}
