import { ditherLevel, mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";

// The welcome picture as pixel art on a 90 x 200 grid, written 16 times larger: the page's
// 1440 x 3200 design canvas. The candle sits under the glow's centre (630, 2050) and the sleeper
// under the rising "z" (the box from 1110 to 1350 across, 1530 to 1850 down).
const w = 90;
const h = 200;
export const onboardingArtScale = 16;

/** The candle flame's centre and the sleeper's head, on the 90 x 200 grid. */
export const onboardingArtMarks = {
  flame: { x: 630 / onboardingArtScale, y: 2050 / onboardingArtScale },
  sleeper: { x: 74, y: 121 },
} as const;

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function gradient(canvas: PixelCanvas, top: Rgb, bottom: Rgb, from: number, to: number): void {
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++)
      canvas.set(x, y, mix(top, bottom, ditherLevel((y - from) / (to - from), 8, x, y)));
  }
}

/** Warm light falling off from the flame, dithered into the colours below it. */
function candleLight(canvas: PixelCanvas, cx: number, cy: number, radius: number, warm: Rgb): void {
  for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
    for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
      const here = canvas.get(x, y);
      if (here === null) continue;
      const d = Math.hypot(x + 0.5 - cx, (y + 0.5 - cy) * 1.2) / radius;
      if (d >= 1) continue;
      canvas.set(x, y, mix(here, warm, ditherLevel((1 - d) * 0.55, 6, x, y)));
    }
  }
}

function drawWindow(canvas: PixelCanvas): void {
  const next = random(54);
  canvas.fillRect(12, 28, 40, 50, 0x2a2130);
  gradient(canvas, 0x0c1430, 0x1e2a4a, 30, 76);
  // Only the window's pane gets the sky: repaint the wall around it.
  for (let y = 30; y < 76; y++) {
    for (let x = 0; x < w; x++) if (x < 14 || x >= 50) canvas.set(x, y, wallAt(x, y));
  }
  for (let i = 0; i < 26; i++)
    canvas.set(14 + next() * 36, 31 + next() * 40, next() > 0.7 ? 0xfff4d0 : 0xb8c4e8);
  canvas.fillEllipse(40, 40, 5, 5, 0xf2ead0);
  canvas.fillEllipse(42.5, 38.5, 4.5, 4.5, 0x16203e);
  canvas.fillRect(31, 30, 2, 46, 0x2a2130);
  canvas.fillRect(14, 52, 36, 2, 0x2a2130);
  canvas.fillRect(10, 76, 44, 3, 0x3a2c2a);
}

function wallAt(x: number, y: number): Rgb {
  return mix(0x1a1620, 0x2a1e1c, ditherLevel(y / 140, 8, x, y));
}

function drawTableAndCandle(canvas: PixelCanvas): void {
  const { x, y } = onboardingArtMarks.flame;
  // A low wooden table, the candle on it, the flame at the glow's centre.
  canvas.fillRect(26, 138, 28, 3, 0x4a3022);
  canvas.fillRect(28, 141, 3, 16, 0x3a2418);
  canvas.fillRect(49, 141, 3, 16, 0x3a2418);
  canvas.fillRect(x - 2, y + 3, 4, 7, 0xefe2c8);
  canvas.fillRect(x - 2, y + 3, 1, 7, 0xd8c8aa);
  canvas.fillRect(x - 3.5, y + 10, 7, 1, 0x8a6a48);
  canvas.set(x, y + 2, 0x2a1a10);
  canvas.fillEllipse(x, y, 1.6, 2.6, 0xf2a23a);
  canvas.fillEllipse(x, y + 0.6, 0.9, 1.4, 0xfde38a);
}

function drawBedAndSleeper(canvas: PixelCanvas): void {
  const { x, y } = onboardingArtMarks.sleeper;
  canvas.fillRect(58, 118, 32, 4, 0x5a3a2a);
  canvas.fillRect(56, 112, 4, 30, 0x4a2e22);
  canvas.fillRect(58, 122, 32, 16, 0x3c2a3a);
  canvas.fillRect(58, 138, 32, 3, 0x2a1c22);
  // Pillow, head with closed eyes, then the blanket over the body.
  canvas.fillEllipse(x - 8, 120, 7, 3, 0xcfc4b8);
  canvas.fillEllipse(x - 8, y - 1, 4, 3.5, 0xd9a882);
  canvas.fillRect(x - 10, y - 4, 7, 2, 0x3a2418);
  canvas.fillRect(x - 9, y - 1, 2, 1, 0x5a3a2a);
  canvas.fillRect(x - 6, y - 1, 2, 1, 0x5a3a2a);
  canvas.fillEllipse(x + 6, 124, 12, 4, 0x6a4a6a);
  canvas.fillRect(x - 4, 124, 22, 10, 0x6a4a6a);
  for (let i = 0; i < 22; i += 4) canvas.fillRect(x - 4 + i, 127, 2, 1, 0x7e5c7c);
}

/** The welcome page's night room, 90 x 200. */
export function drawOnboardingArt(): PixelCanvas {
  const canvas = new PixelCanvas(w, h);
  for (let y = 0; y < 140; y++) for (let x = 0; x < w; x++) canvas.set(x, y, wallAt(x, y));
  drawWindow(canvas);
  gradient(canvas, 0x2a1c16, 0x0e0906, 140, h);
  canvas.fillRect(0, 140, w, 1, 0x3a2820);
  drawBedAndSleeper(canvas);
  drawTableAndCandle(canvas);
  const { x, y } = onboardingArtMarks.flame;
  candleLight(canvas, x, y, 24, 0xb0602a);
  // The flame and the candle stay bright on top of their own light.
  canvas.fillEllipse(x, y, 1.6, 2.6, 0xf2a23a);
  canvas.fillEllipse(x, y + 0.6, 0.9, 1.4, 0xfde38a);
  return canvas;
}
