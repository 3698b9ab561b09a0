import { mix, type PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";
import { PaperDrawing, paperRandom } from "../../journal_paper/art/journal_paper_art";
import { journalBookCoverIds, journalBookStickerNames } from "../frame/journal_book_assets";

// Gingham weaves by cover: the thread colour and the check size in pixels of the cover picture.
const ginghams: Readonly<Record<string, { readonly color: Rgb; readonly check: number }>> = {
  "gingham-01": { color: 0xc9554e, check: 14 },
  "gingham-02": { color: 0x4a78b5, check: 14 },
  "gingham-03": { color: 0x5c9e6b, check: 12 },
  "gingham-04": { color: 0xd9a43a, check: 16 },
  "gingham-05": { color: 0xdb7f9b, check: 12 },
  "gingham-06": { color: 0x8a78c0, check: 16 },
};
const cream: Rgb = 0xfaf6ec;
const shadow: Rgb = 0x2b2118;

/** The woven colour at a pixel: both threads dark, one mid, none the cream ground. */
function ginghamAt(x: number, y: number, color: Rgb, check: number): Rgb {
  const across = Math.floor(y / check) % 2 === 0;
  const down = Math.floor(x / check) % 2 === 0;
  // A faint diagonal twill so the cloth does not look printed.
  const twill = (x + y) % 4 === 0 ? 0.06 : 0;
  if (across && down) return mix(color, shadow, 0.08 + twill);
  if (across || down) return mix(color, cream, 0.48 - twill);
  return mix(cream, color, 0.06 + twill);
}

/** The cloth of a cover id inside [x0, x1) × [y0, y1) pixels; the patchwork mixes all six. */
function cloth(canvas: PixelCanvas, id: string, x0: number, y0: number, x1: number, y1: number, unit = 1) {
  const patch = 80 * unit;
  const names = Object.keys(ginghams);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let weave = ginghams[id];
      if (weave === undefined) {
        const i = (Math.floor((x - x0) / patch) * 5 + Math.floor((y - y0) / patch) * 3) % names.length;
        weave = ginghams[names[i] ?? "gingham-01"];
      }
      const { color, check } = weave ?? { color: 0xc9554e, check: 14 };
      const seam = id === "assorted-01" && ((x - x0) % patch < unit || (y - y0) % patch < unit);
      canvas.set(x, y, seam ? mix(cream, shadow, 0.25) : ginghamAt(x, y, color, check * unit));
    }
  }
}

/** A soft shadow under a rectangle, fading over `spread` pixels. */
function softShadow(d: PaperDrawing, x0: number, y0: number, x1: number, y1: number, spread: number) {
  for (let i = spread; i > 0; i -= 1)
    d.rect(x0 - i * 0.6, y0 + i * 0.3, x1 + i * 0.6, y1 + i, shadow, 0.5 / spread);
}

/** A cover, 378 × 424: the closed book at (48, 3)–(359, 404), a shadow around it, a label on its front. */
export function drawJournalBookCover(id: string): PixelCanvas {
  const d = new PaperDrawing(424, null, 378, 1);
  softShadow(d, 48, 3, 359, 404, 14);
  cloth(d.canvas, id, 48, 3, 359, 404);
  // The spine's binding and the label.
  d.rect(48, 3, 70, 404, shadow, 0.18);
  d.rect(70, 3, 72, 404, 0xffffff, 0.35);
  d.rect(130, 86, 300, 176, cream);
  d.rect(136, 92, 294, 170, mix(cream, shadow, 0.12));
  d.rect(138, 94, 292, 168, cream);
  for (let i = 0; i < 3; i++) d.hLine(118 + i * 22, 156, 274, mix(cream, shadow, 0.3), 0.5);
  return d.canvas;
}

/** The open book's shell, 380.667 × 611 units at 3 px a unit: the cloth around a plain page window. */
export function drawJournalBookShell(id: string): PixelCanvas {
  const d = new PaperDrawing(611, null, 1142 / 3, 3);
  const { width, height } = d.canvas;
  cloth(d.canvas, id, 0, 0, width, height, 3);
  d.rect(0, 0, 12, 611, shadow, 0.2);
  // The page window: plain paper, the pages are painted over it.
  const top = 6.8965;
  const start = 25.166666666666668;
  const pageHeight = (314 * 1936) / 1080;
  softShadow(d, start, top, start + 314, top + pageHeight, 4);
  d.rect(start, top, start + 314, top + pageHeight, 0xfaf7ef);
  return d.canvas;
}

