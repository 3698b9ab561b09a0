import { authReauthSignalProvider } from "../../features/authentication/provider/auth_reauth_signal_notifier";
import { getServerUrl } from "../config/server_url";
import { debugPrint } from "../error/debug_print";
import { ErrorCode } from "../error/error_code";
import { errorReporter } from "../error/error_reporting";
import { createFailureFromErrorCode, type Failure } from "../error/failure";
import { type Clock, clockProvider, type TimerHandle } from "../services/clock";
import { type ProviderContainer, provider } from "../state/provider_container";
import { isJsonMap } from "../utils/json_reader";
import { buildCommonHeaders } from "./common_headers";
import { type HttpResponse, readAllBytes } from "./http_client";
import { FormatError, RequestAbortedError, TimeoutError } from "./http_errors";
import { smartHttpProvider } from "./smart_http_client";
import { SseFramer, SseLineSplitter } from "./sse_framer";
import type { SSEMessage } from "./sse_message";

/** The limit on the response head (and on an error answer's body), and the heartbeat watchdog's. */
export const sseHeadTimeoutMs = 25_000;
export const sseHeartbeatTimeoutMs = 25_000;

export const heartbeatTimeoutMessage = "Heartbeat timeout";
const defaultErrorMessage = "SSE connection failed";

/** The body ended before a DONE or an ERROR event: the turn may be resumed by re-attaching. */
export class SSEIncompleteException extends Error {
  constructor() {
    super("SSE on done but not done");
    this.name = "SSEIncompleteException";
  }
}

