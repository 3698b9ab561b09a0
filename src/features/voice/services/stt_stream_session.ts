/*
 * Turns one recording into text over a socket while it is being made, with a single WAV upload as
 * the way out. Microphone chunks go into an archive and, depending on the phase, into a pending
 * buffer or straight to the socket. Until a final text has arrived, `_abandon` can give up the
 * stream and keeps the first reason. `finish` waits on one-shot signals that socket events, timers
 * and `cancel` complete, then returns the text, uploads the archive or reports a failure. Call
 * `start` once and `finish` after it; `cancel` may interrupt either.
 */
import type { Clock, TimerHandle } from "../../../core/services/clock";
import type { PcmStream } from "../../../platform/audio_recorder/audio_recorder";
import type { AppFiles } from "../../../platform/files/app_files";

export const sttStreamResultKinds = ["text", "failure", "cancelled"] as const;
export type SttStreamResultKind = (typeof sttStreamResultKinds)[number];

export interface SttStreamResult {
  readonly kind: SttStreamResultKind;
  /** Trimmed; empty unless the kind is text. */
  readonly text: string;
  /** "stream" unless a fallback reason was recorded, then "stream_fallback". */
  readonly route: "stream" | "stream_fallback";
  readonly provider: string | null;
  /** The first reason the stream was given up for; never set by a cancel. */
  readonly fallbackReason: string | null;
  readonly readyMs: number | null;
  /**
   * Set for capture failures and empty audio; null when the upload itself failed, which `error`
   * then describes.
   */
  readonly errorCode: string | null;
  /** The error of a failed fallback upload. */
  readonly error: unknown;
}

/** One message of the socket: a text frame or a binary frame. */
export type SttSocketMessage = string | Uint8Array;

/** The speech-to-text socket as the session uses it. */
export interface SttStreamSocket {
  /** Each incoming message; `onEnd` when the socket closed, `onError` when it failed. */
  listen(handlers: {
    readonly onMessage: (message: SttSocketMessage) => void;
    readonly onError: (error: unknown) => void;
    readonly onEnd: () => void;
  }): () => void;
  /** Sends a text frame or a binary frame; dropped unless the socket is open. */
  add(data: string | Uint8Array): void;
  close(): void;
}

export type SttStreamConnector = () => Promise<SttStreamSocket>;

/** Transcribes a WAV file once; the abort trigger's completion aborts it. */
export type SttFallbackTranscriber = (wavPath: string, abort: Promise<void>) => Promise<string>;

const readyTimeoutMs = 4_000;
const finalTimeoutMs = 10_000;
/**
 * One second of audio is 24,000 samples of 2 bytes, or 48,000 bytes, so the archive holds 125 s
 * and the pending buffer 4 s, the same span as the ready timeout.
 */
const archiveLimitBytes = 6_000_000;
const maxPendingBytes = 192_000;
const sampleRate = 24_000;

/** A 44-byte RIFF header (mono, 16-bit, 24 kHz) followed by the PCM unchanged. */
export function pcm16WavBytes(pcm: Uint8Array): Uint8Array {
  const wav = new Uint8Array(44 + pcm.byteLength);
  const view = new DataView(wav.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) wav[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  // Counts the file without its first 8 bytes: 44 + 10 - 8 = 46 for 10 PCM bytes. The `true`
  // selects little-endian, which RIFF requires.
  view.setUint32(4, pcm.byteLength + 36, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, pcm.byteLength, true);
  wav.set(pcm, 44);
  return wav;
}

/** The socket's address for a service base URL: "wss" for "https", else "ws"; the path gains "/stt/stream". */
export function sttStreamUri(baseUrl: string): string {
  const url = new URL(baseUrl);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  // Dropping one trailing slash avoids a double one: "/api/" gives "/api/stt/stream", and a bare
  // host, whose path is "/", gives "/stt/stream".
  url.pathname = `${url.pathname.replace(/\/$/, "")}/stt/stream`;
  return url.toString();
}

/** A promise completed at most once from outside. */
class Signal<T> {
  /**
   * Must stay above `promise`: the executor runs during field initialisation, and under define
   * semantics for class fields a later declaration would reset this to undefined.
   */
  private _resolve!: (value: T) => void;
  done = false;
  readonly promise = new Promise<T>((resolve) => {
    this._resolve = resolve;
  });

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this._resolve(value);
  }
}