/** A full page of paper, 1080 × 1936, with faint grain and fibres. */
export function drawJournalBookPage(paper: Rgb, seed: number): PixelCanvas {
  const d = new PaperDrawing(1936, paper, 1080, 1);
  d.fibre(seed, paper);
  return d.canvas;
}

/** The shadow the spine casts on a page: dark at the start edge, gone 162 units in. */
export function drawJournalBookSpineShadow(): PixelCanvas {
  const d = new PaperDrawing(16, null, 162, 1);
  for (let x = 0; x < 162; x++) {
    const t = 1 - x / 162;
    d.rect(x, 0, x + 1, 16, shadow, 0.32 * t * t * t);
  }
  return d.canvas;
}

interface StickerLook {
  readonly ground: Rgb;
  readonly ink: Rgb;
  readonly accent: Rgb;
}

const stickerLooks: readonly StickerLook[] = [
  { ground: 0xf4e3c3, ink: 0xd9735a, accent: 0x6e9b5a },
  { ground: 0xe4eedb, ink: 0x5d8f55, accent: 0xe8b74a },
  { ground: 0xf6dfe4, ink: 0xc95f7e, accent: 0x7aa36b },
  { ground: 0xe2e6f4, ink: 0x6276b8, accent: 0xf0c75c },
];

function triangle(d: PaperDrawing, cx: number, base: number, half: number, peak: number, color: Rgb) {
  for (let y = peak; y < base; y += 1) {
    const w = (half * (y - peak)) / (base - peak);
    d.rect(cx - w, y, cx + w, y + 1, color);
  }
}

