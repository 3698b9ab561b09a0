import { mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";
import { type JournalPaperTemplate, journalAllPapers } from "../journal_paper_template";
import { journalRulingShare } from "../journal_paper_typography";

/** Pixels per sheet unit of the paper pictures: a sheet 1200 units wide is drawn 1440 pixels wide. */
export const journalPaperArtScale = 1.2;
/** Height of every centre tile in sheet units: the essay papers' snap step, two ruled lines. */
export const journalPaperTileHeight = 200;

const sheetWidth = 1200;

/** A small deterministic random source (mulberry32), so the same code draws the same fibres. */
export function paperRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** Drawing in sheet units on a picture at `journalPaperArtScale`, with coverage-weighted edges. */
export class PaperDrawing {
  readonly canvas: PixelCanvas;

  /** A picture `widthUnits` × `heightUnits`, filled with `paperColor` or transparent. */
  constructor(
    heightUnits: number,
    paperColor: Rgb | null,
    widthUnits = sheetWidth,
    private readonly _s = journalPaperArtScale,
  ) {
    this.canvas = new PixelCanvas(Math.round(widthUnits * this._s), Math.round(heightUnits * this._s));
    if (paperColor !== null) this.canvas.fillRect(0, 0, this.canvas.width, this.canvas.height, paperColor);
  }

  get heightUnits(): number {
    return this.canvas.height / this._s;
  }

  get widthUnits(): number {
    return this.canvas.width / this._s;
  }

  /** Lays `color` over the pixel at `amount` (0 to 1), transparent pixels included. */
  blend(px: number, py: number, color: Rgb, amount: number): void {
    if (amount <= 0 || !this.canvas.inside(px, py)) return;
    const t = Math.min(1, amount);
    const data = this.canvas.data;
    const i = (py * this.canvas.width + px) * 4;
    const under = (data[i + 3] ?? 0) / 255;
    const out = t + under * (1 - t);
    const channel = (value: number, k: number) =>
      ((value * t + (data[i + k] ?? 0) * under * (1 - t)) / out) | 0;
    data[i] = channel((color >> 16) & 0xff, 0);
    data[i + 1] = channel((color >> 8) & 0xff, 1);
    data[i + 2] = channel(color & 0xff, 2);
    data[i + 3] = Math.round(out * 255);
  }

  /** A rectangle in units; partly covered pixels get their share of the colour. */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    const s = this._s;
    const [left, top, right, bottom] = [x0 * s, y0 * s, x1 * s, y1 * s];
    for (let py = Math.max(0, Math.floor(top)); py < Math.min(this.canvas.height, Math.ceil(bottom)); py++) {
      const cy = Math.min(py + 1, bottom) - Math.max(py, top);
      for (let px = Math.max(0, Math.floor(left)); px < Math.min(this.canvas.width, Math.ceil(right)); px++) {
        const cx = Math.min(px + 1, right) - Math.max(px, left);
        this.blend(px, py, color, cx * cy * alpha);
      }
    }
  }

  /** A disc in units, its edge smoothed over one pixel. */
  disc(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    const s = this._s;
    const [x, y, r] = [cx * s, cy * s, radius * s];
    for (let py = Math.floor(y - r - 1); py <= y + r + 1; py++) {
      for (let px = Math.floor(x - r - 1); px <= x + r + 1; px++) {
        const d = Math.hypot(px + 0.5 - x, py + 0.5 - y);
        this.blend(px, py, color, Math.max(0, Math.min(1, r + 0.5 - d)) * alpha);
      }
    }
  }

  /** A horizontal line 2 units thick centred on `y`. */
  hLine(y: number, x0: number, x1: number, color: Rgb, alpha = 1): void {
    this.rect(x0, y - 1, x1, y + 1, color, alpha);
  }

  vLine(x: number, y0: number, y1: number, color: Rgb, alpha = 1): void {
    this.rect(x - 1, y0, x + 1, y1, color, alpha);
  }

  /** Faint fibres and grain. Horizontal edges wrap, so a tile repeats without a seam. */
  fibre(seed: number, paperColor: Rgb): void {
    const random = paperRandom(seed);
    const { width, height } = this.canvas;
    // Grain: each channel moves a little towards dark brown or white.
    const data = this.canvas.data;
    for (let i = 0; i < data.length; i += 4) {
      const grain = (random() - 0.5) * 0.05;
      const [r, g, b] = grain < 0 ? [0x6b, 0x5a, 0x48] : [0xff, 0xff, 0xff];
      const t = Math.abs(grain);
      data[i] = (data[i] ?? 0) + (r - (data[i] ?? 0)) * t;
      data[i + 1] = (data[i + 1] ?? 0) + (g - (data[i + 1] ?? 0)) * t;
      data[i + 2] = (data[i + 2] ?? 0) + (b - (data[i + 2] ?? 0)) * t;
    }
    const fibres = Math.round((width * height) / 900);
    for (let i = 0; i < fibres; i++) {
      let x = random() * width;
      let y = random() * height;
      let angle = random() * Math.PI * 2;
      const length = 6 + random() * 22;
      const tone = random() < 0.5 ? mix(paperColor, 0x8a7660, 0.5) : 0xffffff;
      const alpha = 0.06 + random() * 0.08;
      for (let step = 0; step < length; step++) {
        const wrappedY = ((Math.floor(y) % height) + height) % height;
        this.blend(((Math.floor(x) % width) + width) % width, wrappedY, tone, alpha);
        angle += (random() - 0.5) * 0.5;
        x += Math.cos(angle);
        y += Math.sin(angle);
      }
    }
  }
}

