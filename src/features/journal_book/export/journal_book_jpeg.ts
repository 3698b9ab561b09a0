import type { EncodeOptions } from "@jsquash/jpeg/meta.js";

/** Quality 85, baseline, colour not subsampled (4:4:4); the encoder writes no metadata. */
export const journalBookJpegOptions: Partial<EncodeOptions> = {
  quality: 85,
  baseline: true,
  progressive: false,
  auto_subsample: false,
  chroma_subsample: 1,
  // Huffman tables of their own per page would cost a second pass over the picture for a few per cent.
  optimize_coding: false,
};

/** The pixels of one page, as they move to the encoder. */
export interface JournalBookPagePixels {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}