/** The watchdog of one stream: fires once when it was not reset for its whole timeout. */
export class SseHeartbeat {
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock,
    readonly timeoutMs: number,
    private readonly _onTimeout: () => void,
  ) {}

  reset(): void {
    this.stop();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this._onTimeout();
    }, this.timeoutMs);
  }

  stop(): void {
    if (this._timer === null) return;
    this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * The events of one turn's stream, for a single consumer. `next` rejects with each stream error; after
 * an ERROR event's `Failure` the stream stays open until the body ends, so reading on is allowed.
 * Cancelling (or `return`, as `for await` does on `break`) stops the watchdog and ends the response.
 */
export interface SseStream extends AsyncIterableIterator<SSEMessage, undefined> {
  next(): Promise<IteratorResult<SSEMessage, undefined>>;
  return(): Promise<IteratorResult<SSEMessage, undefined>>;
  cancel(): Promise<void>;
}

type Item =
  | { readonly kind: "message"; readonly message: SSEMessage }
  | { readonly kind: "error"; readonly error: unknown };

// Everything the body gives is queued at once, so the watchdog sees heartbeats however slowly the
// consumer reads.
class SseOutput implements SseStream {
  private readonly _items: Item[] = [];
  private _waiter: {
    resolve: (r: IteratorResult<SSEMessage, undefined>) => void;
    reject: (e: unknown) => void;
  } | null = null;
  private _closed = false;
  private _cancelled = false;

  constructor(private readonly _onCancel: () => Promise<void>) {}

  get closed(): boolean {
    return this._closed;
  }

  add(message: SSEMessage): void {
    this._push({ kind: "message", message });
  }

  addError(error: unknown): void {
    this._push({ kind: "error", error });
  }

  close(): void {
    this._closed = true;
    this._settle();
  }

  next(): Promise<IteratorResult<SSEMessage, undefined>> {
    if (this._waiter !== null) return Promise.reject(new Error("SseStream.next while a read is pending"));
    return new Promise((resolve, reject) => {
      this._waiter = { resolve, reject };
      this._settle();
    });
  }

  async return(): Promise<IteratorResult<SSEMessage, undefined>> {
    await this.cancel();
    return { done: true, value: undefined };
  }

  async cancel(): Promise<void> {
    if (this._cancelled) return;
    this._cancelled = true;
    this._closed = true;
    this._items.length = 0;
    this._settle();
    await this._onCancel();
  }

  [Symbol.asyncIterator](): SseStream {
    return this;
  }

  private _push(item: Item): void {
    if (this._closed) return;
    this._items.push(item);
    this._settle();
  }

  private _settle(): void {
    const waiter = this._waiter;
    if (waiter === null) return;
    const item = this._items.shift();
    if (item === undefined && !this._closed) return;
    this._waiter = null;
    if (item === undefined) waiter.resolve({ done: true, value: undefined });
    else if (item.kind === "message") waiter.resolve({ done: false, value: item.message });
    else waiter.reject(item.error);
  }
}

/**
 * Reads a streamed body as events: UTF-8 (malformed bytes are an error), lines, frames, with the
 * heartbeat watchdog started now. `onCancel` runs once the body is given up for any reason.
 */
export function readSseBody(
  body: ReadableStream<Uint8Array>,
  clock: Clock,
  onCancel: () => void = () => {},
): SseStream {
  return new SseBodyReader(body, clock, onCancel).start();
}

class SseBodyReader {
  private readonly _reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly _decoder = new TextDecoder("utf-8", { fatal: true });
  private readonly _lines = new SseLineSplitter();
  private readonly _framer = new SseFramer();
  private readonly _heartbeat: SseHeartbeat;
  private readonly _output: SseOutput;
  // Set by DONE, ERROR and a protocol error: a body that ends afterwards ends quietly.
  private _done = false;
  private _released = false;

  constructor(
    body: ReadableStream<Uint8Array>,
    clock: Clock,
    private readonly _onCancel: () => void,
  ) {
    this._reader = body.getReader();
    this._heartbeat = new SseHeartbeat(clock, sseHeartbeatTimeoutMs, () => this._onHeartbeatTimeout());
    this._output = new SseOutput(() => this._release());
  }

  start(): SseStream {
    this._heartbeat.reset();
    void this._pump();
    return this._output;
  }

  private async _pump(): Promise<void> {
    try {
      for (;;) {
        const { done, value } = await this._reader.read();
        if (this._output.closed) return;
        if (done) break;
        this._feed(this._lines.push(this._decode(value, true)));
      }
      this._feed(this._lines.push(this._decode(undefined, false)));
      this._feed(this._lines.end());
    } catch (error) {
      this._onBodyError(error);
      return;
    }
    this._onBodyEnd();
  }

  private _decode(bytes: Uint8Array | undefined, stream: boolean): string {
    try {
      return this._decoder.decode(bytes, { stream });
    } catch (error) {
      throw new FormatError("Malformed UTF-8 in the event stream", undefined, { cause: error });
    }
  }

  private _feed(lines: readonly string[]): void {
    for (const line of lines) {
      if (this._output.closed) return;
      const frame = this._framer.line(line);
      if (frame === null) continue;
      switch (frame.kind) {
        case "message":
          this._output.add(frame.message);
          break;
        case "heartbeat":
          debugPrint("received SSE heartbeat");
          this._heartbeat.reset();
          break;
        case "failure":
          this._done = true;
          this._output.addError(frame.failure);
          break;
        case "done":
          this._done = true;
          this._heartbeat.stop();
          this._output.add(frame.message);
          this._closeOutput();
          break;
        case "protocolError":
          this._done = true;
          this._heartbeat.stop();
          this._output.addError(frame.error);
          this._closeOutput();
          break;
      }
    }
  }

  private _onHeartbeatTimeout(): void {
    debugPrint(`Heartbeat timeout: ${sseHeartbeatTimeoutMs / 1000} seconds`);
    this._output.addError(new TimeoutError(heartbeatTimeoutMessage, sseHeartbeatTimeoutMs));
    this._closeOutput();
  }

  private _onBodyError(error: unknown): void {
    // A read that fails because the body was given up is no news.
    if (this._released) return;
    debugPrint(`SSE onError: ${String(error)}`);
    this._heartbeat.stop();
    if (this._output.closed) return;
    this._output.addError(error);
    this._closeOutput();
  }

  private _onBodyEnd(): void {
    debugPrint("SSE onDone");
    if (this._output.closed) return;
    this._heartbeat.stop();
    if (!this._done) this._output.addError(new SSEIncompleteException());
    this._closeOutput();
  }

  // Once the output is closed nothing more is read: the body is given up.
  private _closeOutput(): void {
    this._output.close();
    void this._release();
  }

  private async _release(): Promise<void> {
    this._heartbeat.stop();
    if (this._released) return;
    this._released = true;
    await this._reader.cancel().catch(() => {});
    this._onCancel();
  }
}

export interface CreateSseOptions {
  /** Sent JSON-encoded as the body unless null or absent. */
  readonly body?: unknown;
  /** Replaces the query of the URI. */
  readonly queryParameters?: Readonly<Record<string, string>>;
}

/**
 * Opens the event stream of a chat turn. No retry, no reuse; only the response head is waited for
 * (25 s at most). Its one caller is the turn runtime, which re-broadcasts the events on the hub.
 */
export class SSEClient {
  constructor(private readonly _container: ProviderContainer) {}

  /**
   * Fails when the connection cannot be made or the service answers an error (a `Failure`, or a
   * `FormatError` when that answer is not the JSON error body); later failures arrive on the stream.
   */
  async createSSE(
    path: string,
    method: "GET" | "POST",
    requestId: string,
    options: CreateSseOptions = {},
  ): Promise<SseStream> {
    errorReporter().addBreadcrumb({
      message: "sse_connect_start",
      category: "sse",
      level: "info",
      data: { endpoint: path, method, request_id: requestId },
    });
    const url = new URL(`${getServerUrl()}${path}`);
    if (options.queryParameters !== undefined) {
      url.search = new URLSearchParams(options.queryParameters).toString();
    }
    const uri = url.toString();
    const headers = buildCommonHeaders(this._container, { requestId });
    headers.Accept = "text/event-stream";
    headers["Cache-Control"] = "no-cache";
    let body: string | null = null;
    if (options.body !== undefined && options.body !== null) {
      headers["Content-Type"] = "application/json";
      body = JSON.stringify(options.body);
    }

    const clock = this._container.read(clockProvider);
    const client = this._container.read(smartHttpProvider).current;
    const controller = new AbortController();
    const abortAfterLimit = (what: string) =>
      clock.setTimeout(
        () =>
          controller.abort(
            new TimeoutError(`SSE ${what} timed out after ${sseHeadTimeoutMs}ms`, sseHeadTimeoutMs),
          ),
        sseHeadTimeoutMs,
      );
    const headTimer = abortAfterLimit("response");
    let response: HttpResponse;
    try {
      response = await client.send({ method, url: uri, headers, body, signal: controller.signal });
    } finally {
      clock.clearTimeout(headTimer);
    }

    if (response.status >= 400) {
      // An error body that never ends would hold the thread's turn: its read has a limit of its own.
      const bodyTimer = abortAfterLimit("error response body");
      let text: string;
      try {
        text = new TextDecoder().decode(await readAllBytes(response.body));
      } finally {
        clock.clearTimeout(bodyTimer);
      }
      throw this._errorAnswer(response.status, text);
    }
    const stream = readSseBody(response.body ?? emptyBody(), clock, () =>
      controller.abort(new RequestAbortedError("Event stream given up", { uri })),
    );
    errorReporter().addBreadcrumb({
      message: "sse_connect_success",
      category: "sse",
      level: "info",
      data: { endpoint: path, request_id: requestId },
    });
    return stream;
  }

  private _errorAnswer(status: number, text: string): Failure | FormatError {
    const invalid = new FormatError(`Invalid SSE error response (HTTP ${status})`, text);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return invalid;
    }
    if (!isJsonMap(json)) return invalid;
    const code = json.code ?? null;
    const message = json.message ?? null;
    if ((code !== null && typeof code !== "string") || (message !== null && typeof message !== "string")) {
      return invalid;
    }
    const errorCode = ErrorCode.fromString(code);
    if (errorCode === "accountTransferredReauth") this._container.read(authReauthSignalProvider).trigger();
    return createFailureFromErrorCode(errorCode, message ?? defaultErrorMessage, status, message);
  }
}

function emptyBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({ start: (controller) => controller.close() });
}

export const sseClientProvider = provider("sseClientProvider", (ref) => new SSEClient(ref.container));
