import { ditherLevel, mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";

// The feature collage's five pictures as pixel art, written 4 times larger: twice the size they are
// shown at, so they stay sharp on a phone's display.
export const featureIntroArtScale = 4;

export const featureIntroPictures = ["consult", "journal", "reading", "monthly", "path"] as const;
export type FeatureIntroPicture = (typeof featureIntroPictures)[number];

/** Each picture's grid; times the scale, twice its shown size (156 x 208, 122 x 176, 118 x 64). */
export const featureIntroArtSizes: Readonly<Record<FeatureIntroPicture, readonly [number, number]>> = {
  consult: [78, 104],
  journal: [61, 88],
  reading: [59, 32],
  monthly: [59, 32],
  path: [59, 32],
};

const ink = 0x3d3027;
const paper = 0xfbf3e4;
const olive = 0x6e7a4f;
const amber = 0xd7a24e;
const mochu = 0xf6efe2;

function gradient(canvas: PixelCanvas, top: Rgb, bottom: Rgb): void {
  for (let y = 0; y < canvas.height; y++)
    for (let x = 0; x < canvas.width; x++)
      canvas.set(x, y, mix(top, bottom, ditherLevel(y / (canvas.height - 1), 8, x, y)));
}

function outlinedRect(canvas: PixelCanvas, x: number, y: number, w: number, h: number, fill: Rgb): void {
  canvas.fillRect(x, y, w, h, ink);
  canvas.fillRect(x + 1, y + 1, w - 2, h - 2, fill);
}

/** Mochu: a round cream companion with a sprout, as on the app's avatar. */
function drawMochu(canvas: PixelCanvas, cx: number, cy: number, r: number): void {
  canvas.fillEllipse(cx, cy, r + 1, r * 0.9 + 1, ink);
  canvas.fillEllipse(cx, cy, r, r * 0.9, mochu);
  canvas.fillRect(cx - r * 0.4, cy - 1, 2, 2, ink);
  canvas.fillRect(cx + r * 0.4 - 2, cy - 1, 2, 2, ink);
  canvas.fillRect(cx - r * 0.6, cy + 2, 2, 1, 0xf2a7a0);
  canvas.fillRect(cx + r * 0.6 - 2, cy + 2, 2, 1, 0xf2a7a0);
  canvas.line(cx, cy - r * 0.9, cx + 1, cy - r * 0.9 - 4, olive);
  canvas.fillEllipse(cx + 3, cy - r * 0.9 - 4, 2.5, 1.5, 0x8fa05f);
}

function drawConsult(): PixelCanvas {
  const [w, h] = featureIntroArtSizes.consult;
  const canvas = new PixelCanvas(w, h);
  gradient(canvas, 0xf4dcc0, 0xe9c39c);
  // A window with the evening sky, a lamp's warm pool and the sofa the two sit on.
  outlinedRect(canvas, 10, 10, 30, 26, 0x9fb7d6);
  canvas.fillRect(11, 27, 28, 8, 0xf0b98a);
  canvas.fillRect(24, 11, 1, 24, ink);
  canvas.fillEllipse(62, 22, 9, 6, 0xfbe3a6);
  canvas.fillRect(61, 28, 2, 30, ink);
  canvas.fillRect(56, 58, 12, 2, ink);
  canvas.fillRect(0, 80, w, h - 80, 0xc98f62);
  for (let x = 0; x < w; x += 6) canvas.line(x, 80, x + 3, h, 0xbd845a);
  outlinedRect(canvas, 6, 60, 66, 24, 0x8f5f45);
  outlinedRect(canvas, 4, 56, 8, 30, 0xa06a4d);
  outlinedRect(canvas, 66, 56, 8, 30, 0xa06a4d);
  // The user, sitting on the left, facing Mochu.
  canvas.fillEllipse(26, 44, 7, 8, ink);
  canvas.fillEllipse(26, 44, 6, 7, 0xf1c7a0);
  canvas.fillRect(20, 36, 13, 5, 0x4a3a30);
  outlinedRect(canvas, 17, 52, 18, 16, 0x7c9a7e);
  drawMochu(canvas, 52, 56, 9);
  // A speech bubble with three dots between them.
  canvas.fillEllipse(40, 28, 9, 6, ink);
  canvas.fillEllipse(40, 28, 8, 5, paper);
  canvas.fillRect(43, 33, 3, 3, paper);
  for (const dx of [-4, 0, 4]) canvas.fillRect(40 + dx, 28, 2, 2, amber);
  return canvas;
}

function drawJournal(): PixelCanvas {
  const [w, h] = featureIntroArtSizes.journal;
  const canvas = new PixelCanvas(w, h);
  gradient(canvas, 0xe6eedc, 0xcfdcbf);
  // An open notebook seen from above, ruled, with a pen across its right page.
  outlinedRect(canvas, 4, 10, 53, 70, paper);
  canvas.fillRect(30, 10, 1, 70, 0xd8c8ae);
  for (let y = 20; y < 76; y += 6) {
    canvas.line(8, y, 27, y, 0xc9d6e8);
    canvas.line(34, y, 53, y, 0xc9d6e8);
  }
  for (const [y, length] of [
    [19, 16],
    [25, 12],
    [31, 17],
    [43, 10],
  ] as const)
    canvas.line(9, y, 9 + length, y, ink);
  canvas.fillEllipse(16, 58, 5, 5, 0xf2b8a8);
  canvas.fillRect(14, 57, 1, 1, ink);
  canvas.fillRect(18, 57, 1, 1, ink);
  canvas.line(15, 60, 17, 60, ink);
  for (let i = 0; i < 26; i++) canvas.line(36 + i, 66 - i, 38 + i, 66 - i, i < 3 ? ink : amber);
  canvas.line(36, 67, 37, 66, ink);
  canvas.fillRect(51, 3, 4, 12, 0xcc4943);
  return canvas;
}

function drawThumbnail(picture: "reading" | "monthly" | "path"): PixelCanvas {
  const [w, h] = featureIntroArtSizes[picture];
  const canvas = new PixelCanvas(w, h);
  if (picture === "reading") {
    gradient(canvas, 0xf7e7cf, 0xefd2ad);
    // An open book with two pages of lines.
    outlinedRect(canvas, 12, 7, 18, 20, paper);
    outlinedRect(canvas, 29, 7, 18, 20, paper);
    for (let y = 11; y < 24; y += 3) {
      canvas.line(15, y, 27, y, 0xb9a68a);
      canvas.line(32, y, 44, y, 0xb9a68a);
    }
    canvas.fillRect(28, 25, 3, 4, olive);
  } else if (picture === "monthly") {
    gradient(canvas, 0xe8eef5, 0xd3deea);
    // Bars of a month, rising, with the last one picked out.
    canvas.line(8, 27, 52, 27, ink);
    for (const [i, height] of [6, 10, 8, 14, 12, 18].entries()) {
      outlinedRect(canvas, 10 + i * 7, 27 - height, 6, height + 1, i === 5 ? amber : 0x9fb7d6);
    }
  } else {
    gradient(canvas, 0xe3edd6, 0xc8d9b3);
    // A winding path up a hill to a flag.
    for (let y = 31; y >= 6; y--) {
      const x = 22 + Math.sin(y / 4) * 9;
      canvas.fillRect(x - 2, y, 5, 1, 0xe9d9b4);
    }
    canvas.fillRect(43, 4, 1, 10, ink);
    canvas.fillRect(44, 4, 6, 4, 0xcc4943);
    canvas.fillEllipse(10, 24, 5, 3, 0x7f9a5a);
    canvas.fillEllipse(50, 26, 6, 3, 0x7f9a5a);
  }
  return canvas;
}

/** One picture of the collage on its grid; the same every time. */
export function drawFeatureIntroArt(picture: FeatureIntroPicture): PixelCanvas {
  if (picture === "consult") return drawConsult();
  if (picture === "journal") return drawJournal();
  return drawThumbnail(picture);
}
