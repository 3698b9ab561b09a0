import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import { journalCanvasFont, journalTextPainter } from "../text/journal_book_text";
import { journalBookSpineShadow } from "./journal_book_assets";
import type { JournalBookImages } from "./journal_book_images";

export type JournalBookCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const journalBookPageWidth = 1080;
export const journalBookPageHeight = 1936;

/** What every book painter draws under: the page's locale and direction, its scale and its pictures. */
export interface JournalBookPageEnv {
  readonly locale: Locale | string;
  readonly direction: TextDirection;
  /** Device pixels per page unit, for decoding pictures at the size they are drawn. */
  readonly pixelScale: number;
  readonly images: JournalBookImages;
  /** Drawn for the PDF export (`JournalBookPrint`): no spine shadow. */
  readonly print: boolean;
}

export interface JournalBookPageFrame {
  /** The asset path of the full-page background art. */
  readonly background: string;
  readonly paperColor: Color;
  /** Printed in the top corner, at least two digits; none on the calendar and mood pages. */
  readonly cornerNumber: number | null;
}

const cornerSize = 34.284;
const spineWidth = 162;
const cornerFont = journalCanvasFont(66, ["Della Respira"]);
const cornerColor: Color = 0xff3e4954;

/** 7 → "07"; 123 stays "123". */
export function journalBookCornerText(n: number): string {
  return String(n).padStart(2, "0");
}

/** The page outline: square on the spine side, the two outer corners curved (on the left in right to left). */
export function journalBookPageOutline(w: number, h: number, direction: TextDirection): Path2D {
  const x = (v: number) => (direction === "rtl" ? w - v : v);
  const c = cornerSize;
  const path = new Path2D();
  path.moveTo(x(0), 0);
  path.lineTo(x(w - c), 0);
  path.quadraticCurveTo(x(w), 0, x(w), c);
  path.lineTo(x(w), h - c);
  path.quadraticCurveTo(x(w), h, x(w - c), h);
  path.lineTo(x(0), h);
  path.closePath();
  return path;
}

/**
 * Paints a book page in page units (the caller scales the context): paper colour, background art, the
 * corner number, the children, then the spine shadow along the start edge unless printing, all inside
 * the page outline.
 */
export function paintJournalBookPageFrame(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  frame: JournalBookPageFrame,
  paintChildren: (ctx: JournalBookCanvas) => void,
): void {
  const w = journalBookPageWidth;
  const h = journalBookPageHeight;
  ctx.save();
  ctx.clip(journalBookPageOutline(w, h, env.direction));
  ctx.fillStyle = colorToCss(frame.paperColor);
  ctx.fillRect(0, 0, w, h);
  const background = env.images.asset(frame.background, w * env.pixelScale);
  if (background !== null) ctx.drawImage(background, 0, 0, w, h);
  if (frame.cornerNumber !== null) {
    // At the right edge in both directions, as printed page numbers are.
    const number = journalTextPainter(
      journalBookCornerText(frame.cornerNumber),
      cornerFont,
      { color: cornerColor, lineHeight: 66, direction: "ltr" },
      w,
      1,
    );
    number.paint(ctx, w - 72 - number.layout.width, 52);
  }
  ctx.save();
  paintChildren(ctx);
  ctx.restore();
  if (!env.print) {
    const shadow = env.images.asset(journalBookSpineShadow, spineWidth * env.pixelScale);
    if (shadow !== null) {
      if (env.direction === "rtl") {
        ctx.translate(w, 0);
        ctx.scale(-1, 1);
      }
      ctx.drawImage(shadow, 0, 0, spineWidth, h);
    }
  }
  ctx.restore();
}
