import type { Context, MiddlewareHandler } from "hono";
import { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { errorResponse } from "./errors";

/** A scripted failure for the next matching requests; only a service in test mode accepts them. */
export interface Fault {
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly code?: string;
  readonly message?: string;
  /** Milliseconds to wait before answering (or before failing). */
  readonly delayMs?: number;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
}

export class FaultTable {
  private _faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this._faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this._faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const hit = this._faults.find(
      (f) => f.left > 0 && f.fault.path === path && (f.fault.method ?? method).toUpperCase() === method,
    );
    if (hit === undefined) return undefined;
    hit.left -= 1;
    return hit.fault;
  }
}

export function faultMiddleware(faults: FaultTable): MiddlewareHandler {
  return async (c, next) => {
    const fault = faults.take(c.req.method, c.req.path);
    if (fault === undefined) return next();
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      dropConnection(c);
      return new Response(null);
    }
    if (fault.status === undefined) return next();
    return errorResponse(
      c,
      fault.status as ContentfulStatusCode,
      fault.code ?? "unknown",
      fault.message ?? "Injected fault",
    );
  };
}

function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
}

/** The control routes: POST a fault, DELETE them all. */
export function faultRoutes(faults: FaultTable): Hono {
  const routes = new Hono();
  routes.post("/faults", async (c) => {
    const body = (await c.req.json()) as Fault;
    if (typeof body?.path !== "string" || !body.path.startsWith("/")) {
      return errorResponse(c, 400, "badRequest", "a fault needs a path starting with /");
    }
    faults.add(body);
    return c.json({});
  });
  routes.delete("/faults", (c) => {
    faults.clear();
    return c.json({});
  });
  return routes;
}
