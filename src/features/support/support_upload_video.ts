/*
 * Turns a picked video into a compressed copy ready for upload, or into an exception with a fixed
 * reason. The public method takes a lock and races the work against a timer, while a private
 * method checks the length, compresses, checks the output and copies it. A table maps each reason
 * to its localized text. The returned copy belongs to the caller, who deletes it through the same
 * class.
 */
import { errorText } from "../../core/error/runtime_type";
import { type Clock, clockProvider } from "../../core/services/clock";
import { provider } from "../../core/state/provider_container";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { type AppFiles, appFilesProvider } from "../../platform/files/app_files";
import { childPath } from "../../platform/files/safe_path";
import {
  type VideoCompressor,
  videoCompressorProvider,
} from "../../platform/video_compressor/video_compressor";

/** Why a video cannot be used, in order. */
export const supportVideoPrepareErrors = [
  "busy",
  "timeout",
  "unreadable",
  "invalidDuration",
  "tooLong",
  "incomplete",
  "fileMissing",
  "tooLarge",
  "uploadFileMissing",
] as const;
/**
 * Derived from the list above, so a reason added there is a valid error at once.
 */
export type SupportVideoPrepareError = (typeof supportVideoPrepareErrors)[number];

/**
 * The record type demands an entry for each reason, so a missing text fails to compile. Functions
 * let the text follow the localizations passed in.
 */
const messageOf: Readonly<Record<SupportVideoPrepareError, (l: AppLocalizations) => string>> = {
  busy: (l) => l.support_video_busy,
  timeout: (l) => l.support_video_timeout,
  unreadable: (l) => l.support_video_unreadable,
  invalidDuration: (l) => l.support_video_invalid_duration,
  tooLong: (l) => l.support_video_too_long,
  incomplete: (l) => l.support_video_incomplete,
  fileMissing: (l) => l.support_video_file_missing,
  tooLarge: (l) => l.support_video_too_large,
  uploadFileMissing: (l) => l.support_video_upload_file_missing,
};

/**
 * Carries a reason that callers can compare, and the underlying error as its cause. Without a
 * cause the message reads "SupportVideoPrepareException(busy, null)".
 */
export class SupportVideoPrepareException extends Error {
  override readonly name = "SupportVideoPrepareException";

  constructor(
    readonly error: SupportVideoPrepareError,
    cause?: unknown,
  ) {
    super(`SupportVideoPrepareException(${error}, ${cause === undefined ? "null" : errorText(cause)})`, {
      cause,
    });
  }

  /** What the user is shown. */
  localizedMessage(localizations: AppLocalizations): string {
    return messageOf[this.error](localizations);
  }
}

export const supportVideoMaxDurationMs = 60_000;
/**
 * 52,428,800 bytes, still accepted itself. It is measured on the compressed output, so a larger
 * source may pass.
 */
export const supportVideoMaxBytes = 50 * 1024 * 1024;
/**
 * Covers the whole job, including the first cleanup and the final copy, not just the compression.
 */
export const supportVideoPrepareTimeoutMs = 180_000;
/**
 * The first preparation deletes this folder as a whole, so nothing lasting may be stored in it.
 */
const workFolder = "support_video_upload";

/**
 * deleteOrigin stays false because the source remains the caller's, who can try again with it
 * after a failure.
 */
const compressOptions = {
  qualityPreset: 6,
  deleteOrigin: false,
  includeAudio: true,
  frameRate: 30,
  startTimeMs: null,
  durationMs: null,
} as const;

/**
 * Validates, compresses and copies picked videos into the temporary folder "support_video_upload",
 * one at a time for the whole app. Lives once per container, which is once per app run.
 */
export class SupportVideoPreparer {
  /**
   * Held until the job itself settles, which after a timeout is later than the caller's answer.
   */
  private _running = false;
  private _cleaned = false;

  constructor(
    private readonly _files: AppFiles,
    private readonly _compressor: VideoCompressor,
    private readonly _clock: Clock,
  ) {}

