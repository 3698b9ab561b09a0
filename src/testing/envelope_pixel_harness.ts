import { offscreenEnvelopeLayer, paintEnvelope } from "../features/paths/envelope/envelope_painter";

/** The RGBA of the pixel at (x, y) of a w × h envelope painted at progress t on a real canvas. */
export function envelopePixel(t: number, w: number, h: number, x: number, y: number): number[] {
  // Room above and below for the rising letter and the sinking envelope.
  const pad = h;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h + 2 * pad;
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("No 2D context");
  ctx.translate(0, pad);
  paintEnvelope(ctx, w, h, t, () => offscreenEnvelopeLayer(canvas.width, canvas.height));
  return [...ctx.getImageData(x, y + pad, 1, 1).data];
}
