import type { JournalTextMeasure } from "./journal_text_layout";

/**
 * What text falls back to after its own families, on the page and on a canvas alike: the app's own
 * font list (phone_frame.css), so cards look as everywhere else.
 */
export const journalSystemFonts = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
// The context normalises what it is given, so remember what was set rather than read it back.
let setFont = "";
let setSpacing = "";

function context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  if (measureContext !== null) return measureContext;
  const ctx =
    typeof OffscreenCanvas !== "undefined"
      ? new OffscreenCanvas(1, 1).getContext("2d")
      : document.createElement("canvas").getContext("2d");
  if (ctx === null) throw new Error("No 2D canvas to measure text on");
  measureContext = ctx;
  return ctx;
}

/** Canvas `measureText`: the advance `fillText` draws. */
export const canvasTextMeasure: JournalTextMeasure = (text, font) => {
  const ctx = context();
  if (setFont !== font.css) {
    ctx.font = font.css;
    setFont = font.css;
  }
  const spacing = `${font.letterSpacing}px`;
  if (setSpacing !== spacing) {
    ctx.letterSpacing = spacing;
    setSpacing = spacing;
  }
  return ctx.measureText(text).width;
};
