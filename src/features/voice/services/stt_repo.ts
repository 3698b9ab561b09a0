/*
 * Uploads dictation audio to `/stt` and turns what happened into telemetry. File-mode recordings
 * go through `transcribe`, which may retry and records its own health fact; the WAV of a failed
 * stream goes through `transcribeServerOnce`, which sends network failures to the error reporter
 * instead. Outcomes found elsewhere come in through the two public record methods, and all facts
 * meet in `_record`, which computes the timings. Upload errors are rethrown after that
 * bookkeeping, and a rejected health post or a failing report is swallowed.
 */
import { errorReporter } from "../../../core/error/error_reporting";
import { Failure } from "../../../core/error/failure";
import { isTransportError, RequestAbortedError, TimeoutError } from "../../../core/http/http_errors";
import { type RestClient, restClientProvider } from "../../../core/http/rest_client";
import { type Clock, clockProvider } from "../../../core/services/clock";
import { provider } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import { type AppFiles, appFilesProvider } from "../../../platform/files/app_files";
import {
  type ClientHealthReporter,
  clientHealthReporterProvider,
} from "../../analytics/client_health_reporter";

/**
 * Given to each attempt anew, so a retried upload is allowed up to 80 s in total.
 */
const fileTimeoutMs = 40_000;
const fallbackTimeoutMs = 60_000;
const reportTextLimit = 300;

/** What a dictation's health fact knows about its recording, beside the outcome. */
export interface SttFactContext {
  readonly languageTag: string;
  /** The recorder's answer, right after starting, whether it is recording. */
  readonly nativeIsRecordingAfterStart: boolean | null;
  /**
   * The fact's durationMs runs from here to the moment the fact is recorded.
   */
  readonly pressTime: Date;
  readonly recordingDurationMs: number | null;
  readonly releaseTime: Date;
  readonly startDurationMs: number | null;
  readonly stopReason: string | null;
  /** The analytics surface of the host; none for the questionnaires. */
  readonly surface: string | null;
}

/**
 * A finished stream's values, spread whole into a FactValues by `recordStreamOutcome`. The field
 * names of the two must match: an optional one renamed here alone would silently drop out of the
 * fact.
 */
export interface SttStreamOutcome extends SttFactContext {
  readonly errorCode: string | null;
  readonly fallbackReason: string | null;
  readonly outcome: "success" | "fail";
  readonly provider: string | null;
  readonly readyMs: number | null;
  readonly route: string | null;
  readonly textLength: number | null;
}

interface FactValues extends SttFactContext {
  readonly outcome: "success" | "fail";
  readonly errorCode: string | null;
  readonly audioSizeBytes?: number | null;
  readonly textLength?: number | null;
  readonly provider?: string | null;
  readonly route?: string | null;
  readonly fallbackReason?: string | null;
  readonly readyMs?: number | null;
  readonly startFailed?: boolean | null;
}

const programmingErrors: ReadonlySet<string> = new Set([
  "TypeError",
  "RangeError",
  "ReferenceError",
  "ArgumentError",
  "StateError",
]);

/** The health code of any error of a dictation. */
export function sttErrorCode(error: unknown): string {
  // The typed checks come first, because the text rule below would give a time-out or a Failure a
  // code made from its message.
  if (error instanceof TimeoutError) return "timeout";
  if (error instanceof Failure) return error.code;
  // Matched by name, not by class, which also covers names JavaScript does not define itself, such
  // as StateError.
  if (error instanceof Error && programmingErrors.has(error.name)) return error.name;
  const text = error instanceof Error ? error.message : String(error);
  const message = text.startsWith("Exception: ") ? text.slice("Exception: ".length) : text;
  const colon = message.indexOf(":");
  // "upload: disk full" gives "upload"; text without a colon is used whole, and empty text gives
  // an empty code.
  return (colon < 0 ? message : message.slice(0, colon)).trim();
}

// A network failure worth one more try; an abort is the user's wish and is not retried.
function isNetworkFailure(error: unknown): boolean {
  // A time-out counts as a network failure here, while a Failure built from the service's error
  // answer does not.
  return isTransportError(error) && !(error instanceof RequestAbortedError);
}

/**
 * A missing or non-string text becomes an empty string instead of an error, so callers must test
 * for "".
 */
function transcriptOf(json: JsonMap): string {
  return typeof json.text === "string" ? json.text.trim() : "";
}

/** The dictation's link to the service: file transcriptions and the health facts of every outcome. */
export class SttRepo {
  constructor(
    private readonly _rest: RestClient,
    private readonly _health: ClientHealthReporter,
    private readonly _files: AppFiles,
    private readonly _clock: Clock,
  ) {}