interface PaperLook {
  readonly color: Rgb;
  readonly accent: Rgb;
  /** Draws the ruling of one centre tile; `lineY` lists the ruled lines' places in the tile. */
  readonly ruling?: (drawing: PaperDrawing, lineY: readonly number[]) => void;
  /**
   * What the paper carries down its whole length, drawn at `y` in a tile: the top piece, which lies over
   * the tiles, draws it at the same places, so the first of them is not cut at the piece's edge.
   */
  readonly margin?: (drawing: PaperDrawing, y: number) => void;
}

const red = 0xf0c0c0;

// Ruling at sheet scale: a card's 26-unit ruled pitch is the sheet's 100 units.
const looks: Readonly<Record<string, PaperLook>> = {
  mochu_dotted: {
    color: 0xfcf8ee,
    accent: 0xe8d9bf,
    ruling: (d, lines) => {
      for (const y of lines) for (let x = 40; x < sheetWidth; x += 23) d.disc(x, y, 3.4, 0xd0d5e0);
    },
  },
  mochu_grid: {
    color: 0xfbfaf4,
    accent: 0xc6cede,
    ruling: (d, lines) => {
      const y0 = (lines[0] ?? 0) % 50;
      for (let y = y0; y < journalPaperTileHeight; y += 50) d.hLine(y, 60, 1140, 0xe2e8ef);
      for (let x = 75; x <= 1125; x += 50) d.vLine(x, 0, journalPaperTileHeight, 0xe2e8ef);
      d.vLine(60, 0, journalPaperTileHeight, 0xc6cede);
      d.vLine(1140, 0, journalPaperTileHeight, 0xc6cede);
    },
  },
  mochu_dot: {
    color: 0xfaf7ef,
    accent: 0xdcd3bf,
    ruling: (d, lines) => {
      const y0 = (lines[0] ?? 0) % 50;
      for (let y = y0; y < journalPaperTileHeight; y += 50)
        for (let x = 28.8; x < sheetWidth; x += 50) d.disc(x, y, 4, 0xc7cdd9);
    },
  },
  mochu_diary: {
    color: 0xfcf8ee,
    accent: 0xbfb399,
    ruling: (d, lines) => {
      for (const y of lines) d.hLine(y, 0, sheetWidth, 0xdce0e8);
      d.rect(148, 0, 152.5, journalPaperTileHeight, red);
      d.rect(158.5, 0, 163, journalPaperTileHeight, red);
    },
    // A punched hole in the middle of every tile.
    margin: (d, y) => {
      d.disc(64, y + 100, 15, 0xbfb399);
      d.disc(64, y + 103, 13.5, 0xeae3d3);
    },
  },
  mochu_seyes: {
    color: 0xfcfbf7,
    accent: 0xced0ea,
    ruling: (d, lines) => {
      const y0 = (lines[0] ?? 0) % 25;
      for (let y = y0; y < journalPaperTileHeight; y += 25) d.hLine(y, 0, sheetWidth, 0xe9e9f6);
      for (let x = 182.1; x < sheetWidth; x += 100) d.vLine(x, 0, journalPaperTileHeight, 0xe9e9f6);
      for (const y of lines) d.hLine(y, 0, sheetWidth, 0xced0ea);
      d.rect(158, 0, 162.5, journalPaperTileHeight, red);
    },
  },
  mochu_cahier: {
    color: 0xfafaf6,
    accent: 0xdee6f0,
    ruling: (d, lines) => {
      const y0 = (lines[0] ?? 0) % 50;
      for (let y = y0; y < journalPaperTileHeight; y += 50) d.hLine(y, 0, sheetWidth, 0xdee6f0);
      for (let x = 0; x < sheetWidth; x += 50) d.vLine(x, 0, journalPaperTileHeight, 0xdee6f0);
      d.rect(1080, 0, 1084.5, journalPaperTileHeight, red);
    },
  },
  mochu_quote: { color: 0xf7efe0, accent: 0xd9c3a0 },
  mochu_letter: { color: 0xfbf8f0, accent: 0xc9705a },
  mochu_consult: { color: 0xf3f4ea, accent: 0xc5cfb4 },
};

