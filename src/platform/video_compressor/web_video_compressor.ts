import type { AppFiles } from "../files/app_files";
import type { CompressedVideo, VideoCompressor, VideoMediaInfo } from "./video_compressor";

// Far past any real video: seeking there makes the browser work out the true length.
const seekPastEndSeconds = 1e9;

/**
 * The browser as the transcoder: it reads a video's length with a video element and passes the file
 * through unchanged, since a browser has no encoder to re-compress with.
 */
export class WebVideoCompressor implements VideoCompressor {
  constructor(
    private readonly _files: AppFiles,
    private readonly _document: Document = globalThis.document,
  ) {}

  async mediaInfo(path: string): Promise<VideoMediaInfo> {
    const url = await this._files.objectUrl(path);
    try {
      const seconds = await this._durationOf(url);
      return { durationMs: Number.isFinite(seconds) ? seconds * 1000 : null };
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async compress(path: string): Promise<CompressedVideo> {
    return { path, isCancelled: false };
  }

  async deleteAllCache(): Promise<void> {}

  private _durationOf(url: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const video = this._document.createElement("video");
      video.preload = "metadata";
      video.muted = true;
      const finish = (seconds: number) => {
        video.removeAttribute("src");
        video.load();
        resolve(seconds);
      };
      video.addEventListener("error", () => reject(new Error("the video could not be read")), { once: true });
      video.addEventListener(
        "loadedmetadata",
        () => {
          if (Number.isFinite(video.duration)) {
            finish(video.duration);
            return;
          }
          // Recorder files often carry no length in their header: it is known once the end is reached.
          video.addEventListener("durationchange", function onChange() {
            if (!Number.isFinite(video.duration)) return;
            video.removeEventListener("durationchange", onChange);
            finish(video.duration);
          });
          video.currentTime = seekPastEndSeconds;
        },
        { once: true },
      );
      video.src = url;
    });
  }
}
