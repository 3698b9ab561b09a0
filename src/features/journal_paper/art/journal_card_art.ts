import type { PixelCanvas, Rgb } from "../../home/art/pixel_canvas";
import {
  type JournalQuoteCardArt,
  journalQuoteListArt,
  journalQuoteSlipArt,
} from "../journal_quote_card_art";
import { PaperDrawing, paperRandom } from "./journal_paper_art";

const cardPaper: Rgb = 0xfdf7e9;
const shadow: Rgb = 0x3d3229;
const tileHeight = 100;

/** Soft shadow fading out over `spread` units around the rectangle. */
function softShadow(
  d: PaperDrawing,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  spread: number,
  alpha: number,
) {
  for (let i = spread; i > 0; i -= 2) {
    d.rect(x0 - i, y0 - i * 0.4, x1 + i, y1 + i, shadow, (alpha * (1 - i / spread)) / (spread / 2));
  }
}

/** A torn paper edge along y, ragged by a fixed random walk. */
function tornEdge(d: PaperDrawing, y: number, down: boolean, seed: number, x0: number, x1: number): void {
  const random = paperRandom(seed);
  let offset = 0;
  for (let x = x0; x < x1; x += 2) {
    offset = Math.max(-9, Math.min(9, offset + (random() - 0.5) * 7));
    const edge = y + offset;
    if (down) d.rect(x, y - 12, x + 2, edge, cardPaper);
    else d.rect(x, edge, x + 2, y + 12, cardPaper);
    d.rect(x, down ? edge : edge - 1.5, x + 2, down ? edge + 1.5 : edge, 0xe6dac4);
  }
}

/** The three pieces of a quote card's torn-paper art; the card paper spans the card, the rest is shadow. */
function drawQuoteCardArt(art: JournalQuoteCardArt, seed: number): [string, PixelCanvas][] {
  const o = art.artOverhang;
  const left = o.left - 6;
  const right = 1200 - o.right + 6;
  const top = new PaperDrawing(art.topHeight, null);
  softShadow(top, left, o.top, right, art.topHeight + 40, 14, 0.18);
  top.rect(left, o.top + 10, right, art.topHeight, cardPaper);
  tornEdge(top, o.top + 10, false, seed, left, right);
  // A strip of tape holding the card.
  top.rect(520, Math.max(0, o.top - 22), 680, o.top + 30, 0xe9d7b0, 0.75);
  const center = new PaperDrawing(tileHeight, null);
  softShadow(center, left, -40, right, tileHeight + 40, 14, 0.18);
  center.rect(left, 0, right, tileHeight, cardPaper);
  const bottomHeight = art.bottomHeight;
  const paperEnd = bottomHeight - o.bottom + 14;
  const bottom = new PaperDrawing(bottomHeight, null);
  softShadow(bottom, left, -40, right, paperEnd + 10, 14, 0.18);
  bottom.rect(left, 0, right, paperEnd, cardPaper);
  tornEdge(bottom, paperEnd, true, seed + 1, left, right);
  for (const d of [top, center, bottom]) d.fibre(seed + 7, cardPaper);
  return [
    [`mochu_quote/${art.name}_top.webp`, top.canvas],
    [`mochu_quote/${art.name}_center.webp`, center.canvas],
    [`mochu_quote/${art.name}_bottom.webp`, bottom.canvas],
  ];
}

function drawQuoteHead(): PixelCanvas {
  const d = new PaperDrawing(276, 0xf7efe0);
  d.fibre(41, 0xf7efe0);
  d.rect(0, 0, 1200, 30, 0xd9c3a0, 0.6);
  for (let x = 40; x < 1160; x += 36) d.rect(x, 236, x + 20, 240, 0xc9b28c, 0.8);
  return d.canvas;
}

