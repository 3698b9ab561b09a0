import { createHash } from "node:crypto";
import type { Context, MiddlewareHandler } from "hono";
import { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { errorResponse } from "./errors";
import { ticketPrefix } from "./state/stt";

/** A scripted answer or failure for the next matching requests; only a service in test mode accepts them. */
export interface Fault {
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly code?: string;
  readonly message?: string;
  /** The answer's raw body (instead of the JSON error body), with `status` or 200. */
  readonly body?: string;
  /** The same, as base64, for bytes that are no valid text. */
  readonly bodyBase64?: string;
  /** Headers of the answer; added to the route's own answer when nothing else is scripted. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds to wait before answering (or before failing). */
  readonly delayMs?: number;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Send the head and the first half of the body, then close the connection. */
  readonly dropBody?: boolean;
  /** Send the head and the first half of the body, then nothing more until the client leaves. */
  readonly holdBody?: boolean;
  /**
   * The route answers first and the delay and the drop then come after it: the work is done and its
   * answer arrives late or is lost.
   */
  readonly afterRoute?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
  /**
   * Only requests of this device (their "X-Client-Device-ID"); any device's when absent. Browser tests
   * run side by side on one service, and a fault meant for one test's device must not reach another's.
   */
  readonly deviceId?: string;
}

export class FaultTable {
  private _faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this._faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this._faults = [];
  }

  /** Whether a scripted drop is still to come. */
  get dropDue(): boolean {
    return this._faults.some((f) => f.left > 0 && f.fault.drop === true);
  }

  take(method: string, path: string, deviceId?: string): Fault | undefined {
    const hit = this._faults.find(
      (f) =>
        f.left > 0 &&
        f.fault.path === path &&
        (f.fault.method ?? method).toUpperCase() === method &&
        (f.fault.deviceId === undefined || f.fault.deviceId === deviceId),
    );
    if (hit === undefined) return undefined;
    hit.left -= 1;
    return hit.fault;
  }
}

/**
 * A browser silently resends a request whose kept-alive connection closes before any answer, so a drop
 * there would never reach the app. While a drop is due, no connection is kept alive: each one is fresh.
 */
export function faultMiddleware(faults: FaultTable): MiddlewareHandler {
  return async (c, next) => {
    const closing = faults.dropDue && c.req.header("Upgrade") === undefined;
    const fault = faults.take(c.req.method, c.req.path, c.req.header("X-Client-Device-ID"));
    const answer = await faultAnswer(c, next, fault);
    if (closing) (answer instanceof Response ? answer : c.res).headers.set("Connection", "close");
    return answer;
  };
}

async function faultAnswer(
  c: Context,
  next: () => Promise<void>,
  fault: Fault | undefined,
): Promise<Response | undefined> {
  if (fault === undefined || fault.afterRoute) {
    await (fault === undefined ? next() : lateOrLostAnswer(c, next, fault));
    return;
  }
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    dropConnection(c);
    return new Response(null);
  }
  const headers = new Headers(fault.headers);
  const body = fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, "base64") : fault.body;
  if (fault.dropBody) return halfBodyThenDrop(c, fault.status ?? 200, headers, body ?? '{"cut":"short"}');
  if (fault.holdBody) return halfBodyThenHold(fault.status ?? 200, headers, body ?? '{"cut":"short"}');
  const status = fault.status ?? 200;
  const bodyless = status === 204 || status === 304;
  if (body !== undefined || bodyless) return new Response(bodyless ? null : body, { status, headers });
  if (fault.status === undefined) {
    await next();
    for (const [name, value] of headers) c.res.headers.set(name, value);
    return;
  }
  const answer = errorResponse(
    c,
    status as ContentfulStatusCode,
    fault.code ?? "unknown",
    fault.message ?? "Injected fault",
  );
  for (const [name, value] of headers) answer.headers.set(name, value);
  return answer;
}

async function lateOrLostAnswer(c: Context, next: () => Promise<void>, fault: Fault): Promise<void> {
  await next();
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    dropConnection(c);
    c.res = new Response(null);
    return;
  }
  for (const [name, value] of new Headers(fault.headers)) c.res.headers.set(name, value);
}

function halfBodyThenDrop(c: Context, status: number, headers: Headers, body: string | Uint8Array): Response {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  headers.set("Content-Length", String(bytes.byteLength));
  let dropping = false;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.subarray(0, Math.floor(bytes.byteLength / 2)));
    },
    // Asked for more only once the head and the first half have been taken to be sent, however long
    // that took on a busy machine; they get a moment to leave before the socket goes.
    pull() {
      if (dropping) return;
      dropping = true;
      setTimeout(() => dropConnection(c), 20);
    },
  });
  return new Response(stream, { status, headers });
}

function halfBodyThenHold(status: number, headers: Headers, body: string | Uint8Array): Response {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Never closed: the stream ends when the client gives up and the service cancels it.
      controller.enqueue(bytes.subarray(0, Math.floor(bytes.byteLength / 2)));
    },
  });
  return new Response(stream, { status, headers });
}

function closeIdleConnections(c: Context): void {
  const env = c.env as { incoming?: { socket?: { server?: { closeIdleConnections?(): void } } } } | undefined;
  env?.incoming?.socket?.server?.closeIdleConnections?.();
}

function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
}

