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