/**
 * Where the ruled lines fall in a centre tile: the baselines of text lines that start at the paper's top
 * padding, one every ruled pitch.
 */
export function journalTileRulingY(paper: JournalPaperTemplate): number[] {
  if (paper.ruledPitch === null) return [];
  const pitch = paper.ruledPitch;
  const first = (paper.padding.top + pitch * journalRulingShare) % pitch;
  const lines: number[] = [];
  for (let y = first; y < journalPaperTileHeight; y += pitch) lines.push(y);
  return lines;
}

function topBand(d: PaperDrawing, paper: JournalPaperTemplate, look: PaperLook): void {
  const h = d.heightUnits;
  if (paper.id === "mochu_letter") {
    airmailStripes(d, 0, 18);
  } else if (paper.id === "mochu_consult") {
    // The session header panel that the consult card's texts sit on.
    d.rect(60, 60, 1140, 900, mix(look.color, look.accent, 0.35));
    d.rect(60, 60, 1140, 66, look.accent);
    d.rect(60, 894, 1140, 900, look.accent);
  } else {
    d.rect(0, 0, sheetWidth, 22, look.accent, 0.55);
    d.rect(0, 22, sheetWidth, 26, look.accent, 0.25);
  }
  // A soft fade into the paper below, so the top piece meets the tile without an edge.
  for (let y = Math.max(0, h - 40); y < h; y += 1)
    d.rect(0, y, sheetWidth, y + 1, look.color, (y - (h - 40)) / 40);
}

function bottomBand(d: PaperDrawing, paper: JournalPaperTemplate, look: PaperLook): void {
  const h = d.heightUnits;
  if (paper.id === "mochu_letter") {
    airmailStripes(d, h - 18, h);
    return;
  }
  for (let y = h - 120; y < h - 26; y += 2)
    d.rect(0, y, sheetWidth, y + 2, look.accent, ((y - (h - 120)) / 94) * 0.12);
  d.rect(0, h - 26, sheetWidth, h - 22, look.accent, 0.25);
  d.rect(0, h - 22, sheetWidth, h, look.accent, 0.55);
  // A folded corner at the lower right.
  for (let i = 0; i < 60; i++)
    d.rect(sheetWidth - 60 + i, h - 60 - 22, sheetWidth, h - 60 - 22 + i + 1, 0xffffff, 0.35);
}

function airmailStripes(d: PaperDrawing, y0: number, y1: number): void {
  for (let y = y0; y < y1; y += 2) {
    for (let x = 0; x < sheetWidth; x += 2) {
      const phase = (x + y - y0) % 80;
      const color = phase < 30 ? 0xc9705a : phase >= 40 && phase < 70 ? 0x6f84a6 : null;
      if (color !== null) d.rect(x, y, x + 2, y + 2, color, 0.85);
    }
  }
}

/** The three pictures of a paper: the top piece, the centre tile and the bottom piece. */
export function drawJournalPaperArt(paper: JournalPaperTemplate): {
  readonly top: PixelCanvas;
  readonly center: PixelCanvas;
  readonly bottom: PixelCanvas;
} {
  const look = looks[paper.id] ?? { color: 0xfcf8ee, accent: 0xe8d9bf };
  const seed = seedOf(paper.id);
  const top = new PaperDrawing(paper.topHeight, look.color);
  top.fibre(seed, look.color);
  topBand(top, paper, look);
  // The tiles start at the sheet's top, under the top piece.
  for (let y = 0; y < paper.topHeight; y += journalPaperTileHeight) look.margin?.(top, y);
  const center = new PaperDrawing(journalPaperTileHeight, look.color);
  center.fibre(seed + 1, look.color);
  look.ruling?.(center, journalTileRulingY(paper));
  look.margin?.(center, 0);
  const bottom = new PaperDrawing(paper.bottomHeight, look.color);
  bottom.fibre(seed + 2, look.color);
  bottomBand(bottom, paper, look);
  return { top: top.canvas, center: center.canvas, bottom: bottom.canvas };
}

/** Every paper's pictures by asset path under "assets/journal_paper/". */
export function journalPaperArtFiles(): [string, PixelCanvas][] {
  const files: [string, PixelCanvas][] = [];
  for (const paper of journalAllPapers) {
    const art = drawJournalPaperArt(paper);
    for (const part of ["top", "center", "bottom"] as const)
      files.push([`${paper.id}/${part}.webp`, art[part]]);
  }
  return files;
}
