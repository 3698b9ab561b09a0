import type { MiddlewareHandler } from "hono";

/**
 * A signed-in answer (and any error answer) must never reach a disk cache: the browser would keep the
 * account's letters and support conversation there, as sent, where the app cannot remove them.
 */
export function privateAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status === 101) return;
    if (c.req.header("Authorization") === undefined && c.res.status < 400) return;
    c.res.headers.set("Cache-Control", "no-store");
    c.res.headers.append("Vary", "Authorization");
  };
}

/**
 * The policy the served app runs under: its own scripts (and WebAssembly), workers and media from itself
 * or from blob: and data: addresses, the service's own address as configured, and no framing.
 */
export function appContentSecurityPolicy(serviceOrigin: string | undefined): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...(serviceOrigin === undefined ? [] : [serviceOrigin]), "ws: blob: data:"].join(
      " ",
    ),
    "worker-src 'self' blob:",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The served app's pages and files: the policy, no type sniffing, no framing, no full referrers. */
export function setAppPageHeaders(headers: Headers, policy: string): void {
  headers.set("Content-Security-Policy", policy);
  headers.set("X-Content-Type-Options", "nosniff");
  headers.set("X-Frame-Options", "DENY");
  headers.set("Referrer-Policy", "strict-origin-when-cross-origin");
}

/** The app's headers on whatever the middlewares after it answer. */
export function appPageHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    setAppPageHeaders(c.res.headers, policy);
  };
}
