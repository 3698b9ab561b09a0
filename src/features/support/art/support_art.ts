import { ditherLevel, mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";

// A portrait screen's proportions, scaled up when written.
const w = 90;
const h = 160;
export const supportArtScale = 4;

function gradient(canvas: PixelCanvas, top: Rgb, bottom: Rgb, from: number, to: number): void {
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++)
      canvas.set(x, y, mix(top, bottom, ditherLevel((y - from) / (to - from), 8, x, y)));
  }
}

/** A fixed scatter, so that the same code gives the same pixels. */
const scatter = (x: number, y: number) => (((x * 73856093) ^ (y * 19349663)) >>> 0) % 97;

/** The support chat's background: a quiet desk under a lamp by a night window, in dark browns. */
export function drawSupportArt(): PixelCanvas {
  const canvas = new PixelCanvas(w, h);
  gradient(canvas, 0x1a1614, 0x2a201a, 0, 104);
  // The window with the night town far below.
  canvas.fillRect(14, 18, 62, 56, 0x3a2e26);
  for (let y = 21; y < 71; y++) {
    for (let x = 17; x < 73; x++) {
      canvas.set(x, y, mix(0x0b0f1e, 0x24263a, ditherLevel((y - 21) / 50, 8, x, y)));
      if (y < 52 && scatter(x, y) === 0) canvas.set(x, y, 0xe8e0c8);
    }
  }
  for (let x = 17; x < 73; x += 4) {
    const top = 58 + (scatter(x, 3) % 9);
    canvas.fillRect(x, top, 4, 71 - top, 0x141624);
    if (scatter(x, 7) % 3 === 0) canvas.fillRect(x + 1, top + 3, 1, 1, 0xe0b866);
  }
  canvas.fillRect(44, 21, 2, 50, 0x3a2e26);
  canvas.fillRect(17, 45, 56, 2, 0x3a2e26);
  // The desk, the lamp's pool of light, a cup and a closed notebook.
  gradient(canvas, 0x3a2a1e, 0x1a120c, 104, h);
  canvas.fillEllipse(64, 110, 26, 9, 0x4a3524);
  canvas.fillEllipse(64, 110, 15, 5, 0x5a4230);
  canvas.fillRect(70, 78, 2, 30, 0x241a14);
  canvas.fillEllipse(71, 77, 9, 5, 0x3c2c20);
  canvas.fillEllipse(71, 80, 6, 2, 0xf0c27a);
  canvas.fillRect(22, 104, 26, 5, 0x6a4a3a);
  canvas.fillRect(22, 109, 26, 1, 0x2a1c14);
  canvas.fillRect(54, 100, 7, 8, 0xcfc4b4);
  canvas.fillRect(61, 102, 2, 4, 0xcfc4b4);
  return canvas;
}
