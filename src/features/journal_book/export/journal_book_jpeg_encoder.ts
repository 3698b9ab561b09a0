import { type Remote, transfer, wrap } from "comlink";
import type { JournalBookPagePixels } from "./journal_book_jpeg";
import type { JournalBookJpegWorkerApi } from "./journal_book_jpeg.worker";

/** Turns a page's pixels into JPEG bytes. */
export type JournalBookJpegEncoder = (pixels: JournalBookPagePixels) => Promise<Uint8Array>;

/** Encoder workers: a page takes one about a second and a half, so three encode while pages are captured. */
export const journalBookJpegWorkers = 3;

const workers: Remote<JournalBookJpegWorkerApi>[] = [];
let turn = 0;

/** Encodes in the encoder workers in turn, started as needed and kept for the next export. */
export const workerJournalBookJpegEncoder: JournalBookJpegEncoder = (pixels) => {
  const slot = turn++ % journalBookJpegWorkers;
  const worker =
    workers[slot] ??
    wrap<JournalBookJpegWorkerApi>(
      new Worker(new URL("./journal_book_jpeg.worker.ts", import.meta.url), {
        type: "module",
        name: `quenlow-book-jpeg-${slot}`,
      }),
    );
  workers[slot] = worker;
  // The pixels move to the worker: the page holds no copy of them.
  return worker.encode(transfer(pixels, [pixels.data.buffer]));
};
