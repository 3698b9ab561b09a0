import { authReauthSignalProvider } from "../../features/authentication/provider/auth_reauth_signal_notifier";
import { recommendUpdateProvider } from "../../features/authentication/provider/recommend_update_notifier";
import { appFilesProvider } from "../../platform/files/app_files";
import { getServerUrl } from "../config/server_url";
import { debugPrint } from "../error/debug_print";
import { ErrorCode } from "../error/error_code";
import { errorReporter } from "../error/error_reporting";
import { createFailureFromErrorCode, Failure } from "../error/failure";
import { type Clock, clockProvider, delay } from "../services/clock";
import { developerLog } from "../services/developer_log";
import { type ProviderContainer, provider } from "../state/provider_container";
import type { JsonMap } from "../utils/json_reader";
import { buildCommonHeaders } from "./common_headers";
import { type HttpRequest, type HttpResponse, readAllBytes } from "./http_client";
import {
  FormatError,
  HttpClientError,
  isTransportError,
  RequestAbortedError,
  TimeoutError,
} from "./http_errors";
import { smartHttpProvider } from "./smart_http_client";

/** A decoded JSON object of an answer. */

export const restTimeoutMs = 25_000;
const dedupWindowMs = 500;
const logName = "HTTP";

export interface RequestOptions {
  /** Any JSON-encodable value; sent as the JSON body unless null or absent. */
  readonly data?: unknown;
  /** Lets the request outlive the page that sends it (the analytics flush on pause). */
  readonly keepalive?: boolean;
  /** False sends a GET even when an identical one completed less than 500 ms ago (a read after a write). */
  readonly reuse?: boolean;
}

export interface MultipartOptions {
  /** Its completion (either way) aborts the upload. */
  readonly abortTrigger?: Promise<unknown>;
  /** Replaces the generated X-Request-ID. */
  readonly requestId?: string;
  /** Replaces the 25 s limit. */
  readonly timeoutMs?: number;
}

type FromJson<T> = { readonly fromJson: (json: JsonMap) => T };

// Process-wide: every RestClient reuses a GET result that completed less than 500 ms ago. It holds the
// decoded object, and each caller's fromJson is applied to it: two callers of one GET may build different types.
const dedupCache = new Map<string, { readonly expiresAt: number; readonly value: JsonMap }>();

/**
 * The only road to the REST service: base URL + path, the common headers and the bearer token,
 * reuse of an identical GET completed less than 500 ms ago, one retry of an idempotent request after
 * a transport failure, JSON decoding, `Failure`s for error answers, and the two account signals.
 * It keeps no state of its own; everything is read from the container at call time.
 */
export class RestClient {
  constructor(private readonly _container: ProviderContainer) {}

  /** Resolves to the decoded JSON object (a non-object is wrapped as {"data": value}), or `fromJson` of it. */
  request(method: string, path: string, options?: RequestOptions): Promise<JsonMap>;
  request<T>(method: string, path: string, options: RequestOptions & FromJson<T>): Promise<T>;
  async request<T>(
    method: string,
    path: string,
    options: RequestOptions & Partial<FromJson<T>> = {},
  ): Promise<T | JsonMap> {
    const uri = new URL(`${getServerUrl()}${path}`).toString();
    const requestId = globalThis.crypto.randomUUID();
    const data = options.data;
    const bodyText = data === null || data === undefined ? "" : JSON.stringify(data);
    const key =
      method.toUpperCase() === "GET" && options.reuse !== false
        ? `GET:${uri}:${bodyText === "" ? "" : await sha1Hex(bodyText)}`
        : undefined;
    return this._run(method, uri, path, key, options.fromJson, restTimeoutMs, undefined, async () => {
      const headers: Record<string, string> = {};
      if (bodyText !== "") headers["Content-Type"] = "application/json";
      Object.assign(headers, buildCommonHeaders(this._container, { requestId }));
      const body = bodyText === "" ? null : bodyText;
      return { method, url: uri, headers, body, ...(options.keepalive === true ? { keepalive: true } : {}) };
    });
  }