/**
 * Audio is buffered in connecting, sent in ready and only archived in ended. "ended" means the end
 * frame is due or sent; "abandoned" is never left again.
 */
type Phase = "connecting" | "ready" | "ended" | "abandoned";

export interface SttStreamSessionOptions {
  readonly connect: SttStreamConnector;
  readonly languageTag: string;
  readonly pcm: PcmStream;
  readonly fallbackTranscriber: SttFallbackTranscriber;
  readonly clock: Clock;
  readonly files: AppFiles;
}

/**
 * Transcribes one recording while it is made, over the speech-to-text socket. Whatever goes wrong
 * with the stream, the whole recording is kept and uploaded once as WAV instead.
 */
export class SttStreamSession {
  /**
   * The whole recording so far, kept even while streaming works, because the upload needs all of
   * it if the stream fails late.
   */
  private _archive: Uint8Array[] = [];
  private _archiveBytes = 0;
  private _pending: Uint8Array[] = [];
  private _pendingBytes = 0;
  private _startedAt = 0;
  private readonly _captureDone = new Signal<void>();
  private readonly _readyOrAbandoned = new Signal<void>();
  /**
   * Null means the stream was given up; an empty string is a valid transcript.
   */
  private readonly _finalText = new Signal<string | null>();
  private readonly _cancelSignal = new Signal<void>();
  private _phase: Phase = "connecting";
  private _cancelled = false;
  /**
   * Set when the recording itself is incomplete; `finish` then fails instead of uploading a part
   * of it.
   */
  private _captureFailure: string | null = null;
  private _socket: SttStreamSocket | null = null;
  private _socketSub: (() => void) | null = null;
  private _pcmSub: (() => void) | null = null;
  private _readyTimer: TimerHandle | null = null;
  private _fallbackReason: string | null = null;
  private _provider: string | null = null;
  private _readyMs: number | null = null;

  constructor(private readonly _options: SttStreamSessionOptions) {}

  private get _clock(): Clock {
    return this._options.clock;
  }

  private _elapsed(): number {
    return this._clock.now() - this._startedAt;
  }

  /**
   * Listens to the microphone before connecting, so audio that arrives meanwhile is buffered. The
   * ready timer also starts first, so its limit covers the connection attempt.
   */
  start(): void {
    this._startedAt = this._clock.now();
    this._pcmSub = this._options.pcm.listen({
      onChunk: (chunk) => this._onPcm(chunk),
      onError: () => {
        this._captureFailure ??= "capture_error";
        this._abandon("capture_error");
      },
      onEnd: () => this._captureDone.complete(),
    });
    this._readyTimer = this._clock.setTimeout(() => this._abandon("ready_timeout"), readyTimeoutMs);
    void this._openSocket();
  }

  private async _openSocket(): Promise<void> {
    let socket: SttStreamSocket;
    try {
      socket = await this._options.connect();
    } catch {
      this._abandon("connect_failed");
      return;
    }
    // A timeout, a buffer overflow or a cancel may have given up the stream during the connect. No
    // field holds this late socket, so it has to be closed here.
    if (this._phase !== "connecting") {
      socket.close();
      return;
    }
    this._socket = socket;
    this._socketSub = socket.listen({
      onMessage: (message) => this._onSocketMessage(message),
      onError: () => this._abandon("socket_error"),
      onEnd: () => this._abandon("socket_closed"),
    });
    socket.add(JSON.stringify({ type: "start", language: this._options.languageTag }));
  }