/** A round postmark with wavy cancellation lines, 104 × 72. */
function drawPostmark(): PixelCanvas {
  const d = new PaperDrawing(72, null, 104, 3);
  const ink: Rgb = 0x6f84a6;
  for (let y = 0; y < 72; y += 0.5) {
    for (let x = 0; x < 104; x += 0.5) {
      const r = Math.hypot(x - 36, y - 36);
      if ((r > 27 && r < 29.5) || (r > 22 && r < 23.2)) d.rect(x, y, x + 0.5, y + 0.5, ink, 0.8);
    }
  }
  for (let line = 0; line < 4; line++) {
    const base = 18 + line * 12;
    for (let x = 56; x < 104; x += 0.5)
      d.rect(x, base + Math.sin(x / 5) * 2.5, x + 0.5, base + Math.sin(x / 5) * 2.5 + 1.4, ink, 0.7);
  }
  return d.canvas;
}

/** The detail card's overlay: a frame around the texts and a ring behind the stamp. */
function drawConsultOverlay(): PixelCanvas {
  const d = new PaperDrawing(1130.3, null);
  const line: Rgb = 0x7d9470;
  d.rect(42.4, 384.8, 1124.2, 388.8, line, 0.7);
  d.rect(42.4, 896, 1124.2, 900, line, 0.7);
  for (let y = 700; y < 960; y += 1) {
    for (let x = 880; x < 1140; x += 1) {
      const r = Math.hypot(x - 1008, y - 832);
      if (r > 118 && r < 124) d.rect(x, y, x + 1, y + 1, 0x3a3524, 0.35);
    }
  }
  // A paper clip at the top left.
  d.rect(120, 40, 136, 250, 0x9aa6be, 0.9);
  d.rect(160, 70, 176, 230, 0x9aa6be, 0.9);
  d.rect(120, 40, 176, 56, 0x9aa6be, 0.9);
  return d.canvas;
}

function drawConsultListCard(): [PixelCanvas, PixelCanvas] {
  const back = new PaperDrawing(669.7, null);
  softShadow(back, 40, 30, 1160, 560, 40, 0.25);
  back.rect(40, 30, 1160, 560, 0xf3f4ea);
  back.fibre(77, 0xf3f4ea);
  back.rect(40, 30, 1160, 42, 0xc5cfb4, 0.8);
  const front = new PaperDrawing(669.7, null);
  front.rect(60, 8, 220, 60, 0xdfe6cf, 0.75);
  front.rect(980, 8, 1140, 60, 0xdfe6cf, 0.75);
  return [back.canvas, front.canvas];
}

/** The list card's quote paper: a warm, fibrous tile that repeats down the card without a seam. */
function drawQuoteListPaper(): PixelCanvas {
  const d = new PaperDrawing(tileHeight * 2, 0xf2e8cf);
  d.fibre(31, 0xf2e8cf);
  return d.canvas;
}

/** A strip of ivory washi tape, 23 wide and 12 high, semi-transparent with torn short ends. */
function drawIvoryTape(): PixelCanvas {
  const d = new PaperDrawing(12, null, 23, 8);
  const random = paperRandom(7);
  for (let y = 0; y < 12; y += 0.5) {
    const left = random() * 1.4;
    const right = 23 - random() * 1.4;
    d.rect(left, y, right, y + 0.5, 0xf6efdc, 0.72);
  }
  // Faint fibres along the strip.
  for (let i = 0; i < 6; i++) d.rect(1, 1.5 + i * 1.8, 22, 1.8 + i * 1.8, 0xe3d7bb, 0.25);
  return d.canvas;
}

/** Every card picture by asset path under "assets/journal_paper/". */
export function journalCardArtFiles(): [string, PixelCanvas][] {
  const [listBack, listFront] = drawConsultListCard();
  return [
    ...drawQuoteCardArt(journalQuoteListArt, 11),
    ...drawQuoteCardArt(journalQuoteSlipArt, 23),
    ["mochu_quote/head.webp", drawQuoteHead()],
    ["letter/postmark.webp", drawPostmark()],
    ["mochu_consult/top_over.webp", drawConsultOverlay()],
    ["mochu_consult/list_card.webp", listBack],
    ["mochu_consult/list_card_over.webp", listFront],
    ["mochu_quote/list_paper.webp", drawQuoteListPaper()],
    ["materials/tape_ivory.webp", drawIvoryTape()],
  ];
}
