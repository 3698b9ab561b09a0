import { FormatError, HttpClientError, httpErrorFromFetch } from "./http_errors";

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array<ArrayBuffer> | FormData | null;
  /** "manual" hands a redirect back as the answer instead of following it. */
  readonly redirect?: "follow" | "manual";
  /** Aborting it fails the request (and its body) with the signal's reason, mapped to the HTTP error kinds. */
  readonly signal?: AbortSignal;
  /** Lets the request outlive the page (a browser allows this for small bodies only, see `keepaliveBodyLimit`). */
  readonly keepalive?: boolean;
}

/** Browsers refuse a keepalive request whose body passes 64 KiB; a larger one is sent as a normal request. */
export const keepaliveBodyLimit = 64 * 1024;

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** Read it at most once; its errors are already the HTTP error kinds. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** One generation of connections: requests made on it share its pool until it is closed. */
export interface HttpClient {
  /** Fails with the HTTP error kinds (`httpErrorFromFetch`), never with a raw fetch error. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Force-closes it: requests and bodies still open fail with `HttpClientError`, later sends too. */
  close(): void;
  readonly closed: boolean;
}

export const clientClosedMessage = "Connection closed: the HTTP client was closed";

/** The platform HTTP client: fetch, with its own abort for every open request so it can close them. */
export function createFetchHttpClient(fetchImpl: typeof fetch = platformFetch): HttpClient {
  return new FetchHttpClient(fetchImpl);
}

// A browser refuses a fetch called on anything but the window ("Illegal invocation").
const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

class FetchHttpClient implements HttpClient {
  private readonly _open = new Map<AbortController, string>();
  private _closed = false;

  constructor(private readonly _fetch: typeof fetch) {}

  get closed(): boolean {
    return this._closed;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const uri = request.url;
    if (this._closed) throw new HttpClientError(clientClosedMessage, { uri });
    const controller = new AbortController();
    const caller = request.signal;
    const onCallerAbort = () => controller.abort(caller?.reason);
    if (caller?.aborted) controller.abort(caller.reason);
    else caller?.addEventListener("abort", onCallerAbort, { once: true });
    this._open.set(controller, uri);
    const release = () => {
      this._open.delete(controller);
      caller?.removeEventListener("abort", onCallerAbort);
    };

    let response: Response;
    try {
      response = await this._fetch(uri, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        redirect: request.redirect ?? "follow",
        // Answers hold the account's data: none goes to the browser's disk cache, whatever the service says.
        cache: "no-store",
        signal: controller.signal,
        keepalive: request.keepalive === true && bodySize(request.body) <= keepaliveBodyLimit,
      });
    } catch (error) {
      release();
      throw httpErrorFromFetch(error, { stage: "request", uri, signal: controller.signal });
    }
    if (response.body === null) release();
    return {
      status: response.status,
      headers: response.headers,
      body: response.body === null ? null : guardedBody(response.body, controller.signal, uri, release),
    };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const open = [...this._open];
    this._open.clear();
    for (const [controller, uri] of open) controller.abort(new HttpClientError(clientClosedMessage, { uri }));
  }
}

function bodySize(body: HttpRequest["body"]): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === "string") return new TextEncoder().encode(body).byteLength;
  if (body instanceof Uint8Array) return body.byteLength;
  // A form's size is not known before it is encoded.
  return Number.POSITIVE_INFINITY;
}

// Passes the bytes through, maps a failed read onto the error kinds and frees the request when done.
function guardedBody(
  source: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  uri: string,
  release: () => void,
): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          release();
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (error) {
        release();
        controller.error(httpErrorFromFetch(error, { stage: "body", uri, signal }));
      }
    },
    async cancel(reason) {
      release();
      await reader.cancel(reason).catch(() => {});
    },
  });
}

/**
 * Reads a whole body. With `limit`, a body of more bytes fails with a `FormatError` of `tooLargeMessage`
 * as soon as the limit is passed, without reading the rest.
 */
export async function readAllBytes(
  body: ReadableStream<Uint8Array> | null,
  limit?: { readonly maxBytes: number; readonly tooLargeMessage: string },
): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (limit !== undefined && length > limit.maxBytes) {
      await reader.cancel().catch(() => {});
      throw new FormatError(limit.tooLargeMessage);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