  /**
   * Stores the chunk by reference, without a copy, so the source must not reuse its memory
   * afterwards.
   */
  private _onPcm(chunk: Uint8Array): void {
    if (this._cancelled) return;
    // The chunk that would pass the limit is left out whole; exactly 6,000,000 bytes are still
    // accepted.
    if (this._archiveBytes + chunk.byteLength > archiveLimitBytes) {
      this._captureFailure ??= "archive_overflow";
      this._abandon("archive_overflow");
      return;
    }
    this._archive.push(chunk);
    this._archiveBytes += chunk.byteLength;
    if (this._phase === "ready") {
      this._socket?.add(chunk);
    } else if (this._phase === "connecting") {
      this._pending.push(chunk);
      this._pendingBytes += chunk.byteLength;
      if (this._pendingBytes > maxPendingBytes) this._abandon("ready_buffer_overflow");
    }
  }

  /**
   * Gives up the stream and completes the signals `finish` may be waiting for. Repeated calls do
   * nothing, and once a final text has arrived, a closing socket can no longer discard it.
   */
  private _abandon(reason: string): void {
    if (this._phase === "abandoned" || (this._phase === "ended" && this._finalText.done)) return;
    this._phase = "abandoned";
    if (!this._cancelled) this._fallbackReason ??= reason;
    this._cancelReadyTimer();
    this._pending = [];
    this._pendingBytes = 0;
    const socket = this._socket;
    this._socket = null;
    socket?.close();
    const sub = this._socketSub;
    this._socketSub = null;
    sub?.();
    this._readyOrAbandoned.complete();
    this._finalText.complete(null);
  }

  private _cancelReadyTimer(): void {
    if (this._readyTimer !== null) this._clock.clearTimeout(this._readyTimer);
    this._readyTimer = null;
  }

  private _onSocketMessage(message: SttSocketMessage): void {
    if (typeof message !== "string") return;
    let json: unknown;
    try {
      json = JSON.parse(message);
    } catch {
      return;
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) return;
    const fields = json as Record<string, unknown>;
    switch (fields.type) {
      case "ready": {
        if (this._phase !== "connecting") return;
        this._phase = "ready";
        this._cancelReadyTimer();
        this._readyMs = this._elapsed();
        this._provider = typeof fields.provider === "string" ? fields.provider : null;
        // The loop is synchronous, so no new chunk can overtake the pending ones.
        for (const chunk of this._pending) this._socket?.add(chunk);
        this._pending = [];
        this._pendingBytes = 0;
        this._readyOrAbandoned.complete();
        return;
      }
      case "final":
        // Before the end frame a final may miss audio still to come, so it is not used.
        if (this._phase !== "ended") this._abandon("unexpected_final");
        else if (typeof fields.text !== "string") this._abandon("invalid_final");
        else this._finalText.complete(fields.text.trim());
        return;
      case "error":
        // A code of "busy" gives "server_busy"; a code that is not text, such as 7, gives
        // "server_error".
        this._abandon(typeof fields.code === "string" ? `server_${fields.code}` : "server_error");
        return;
    }
  }

