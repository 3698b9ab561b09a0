import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";

/** The painting's design width: the strips are laid out for it and centred in any other. */
const designWidth = 393;
const strokeColor = 0x21aa7846;

/** The faint paper strips (x, y, scallop length n) that suggest the lines of a letter. */
export const letterTextureStrips: readonly (readonly [number, number, number])[] = [
  [48, 26, 34],
  [216, 18, 30],
  [300, 58, 26],
  [14, 96, 44],
  [304, 124, 38],
  [36, 170, 30],
  [246, 196, 34],
  [120, 206, 28],
];

export type LetterTextureContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "beginPath"
  | "moveTo"
  | "quadraticCurveTo"
  | "roundRect"
  | "fill"
  | "stroke"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
>;

/** The start points of the scallop curves: 1, 4.5, 8, ... while a whole curve fits before n − 1. */
export function scallopStarts(n: number): number[] {
  const starts: number[] = [];
  for (let f = 1; f + 3.5 <= n - 1; f += 3.5) starts.push(f);
  return starts;
}

/** Eight strips, each a pill at 4 % of `color` with a scallop line and a tilde drawn on it. */
export function paintLetterTexture(ctx: LetterTextureContext, size: { width: number }, color: Color): void {
  const fill = colorToCss(colorWithAlpha(color, 0.04));
  const pen = colorToCss(strokeColor);
  for (const [x, y, n] of letterTextureStrips) {
    const left = x + (size.width - designWidth) / 2;
    ctx.beginPath();
    ctx.roundRect(left, y, n + 47, 30, 15);
    ctx.fillStyle = fill;
    ctx.fill();

    ctx.save();
    ctx.strokeStyle = pen;
    ctx.lineWidth = 1.2;
    ctx.lineCap = "round";
    ctx.translate(left + 14, y + 12);
    ctx.beginPath();
    ctx.moveTo(1, 3);
    for (const f of scallopStarts(n)) ctx.quadraticCurveTo(f + 1.75, 5.5, f + 3.5, 3);
    ctx.stroke();
    ctx.translate(n + 5, 0);
    ctx.beginPath();
    ctx.moveTo(1, 3);
    ctx.quadraticCurveTo(2.75, 0.5, 4.5, 3);
    ctx.quadraticCurveTo(6.25, 5.5, 8, 3);
    ctx.quadraticCurveTo(9.75, 0.5, 11.5, 3);
    ctx.stroke();
    ctx.restore();
  }
}
