/*
 * Paints a 90 by 160 pixel picture for a scene in code. A table maps the scene type to a painter,
 * which lays gradients, ridges and shapes onto a fresh canvas from back to front, so the order of
 * the calls decides what hides what. Painters with scattered details draw them from a generator
 * with a fixed seed, which makes the order and number of its calls part of the picture too.
 */
import { ditherLevel, mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";
import type { SceneType } from "./scene_type";

// Small pixel pictures, scaled up when written: a portrait screen's proportions.
const w = 90;
const h = 160;
export const sceneArtScale = 4;

/** A seeded pseudo-random sequence, so that the same code gives the same pixels. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before >>> 0 keeps its
    // low 32 bits. Seed 1 first gives 1015568748, which is returned as about 0.236; the result is
    // at least 0 and below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/**
 * Rows run from `from` up to but not including `to`, so neighbouring bands can share a boundary.
 * An empty band skips the loop and never divides by zero.
 */
function gradient(canvas: PixelCanvas, top: Rgb, bottom: Rgb, from = 0, to = h): void {
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      canvas.set(x, y, mix(top, bottom, ditherLevel((y - from) / (to - from), 8, x, y)));
    }
  }
}

/** A row of hills along a wavy ridge, filled down to the bottom. */
function ridge(canvas: PixelCanvas, base: number, amplitude: number, period: number, color: Rgb): void {
  for (let x = 0; x < w; x++) {
    // The ridge swings by `amplitude` around `base`: 104 and 3 give tops from 101 to 107. Rounding
    // gives each column a whole starting row.
    const top = Math.round(base + amplitude * Math.sin((x / period) * Math.PI * 2));
    canvas.fillRect(x, top, 1, h - top, color);
  }
}

function pine(canvas: PixelCanvas, x: number, foot: number, height: number, color: Rgb): void {
  for (let j = 0; j < height; j++) {
    // `j % 6` restarts every six rows and makes the tiers, while `j / 2` widens them towards the
    // foot. Row 5 gives half = 4, a width of 9; row 6 drops back to half = 2, a width of 5.
    const half = Math.floor(((j % 6) + j / 2) / 2.2) + 1;
    canvas.fillRect(x - half, foot - height + j, half * 2 + 1, 1, color);
  }
  canvas.fillRect(x, foot, 1, 3, 0x2a1a10);
}

function drawCampfire(canvas: PixelCanvas): void {
  const next = random(1);
  gradient(canvas, 0x120c1c, 0x4a2320, 0, 110);
  for (let i = 0; i < 40; i++) canvas.set(next() * w, next() * 70, 0xf3e6c8);
  ridge(canvas, 104, 3, 70, 0x1c1218);
  // The ridge was filled down to the bottom, so the ground has to come after it and leaves only
  // the part above row 110 in view.
  gradient(canvas, 0x2a1810, 0x140a08, 110, h);
  // Glow on the ground, then the logs and the flames.
  canvas.fillEllipse(45, 128, 30, 10, 0x3e2216);
  canvas.fillEllipse(45, 128, 18, 6, 0x5c2f1a);
  canvas.fillRect(30, 126, 30, 4, 0x4a2a18);
  canvas.fillRect(34, 123, 22, 3, 0x5e3520);
  // Three ellipses shrink from dark orange to pale yellow, so the largest must be drawn first.
  canvas.fillEllipse(45, 116, 9, 12, 0xd9642a);
  canvas.fillEllipse(45, 118, 6, 8, 0xf2a23a);
  canvas.fillEllipse(45, 120, 3, 4, 0xfde38a);
  for (let i = 0; i < 12; i++) canvas.set(38 + next() * 14, 90 + next() * 16, 0xf6b04a);
}

