/**
 * The error kinds of the HTTP layer. The REST client's retry rule, the event stream, the turn runtime
 * and `classifyAppError` tell them apart by class, so every transport failure must be mapped to one of
 * them where it happens: `httpErrorFromFetch` for `fetch`.
 */

/** The connection could not be made or was refused (the operating system's socket error). */
export class SocketError extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = "SocketError";
  }
}

/** A TLS, certificate or handshake failure. */
export class TlsError extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = "TlsError";
  }
}

/** An error of the HTTP client itself, such as a connection closed before the whole body arrived. */
export class HttpClientError extends Error {
  readonly uri: string | undefined;

  constructor(message: string, options?: { readonly uri?: string; readonly cause?: unknown }) {
    super(message, options);
    this.name = "HttpClientError";
    this.uri = options?.uri;
  }
}

/** A request aborted on purpose (its abort trigger fired); a kind of HTTP-client error. */
export class RequestAbortedError extends HttpClientError {
  constructor(message = "Request aborted", options?: { readonly uri?: string; readonly cause?: unknown }) {
    super(message, options);
    this.name = "RequestAbortedError";
  }
}

/** Our own deadline passed (time to the response, the whole call, or a heartbeat). */
export class TimeoutError extends Error {
  /** The limit that passed, in milliseconds, when known. */
  readonly durationMs: number | undefined;

  constructor(message: string, durationMs?: number, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = "TimeoutError";
    this.durationMs = durationMs;
  }
}

/** Data that does not have the expected form (invalid JSON, a malformed event-stream frame). */
export class FormatError extends Error {
  /** The text that failed to parse, when there is one. */
  readonly source: string | undefined;

  constructor(message: string, source?: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = "FormatError";
    this.source = source;
  }
}

/** Socket, TLS, HTTP-client (abort included) and timeout errors: the device did not reach the service. */
export function isTransportError(error: unknown): boolean {
  return (
    error instanceof SocketError ||
    error instanceof TlsError ||
    error instanceof HttpClientError ||
    error instanceof TimeoutError
  );
}

/** Where a fetch failed: before the response head arrived, or while its body was read. */
export type FetchStage = "request" | "body";

export interface FetchErrorContext {
  readonly stage: FetchStage;
  readonly uri?: string;
  /** The signal the request was made with; its abort reason tells a deadline from an abort. */
  readonly signal?: AbortSignal;
}

/**
 * Maps what `fetch` or a body read threw onto the kinds above. A browser reports a refused connection,
 * a TLS failure and a lost connection alike as a `TypeError`; our own deadline is an abort whose reason
 * is a `TimeoutError`. Anything that is not a transport failure (a programming error) is returned as is.
 */
export function httpErrorFromFetch(error: unknown, context: FetchErrorContext): unknown {
  if (error instanceof HttpClientError || error instanceof TimeoutError) return error;
  if (error instanceof SocketError || error instanceof TlsError || error instanceof FormatError) return error;
  const { stage, uri, signal } = context;
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    if (reason instanceof TimeoutError || reason instanceof HttpClientError) return reason;
    if (errorName(reason) === "TimeoutError")
      return new TimeoutError(messageOf(reason), undefined, { cause: reason });
    return new RequestAbortedError("Request aborted", { uri, cause: reason });
  }
  const name = errorName(error);
  if (name === "TimeoutError") return new TimeoutError(messageOf(error), undefined, { cause: error });
  if (name === "AbortError") return new RequestAbortedError("Request aborted", { uri, cause: error });
  if (!(error instanceof TypeError)) return error;
  if (stage === "body") {
    return new HttpClientError("Connection closed before full body was received", { uri, cause: error });
  }
  if (isTlsCause(error.cause)) return new TlsError(messageOf(error.cause), { cause: error });
  return new SocketError(`Connection failed: ${messageOf(error)}`, { cause: error });
}

// Node's fetch names the failure in its cause; a browser never says, so it only ever gets SocketError.
const tlsCodePattern = /CERT|SSL|TLS|UNABLE_TO_(GET|VERIFY)/;

function isTlsCause(cause: unknown): boolean {
  if (typeof cause !== "object" || cause === null) return false;
  const code: unknown = Reflect.get(cause, "code");
  return typeof code === "string" && tlsCodePattern.test(code);
}

function errorName(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const name: unknown = Reflect.get(value, "name");
  return typeof name === "string" ? name : undefined;
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  return String(value);
}