/** The motif a sticker's name asks for, drawn around the centre (170, 170). */
function motif(d: PaperDrawing, name: string, look: StickerLook, random: () => number) {
  const petals = (cx: number, cy: number, r: number, color: Rgb, count: number) => {
    for (let i = 0; i < count; i++) {
      const a = (i / count) * Math.PI * 2;
      d.disc(cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.62, color);
    }
    d.disc(cx, cy, r * 0.55, look.accent === 0xe8b74a ? 0xd9735a : 0xf0c75c);
  };
  const stem = (x: number, y0: number, y1: number) => d.rect(x - 3, y0, x + 3, y1, look.accent);
  if (name.includes("butterfly")) {
    for (const side of [-1, 1]) {
      d.disc(170 + side * 48, 140, 46, look.ink);
      d.disc(170 + side * 38, 205, 32, mix(look.ink, 0xffffff, 0.3));
    }
    d.rect(164, 110, 176, 240, 0x4a3a2c);
  } else if (name.includes("fern") || name.includes("lavender")) {
    stem(170, 70, 270);
    for (let i = 0; i < 8; i++) {
      const y = 90 + i * 22;
      const color = name.includes("lavender") ? 0x9a7fc6 : look.accent;
      d.disc(150, y, 14, color);
      d.disc(190, y + 8, 14, color);
    }
  } else if (name.includes("mushroom")) {
    d.rect(150, 170, 190, 250, 0xf7eedc);
    d.disc(170, 170, 64, 0xc9483f);
    d.rect(100, 170, 240, 240, look.ground);
    d.rect(150, 170, 190, 250, 0xf7eedc);
    for (let i = 0; i < 5; i++) d.disc(130 + random() * 80, 130 + random() * 30, 8, 0xffffff);
  } else if (name.includes("strawberry") || name.includes("peach")) {
    const fruit = name.includes("peach") ? 0xf2a07b : 0xd9473f;
    d.disc(170, 185, 70, fruit);
    d.disc(150, 160, 22, mix(fruit, 0xffffff, 0.35));
    triangle(d, 170, 130, 40, 100, look.accent);
    if (fruit === 0xd9473f)
      for (let i = 0; i < 12; i++) d.disc(130 + random() * 80, 160 + random() * 70, 3, 0xf6e27a);
  } else if (name.includes("croissant")) {
    for (let i = 0; i < 5; i++) {
      const a = Math.PI * (0.15 + i * 0.175);
      d.disc(
        170 - Math.cos(a) * 70,
        210 - Math.sin(a) * 60,
        34 - Math.abs(i - 2) * 6,
        i % 2 ? 0xd99a4e : 0xe7b467,
      );
    }
  } else if (name.includes("teacup")) {
    d.rect(110, 150, 220, 230, 0xffffff);
    d.rect(110, 150, 220, 160, look.ink);
    d.disc(232, 185, 24, look.ink);
    d.disc(232, 185, 13, look.ground);
    d.rect(90, 232, 250, 244, look.ink);
    for (let i = 0; i < 3; i++) d.rect(135 + i * 28, 100, 141 + i * 28, 138, 0xbfb3a3);
  } else if (name.includes("mountain")) {
    triangle(d, 140, 250, 100, 110, look.ink);
    triangle(d, 215, 250, 80, 140, mix(look.ink, 0xffffff, 0.3));
    triangle(d, 140, 150, 28, 110, 0xffffff);
    d.disc(240, 95, 20, look.accent);
  } else if (name.includes("bird")) {
    d.disc(160, 180, 58, look.ink);
    d.disc(210, 140, 32, look.ink);
    triangle(d, 250, 150, 10, 128, 0xe8a23a);
    d.disc(216, 134, 5, 0xffffff);
    d.disc(150, 195, 34, mix(look.ink, 0xffffff, 0.35));
  } else {
    // Flowers: daisies, marigold, forget-me-not and the rest.
    const color = name.includes("marigold")
      ? 0xe8962e
      : name.includes("forget")
        ? 0x7ea6dc
        : name.includes("daisies") || name.includes("daisy")
          ? 0xffffff
          : look.ink;
    const heads = name.includes("daisies") ? 3 : 1;
    for (let i = 0; i < heads; i++) {
      const cx = heads === 1 ? 170 : 110 + i * 60;
      const cy = heads === 1 ? 160 : 130 + (i % 2) * 50;
      stem(cx, cy, 270);
      petals(cx, cy, heads === 1 ? 48 : 30, color, name.includes("forget") ? 5 : 8);
    }
  }
}

/** A sticker, 340 × 340 with a transparent surround: a die-cut round or a perforated stamp. */
export function drawJournalBookSticker(name: string): PixelCanvas {
  const d = new PaperDrawing(340, null, 340, 1);
  let seed = 0;
  for (let i = 0; i < name.length; i++) seed = (seed * 31 + name.charCodeAt(i)) >>> 0;
  const random = paperRandom(seed);
  const look = stickerLooks[seed % stickerLooks.length] ?? { ground: cream, ink: 0xd9735a, accent: 0x6e9b5a };
  if (name.includes("stamp")) {
    d.rect(34, 34, 306, 306, 0xffffff);
    // Perforations: punch small holes along the edge.
    for (let i = 0; i <= 12; i++) {
      const p = 34 + i * (272 / 12);
      for (const [x, y] of [
        [p, 34],
        [p, 306],
        [34, p],
        [306, p],
      ] as const) {
        punch(d.canvas, x, y, 7);
      }
    }
    d.rect(54, 54, 286, 286, look.ground);
  } else {
    d.disc(172, 176, 150, shadow, 0.18);
    d.disc(170, 170, 150, 0xffffff);
    d.disc(170, 170, 134, look.ground);
  }
  motif(d, name, look, random);
  return d.canvas;
}

/** Clears a round hole in the picture (a stamp's perforation). */
function punch(canvas: PixelCanvas, cx: number, cy: number, r: number) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) {
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      if (!canvas.inside(x, y) || Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > r) continue;
      canvas.data[(y * canvas.width + x) * 4 + 3] = 0;
    }
  }
}

