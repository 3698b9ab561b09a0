import { provider } from "../../core/state/provider_container";
import { WebImageCompressor } from "./web_image_compressor";

/** A decoded picture's size, after its orientation is applied. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface WebpCompressOptions {
  /** The size the picture is scaled to. */
  readonly width: number;
  readonly height: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** The platform's picture decoder and WebP encoder; orientation is always corrected and metadata dropped. */
export interface ImageCompressor {
  /** Rejects when the bytes are no picture the platform can decode. */
  sizeOf(bytes: Uint8Array): Promise<ImageSize>;
  /** The WebP bytes, or null when the platform cannot encode WebP. */
  compressToWebp(bytes: Uint8Array, options: WebpCompressOptions): Promise<Uint8Array | null>;
}

// The Android build overrides this with its native compressor.
export const imageCompressorProvider = provider<ImageCompressor>(
  "imageCompressorProvider",
  () => new WebImageCompressor(),
);
