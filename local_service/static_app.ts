import { readFile } from "node:fs/promises";
import path from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import type { MiddlewareHandler } from "hono";
import { appPageHeaders } from "./response_headers";

/**
 * Serves the built app under its security headers (`serviceOrigin` is the service's own address, which
 * the app may call); page navigations to any unknown path get index.html (client-side routes).
 */
export function staticApp(root: string, serviceOrigin?: string): MiddlewareHandler[] {
  const assets = serveStatic({ root });
  const fallback: MiddlewareHandler = async (c, next) => {
    if (c.req.method !== "GET" || !isPageNavigation(c.req.header("sec-fetch-mode"), c.req.header("accept"))) {
      return next();
    }
    try {
      return c.html(await readFile(path.join(root, "index.html"), "utf8"));
    } catch {
      return next();
    }
  };
  return [appPageHeaders(serviceOrigin), assets, fallback];
}

// The app's API calls ask for JSON, event streams or audio; only documents ask for HTML first.
function isPageNavigation(fetchMode: string | undefined, accept: string | undefined): boolean {
  return fetchMode === "navigate" || (accept?.startsWith("text/html") ?? false);
}
