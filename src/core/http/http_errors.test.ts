/*
 * Checks how failures of fetch become the error kinds of the HTTP layer, first with real requests
 * to a local Node server that cuts, stalls or withholds its answer, and to a port nobody listens
 * on. failureOf runs one request, tracks whether it failed before or after the head, and returns
 * the mapped error for the tests to compare. The last tests hand ready-made errors straight to the
 * functions, with no request involved.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type FetchStage,
  FormatError,
  HttpClientError,
  httpErrorFromFetch,
  isTransportError,
  RequestAbortedError,
  SocketError,
  TimeoutError,
  TlsError,
} from "./http_errors";

// A real server: "/cut" sends part of a body and drops the connection, "/hang" never finishes.
let server: Server;
let base: string;
let closedPortBase: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/cut") {
      response.writeHead(200, { "Content-Length": "100" });
      // Destroying from the write callback lets the 7 bytes go out first; the client then holds a
      // head promising 100 bytes and a body that ends early.
      response.write("partial", () => response.destroy());
      return;
    }
    if (request.url === "/hang") {
      response.writeHead(200);
      response.write("head");
      return;
    }
    // No head is sent, so the fetch itself stays pending and an abort lands in the request stage.
    if (request.url === "/silent") return;
    response.end("ok");
  });
  base = await listen(server);
  const closed = createServer();
  // Listening and closing again yields a port that was free a moment ago, so a connection to it is
  // refused.
  closedPortBase = await listen(closed);
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(() => {
  // close waits for open connections, and /hang and /silent never end theirs, so those are dropped
  // first.
  server.closeAllConnections();
  server.close();
});

async function listen(target: Server): Promise<string> {
  await new Promise<void>((resolve) => target.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
}

type AbortPoint = "at start" | "after head";

/**
 * Runs a request and its body read the way the REST client will, mapping what fails; `abort` fires the
 * controller at the given point.
 */
async function failureOf(url: string, abort?: { at: AbortPoint; reason?: unknown }): Promise<unknown> {
  const controller = new AbortController();
  // Without an abort no signal is passed on, so the mapping has to go by the error alone.
  const signal = abort === undefined ? undefined : controller.signal;
  let stage: FetchStage = "request";
  try {
    const pending = fetch(url, { signal });
    if (abort?.at === "at start") controller.abort(abort.reason);
    const response = await pending;
    // From here on a TypeError means a lost body, not a failed connection.
    stage = "body";
    if (abort?.at === "after head") controller.abort(abort.reason);
    await response.text();
  } catch (error) {
    return httpErrorFromFetch(error, { stage, uri: url, signal });
  }
  // Stands outside the try, so an unexpected success fails the test instead of being returned as a
  // mapped error.
  throw new Error(`${url} did not fail`);
}

describe("httpErrorFromFetch with real requests", () => {
  it("maps a refused connection to a socket error", async () => {
    const error = await failureOf(`${closedPortBase}/`);
    expect(error).toBeInstanceOf(SocketError);
  });

  it("maps a failed TLS handshake to a TLS error", async () => {
    // The handshake meets a plain HTTP server, and Node puts an SSL code in the error's cause,
    // which is what the mapping looks for.
    const error = await failureOf(`${base.replace("http:", "https:")}/`);
    expect(error).toBeInstanceOf(TlsError);
  });

  it("maps a body cut short to an HTTP-client error carrying the URI", async () => {
    const error = await failureOf(`${base}/cut`);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).not.toBeInstanceOf(RequestAbortedError);
    expect((error as HttpClientError).uri).toBe(`${base}/cut`);
  });

  it.each<[string, AbortPoint]>([
    ["/silent", "at start"],
    ["/hang", "after head"],
  ])("keeps our own deadline on %s, fired %s, as the timeout it is", async (path, at) => {
    const deadline = new TimeoutError("Request timed out", 25_000);
    // toBe asks for the same object: the reason itself comes back, with its 25 000 ms, not a new
    // error around it.
    expect(await failureOf(`${base}${path}`, { at, reason: deadline })).toBe(deadline);
  });

  it.each<AbortPoint>(["at start", "after head"])(
    "maps a platform timeout reason, fired %s, to a timeout",
    async (at) => {
      const reason = new DOMException("The operation was aborted due to timeout", "TimeoutError");
      expect(await failureOf(`${base}/hang`, { at, reason })).toBeInstanceOf(TimeoutError);
    },
  );

  it.each<AbortPoint>(["at start", "after head"])(
    "maps an abort fired %s to an aborted request, a kind of HTTP-client error",
    async (at) => {
      // With no reason given, the platform supplies a DOMException named AbortError, which is
      // neither a timeout nor one of the mapped kinds.
      const error = await failureOf(`${base}/hang`, { at });
      expect(error).toBeInstanceOf(RequestAbortedError);
      expect(error).toBeInstanceOf(HttpClientError);
    },
  );

  it("keeps a closed-connection error given as the abort reason", async () => {
    const closed = new HttpClientError("Connection closed: the client was replaced");
    expect(await failureOf(`${base}/hang`, { at: "after head", reason: closed })).toBe(closed);
  });

  it("maps a platform timeout signal's own error to a timeout", () => {
    const error = new DOMException("The operation was aborted due to timeout", "TimeoutError");
    expect(httpErrorFromFetch(error, { stage: "request" })).toBeInstanceOf(TimeoutError);
  });
});

describe("httpErrorFromFetch with errors that are not transport failures", () => {
  it.each([
    ["a programming error", new RangeError("bad index"), "request"],
    ["a format error", new FormatError("Invalid JSON in REST response"), "body"],
    ["an already mapped error", new SocketError("refused"), "body"],
    ["a thrown text", "boom", "request"],
  ] as const)("returns %s unchanged", (_label, error, stage) => {
    expect(httpErrorFromFetch(error, { stage })).toBe(error);
  });
});

describe("isTransportError", () => {
  it.each([
    [new SocketError("x"), true],
    [new TlsError("x"), true],
    [new HttpClientError("x"), true],
    [new RequestAbortedError(), true],
    [new TimeoutError("x"), true],
    [new FormatError("x"), false],
    [new TypeError("Failed to fetch"), false],
    [new DOMException("x", "TimeoutError"), false],
    ["timeout", false],
  ])("%s is %s", (error, expected) => {
    // The raw TypeError and DOMException rows are false because the check goes by the mapped
    // classes, so a fetch error must be mapped before it is asked about.
    expect(isTransportError(error)).toBe(expected);
  });
});
