import { createRef, type RefObject } from "react";
import { type RenderViewToPng, renderViewToPng } from "../../platform/view_capture/render_view_to_png";
import type { CelebrationRect } from "./journal_celebration_motion";

/** The written letter as captured for the celebration; owns `image` until released. */
export interface JournalLetterSnapshot {
  /** The boundary's picture at the capture's pixel ratio. */
  readonly image: ImageBitmap;
  /** The letter inside `image`, in image pixels. */
  readonly crop: CelebrationRect;
  /** Where the letter was on screen, in CSS pixels of the viewport. */
  readonly rect: CelebrationRect;
  release(): void;
}

export interface JournalLetterCaptureDeps {
  readonly render: RenderViewToPng;
  readonly decode: (png: Uint8Array) => Promise<ImageBitmap>;
}

const decodePng = (png: Uint8Array) =>
  createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }));

/** Of a long letter only the top goes into the box: at most 1.7 times as high as wide. */
const maxAspect = 1.7;

/**
 * The two boxes the detail page marks: the boundary around its content, which is rendered, and the
 * sheet the user writes on inside it, which is cut out of that picture.
 */
export class JournalLetterCapture {
  readonly boundaryKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly letterKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();

  private readonly _deps: JournalLetterCaptureDeps;

  constructor(deps: Partial<JournalLetterCaptureDeps> = {}) {
    this._deps = { render: deps.render ?? renderViewToPng, decode: deps.decode ?? decodePng };
  }

  /** The letter as it is on screen now, or null when it is not shown or cannot be rendered. Never fails. */
  async capture(pixelRatio: number): Promise<JournalLetterSnapshot | null> {
    const boundary = this.boundaryKey.current;
    const letter = this.letterKey.current;
    if (boundary === null || letter === null || !boundary.isConnected || !letter.isConnected) return null;
    const outer = boundary.getBoundingClientRect();
    const inner = letter.getBoundingClientRect();
    const left = Math.max(outer.left, inner.left);
    const top = Math.max(outer.top, inner.top);
    const width = Math.min(outer.right, inner.right) - left;
    const height = Math.min(outer.bottom, inner.bottom) - top;
    if (width <= 0 || height <= 0) return null;
    const rect = { left, top, width, height: Math.min(height, maxAspect * width) };
    try {
      const png = await this._deps.render(boundary, pixelRatio);
      if (png === null) return null;
      const image = await this._deps.decode(png);
      const crop = {
        left: (rect.left - outer.left) * pixelRatio,
        top: (rect.top - outer.top) * pixelRatio,
        width: rect.width * pixelRatio,
        height: rect.height * pixelRatio,
      };
      return { image, crop, rect, release: () => image.close() };
    } catch {
      return null;
    }
  }
}
