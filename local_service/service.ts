import { Hono } from "hono";
import { cors } from "hono/cors";
import { errorResponse } from "./errors";
import { FaultTable, faultMiddleware, faultRoutes } from "./faults";
import { staticApp } from "./static_app";

export interface ServiceOptions {
  /** Enables the fault-injection control routes under "/__test". */
  readonly testMode: boolean;
  /** The built app to serve; none when absent. */
  readonly staticRoot?: string;
}

export function createService(options: ServiceOptions): Hono {
  const app = new Hono();
  app.use("*", cors({ origin: (origin) => origin, exposeHeaders: ["x-app-update"], credentials: false }));

  if (options.testMode) {
    const faults = new FaultTable();
    app.route("/__test", faultRoutes(faults));
    app.use("*", faultMiddleware(faults));
  }

  app.get("/health", (c) => c.text("OK", 200, { "Content-Type": "text/plain" }));

  if (options.staticRoot !== undefined) app.use("*", ...staticApp(options.staticRoot));

  app.notFound((c) => errorResponse(c, 404, "notFound", `No route for ${c.req.method} ${c.req.path}`));
  app.onError((error, c) => {
    console.error(error);
    return errorResponse(c, 500, "unknown", "Internal error");
  });
  return app;
}