/** One request as the service received it. */
export interface JournalEntry {
  readonly method: string;
  /** Path and query. */
  readonly url: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

const journalLimit = 500;

/** The last requests the service received (the control routes left out, the echo route kept). */
export class RequestJournal {
  private _entries: JournalEntry[] = [];
  // Every request since the start, by method and path: a test counts its own paths, however many
  // requests other tests send meanwhile and whoever clears the journal.
  private readonly _counts = new Map<string, number>();

  get entries(): readonly JournalEntry[] {
    return this._entries;
  }

  record(entry: JournalEntry): void {
    const key = `${entry.method} ${entry.url.split("?")[0]}`;
    this._counts.set(key, (this._counts.get(key) ?? 0) + 1);
    this._entries.push(entry);
    if (this._entries.length > journalLimit) this._entries.splice(0, this._entries.length - journalLimit);
  }

  clear(): void {
    this._entries = [];
  }

  count(method: string, path: string): number {
    return this._counts.get(`${method.toUpperCase()} ${path}`) ?? 0;
  }
}

const controlPaths = new Set(["/__test/faults", "/__test/requests", "/__test/requests/count"]);

export function journalMiddleware(journal: RequestJournal): MiddlewareHandler {
  return async (c, next) => {
    if (!controlPaths.has(c.req.path)) {
      const url = new URL(c.req.url);
      journal.record({
        method: c.req.method,
        url: `${url.pathname}${url.search}`,
        headers: maskedHeaders(c.req.raw.headers),
      });
    }
    return next();
  };
}

const hashed = (secret: string) => `sha256:${createHash("sha256").update(secret).digest("hex")}`;

/**
 * The headers as received, each credential replaced by "sha256:" and its hash: the bearer token and the
 * dictation socket's ticket subprotocols ("ticket.<ticket>").
 */
function maskedHeaders(headers: Headers): Record<string, string> {
  const entries = Object.fromEntries(headers);
  const authorization = entries.authorization;
  if (authorization !== undefined) {
    const [scheme, ...rest] = authorization.split(" ");
    entries.authorization = rest.length > 0 ? `${scheme} ${hashed(rest.join(" "))}` : hashed(authorization);
  }
  const protocols = entries["sec-websocket-protocol"];
  if (protocols !== undefined) {
    entries["sec-websocket-protocol"] = protocols
      .split(",")
      .map((protocol) => protocol.trim())
      .map((protocol) =>
        protocol.startsWith(ticketPrefix)
          ? `${ticketPrefix}${hashed(protocol.slice(ticketPrefix.length))}`
          : protocol,
      )
      .join(", ");
  }
  return entries;
}

const loopbackHosts: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Whether a request's Origin is a page on this machine; a request without one is no page's. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
}

/** Whether a request's Host names this machine: a loopback name or address, any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const { hostname } = new URL(`http://${host}`);
    return loopbackHosts.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * The control routes take no request from a page of another machine, not even a simple POST; nor one
 * sent to another name (a page whose name was rebound to this machine sends its own name as Host).
 */
export function controlOriginGuard(): MiddlewareHandler {
  return async (c, next) => {
    if (!isLoopbackOrigin(c.req.header("Origin")) || !isLoopbackHost(c.req.header("Host")))
      return errorResponse(c, 403, "forbidden", "Test controls answer pages on this machine only");
    return next();
  };
}

/**
 * The control routes: POST a fault, DELETE them all; GET or DELETE the request journal; and
 * "/__test/echo", which answers any method with what it received.
 */
export function faultRoutes(faults: FaultTable, journal: RequestJournal): Hono {
  const routes = new Hono();
  routes.post("/faults", async (c) => {
    const body = (await c.req.json()) as Fault;
    if (typeof body?.path !== "string" || !body.path.startsWith("/")) {
      return errorResponse(c, 400, "badRequest", "a fault needs a path starting with /");
    }
    faults.add(body);
    // A client's idle kept-alive connections would take the drop unseen (see faultMiddleware).
    if (body.drop === true) closeIdleConnections(c);
    return c.json({});
  });
  routes.delete("/faults", (c) => {
    faults.clear();
    return c.json({});
  });
  routes.get("/requests", (c) => c.json({ requests: journal.entries }));
  routes.get("/requests/count", (c) =>
    c.json({ count: journal.count(c.req.query("method") ?? "GET", c.req.query("path") ?? "") }),
  );
  routes.delete("/requests", (c) => {
    journal.clear();
    return c.json({});
  });
  routes.all("/echo", async (c) => {
    const url = new URL(c.req.url);
    const contentType = c.req.header("content-type") ?? "";
    const echo: Record<string, unknown> = {
      method: c.req.method,
      url: `${url.pathname}${url.search}`,
      headers: Object.fromEntries(c.req.raw.headers),
    };
    if (contentType.startsWith("multipart/form-data")) echo.form = await formOf(await c.req.formData());
    else echo.body = await c.req.text();
    return c.json(echo);
  });
  return routes;
}

async function formOf(form: FormData): Promise<Record<string, unknown>> {
  const fields: Record<string, string> = {};
  const files: Record<string, unknown> = {};
  for (const [name, value] of form) {
    if (typeof value === "string") fields[name] = value;
    else files[name] = { name: value.name, type: value.type, size: value.size, text: await value.text() };
  }
  return { fields, files };
}
