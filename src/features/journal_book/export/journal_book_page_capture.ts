import type { Clock } from "../../../core/services/clock";
import { StateError } from "../../../core/storage/local_storage_service";
import type { Locale, TextDirection } from "../../../l10n/app_locale";
import type { JournalBookImages } from "../frame/journal_book_images";
import {
  type JournalBookCanvas,
  type JournalBookPageEnv,
  journalBookPageHeight,
  journalBookPageWidth,
} from "../frame/journal_book_page_frame";
import type { JournalBookPagePixels } from "./journal_book_jpeg";

export const journalBookExportCancelled = "journal book export cancelled";
/** Exported pages are 1620 × 2904 pixels. */
export const journalBookExportPixelScale = 1.5;
const imageWaitMs = 5000;

/** A canvas of the given size to paint one page on (an `OffscreenCanvas` in the browser). */
export interface JournalBookCaptureCanvas {
  getContext(
    kind: "2d",
  ): (JournalBookCanvas & { getImageData: OffscreenCanvasRenderingContext2D["getImageData"] }) | null;
  width: number;
  height: number;
}

export interface JournalBookCaptureDeps {
  readonly images: JournalBookImages;
  readonly locale: Locale | string;
  readonly direction: TextDirection;
  /** Paints page `index` (0 calendar, 1 mood, then the notes pages) in page units. */
  readonly paintPage: (ctx: JournalBookCanvas, env: JournalBookPageEnv, index: number) => void;
  /** Whether the reader is still mounted and its route the current one. */
  readonly isActive: () => boolean;
  /** Resolves at the next frame. */
  readonly nextFrame: () => Promise<void>;
  /** Resolves once the fonts a painting asked for have loaded (a canvas draws a fallback until then). */
  readonly fontsReady?: () => Promise<unknown>;
  readonly clock: Clock;
  readonly createCanvas?: (width: number, height: number) => JournalBookCaptureCanvas;
}

const offscreen = (width: number, height: number) =>
  new OffscreenCanvas(width, height) as unknown as JournalBookCaptureCanvas;

/**
 * Captures the book's pages one at a time for the export: each painted with the book's painters on a
 * canvas of its own at 1.5 pixels a unit, for print (no spine shadow), on white, once its pictures are
 * in or 5 s have passed.
 */
export class JournalBookPageCapture {
  constructor(private readonly deps: JournalBookCaptureDeps) {}

  /** Fails with "journal book export cancelled" once the reader is gone or covered. */
  ensureActive(): void {
    if (!this.deps.isActive()) throw new StateError(journalBookExportCancelled);
  }

  async show(index: number): Promise<JournalBookPagePixels> {
    this.ensureActive();
    const { deps } = this;
    const scale = journalBookExportPixelScale;
    const canvas = (deps.createCanvas ?? offscreen)(
      journalBookPageWidth * scale,
      journalBookPageHeight * scale,
    );
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new StateError("page encode failed");
    // Unhinted glyphs at subpixel positions with linear metrics, whatever the platform's settings for a
    // face at a size: Chromium picks those per strike for system faces, and the pick can change while the
    // page lives (a 1 px baseline, other antialiasing), so two exports of a book would differ.
    ctx.textRendering = "geometricPrecision";
    const env: JournalBookPageEnv = {
      locale: deps.locale,
      direction: deps.direction,
      pixelScale: scale,
      images: deps.images,
      print: true,
    };
    const paint = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      deps.paintPage(ctx, env, index);
    };
    try {
      paint();
      await deps.fontsReady?.();
      await deps.nextFrame();
      const deadline = deps.clock.now() + imageWaitMs;
      while (deps.images.pending > 0 && deps.clock.now() < deadline) {
        this.ensureActive();
        await deps.nextFrame();
      }
      // With what arrived, and with the faces of any text that only now asked for them.
      paint();
      await deps.fontsReady?.();
      paint();
      await deps.nextFrame();
      this.ensureActive();
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { data: image.data, width: image.width, height: image.height };
    } finally {
      // Frees the canvas's pixels at once; only the copy handed over lives on.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