  /**
   * A multipart POST: `fields` as form fields, `files` (form-field name to local file path) as file parts
   * of type application/octet-stream named after the path's last segment. Never retried, never reused.
   */
  multipartRequest(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, string>>,
    path: string,
    options?: MultipartOptions,
  ): Promise<JsonMap>;
  multipartRequest<T>(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, string>>,
    path: string,
    options: MultipartOptions & FromJson<T>,
  ): Promise<T>;
  async multipartRequest<T>(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, string>>,
    path: string,
    options: MultipartOptions & Partial<FromJson<T>> = {},
  ): Promise<T | JsonMap> {
    const uri = new URL(`${getServerUrl()}${path}`).toString();
    const requestId = options.requestId ?? globalThis.crypto.randomUUID();
    const abort = abortSignalOf(options.abortTrigger, uri);
    return this._run(
      "POST",
      uri,
      path,
      undefined,
      options.fromJson,
      options.timeoutMs ?? restTimeoutMs,
      abort,
      async () => {
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        const appFiles = this._container.read(appFilesProvider);
        for (const [name, filePath] of Object.entries(files)) {
          const bytes = await appFiles.readBytes(filePath);
          const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" });
          form.append(name, blob, lastSegment(filePath));
        }
        // The form sets its own Content-Type with the boundary.
        const headers = buildCommonHeaders(this._container, { requestId });
        return { method: "POST", url: uri, headers, body: form };
      },
    );
  }

  /**
   * GET "/speech/stream" with the common headers and the caller's on top; only the response head is
   * waited for (25 s at most). The body is the caller's to read. Status 400 or more fails with an
   * `HttpClientError`; no retry, no reuse.
   */
  async openStream(
    headers: Readonly<Record<string, string>>,
    queryParameters: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    const path = "/speech/stream";
    const url = new URL(`${getServerUrl()}${path}`);
    if (Object.keys(queryParameters).length > 0) url.search = new URLSearchParams(queryParameters).toString();
    const uri = url.toString();
    const requestId = globalThis.crypto.randomUUID();
    const merged = withHeadersOnTop(buildCommonHeaders(this._container, { requestId }), headers);
    developerLog(`Request: ${uri}`, logName);
    const client = this._container.read(smartHttpProvider).current;
    const response = await withDeadline(this._clock, restTimeoutMs, undefined, (signal) =>
      client.send({ method: "GET", url: uri, headers: merged, signal }),
    );
    this._afterResponse(response, path, requestId, 0);
    if (response.status >= 400) {
      await response.body?.cancel().catch(() => {});
      throw new HttpClientError(`Stream request failed with status ${response.status}`, { uri });
    }
    return response;
  }

  private get _clock(): Clock {
    return this._container.read(clockProvider);
  }

  private async _run<T>(
    method: string,
    uri: string,
    path: string,
    key: string | undefined,
    fromJson: ((json: JsonMap) => T) | undefined,
    timeoutMs: number,
    abort: AbortSignal | undefined,
    build: () => Promise<HttpRequest>,
  ): Promise<T | JsonMap> {
    const finish = (json: JsonMap) => (fromJson === undefined ? json : fromJson(json));
    for (let attempt = 0; ; attempt++) {
      if (attempt === 0 && key !== undefined) {
        const hit = dedupLookup(key, this._clock.now());
        if (hit !== undefined) {
          debugPrint(`Dedupe hit: ${key}`);
          return finish(hit);
        }
      }
      try {
        if (!path.includes("analytics")) {
          developerLog(`Request: ${uri}${attempt >= 1 ? ` (retry ${attempt})` : ""}`, logName);
        }
        const request = await build();
        const client = this._container.read(smartHttpProvider).current;
        const { response, bytes } = await withDeadline(this._clock, timeoutMs, abort, async (signal) => {
          const response = await client.send({ ...request, signal });
          return { response, bytes: await readAllBytes(response.body) };
        });
        this._afterResponse(response, path, request.headers?.["X-Request-ID"] ?? "", attempt);
        const json = this._decode(response, bytes);
        const result = finish(json);
        if (key !== undefined) dedupStore(key, json, this._clock.now());
        return result;
      } catch (error) {
        if (error instanceof Failure || !isIdempotent(method)) throw error;
        const wait = retryDelayMs(attempt, error);
        if (wait === undefined) throw error;
        developerLog(`Retrying ${uri} in ${wait}ms (attempt ${attempt + 1})`, logName);
        await delay(this._clock, wait);
      }
    }
  }

  private _afterResponse(response: HttpResponse, path: string, requestId: string, attempt: number): void {
    if (response.headers.get("x-app-update") === "recommend") {
      this._container.read(recommendUpdateProvider).markRecommendUpdate();
    }
    errorReporter().addBreadcrumb({
      message: "request_complete",
      category: "http",
      level: "info",
      data: {
        endpoint: path,
        status_code: response.status,
        success: response.status < 400,
        request_id: requestId,
        attempt: attempt + 1,
      },
    });
  }

  private _decode(response: HttpResponse, bytes: Uint8Array): JsonMap {
    const contentType = response.headers.get("content-type");
    if (response.status >= 400) throw this._failureOf(response.status, decodeText(bytes, contentType, false));
    if (response.status === 204) return { data: null };
    let value: unknown;
    try {
      value = JSON.parse(decodeText(bytes, contentType, true));
    } catch (error) {
      throw new FormatError("Invalid JSON in REST response", undefined, { cause: error });
    }
    return asJsonMap(value);
  }

