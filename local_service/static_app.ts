import { readFile } from "node:fs/promises";
import path from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import type { MiddlewareHandler } from "hono";
import { appRoutePaths } from "../src/core/router/app_route_paths";

/** Serves the built app; page navigations to any unknown path get index.html (client-side routes). */
export function staticApp(root: string): MiddlewareHandler[] {
  return [serveStatic({ root }), appPage(root, () => true)];
}

/**
 * Page navigations to the app's own routes get index.html ahead of the API, since some routes share
 * their path with an endpoint ("/work-path-map"): a reload there must show the app, not a JSON error.
 */
export function appRouteNavigations(root: string): MiddlewareHandler {
  return appPage(root, isAppRoutePath);
}

const appRoutePatterns = Object.values(appRoutePaths).map(
  (route) => new RegExp(`^${route.replace(/:\w+/g, "[^/]+")}/?$`),
);

function isAppRoutePath(pathname: string): boolean {
  return appRoutePatterns.some((pattern) => pattern.test(pathname));
}

function appPage(root: string, serves: (pathname: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    if (
      c.req.method !== "GET" ||
      !isPageNavigation(c.req.header("sec-fetch-mode"), c.req.header("accept")) ||
      !serves(c.req.path)
    ) {
      return next();
    }
    try {
      return c.html(await readFile(path.join(root, "index.html"), "utf8"));
    } catch {
      return next();
    }
  };
}

// The app's API calls ask for JSON, event streams or audio; only documents ask for HTML first.
function isPageNavigation(fetchMode: string | undefined, accept: string | undefined): boolean {
  return fetchMode === "navigate" || (accept?.startsWith("text/html") ?? false);
}