  /** Call after the recorder has stopped; about 10 s at most, plus the fallback upload. */
  async finish(): Promise<SttStreamResult> {
    // One deadline serves both waits: if the end of the capture takes 3 s, at most 7 s remain for
    // the final.
    const deadline = this._elapsed() + finalTimeoutMs;
    const remaining = () => Math.max(0, deadline - this._elapsed());
    if (!(await this._within(this._captureDone.promise, remaining())))
      this._captureFailure ??= "capture_tail_timeout";
    this._cancelPcm();
    if (this._cancelled) return this._result("cancelled");
    if (this._captureFailure !== null) {
      const code = this._captureFailure;
      this._abandon(code);
      this._dropArchive();
      return this._result("failure", { errorCode: code });
    }
    // Needs no timeout of its own: the ready message, the timer set in `start`, a failure or a
    // cancel completes this signal.
    if (this._phase === "connecting") await this._readyOrAbandoned.promise;
    if (this._phase === "ready") {
      // Changed before the end frame goes out, so even an immediate final is accepted.
      this._phase = "ended";
      this._socket?.add(JSON.stringify({ type: "end" }));
      if (!(await this._within(this._finalText.promise, remaining()))) this._abandon("final_timeout");
      if (this._cancelled) return this._result("cancelled");
      const text = this._finalText.done ? await this._finalText.promise : null;
      if (text !== null) {
        this._closeAfterFinal();
        this._dropArchive();
        return this._result("text", { text });
      }
    }
    return this._cancelled ? this._result("cancelled") : this._fallbackToRest();
  }

  /**
   * The flag comes first because `_abandon` and `finish` read it: it keeps "cancelled" out of the
   * fallback reasons. Completing the signals wakes a waiting `finish`, and `_cancelSignal` tells a
   * running upload to abort.
   */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._cancelSignal.complete();
    this._abandon("cancelled");
    this._cancelPcm();
    this._dropArchive();
    this._captureDone.complete();
  }

  private async _fallbackToRest(): Promise<SttStreamResult> {
    const pcm = this._takeArchive();
    if (pcm.byteLength === 0) return this._result("failure", { errorCode: "empty_audio" });
    const files = this._options.files;
    const wavPath = `${files.directory("temporary")}/stt_${this._clock.now() * 1000}.wav`;
    try {
      await files.write(wavPath, pcm16WavBytes(pcm));
      if (this._cancelled) return this._result("cancelled");
      const text = await this._options.fallbackTranscriber(wavPath, this._cancelSignal.promise);
      return this._cancelled ? this._result("cancelled") : this._result("text", { text: text.trim() });
    } catch (error) {
      // An abort can surface as a rejection, so the flag decides between a cancel and a real
      // failure.
      return this._cancelled ? this._result("cancelled") : this._result("failure", { error });
    } finally {
      // Awaited before the result is handed back, on success, failure and cancel alike. A failed
      // delete is swallowed so that it cannot replace the result.
      await files.delete(wavPath).catch(() => {});
    }
  }

  /** True when `promise` settles within `ms`. */
  private _within(promise: Promise<unknown>, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(() => resolve(false), ms);
      void promise.then(() => {
        this._clock.clearTimeout(timer);
        resolve(true);
      });
    });
  }

  /**
   * Leaves the phase at ended with the final signal completed, so `_abandon` ignores the close
   * event that may follow.
   */
  private _closeAfterFinal(): void {
    const socket = this._socket;
    this._socket = null;
    socket?.close();
  }

  private _cancelPcm(): void {
    const sub = this._pcmSub;
    this._pcmSub = null;
    sub?.();
  }

  /**
   * Joins the chunks in order and empties the archive: chunks of 100 and 200 bytes land at offsets
   * 0 and 100 of a 300-byte array.
   */
  private _takeArchive(): Uint8Array {
    const all = new Uint8Array(this._archiveBytes);
    let offset = 0;
    for (const chunk of this._archive) {
      all.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this._dropArchive();
    return all;
  }

  private _dropArchive(): void {
    this._archive = [];
    this._archiveBytes = 0;
  }

  private _result(
    kind: SttStreamResultKind,
    extra: { readonly text?: string; readonly errorCode?: string; readonly error?: unknown } = {},
  ): SttStreamResult {
    return {
      kind,
      text: extra.text ?? "",
      route: this._fallbackReason === null ? "stream" : "stream_fallback",
      provider: this._provider,
      fallbackReason: this._fallbackReason,
      readyMs: this._readyMs,
      errorCode: extra.errorCode ?? null,
      error: extra.error ?? null,
    };
  }
}
