import { CurlCanvasRenderer } from "./curl_canvas_renderer";
import type { CurlSize } from "./curl_geometry";
import type { CurlImage, CurlPainter, CurlRenderer } from "./curl_painter";
import { CurlWebGlRenderer } from "./curl_webgl_renderer";

export type CurlRendererKind = "webgl2" | "canvas2d";

type Renderer = CurlRenderer & { release(image: CurlImage): void; dispose(): void };

/**
 * The canvas turns are painted on: WebGL2 where there is one, else Canvas 2D. A view keeps one for
 * all its turns, so that the context and its program are made once. A lost WebGL context is not
 * waited for: the canvas is replaced by a Canvas 2D one and the frame repainted.
 */
export class CurlSurface {
  private _canvas: HTMLCanvasElement;
  private _renderer: Renderer | null;
  private _kind: CurlRendererKind | null;
  private _last: { painter: CurlPainter; size: CurlSize } | null = null;

  constructor(readonly prefer: CurlRendererKind) {
    this._canvas = newCanvas();
    let renderer: Renderer | null = null;
    if (prefer === "webgl2") {
      renderer = CurlWebGlRenderer.create(this._canvas);
      if (renderer !== null) this._canvas.addEventListener("webglcontextlost", this._onLost);
      else this._canvas = newCanvas();
    }
    renderer ??= CurlCanvasRenderer.create(this._canvas);
    this._renderer = renderer;
    this._kind = renderer === null ? null : renderer instanceof CurlWebGlRenderer ? "webgl2" : "canvas2d";
  }

  /** What paints, or null where the page has neither context. */
  get kind(): CurlRendererKind | null {
    return this._kind;
  }

  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Puts the canvas into `host`, filling it. */
  attach(host: HTMLElement): void {
    host.append(this._canvas);
  }

  detach(): void {
    this._canvas.remove();
  }

  /** Paints `painter`'s frame over a page of `size`, the canvas at the painter's pixel ratio. */
  paint(painter: CurlPainter, size: CurlSize): void {
    this._last = { painter, size };
    const width = Math.max(1, Math.round(size.width * painter.pixelRatio));
    const height = Math.max(1, Math.round(size.height * painter.pixelRatio));
    if (this._canvas.width !== width) this._canvas.width = width;
    if (this._canvas.height !== height) this._canvas.height = height;
    const renderer = this._renderer;
    if (renderer === null || (renderer instanceof CurlWebGlRenderer && renderer.isLost)) return;
    painter.paint(renderer, size);
  }

  /** Forgets what was made from `painter`'s images; they are about to be freed. */
  release(painter: CurlPainter): void {
    this._renderer?.release(painter.turningImage);
    this._renderer?.release(painter.underImage);
    if (this._last?.painter === painter) this._last = null;
  }

  dispose(): void {
    this._canvas.removeEventListener("webglcontextlost", this._onLost);
    this._renderer?.dispose();
    this._renderer = null;
    this._last = null;
    this._canvas.remove();
    this._canvas.width = 0;
    this._canvas.height = 0;
  }

  private readonly _onLost = (): void => {
    this._canvas.removeEventListener("webglcontextlost", this._onLost);
    const lost = this._canvas;
    this._canvas = newCanvas();
    this._renderer = CurlCanvasRenderer.create(this._canvas);
    this._kind = this._renderer === null ? null : "canvas2d";
    lost.replaceWith(this._canvas);
    if (this._last !== null) this.paint(this._last.painter, this._last.size);
  };
}

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%;display:block";
  return canvas;
}
