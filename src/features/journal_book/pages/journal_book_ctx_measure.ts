import type { JournalBookCanvas } from "../frame/journal_book_page_frame";
import type { JournalTextMeasure } from "../text/journal_text_layout";

/** Measures with the canvas being painted, so a painter needs no other canvas. */
export function journalBookContextMeasure(ctx: JournalBookCanvas): JournalTextMeasure {
  return (text, font) => {
    ctx.save();
    ctx.font = font.css;
    ctx.letterSpacing = `${font.letterSpacing}px`;
    const width = ctx.measureText(text).width;
    ctx.restore();
    return width;
  };
}
