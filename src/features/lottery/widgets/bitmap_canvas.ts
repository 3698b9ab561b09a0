/** A 2D context, on screen or off. */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Shows what is painted offscreen through a "bitmaprenderer" canvas. Without a GPU, Chromium copies
 * every 2D canvas of the page at each frame that changes anything, painted or not; a handed-over
 * bitmap is not copied again, so a large picture that rarely changes costs nothing per frame.
 * Where bitmaps cannot be handed over, the element's own 2D context is painted instead.
 */
export class BitmapCanvas {
  private _offscreen: OffscreenCanvas | null = null;

  constructor(private readonly _element: HTMLCanvasElement) {}

  /** Paints the whole picture afresh on a clear canvas of the element's size, then shows it. */
  paint(paint: (context: PaintContext) => void): void {
    const { width, height } = this._element;
    if (width === 0 || height === 0) return;
    const shown = typeof OffscreenCanvas === "function" ? this._element.getContext("bitmaprenderer") : null;
    if (shown === null) {
      const context = this._element.getContext("2d");
      if (context === null) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(context);
      return;
    }
    if (this._offscreen?.width !== width || this._offscreen.height !== height) {
      this._offscreen = new OffscreenCanvas(width, height);
    }
    const context = this._offscreen.getContext("2d");
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    paint(context);
    // Leaves the offscreen canvas clear for the next paint.
    shown.transferFromImageBitmap(this._offscreen.transferToImageBitmap());
  }
}
