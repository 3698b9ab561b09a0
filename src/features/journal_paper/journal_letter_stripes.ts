import { colorToCss } from "../../core/constants/argb_color";

export type JournalStripesCanvas = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "beginPath"
  | "rect"
  | "clip"
  | "moveTo"
  | "lineTo"
  | "closePath"
  | "fill"
  | "save"
  | "restore"
>;

/** The air-mail border: `inset` wide, stripes sized by `scale`. */
export interface JournalLetterStripes {
  readonly inset: number;
  readonly scale: number;
}

export function journalLetterStripesShouldRepaint(
  old: JournalLetterStripes,
  next: JournalLetterStripes,
): boolean {
  return old.inset !== next.inset || old.scale !== next.scale;
}

const bands = [
  { from: 0, to: 6.5, color: 0xffc9705a },
  { from: 10.7, to: 17.2, color: 0xff6f84a6 },
] as const;

/** Red and blue stripes leaning at 45 degrees, only in the rim between the card's edge and `inset`. */
export function paintJournalLetterStripes(
  ctx: JournalStripesCanvas,
  size: { readonly width: number; readonly height: number },
  stripes: JournalLetterStripes,
): void {
  const { width: w, height: h } = size;
  const { inset, scale } = stripes;
  ctx.save();
  // The rim: the outer rectangle with the inner one cut out (even-odd).
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.rect(inset, inset, w - 2 * inset, h - 2 * inset);
  ctx.clip("evenodd");
  const period = 21.4 * scale * Math.SQRT2;
  for (const band of bands) {
    const p0 = band.from * scale * Math.SQRT2;
    const p1 = band.to * scale * Math.SQRT2;
    ctx.fillStyle = colorToCss(band.color);
    for (let k = 0; k < w + h; k += period) {
      ctx.beginPath();
      ctx.moveTo(k + p0 - h, 0);
      ctx.lineTo(k + p1 - h, 0);
      ctx.lineTo(k + p1, h);
      ctx.lineTo(k + p0, h);
      ctx.closePath();
      ctx.fill();
    }
  }
  ctx.restore();
}
