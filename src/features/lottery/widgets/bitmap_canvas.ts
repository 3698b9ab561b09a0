/**
 * Shows what is painted offscreen through a "bitmaprenderer" canvas. Without a GPU, Chromium copies
 * every 2D canvas of the page at each frame that changes anything, painted or not; a handed-over
 * bitmap is not copied again, so a large picture that rarely changes costs nothing per frame.
 */
export class BitmapCanvas {
  private _offscreen: OffscreenCanvas | null = null;

  constructor(private readonly _element: HTMLCanvasElement) {}

  get element(): HTMLCanvasElement {
    return this._element;
  }

  /** Paints the whole picture afresh on a clear canvas of the element's size, then shows it. */
  paint(paint: (context: OffscreenCanvasRenderingContext2D) => void): void {
    const { width, height } = this._element;
    const shown = this._element.getContext("bitmaprenderer");
    if (shown === null || width === 0 || height === 0) return;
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
