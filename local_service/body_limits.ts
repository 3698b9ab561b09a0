import type { Context, MiddlewareHandler, Next } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { errorResponse } from "./errors";
import { uploadBodyLimit } from "./routes/file_upload_routes";

/** The most a request body may hold on a route, and the refusal past it. */
export interface BodyLimit {
  readonly maxBytes: number;
  readonly code: string;
  readonly message: string;
}

const bodilessMethods: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);

/** What a route reading a body past its limit meets; the limit's 413 then takes the route's answer's place. */
export class BodyTooLarge extends RangeError {}

const jsonLimit: BodyLimit = {
  maxBytes: 1024 * 1024,
  code: "requestTooLarge",
  message: "The request body is too large",
};

/** Each route's limit: uploads and recordings take files, the rest JSON (the health facts only a few). */
export function serviceBodyLimit(path: string): BodyLimit {
  if (path === "/api/v1/files") return uploadBodyLimit;
  if (path === "/stt") return { ...uploadBodyLimit, message: "The recording is too large" };
  if (path === "/analytics/health-facts") return { ...jsonLimit, maxBytes: 64 * 1024 };
  // Test controls may carry scripted answers of any kind.
  if (path.startsWith("/__test/")) return { ...jsonLimit, maxBytes: 16 * 1024 * 1024 };
  return jsonLimit;
}

/**
 * Refuses a body past its route's limit with 413 and the limit's code, from its Content-Length or, for a
 * chunked body, as soon as more arrives. A body within its limit that the route answered without reading
 * (a refused token) is read to its end before the answer goes: a client still sending would otherwise
 * meet a closed connection instead of the answer.
 */
export function bodyLimits(limitOf: (path: string) => BodyLimit): MiddlewareHandler {
  return async (c, next) => {
    if (bodilessMethods.has(c.req.method)) return next();
    const limit = limitOf(c.req.path);
    if (c.req.header("Transfer-Encoding") !== undefined) return chunkedWithin(c, next, limit);
    const length = Number(c.req.header("Content-Length") ?? 0);
    if (length > limit.maxBytes) return tooLarge(c, limit);
    await next();
    // Only the flag is read here: building the request's body stream costs more than the route did.
    if (length > 0 && !c.req.raw.bodyUsed) await c.req.raw.arrayBuffer().catch(() => undefined);
  };
}

/** A body without a length: counted while the route reads it, the rest read after its answer. */
async function chunkedWithin(c: Context, next: Next, limit: BodyLimit): Promise<void> {
  const body = c.req.raw.body;
  if (body === null) return next();
  const reader = body.getReader();
  let read = 0;
  let over = false;
  let ended = false;
  const counted = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const chunk = await reader.read();
        if (chunk.done) {
          ended = true;
          controller.close();
          return;
        }
        read += chunk.value.byteLength;
        if (read > limit.maxBytes) {
          over = true;
          controller.error(new BodyTooLarge(limit.message));
        } else controller.enqueue(chunk.value);
      },
    },
    // Nothing is read before the route asks for it.
    { highWaterMark: 0 },
  );
  c.req.raw = new Request(c.req.raw, { body: counted, duplex: "half" } as RequestInit);
  await next();
  if (over) c.res = tooLarge(c, limit);
  else if (!ended && !(await discard(reader, limit.maxBytes - read)))
    c.res.headers.set("Connection", "close");
}

// Answered at once, without waiting for the rest of the body.
function tooLarge(c: Context, limit: BodyLimit): Response {
  return errorResponse(c, 413 as ContentfulStatusCode, limit.code, limit.message);
}

/** Reads and drops the rest of a body, at most `maxBytes`; true when its end was reached. */
async function discard(reader: ReadableStreamDefaultReader<Uint8Array>, maxBytes: number): Promise<boolean> {
  let left = maxBytes;
  try {
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) return true;
      left -= chunk.value.byteLength;
      if (left < 0) return false;
    }
  } catch {
    return false;
  }
}