/** The sample book's breakfast photo, 1080 × 810, seen from above: toast, egg, vegetables, yogurt, oil, tea. */
export function drawJournalBookSampleBreakfast(): PixelCanvas {
  const d = new PaperDrawing(810, 0xb9875a, 1080, 1);
  const random = paperRandom(41);
  // The table's planks and grain.
  for (let y = 0; y < 810; y += 3) {
    const tone = random() * 0.12;
    d.rect(0, y, 1080, y + 3, tone > 0.06 ? 0x8f5f3a : 0xd3a274, tone);
  }
  for (const y of [200, 430, 660]) d.rect(0, y, 1080, y + 4, 0x6e4526, 0.4);
  const rim = (cx: number, cy: number, r: number, inner: Rgb) => {
    d.disc(cx + 6, cy + 10, r + 6, shadow, 0.18);
    d.disc(cx, cy, r, 0xfbfaf6);
    d.disc(cx, cy, r * 0.82, inner);
  };
  // The plate: toast, egg, tomato and cucumber.
  rim(400, 400, 250, 0xf4f1ea);
  d.rect(230, 250, 420, 450, 0x9a5f2c);
  d.rect(242, 262, 408, 438, 0xd9a35e);
  for (let i = 0; i < 40; i++) d.disc(250 + random() * 150, 270 + random() * 160, 3, 0x8a5526, 0.5);
  d.disc(520, 330, 78, 0xfdfcf7);
  d.disc(520, 330, 34, 0xf2b21f);
  for (let i = 0; i < 3; i++) {
    const cx = 300 + i * 70;
    d.disc(cx, 560, 44, 0xc8322b);
    d.disc(cx, 560, 30, 0xe8574a);
    for (let k = 0; k < 5; k++)
      d.disc(cx + Math.cos(k * 1.26) * 16, 560 + Math.sin(k * 1.26) * 16, 5, 0xf6d37a);
  }
  for (let i = 0; i < 3; i++) {
    const cx = 530 + i * 36;
    const cy = 470 + i * 40;
    d.disc(cx, cy, 34, 0x3f7a34);
    d.disc(cx, cy, 28, 0xcfe3a4);
    d.disc(cx, cy, 9, 0xa9c97a);
  }
  // Yogurt with berries and nuts.
  rim(820, 250, 140, 0xfbf7ef);
  for (let i = 0; i < 18; i++) {
    const a = random() * Math.PI * 2;
    const r = random() * 80;
    const color = i % 3 === 0 ? 0x3b3f8f : i % 3 === 1 ? 0xb3263a : 0xc08a4e;
    d.disc(820 + Math.cos(a) * r, 250 + Math.sin(a) * r, i % 3 === 2 ? 10 : 13, color);
  }
  // Olive oil in a small dish.
  rim(760, 560, 70, 0xb8a53a);
  d.disc(745, 545, 18, 0xe0d37a, 0.7);
  // Tea.
  rim(960, 600, 100, 0x8a4a1c);
  d.disc(940, 580, 26, 0xb87a40, 0.5);
  d.rect(1050, 590, 1080, 612, 0xfbfaf6);
  return d.canvas;
}

/** Every book picture by its path below src/. */
export function journalBookArtFiles(): [string, PixelCanvas][] {
  const root = "assets/journal_book";
  return [
    ...journalBookCoverIds.map((id): [string, PixelCanvas] => [
      `${root}/covers/${id}.webp`,
      drawJournalBookCover(id),
    ]),
    ...journalBookCoverIds.map((id): [string, PixelCanvas] => [
      `${root}/shells/${id}.webp`,
      drawJournalBookShell(id),
    ]),
    ...journalBookStickerNames.map((name): [string, PixelCanvas] => [
      `${root}/stickers/${name}.webp`,
      drawJournalBookSticker(name),
    ]),
    [`${root}/notebook_page_calendar.webp`, drawJournalBookPage(0xfbf7ee, 11)],
    [`${root}/notebook_page_mood.webp`, drawJournalBookPage(0xe6cfa9, 12)],
    [`${root}/notebook_page_notes.webp`, drawJournalBookPage(0xfaf7ef, 13)],
    [`${root}/notebook_spine_shadow.webp`, drawJournalBookSpineShadow()],
    [`${root}/sample/breakfast.webp`, drawJournalBookSampleBreakfast()],
  ];
}