function drawRoom(canvas: PixelCanvas): void {
  gradient(canvas, 0x2a3040, 0x1c2230, 0, 112);
  gradient(canvas, 0x3a3230, 0x221c1c, 112, h);
  // A night window with the moon, a lamp and a bed.
  canvas.fillRect(22, 26, 46, 50, 0x4a5568);
  // The pane is inset three pixels on each side of the frame, and the two bars drawn later divide
  // it.
  canvas.fillRect(25, 29, 40, 44, 0x121a2e);
  canvas.fillEllipse(52, 40, 5, 5, 0xe8e2c8);
  canvas.fillRect(44, 29, 2, 44, 0x4a5568);
  canvas.fillRect(25, 50, 40, 2, 0x4a5568);
  canvas.fillRect(70, 84, 2, 30, 0x2a2420);
  canvas.fillEllipse(71, 82, 8, 6, 0xf0c87a);
  canvas.fillEllipse(71, 96, 14, 10, 0x3a3226);
  canvas.fillRect(8, 112, 56, 18, 0x5a4a68);
  canvas.fillRect(8, 106, 16, 8, 0xd8d0c4);
  canvas.fillRect(8, 128, 56, 4, 0x2a2030);
}

function drawRain(canvas: PixelCanvas): void {
  const next = random(3);
  gradient(canvas, 0x2d3e4a, 0x5c7a8a, 0, 120);
  ridge(canvas, 96, 4, 50, 0x3a4e5a);
  // City blocks with lit windows.
  for (let x = 0; x < w; x += 10) {
    // Roofs fall on rows 86 to 109. Blocks are 9 wide in steps of 10, which leaves a one-column
    // gap between them.
    const top = 86 + Math.floor(next() * 24);
    canvas.fillRect(x, top, 9, h - top, 0x24323c);
    // About four in ten window places are lit. A lit one takes a second random number for its
    // offset, so changing the threshold also shifts the later blocks and the rain.
    for (let y = top + 3; y < 140; y += 5)
      if (next() > 0.6) canvas.fillRect(x + 2 + Math.floor(next() * 4), y, 2, 2, 0xe8c87a);
  }
  gradient(canvas, 0x22303a, 0x18222a, 140, h);
  for (let i = 0; i < 220; i++) {
    const x = Math.floor(next() * w);
    const y = Math.floor(next() * h);
    canvas.line(x, y, x - 1, y + 4, 0x9ab4c4);
  }
}

function drawForest(canvas: PixelCanvas): void {
  const next = random(4);
  gradient(canvas, 0x1a2e24, 0x3e6a48, 0, 100);
  for (let i = 0; i < 30; i++) canvas.set(next() * w, 20 + next() * 70, 0xd8f0a0);
  ridge(canvas, 88, 5, 60, 0x2a4a32);
  for (let x = 4; x < w; x += 12)
    pine(canvas, x + Math.floor(next() * 6), 112 + Math.floor(next() * 8), 34, 0x1a3a1e);
  // The far pines stand on rows 112 to 119 and are drawn first, so this ground covers whatever
  // reaches row 120. The near pines follow and stay whole.
  gradient(canvas, 0x1a3a1e, 0x0e2412, 120, h);
  for (let x = 0; x < w; x += 7)
    pine(canvas, x + Math.floor(next() * 4), 150 + Math.floor(next() * 6), 26, 0x0c1c10);
}

function drawMorning(canvas: PixelCanvas): void {
  gradient(canvas, 0x8bb0d0, 0xf2c89a, 0, 104);
  canvas.fillEllipse(60, 92, 12, 12, 0xfde6a8);
  canvas.fillEllipse(60, 92, 9, 9, 0xfff2c8);
  canvas.fillEllipse(24, 40, 14, 4, 0xf6e6da);
  canvas.fillEllipse(68, 56, 18, 5, 0xf6e6da);
  // Drawn after the sun, whose lower edge reaches about row 104, so the hills hide part of it.
  ridge(canvas, 100, 6, 80, 0x8b6b4a);
  ridge(canvas, 116, 4, 45, 0x6a5038);
  gradient(canvas, 0x5a4430, 0x3a2e1e, 130, h);
}

/**
 * The mapped type makes the compiler demand a painter for each scene type, so the lookup needs no
 * fallback.
 */
const painters: { readonly [T in SceneType]: (canvas: PixelCanvas) => void } = {
  campfire: drawCampfire,
  room: drawRoom,
  rain: drawRain,
  forest: drawForest,
  morning: drawMorning,
};

/** The scene's background picture, before scaling up. */
export function drawSceneArt(type: SceneType): PixelCanvas {
  const canvas = new PixelCanvas(w, h);
  painters[type](canvas);
  return canvas;
}
