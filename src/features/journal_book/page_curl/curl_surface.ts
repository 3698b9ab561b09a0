import { CurlCanvasRenderer } from "./curl_canvas_renderer";
import type { CurlSize } from "./curl_geometry";
import type { CurlPainter, CurlRenderer } from "./curl_painter";
import { CurlWebGlRenderer } from "./curl_webgl_renderer";

export type CurlRendererKind = "webgl2" | "canvas2d";

type Renderer = CurlRenderer & { dispose(): void };

/**
 * The canvas a turn is painted on, inside `host`: WebGL2 where there is one, else Canvas 2D. A lost
 * WebGL context is not waited for: the canvas is replaced by a Canvas 2D one and the frame repainted.
 */
export class CurlSurface {
  private _canvas: HTMLCanvasElement;
  private _renderer: Renderer | null;
  private _kind: CurlRendererKind | null;
  private _last: { painter: CurlPainter; size: CurlSize } | null = null;

  constructor(
    host: HTMLElement,
    private readonly _size: CurlSize,
    private readonly _pixelRatio: number,
    prefer: CurlRendererKind,
  ) {
    this._canvas = this._newCanvas();
    let renderer: Renderer | null = null;
    if (prefer === "webgl2") {
      renderer = CurlWebGlRenderer.create(this._canvas);
      if (renderer !== null) this._canvas.addEventListener("webglcontextlost", this._onLost);
      else this._canvas = this._newCanvas();
    }
    renderer ??= CurlCanvasRenderer.create(this._canvas);
    this._renderer = renderer;
    this._kind = renderer === null ? null : renderer instanceof CurlWebGlRenderer ? "webgl2" : "canvas2d";
    host.append(this._canvas);
  }

  /** What paints, or null where the page has neither context. */
  get kind(): CurlRendererKind | null {
    return this._kind;
  }

  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  paint(painter: CurlPainter): void {
    this._last = { painter, size: this._size };
    const renderer = this._renderer;
    if (renderer === null || (renderer instanceof CurlWebGlRenderer && renderer.isLost)) return;
    painter.paint(renderer, this._size);
  }

  dispose(): void {
    this._canvas.removeEventListener("webglcontextlost", this._onLost);
    this._renderer?.dispose();
    this._renderer = null;
    this._canvas.remove();
  }

  private _newCanvas(): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(this._size.width * this._pixelRatio));
    canvas.height = Math.max(1, Math.round(this._size.height * this._pixelRatio));
    canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%;display:block";
    return canvas;
  }

  private readonly _onLost = (): void => {
    this._canvas.removeEventListener("webglcontextlost", this._onLost);
    const lost = this._canvas;
    this._canvas = this._newCanvas();
    this._renderer = CurlCanvasRenderer.create(this._canvas);
    this._kind = this._renderer === null ? null : "canvas2d";
    lost.replaceWith(this._canvas);
    if (this._last !== null) this.paint(this._last.painter);
  };
}
