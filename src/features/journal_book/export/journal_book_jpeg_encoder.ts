import { type Remote, transfer, wrap } from "comlink";
import type { JournalBookPagePixels } from "./journal_book_jpeg";
import type { JournalBookJpegWorkerApi } from "./journal_book_jpeg.worker";

/** Turns a page's pixels into JPEG bytes. */
export type JournalBookJpegEncoder = (pixels: JournalBookPagePixels) => Promise<Uint8Array>;

let shared: Remote<JournalBookJpegWorkerApi> | undefined;

/** The encoder worker, started on the first page and kept for the next export. */
export const workerJournalBookJpegEncoder: JournalBookJpegEncoder = (pixels) => {
  shared ??= wrap<JournalBookJpegWorkerApi>(
    new Worker(new URL("./journal_book_jpeg.worker.ts", import.meta.url), {
      type: "module",
      name: "quenlow-book-jpeg",
    }),
  );
  // The pixels move to the worker: the page holds no copy of them.
  return shared.encode(transfer(pixels, [pixels.data.buffer]));
};
