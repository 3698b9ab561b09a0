import { readFile } from "node:fs/promises";
import path from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import type { MiddlewareHandler } from "hono";
import { appRoutePaths } from "../src/core/router/app_route_paths";
import { appContentSecurityPolicy, appPageHeaders, setAppPageHeaders } from "./response_headers";

/**
 * Serves the built app under its security headers (`serviceOrigin` is the service's own address, which
 * the app may call); page navigations to any unknown path get index.html (client-side routes).
 */
export function staticApp(root: string, serviceOrigin?: string): MiddlewareHandler[] {
  const policy = appContentSecurityPolicy(serviceOrigin);
  return [
    appPageHeaders(policy),
    immutableAssets(),
    serveStatic({ root }),
    appPage(root, () => true, policy),
  ];
}

/**
 * The build names every file under "/assets/" by its content's hash, so a cached copy is never stale:
 * without this, each fetch of a font or image the app inlines (an image export) downloaded it again.
 */
function immutableAssets(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.path.startsWith("/assets/") && c.res.status === 200) {
      c.res.headers.set("Cache-Control", "public, max-age=31536000, immutable");
    }
  };
}

/**
 * Page navigations to the app's own routes get index.html ahead of the API, since some routes share
 * their path with an endpoint ("/work-path-map"): a reload there must show the app, not a JSON error.
 */
export function appRouteNavigations(root: string, serviceOrigin?: string): MiddlewareHandler {
  return appPage(root, isAppRoutePath, appContentSecurityPolicy(serviceOrigin));
}

const appRoutePatterns = Object.values(appRoutePaths).map(
  (route) => new RegExp(`^${route.replace(/:\w+/g, "[^/]+")}/?$`),
);

function isAppRoutePath(pathname: string): boolean {
  return appRoutePatterns.some((pattern) => pattern.test(pathname));
}

function appPage(root: string, serves: (pathname: string) => boolean, policy: string): MiddlewareHandler {
  return async (c, next) => {
    if (
      c.req.method !== "GET" ||
      !isPageNavigation(c.req.header("sec-fetch-mode"), c.req.header("accept")) ||
      !serves(c.req.path)
    ) {
      return next();
    }
    try {
      const page = c.html(await readFile(path.join(root, "index.html"), "utf8"));
      setAppPageHeaders(page.headers, policy);
      return page;
    } catch {
      return next();
    }
  };
}

// The app's API calls ask for JSON, event streams or audio; only documents ask for HTML first.
function isPageNavigation(fetchMode: string | undefined, accept: string | undefined): boolean {
  return fetchMode === "navigate" || (accept?.startsWith("text/html") ?? false);
}