  /** Transcribes a file-mode recording: 40 s, one immediate retry after a network failure. */
  async transcribe(abort: Promise<unknown>, filePath: string, fact: SttFactContext): Promise<string> {
    // Read before the try, so a rejected size lookup goes straight to the caller, with neither an
    // upload nor a health fact.
    const audioSizeBytes = await this._files.size(filePath);
    const upload = () =>
      this._rest.multipartRequest({ language: fact.languageTag }, { audio: filePath }, "/stt", {
        abortTrigger: abort,
        timeoutMs: fileTimeoutMs,
      });
    try {
      let json: JsonMap;
      try {
        json = await upload();
      } catch (error) {
        // A refusal rethrown here and a failure of the second attempt both land in the outer
        // catch, so a retried failure leaves one fact, with the code of the second error.
        if (!isNetworkFailure(error)) throw error;
        json = await upload();
      }
      const text = transcriptOf(json);
      this._record({
        ...fact,
        outcome: text === "" ? "fail" : "success",
        errorCode: text === "" ? "empty_transcript" : null,
        audioSizeBytes,
        textLength: text === "" ? null : text.length,
        startFailed: false,
      });
      return text;
    } catch (error) {
      // An abort leaves no fact at all, neither success nor failure.
      if (!(error instanceof RequestAbortedError)) {
        this._record({
          ...fact,
          outcome: "fail",
          errorCode: sttErrorCode(error),
          audioSizeBytes,
          startFailed: false,
        });
      }
      throw error;
    }
  }

  /** Uploads a failed stream's WAV once, with 60 s; network failures are reported. */
  async transcribeServerOnce(abort: Promise<unknown>, wavPath: string, languageTag: string): Promise<string> {
    // Sent with the upload and repeated in the failure report, so the two can be matched.
    const requestId = globalThis.crypto.randomUUID();
    const startedAt = this._clock.now();
    try {
      return transcriptOf(
        await this._rest.multipartRequest({ language: languageTag }, { audio: wavPath }, "/stt", {
          abortTrigger: abort,
          requestId,
          timeoutMs: fallbackTimeoutMs,
        }),
      );
    } catch (error) {
      if (isNetworkFailure(error))
        this._reportFallbackFailure(error, requestId, this._clock.now() - startedAt);
      throw error;
    }
  }

  /**
   * With `startFailed` left null the fact has no start_failed property, which differs from an
   * explicit false.
   */
  recordClientFailure(errorCode: string, fact: SttFactContext, startFailed: boolean | null = null): void {
    this._record({ ...fact, outcome: "fail", errorCode, startFailed });
  }

  recordStreamOutcome(outcome: SttStreamOutcome): void {
    this._record({ ...outcome, startFailed: false });
  }

  private _reportFallbackFailure(error: unknown, requestId: string, elapsedMs: number): void {
    try {
      const raw = error instanceof Error ? error.message : String(error);
      // Masking must come before the cut: cutting first could split an address near character 300
      // and leave a piece the pattern no longer recognises.
      const message = raw.replace(/https?:\/\/[^\s]+/g, "[url]").slice(0, reportTextLimit);
      const masked = new Error(message);
      // Copied because a new Error is named "Error", which would then also become the error_type
      // tag.
      masked.name = error instanceof Error ? error.name : "Error";
      errorReporter().captureException(masked, {
        stackTrace: error instanceof Error ? error.stack?.replace(/https?:\/\/[^\s]+/g, "[url]") : undefined,
        tags: { source: "stt_stream_fallback", error_type: masked.name },
        contexts: { stt: { request_id: requestId, elapsed_ms: elapsedMs, timeout_ms: fallbackTimeoutMs } },
      });
    } catch {
      // A report must never fail a dictation.
    }
  }

  private _record(values: FactValues): void {
    const now = this._clock.now();
    // A device clock set back since the press would give a negative span; it becomes 0.
    const since = (time: Date) => Math.max(0, now - time.getTime());
    const entries: [string, unknown][] = [
      ["language", values.languageTag],
      ["surface", values.surface],
      ["release_duration_ms", Math.max(0, values.releaseTime.getTime() - values.pressTime.getTime())],
      ["after_release_ms", since(values.releaseTime)],
      ["recording_duration_ms", values.recordingDurationMs],
      ["audio_size_bytes", values.audioSizeBytes],
      ["text_length", values.textLength],
      ["provider", values.provider],
      ["route", values.route],
      ["fallback_reason", values.fallbackReason],
      ["ready_ms", values.readyMs],
      ["start_duration_ms", values.startDurationMs],
      ["stop_reason", values.stopReason],
      ["native_is_recording_after_start", values.nativeIsRecordingAfterStart],
      ["start_failed", values.startFailed],
    ];
    // Null and undefined are dropped; 0, false and empty strings are sent, so start_failed: false
    // stays visible.
    const properties = Object.fromEntries(
      entries.filter(([, value]) => value !== null && value !== undefined),
    );
    // Not awaited, so the transcript does not wait for the post, and the empty catch keeps a
    // failed post from becoming an unhandled rejection.
    this._health
      .record({
        source: "stt_client",
        outcome: values.outcome,
        durationMs: since(values.pressTime),
        errorCode: values.errorCode,
        tsClient: now,
        properties,
      })
      .catch(() => {});
  }
}

export const sttRepoProvider = provider(
  "sttRepoProvider",
  (ref) =>
    new SttRepo(
      ref.read(restClientProvider),
      ref.read(clientHealthReporterProvider),
      ref.read(appFilesProvider),
      ref.read(clockProvider),
    ),
);
