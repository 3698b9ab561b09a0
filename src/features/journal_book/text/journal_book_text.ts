import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import { ensureJournalPaperFonts } from "../../journal_paper/journal_paper_font_faces";
import { journalPaperFonts } from "../../journal_paper/journal_paper_fonts";
import type { JournalBookTextRole } from "../content/journal_book_sources";
import { canvasTextMeasure, journalSystemFonts } from "./journal_canvas_text_measure";
import {
  type JournalTextFont,
  type JournalTextLayout,
  type JournalTextMeasure,
  layoutJournalText,
} from "./journal_text_layout";

export interface JournalBookTextSpec {
  readonly color: Color;
  readonly fontSize: number;
  readonly lineHeight: number;
}

export const journalBookTextSpec: Readonly<Record<JournalBookTextRole, JournalBookTextSpec>> = {
  date: { color: 0xff828d93, fontSize: 29, lineHeight: 36 },
  title: { color: 0xff3b4b5b, fontSize: 48, lineHeight: 52 },
  body: { color: 0xff3b4b5b, fontSize: 40, lineHeight: 60 },
  rating: { color: 0xff3b4b5b, fontSize: 36, lineHeight: 60 },
};

/** The families a role's text is set in: dates in "Della Respira", the rest in the locale's handwriting. */
export function journalBookRoleFamilies(
  role: JournalBookTextRole,
  locale: Locale | string,
): readonly string[] {
  return role === "date" ? ["Della Respira"] : journalPaperFonts(locale);
}

/** A canvas font of `size` px in `families`, then the system font. */
export function journalCanvasFont(
  size: number,
  families: readonly string[],
  weight = 400,
  letterSpacing = 0,
): JournalTextFont {
  const named = families.map((f) => `"${f}", `).join("");
  return { css: `${weight} ${size}px ${named}${journalSystemFonts}`, letterSpacing };
}

export function journalBookRoleFont(role: JournalBookTextRole, locale: Locale | string): JournalTextFont {
  return journalCanvasFont(journalBookTextSpec[role].fontSize, journalBookRoleFamilies(role, locale));
}

/**
 * Waits until the faces `font` needs for `text` are loaded, so measuring and painting see the real glyphs
 * (the CJK faces load only for CJK text). Without a font API (Node) there is nothing to wait for.
 */
export async function loadJournalTextFont(font: JournalTextFont, text: string): Promise<void> {
  if (typeof document === "undefined" || document.fonts === undefined) return;
  ensureJournalPaperFonts();
  await document.fonts.load(font.css, text === "" ? " " : text);
}

export interface JournalBookTextPainter {
  readonly layout: JournalTextLayout;
  /** Paints the lines with their top left (top right in right-to-left text) at the box's corner. */
  paint(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, left: number, top: number): void;
}

/** Lays out and paints text in fixed-height lines, as the book measures it. */
export function journalTextPainter(
  text: string,
  font: JournalTextFont,
  style: { readonly color: Color; readonly lineHeight: number; readonly direction: TextDirection },
  width: number,
  maxLines: number | null,
  measure: JournalTextMeasure = canvasTextMeasure,
): JournalBookTextPainter {
  const layout = layoutJournalText(
    text,
    { font, lineHeight: style.lineHeight, maxWidth: width, maxLines },
    measure,
  );
  return {
    layout,
    paint(ctx, left, top) {
      ctx.save();
      ctx.font = font.css;
      ctx.letterSpacing = `${font.letterSpacing}px`;
      // Even leading around the font's own box, so every line is the line height whatever the glyphs.
      const box = ctx.measureText("M");
      const ascent = box.fontBoundingBoxAscent;
      const descent = box.fontBoundingBoxDescent;
      const lead = (style.lineHeight - ascent - descent) / 2;
      ctx.fillStyle = colorToCss(style.color);
      ctx.direction = style.direction;
      ctx.textAlign = "start";
      ctx.textBaseline = "alphabetic";
      const x = style.direction === "rtl" ? left + width : left;
      layout.lines.forEach((line, i) => {
        ctx.fillText(line.text, x, top + i * style.lineHeight + lead + ascent);
      });
      ctx.restore();
    },
  };
}

/** The one text engine of the book: `role`'s font, colour and line height at `width`. */
export function journalBookTextPainter(
  role: JournalBookTextRole,
  text: string,
  locale: Locale | string,
  direction: TextDirection,
  maxLines: number | null,
  width: number,
  measure: JournalTextMeasure = canvasTextMeasure,
): JournalBookTextPainter {
  const spec = journalBookTextSpec[role];
  return journalTextPainter(
    text,
    journalBookRoleFont(role, locale),
    { color: spec.color, lineHeight: spec.lineHeight, direction },
    width,
    maxLines,
    measure,
  );
}

/** Loads every role's faces for `text` (all the texts of a book, say) before the book is measured. */
export async function loadJournalBookRoleFonts(locale: Locale | string, text: string): Promise<void> {
  const roles = ["date", "title", "body", "rating"] as const;
  await Promise.all(
    roles.map((role) => loadJournalTextFont(journalBookRoleFont(role, locale), `${text}…0123456789`)),
  );
}
