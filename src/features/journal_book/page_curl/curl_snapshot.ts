import type { CurlSize } from "./curl_geometry";
import type { CurlImage } from "./curl_painter";

/**
 * A synchronous copy of the canvases inside `layer`, as laid out, at `pixelRatio` pixels per unit
 * of a page of `size`. Pages draw themselves on canvases, so this is the page as seen.
 */
export function snapshotPageLayer(
  layer: HTMLElement | undefined,
  size: CurlSize,
  pixelRatio: number,
): CurlImage {
  const image = document.createElement("canvas");
  image.width = Math.max(1, Math.round(size.width * pixelRatio));
  image.height = Math.max(1, Math.round(size.height * pixelRatio));
  const ctx = image.getContext("2d");
  if (ctx === null || layer === undefined) return image;
  const box = layer.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return image;
  const sx = image.width / box.width;
  const sy = image.height / box.height;
  ctx.imageSmoothingQuality = "high";
  for (const source of layer.querySelectorAll("canvas")) {
    const at = source.getBoundingClientRect();
    if (at.width <= 0 || at.height <= 0 || source.width === 0 || source.height === 0) continue;
    ctx.drawImage(source, (at.left - box.left) * sx, (at.top - box.top) * sy, at.width * sx, at.height * sy);
  }
  return image;
}

/** Frees a snapshot's pixels. */
export function releaseSnapshot(image: CurlImage): void {
  image.width = 0;
  image.height = 0;
}
