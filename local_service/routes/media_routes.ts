import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import type { MediaFiles } from "../state/media_files";
import { pngPicture } from "../state/png_picture";

export interface MediaRoutesOptions {
  readonly testMode: boolean;
}

/**
 * GET /media/{file_key} of a signed URL: the bytes until its expiry, 403 `urlExpired` after it, 404 `notFound`
 * for a URL this service did not sign. The URL is the only credential: a request that carries the app's
 * token or client headers is refused with 400 `badRequest`. In test mode, "/__test/media" seeds images and
 * holds their downloads.
 */
export function mediaRoutes(media: MediaFiles, options: MediaRoutesOptions): Hono {
  const routes = new Hono();
  routes.get("/media/:fileKey", async (c) => {
    if (carriesAppCredentials(c.req.raw.headers)) {
      return errorResponse(c, 400, "badRequest", "A signed URL takes no Authorization or client headers");
    }
    const fileKey = c.req.param("fileKey");
    const access = media.access(fileKey, c.req.query("expires"), c.req.query("signature"), Date.now());
    if (access.kind === "unknown") return errorResponse(c, 404, "notFound", "No such file");
    if (access.kind === "expired") return errorResponse(c, 403, "urlExpired", "The signed URL has expired");
    await media.waitWhileHeld(fileKey);
    return new Response(new Uint8Array(access.file.bytes), {
      status: 200,
      headers: {
        "Content-Type": access.file.mimeType,
        // Every download reaches the service, so tests see what the app fetched.
        "Cache-Control": "no-store",
      },
    });
  });

  if (options.testMode) {
    routes.post("/__test/media", async (c) => {
      const body = await jsonBody(c);
      const list = isObject(body) ? body.images : undefined;
      if (!Array.isArray(list) || !list.every(isObject)) {
        return errorResponse(c, 400, "badRequest", "images must be a list of objects");
      }
      const origin = new URL(c.req.url).origin;
      const images = [];
      for (const seed of list) {
        const record = seedImage(media, seed, origin);
        if (record === null) return errorResponse(c, 400, "badRequest", "malformed image seed");
        images.push(record);
      }
      return c.json({ images });
    });
    routes.post("/__test/media/hold", async (c) => holdOrRelease(c, media, "hold"));
    routes.post("/__test/media/release", async (c) => holdOrRelease(c, media, "release"));
  }
  return routes;
}

function carriesAppCredentials(headers: Headers): boolean {
  for (const name of headers.keys()) {
    if (name === "authorization" || name === "x-request-id" || name.startsWith("x-client-")) return true;
  }
  return false;
}

const defaultSide = 96;
const defaultLifetimeSeconds = 3600;

// A seed: {file_key?, mime_type?, width?, height?, color? "#rrggbb", bytes_base64?, expires_in_seconds?};
// without bytes the service draws a PNG of the given size in the colour.
function seedImage(
  media: MediaFiles,
  seed: Record<string, unknown>,
  origin: string,
): Record<string, unknown> | null {
  const text = (key: string) => (typeof seed[key] === "string" ? (seed[key] as string) : undefined);
  const whole = (key: string) => (Number.isSafeInteger(seed[key]) ? (seed[key] as number) : undefined);
  const width = whole("width") ?? defaultSide;
  const height = whole("height") ?? defaultSide;
  const color = /^#[0-9a-fA-F]{6}$/.test(text("color") ?? "") ? (text("color") as string) : "#7f9cb8";
  const base64 = text("bytes_base64");
  if (width <= 0 || height <= 0 || width > 4096 || height > 4096) return null;
  const bytes =
    base64 !== undefined ? Buffer.from(base64, "base64") : pngPicture(width, height, rgbOf(color));
  const file = media.add({
    fileKey: text("file_key"),
    mimeType: text("mime_type") ?? "image/png",
    bytes,
    width,
    height,
  });
  return media.imageJson(
    file.fileKey,
    origin,
    (whole("expires_in_seconds") ?? defaultLifetimeSeconds) * 1000,
  );
}

async function holdOrRelease(c: Context, media: MediaFiles, action: "hold" | "release"): Promise<Response> {
  const body = await jsonBody(c);
  const fileKey = isObject(body) ? body.file_key : undefined;
  if (typeof fileKey !== "string") return errorResponse(c, 400, "badRequest", "file_key must be a string");
  if (action === "hold") media.hold(fileKey);
  else media.release(fileKey);
  return c.json({});
}

async function jsonBody(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return undefined;
  }
}

function rgbOf(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