  /** The path of the prepared copy; every failure is a `SupportVideoPrepareException`. */
  async prepareSupportUploadVideo(sourcePath: string): Promise<string> {
    // No await lies between this check and setting the flag, so two calls in a row cannot both get
    // through.
    if (this._running) throw new SupportVideoPrepareException("busy");
    this._running = true;
    let abandoned = false;
    // The lock is released in these handlers and not in the finally below, because a timeout ends
    // the race while the compressor may still be working.
    const job = this._prepareVideo(sourcePath).then(
      async (path) => {
        // The caller was told about the timeout: nobody will use or delete this copy.
        if (abandoned) await this.deleteSupportVideoTemp(path).catch(() => undefined);
        // Comes after the late copy is deleted, so the next preparation starts only when that is
        // done.
        this._running = false;
        return path;
      },
      (error: unknown) => {
        this._running = false;
        throw error;
      },
    );
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = this._clock.setTimeout(() => {
        // Set before the rejection, so a job that succeeds from now on removes its own copy.
        abandoned = true;
        reject(new SupportVideoPrepareException("timeout"));
      }, supportVideoPrepareTimeoutMs);
    });
    job.catch(() => undefined);
    try {
      return await Promise.race([job, timeout]);
    } catch (error) {
      // Reasons raised by the steps pass through unchanged. Anything else, such as a decoder's
      // error, becomes "unreadable" with the original as its cause.
      if (error instanceof SupportVideoPrepareException) throw error;
      throw new SupportVideoPrepareException("unreadable", error);
    } finally {
      // Without this, a job done in two seconds would leave its timer pending for the remaining
      // 178.
      if (timer !== undefined) this._clock.clearTimeout(timer);
    }
  }

  /** Deletes a prepared copy; none does nothing, and a file already gone is no error. */
  async deleteSupportVideoTemp(path: string | null): Promise<void> {
    if (path === null) return;
    await this._files.delete(path);
  }

  private async _prepareVideo(sourcePath: string): Promise<string> {
    const folder = childPath(this._files.directory("temporary"), workFolder);
    if (!this._cleaned) {
      // Copies of an earlier run that were never sent.
      await this._files.delete(folder);
      await this._compressor.deleteAllCache();
      // Set last, so a cleanup that throws fails this preparation and is tried again by the next
      // one.
      this._cleaned = true;
    }
    const { durationMs } = await this._compressor.mediaInfo(sourcePath);
    // The finite test turns away NaN and Infinity, the last one zero and negative lengths.
    if (durationMs === null || !Number.isFinite(durationMs) || !(durationMs > 0)) {
      throw new SupportVideoPrepareException("invalidDuration");
    }
    if (durationMs > supportVideoMaxDurationMs) throw new SupportVideoPrepareException("tooLong");
    const result = await this._compressor.compress(sourcePath, compressOptions);
    // Read before the checks so that the finally block can delete the output of a cancelled result
    // as well.
    const output = result?.path ?? null;
    try {
      if (result === null || result.isCancelled || output === null) {
        throw new SupportVideoPrepareException("incomplete");
      }
      if (!(await this._files.exists(output))) throw new SupportVideoPrepareException("fileMissing");
      const size = await this._files.size(output);
      if (size < 1 || size > supportVideoMaxBytes) throw new SupportVideoPrepareException("tooLarge");
      const copy = childPath(folder, `${globalThis.crypto.randomUUID()}.mp4`);
      // The whole file passes through memory, which the size check above limits to 50 MB.
      await this._files.write(copy, await this._files.readBytes(output));
      return copy;
    } finally {
      // The comparison protects the source in case the compressor answers with the input path
      // itself. Errors are swallowed here because a throw inside finally would replace the
      // finished copy's path or the real reason.
      if (output !== null && output !== sourcePath) await this._files.delete(output).catch(() => undefined);
      await this._compressor.deleteAllCache().catch(() => undefined);
    }
  }
}

/**
 * The lock lives in the instance, so the one-at-a-time rule holds only while everyone takes the
 * preparer from here.
 */
export const supportVideoPreparerProvider = provider(
  "supportVideoPreparerProvider",
  (ref) =>
    new SupportVideoPreparer(
      ref.read(appFilesProvider),
      ref.read(videoCompressorProvider),
      ref.read(clockProvider),
    ),
);
