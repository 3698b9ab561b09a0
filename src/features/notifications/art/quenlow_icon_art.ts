/*
 * Paints the app icon in code on a square pixel canvas. Shapes are laid down from back to front,
 * gradient, ears, face and then features, so a later shape covers what lies under it. The
 * triangles are rasterised by a local helper, while rectangles and ellipses come from the canvas
 * itself.
 */
import { mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";

/** Side of the app icon picture in pixels: three times its 44 px on screen. */
export const quenlowIconSide = 132;

const skyTop: Rgb = 0xf3c98f;
const skyBottom: Rgb = 0xde9b4f;
const fur: Rgb = 0xfff6ea;
const ink: Rgb = 0x3b3530;
const blush: Rgb = 0xf2b8a2;

/** The app icon: Mochu's round white face with pointed ears on a warm gradient. */
export function drawQuenlowIcon(): PixelCanvas {
  const side = quenlowIconSide;
  const canvas = new PixelCanvas(side, side);
  // Dividing by side - 1 lets the last row reach the bottom colour in full: y = 0 gives 0 and y =
  // 131 gives 1.
  for (let y = 0; y < side; y++) canvas.fillRect(0, y, side, 1, mix(skyTop, skyBottom, y / (side - 1)));
  fillTriangle(canvas, [30, 58], [40, 20], [62, 44], fur);
  fillTriangle(canvas, [102, 58], [92, 20], [70, 44], fur);
  fillTriangle(canvas, [38, 50], [42, 30], [54, 44], blush);
  fillTriangle(canvas, [94, 50], [90, 30], [78, 44], blush);
  canvas.fillEllipse(66, 76, 42, 36, fur);
  canvas.fillEllipse(50, 74, 5, 6, ink);
  canvas.fillEllipse(82, 74, 5, 6, ink);
  canvas.fillEllipse(40, 88, 7, 4, blush);
  canvas.fillEllipse(92, 88, 7, 4, blush);
  fillTriangle(canvas, [62, 84], [70, 84], [66, 89], ink);
  return canvas;
}

/** Pixels whose centre lies inside the triangle. */
function fillTriangle(
  canvas: PixelCanvas,
  a: [number, number],
  b: [number, number],
  c: [number, number],
  color: Rgb,
): void {
  const edge = (p: [number, number], q: [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  // Twice the signed area. Mirrored triangles wind in opposite directions, the left ear giving
  // 1076 and the right ear -1076, so multiplying by it below makes the inside test work for both.
  const area = edge(a, b, c[0], c[1]);
  const minX = Math.floor(Math.min(a[0], b[0], c[0]));
  const maxX = Math.ceil(Math.max(a[0], b[0], c[0]));
  const minY = Math.floor(Math.min(a[1], b[1], c[1]));
  const maxY = Math.ceil(Math.max(a[1], b[1], c[1]));
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const w0 = edge(b, c, px, py) * area;
      const w1 = edge(c, a, px, py) * area;
      const w2 = edge(a, b, px, py) * area;
      if (w0 >= 0 && w1 >= 0 && w2 >= 0) canvas.set(x, y, color);
    }
  }
}
