import { mix, type PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";
import { PaperDrawing } from "../../journal_paper/art/journal_paper_art";

/** Both pictures are drawn over the same square, 303.6 units a side, at 3 px a unit. */
export const journalBoxSide = 303.6;
const scale = 3;
/** The front's top edge: the lip of the slot the letter sinks behind. */
export const journalBoxSlotY = 82.8;

const kraft: Rgb = 0xc99d6b;
const kraftLight: Rgb = 0xd8b07f;
const kraftDark: Rgb = 0x8f6a43;
const ink: Rgb = 0x4a3a2c;
const labelPaper: Rgb = 0xf6efe0;

const blank = () => new PaperDrawing(journalBoxSide, null, journalBoxSide, scale);

/** Grain and fibres on what is drawn so far, leaving the transparent parts clear. */
function fibreDrawn(d: PaperDrawing, seed: number): void {
  const data = d.canvas.data;
  const alpha = new Uint8ClampedArray(data.length / 4);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3] ?? 0;
  d.fibre(seed, kraft);
  for (let i = 0; i < alpha.length; i++) data[i * 4 + 3] = alpha[i] ?? 0;
}

/** The back wall, its flap and the shadowed inside that shows above the front. */
export function drawJournalBoxBack(): PixelCanvas {
  const d = blank();
  // The open lid leans back behind the box.
  for (let y = 14; y < 40; y += 0.5) {
    const inset = 44 - (y - 14) * 0.3;
    d.rect(inset, y, journalBoxSide - inset, y + 0.5, mix(kraft, kraftDark, 0.25));
  }
  d.rect(36, 38, 268, 286, kraft);
  fibreDrawn(d, 71);
  d.hLine(39, 36, 268, kraftLight, 0.8);
  // Inside the box the back wall falls into shade towards the bottom.
  for (let y = 46; y < 286; y += 1) d.rect(42, y, 262, y + 1, kraftDark, 0.35 + (0.4 * (y - 46)) / 240);
  return d.canvas;
}

function insideLabel(x: number, y: number): boolean {
  // The paper label under the hand-written month, turned by −2 degrees about the label's centre.
  const [cx, cy] = [151.8, 176.8125];
  const a = (2 * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  const u = dx * Math.cos(a) - dy * Math.sin(a);
  const v = dx * Math.sin(a) + dy * Math.cos(a);
  return Math.abs(u) <= 68 && Math.abs(v) <= 21;
}

/** The front panel, opaque from the slot's lip down, with its label, seams and the shadow under the box. */
export function drawJournalBoxFront(): PixelCanvas {
  const d = blank();
  d.rect(30, journalBoxSlotY, 274, 290, kraft);
  fibreDrawn(d, 72);
  // The box's shadow on the table.
  for (let i = 0; i < 10; i++) d.rect(26 - i, 290 + i * 0.8, 278 + i, 291 + i * 0.8, ink, 0.04);
  // The lip catches the light; the sides turn away from it.
  d.rect(30, journalBoxSlotY, 274, journalBoxSlotY + 3, kraftLight);
  d.rect(30, journalBoxSlotY + 3, 274, journalBoxSlotY + 5, kraftDark, 0.35);
  d.rect(30, journalBoxSlotY, 37, 290, kraftDark, 0.22);
  d.rect(267, journalBoxSlotY, 274, 290, kraftDark, 0.22);
  d.rect(30, 284, 274, 290, kraftDark, 0.3);
  for (let py = 140 * scale; py < 215 * scale; py++) {
    for (let px = 70 * scale; px < 234 * scale; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      if (insideLabel(x, y)) d.blend(px, py, labelPaper, insideLabel(x + 0.6, y + 0.6) ? 0.95 : 0.6);
    }
  }
  return d.canvas;
}

/** The box pictures by their path below src/. */
export function journalBoxArtFiles(): [string, PixelCanvas][] {
  return [
    ["assets/journal_box/kraft_back.webp", drawJournalBoxBack()],
    ["assets/journal_box/kraft_front.webp", drawJournalBoxFront()],
  ];
}