  private _failureOf(status: number, text: string): Failure {
    let json: JsonMap;
    let own: string | null = null;
    try {
      json = asJsonMap(JSON.parse(text));
      own = typeof json.message === "string" ? json.message : null;
    } catch (error) {
      json = { raw: text, message: `Invalid JSON ${String(error)}` };
    }
    const code = ErrorCode.fromString(typeof json.code === "string" ? json.code : undefined);
    const message = typeof json.message === "string" ? json.message : "Server error";
    if (code === "accountTransferredReauth") this._container.read(authReauthSignalProvider).trigger();
    return createFailureFromErrorCode(code, message, status, own);
  }
}

export const restClientProvider = provider("restClientProvider", (ref) => new RestClient(ref.container));

function isIdempotent(method: string): boolean {
  const upper = method.toUpperCase();
  return upper === "GET" || upper === "HEAD" || upper === "OPTIONS";
}

/** The back-off of the single retry: 1000 ms × 2^attempt (attempt clamped to 0..5); none after a retry. */
function retryDelayMs(attempt: number, error: unknown): number | undefined {
  if (attempt >= 1 || !isTransportError(error)) return undefined;
  return 1000 * 2 ** Math.min(Math.max(attempt, 0), 5);
}

function dedupLookup(key: string, now: number): JsonMap | undefined {
  const entry = dedupCache.get(key);
  if (entry === undefined) return undefined;
  if (entry.expiresAt <= now) {
    dedupCache.delete(key);
    return undefined;
  }
  return entry.value;
}

function dedupStore(key: string, value: JsonMap, now: number): void {
  for (const [k, entry] of dedupCache) if (entry.expiresAt <= now) dedupCache.delete(k);
  dedupCache.set(key, { expiresAt: now + dedupWindowMs, value });
}

/**
 * Runs `work` with a signal that aborts with a `TimeoutError` after `ms` on the clock, or with the
 * reason of `abort`; the deadline ends when `work` settles.
 */
async function withDeadline<R>(
  clock: Clock,
  ms: number,
  abort: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<R>,
): Promise<R> {
  const controller = new AbortController();
  const timer = clock.setTimeout(
    () => controller.abort(new TimeoutError(`Request timed out after ${ms}ms`, ms)),
    ms,
  );
  const onAbort = () => controller.abort(abort?.reason);
  if (abort?.aborted) onAbort();
  else abort?.addEventListener("abort", onAbort, { once: true });
  try {
    return await work(controller.signal);
  } finally {
    clock.clearTimeout(timer);
    abort?.removeEventListener("abort", onAbort);
  }
}

function abortSignalOf(trigger: Promise<unknown> | undefined, uri: string): AbortSignal | undefined {
  if (trigger === undefined) return undefined;
  const controller = new AbortController();
  const abort = () => controller.abort(new RequestAbortedError("Request aborted", { uri }));
  trigger.then(abort, abort);
  return controller.signal;
}

function asJsonMap(value: unknown): JsonMap {
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as JsonMap;
  return { data: value ?? null };
}

/**
 * By the charset of Content-Type: "application/json" without one is UTF-8, a charset the platform
 * knows is used, anything else (and no Content-Type) is Latin-1. `fatal` makes malformed bytes throw.
 */
function decodeText(bytes: Uint8Array, contentType: string | null, fatal: boolean): string {
  const [mediaType = "", ...parameters] = (contentType ?? "").split(";").map((part) => part.trim());
  const charset = parameters
    .map((p) => /^charset\s*=\s*"?([^";]*)"?$/i.exec(p)?.[1]?.trim())
    .find((c) => c !== undefined && c !== "");
  if (charset === undefined) {
    if (mediaType.toLowerCase() === "application/json")
      return new TextDecoder("utf-8", { fatal }).decode(bytes);
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** Header names compare without case: the caller's "Accept" replaces the common one. */
function withHeadersOnTop(
  base: Readonly<Record<string, string>>,
  top: Readonly<Record<string, string>>,
): Record<string, string> {
  const merged: Record<string, string> = {};
  const topNames = new Set(Object.keys(top).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(base))
    if (!topNames.has(name.toLowerCase())) merged[name] = value;
  return Object.assign(merged, top);
}

function lastSegment(filePath: string): string {
  return (
    filePath
      .split("/")
      .filter((s) => s !== "")
      .pop() ?? filePath
  );
}

async function sha1Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest("SHA-1", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}
