import { provider } from "../../core/state/provider_container";
import { appFilesProvider } from "../files/app_files";
import { WebVideoCompressor } from "./web_video_compressor";

/** What the platform knows of a video file. */
export interface VideoMediaInfo {
  /** Milliseconds; null when the platform could not tell. */
  readonly durationMs: number | null;
}

export interface VideoCompressOptions {
  /** The platform's quality preset number. */
  readonly qualityPreset: number;
  readonly deleteOrigin: boolean;
  readonly includeAudio: boolean;
  readonly frameRate: number;
  /** Milliseconds from the start; null for the whole video. */
  readonly startTimeMs: number | null;
  readonly durationMs: number | null;
}

export interface CompressedVideo {
  /** The output file; null when the platform gave none. */
  readonly path: string | null;
  readonly isCancelled: boolean;
}

/** The platform's video transcoder; paths are app files. */
export interface VideoCompressor {
  mediaInfo(path: string): Promise<VideoMediaInfo>;
  /** Null when the platform produced nothing. */
  compress(path: string, options: VideoCompressOptions): Promise<CompressedVideo | null>;
  /** Removes the transcoder's own working files. */
  deleteAllCache(): Promise<void>;
}

// The Android build overrides this with its native transcoder.
export const videoCompressorProvider = provider<VideoCompressor>(
  "videoCompressorProvider",
  (ref) => new WebVideoCompressor(ref.container.read(appFilesProvider)),
);
