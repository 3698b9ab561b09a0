// Encodes captured book pages as JPEG off the page's thread, reached through comlink.
import encode from "@jsquash/jpeg/encode.js";
import { expose, transfer } from "comlink";
import { type JournalBookPagePixels, journalBookJpegOptions } from "./journal_book_jpeg";

const api = {
  async encode(pixels: JournalBookPagePixels): Promise<Uint8Array> {
    const image = {
      data: pixels.data,
      width: pixels.width,
      height: pixels.height,
      colorSpace: "srgb",
    } as ImageData;
    const bytes = new Uint8Array(await encode(image, journalBookJpegOptions));
    return transfer(bytes, [bytes.buffer]);
  },
};

export type JournalBookJpegWorkerApi = typeof api;

expose(api);
