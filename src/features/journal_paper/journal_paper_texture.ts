/*
 * Paints the rulings of the essay papers onto a 2D canvas, picked by paper id, either full size or
 * compact for thumbnails. Compact mode halves the context scale and doubles the drawing space, so
 * both modes share the same spacings. The id sets that answer whether a ruling is blank are kept
 * apart from the switch that paints, and the two must change together.
 */
import { type Color, colorToCss } from "../../core/constants/argb_color";

export type JournalTextureCanvas = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "fillRect"
  | "strokeRect"
  | "beginPath"
  | "arc"
  | "fill"
  | "rect"
  | "clip"
  | "save"
  | "restore"
  | "scale"
  | "getTransform"
>;

export interface JournalPaintSize {
  readonly width: number;
  readonly height: number;
}

/** The ruling of an essay paper by its id: full size behind a list card, or compact in a thumbnail. */
export interface JournalPaperTextureState {
  readonly paperId: string;
  readonly compact: boolean;
}

/**
 * Size is not compared here: a change of size alone does not count as a reason to repaint.
 */
export function journalPaperTextureShouldRepaint(
  old: JournalPaperTextureState,
  next: JournalPaperTextureState,
): boolean {
  return old.paperId !== next.paperId || old.compact !== next.compact;
}

const marginColor: Color = 0xfff0c0c0;

function disc(ctx: JournalTextureCanvas, x: number, y: number, radius: number): void {
  // Starting a new path keeps earlier discs out of this fill; otherwise each call would fill all
  // the previous ones again.
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

/** Rows of small dots from `firstRow` down, every 26; the dotted paper's list cards draw them from 24.5. */
export function paintJournalDottedRows(
  ctx: JournalTextureCanvas,
  size: JournalPaintSize,
  firstRow = 24.5,
): void {
  ctx.fillStyle = colorToCss(0xffd0d5e0);
  // Rows and dots stop before the far edge: a height of 51 gives rows at 24.5 and 50.5.
  for (let y = firstRow; y < size.height; y += 26) {
    for (let x = 3; x < size.width; x += 6) disc(ctx, x, y, 0.9);
  }
}

// The papers whose ruling paints at full size; the dotted paper's dots are drawn apart, at the text.
const fullSizeRulings = new Set(["mochu_grid", "mochu_dot", "mochu_diary", "mochu_seyes", "mochu_cahier"]);
const compactRulings = new Set([...fullSizeRulings, "mochu_dotted"]);

/** Whether `paintJournalPaperTexture` draws nothing for `state`, so no canvas need hold it. */
export function journalPaperTextureIsBlank(state: JournalPaperTextureState): boolean {
  // An id missing from the set counts as blank, so a new ruling needs an entry here as well as a
  // case in the painter.
  return !(state.compact ? compactRulings : fullSizeRulings).has(state.paperId);
}

export function paintJournalPaperTexture(
  ctx: JournalTextureCanvas,
  size: JournalPaintSize,
  state: JournalPaperTextureState,
): void {
  // Dividing by 0.5 turns a 28 × 36 thumbnail into a 56 × 72 space, which the scale below fits
  // back into the thumbnail.
  const m = state.compact ? 0.5 : 1;
  const w = size.width / m;
  const h = size.height / m;
  const vertical = (start: number, step: number, color: Color) => {
    ctx.fillStyle = colorToCss(color);
    for (let x = start; x < w; x += step) ctx.fillRect(x, 0, 1, h);
  };
  const horizontal = (start: number, step: number, color: Color) => {
    ctx.fillStyle = colorToCss(color);
    for (let y = start; y < h; y += step) ctx.fillRect(0, y, w, 1);
  };
  const margin = (x: number) => {
    ctx.fillStyle = colorToCss(marginColor);
    ctx.fillRect(x, 0, 1.5, h);
  };
  ctx.save();
  if (state.compact) ctx.scale(0.5, 0.5);
  switch (state.paperId) {
    case "mochu_dotted":
      if (state.compact) paintJournalDottedRows(ctx, { width: w, height: h }, 13);
      break;
    case "mochu_grid":
      if (state.compact) {
        vertical(0, 13, 0xffe2e8ef);
        horizontal(0, 13, 0xffe2e8ef);
        break;
      }
      // The inner save limits the clip to the grid lines. Without the restore before the outline,
      // the clip would also apply to the frame's stroke.
      ctx.save();
      ctx.beginPath();
      ctx.rect(11, 12, w - 22, h - 26);
      ctx.clip();
      vertical(11, 13, 0xffe2e8ef);
      horizontal(12, 13, 0xffe2e8ef);
      ctx.restore();
      ctx.strokeStyle = colorToCss(0xffc6cede);
      // A hairline: one device pixel whatever the canvas scale.
      ctx.lineWidth = 1 / Math.abs(ctx.getTransform().a || 1);
      // The half-unit inset centres a one-unit stroke on whole pixels, so it covers 11 to 12 at
      // the left edge when unscaled.
      ctx.strokeRect(11.5, 12.5, w - 23, h - 27);
      break;
    case "mochu_dot":
      ctx.fillStyle = colorToCss(0xffc7cdd9);
      for (let x = 0; x < w; x += 13) for (let y = 0; y < h; y += 13) disc(ctx, x, y, 1.1);
      break;
    case "mochu_diary":
      horizontal(12, 26, 0xffdce0e8);
      // Margin positions take m on top of the context scale, so in compact mode they end at a
      // quarter of their full-size distance, while line spacing ends at half.
      margin(34 * m);
      margin(37.5 * m);
      for (let y = 26; y < h; y += 52) {
        ctx.fillStyle = colorToCss(0xffbfb399);
        disc(ctx, 17 * m, y, 5);
        // The lighter disc is smaller and one unit lower, so it leaves a darker crescent showing
        // along the top.
        ctx.fillStyle = colorToCss(0xffeae3d3);
        disc(ctx, 17 * m, y + 1, 4.5);
      }
      break;
    case "mochu_seyes":
      vertical(25, 26, 0xffe9e9f6);
      horizontal(6, 6.5, 0xffe9e9f6);
      // Drawn after the fine lines, because every fourth one (4 × 6.5 = 26) overlaps a strong
      // line: the fine line at 12.5 meets the strong one at 12, which has to stay on top.
      horizontal(12, 26, 0xffced0ea);
      margin(42 * m);
      break;
    case "mochu_cahier":
      vertical(0, 13, 0xffdee6f0);
      horizontal(0, 13, 0xffdee6f0);
      margin(w - 42 * m);
      break;
  }
  ctx.restore();
}
