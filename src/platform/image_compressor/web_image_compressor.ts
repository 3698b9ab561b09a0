/*
 * Turns picture bytes into a size or a scaled WebP with the browser's own codecs. Both methods
 * decode first and close the bitmap in `finally`, which frees its pixels on failure too.
 */
import type { ImageCompressor, ImageSize, WebpCompressOptions } from "./image_compressor";

/** Decodes with the browser (EXIF orientation applied) and encodes WebP through an offscreen canvas. */
export class WebImageCompressor implements ImageCompressor {
  async sizeOf(bytes: Uint8Array): Promise<ImageSize> {
    const bitmap = await decode(bytes);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async compressToWebp(bytes: Uint8Array, options: WebpCompressOptions): Promise<Uint8Array | null> {
    const bitmap = await decode(bytes);
    try {
      const canvas = new OffscreenCanvas(options.width, options.height);
      const context = canvas.getContext("2d");
      if (context === null) return null;
      context.imageSmoothingQuality = "high";
      // Stretches the picture to exactly the given size, so the caller must keep the proportions.
      context.drawImage(bitmap, 0, 0, options.width, options.height);
      // The canvas takes quality from 0 to 1: 80 becomes 0.8.
      const blob = await canvas.convertToBlob({ type: "image/webp", quality: options.quality / 100 });
      // A browser without a WebP encoder silently answers PNG.
      if (blob.type !== "image/webp") return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  // A picture stored as 4000x3000 with a quarter turn in its EXIF data decodes as 3000x4000.
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: "from-image" });
}
