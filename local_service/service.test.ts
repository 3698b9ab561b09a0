/*
 * Checks over real HTTP what the service does around its feature routes: the health probe, the
 * app's pages, injected faults, dropped connections, origin checks and the request journal. Two
 * services run for the whole suite, one in test mode and one plain, and both serve the same
 * temporary app folder. Faults and journal entries live on in the test-mode service from one test
 * to the next, so a test must use up or remove the faults it adds and compare counts with a value
 * taken beforehand. The test that needs a fixed clock starts a service of its own.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { Agent, request } from "node:http";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appRoutePaths } from "../src/core/router/app_route_paths";
import { type RunningService, startService } from "./testing/start_service";

describe("local service", () => {
  let staticRoot: string;
  let testService: RunningService;
  let plainService: RunningService;

  // The page is written before either service starts, so both have an app to serve from their
  // first request.
  beforeAll(async () => {
    staticRoot = await mkdtemp(path.join(tmpdir(), "quenlow-static-"));
    await writeFile(path.join(staticRoot, "index.html"), "<!doctype html><title>app</title>");
    testService = await startService({ testMode: true, staticRoot });
    plainService = await startService({ testMode: false, staticRoot });
  });

  afterAll(async () => {
    // Both services stop before the folder they serve from is removed.
    await testService.close();
    await plainService.close();
    await rm(staticRoot, { recursive: true, force: true });
  });

  it("answers the health probe with exactly OK as plain text", async () => {
    const response = await fetch(`${plainService.baseUrl}/health`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(await response.text()).toBe("OK");
  });

  it("answers unknown API routes with a JSON error body", async () => {
    // The plain service has a static root too, so this also shows that a request asking for JSON
    // gets the error body and not the app's page.
    const response = await fetch(`${plainService.baseUrl}/no/such/route`, {
      headers: { Accept: "application/json" },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: "notFound", message: expect.any(String) });
  });

  it("serves the app and falls back to index.html for page navigations only", async () => {
    const page = await fetch(`${plainService.baseUrl}/journal-book`, {
      headers: { Accept: "text/html,application/xhtml+xml" },
    });
    expect(await page.text()).toContain("<title>app</title>");
    // The path is the same as above and only the Accept header differs, so the header alone
    // decides between the page and the 404.
    const api = await fetch(`${plainService.baseUrl}/journal-book`, {
      headers: { Accept: "application/json" },
    });
    expect(api.status).toBe(404);
  });

  it("answers a navigation to every app route with the app, also where an API route shares the path", async () => {
    // Node's fetch sets Sec-Fetch-Mode itself, so the navigation goes through a plain request.
    const get = (route: string, headers: Record<string, string>) =>
      new Promise<[string, number | undefined, string]>((resolve, reject) => {
        // The promise resolves with the route as well, so a failed comparison in the loop below
        // shows which route it was.
        request(`${plainService.baseUrl}${route}`, { headers }, (response) => {
          let body = "";
          response.setEncoding("utf8").on("data", (chunk: string) => {
            body += chunk;
          });
          response.on("end", () => resolve([route, response.statusCode, body]));
        })
          .on("error", reject)
          .end();
      });
    const app = "<!doctype html><title>app</title>";
    // Each parameter is filled with a sample value, so a pattern such as "/x/:id" is requested as
    // "/x/t1".
    for (const route of Object.values(appRoutePaths).map((path) => path.replace(/:\w+/g, "t1"))) {
      // Either sign of a navigation is enough by itself: the fetch mode with an Accept of
      // anything, or an Accept that names text/html without a fetch mode.
      expect(await get(route, { "Sec-Fetch-Mode": "navigate", Accept: "*/*" })).toEqual([route, 200, app]);
      expect(await get(route, { Accept: "text/html,*/*;q=0.8" })).toEqual([route, 200, app]);
    }
    // The same path is also an API route. A request that is no navigation must reach it, and
    // without a token it gets the route's 401 instead of the page.
    const [, status, body] = await get("/work-path-map", {
      "Sec-Fetch-Mode": "cors",
      Accept: "application/json",
    });
    expect([status, JSON.parse(body)]).toEqual([401, expect.objectContaining({ code: "invalidAccount" })]);
  });

  it("injects faults only in test mode, for the number of requests asked", async () => {
    // Outside test mode the control routes are not registered, so the request ends as an unknown
    // route.
    const refused = await fetch(`${plainService.baseUrl}/__test/faults`, { method: "POST", body: "{}" });
    expect(refused.status).toBe(404);

    const added = await fetch(`${testService.baseUrl}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        path: "/health",
        status: 503,
        code: "serverMaintenance",
        message: "down",
        times: 1,
      }),
    });
    expect(added.status).toBe(200);
    // With times set to 1 the first request uses the fault up, and the second one below gets the
    // normal answer again.
    const failed = await fetch(`${testService.baseUrl}/health`);
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ code: "serverMaintenance", message: "down" });
    expect(await (await fetch(`${testService.baseUrl}/health`)).text()).toBe("OK");
  });

  it("keeps a fault for one device to that device's requests", async () => {
    await fetch(`${testService.baseUrl}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/health", status: 503, deviceId: "device-a", times: 1 }),
    });
    const from = (device: string) =>
      fetch(`${testService.baseUrl}/health`, { headers: { "X-Client-Device-ID": device } });
    // Requests from another device, or with no device header, pass and do not use the fault up:
    // device-a still meets it afterwards, once.
    expect((await from("device-b")).status).toBe(200);
    expect((await fetch(`${testService.baseUrl}/health`)).status).toBe(200);
    expect((await from("device-a")).status).toBe(503);
    expect((await from("device-a")).status).toBe(200);
  });

  it("can drop a connection without an answer", async () => {
    await fetch(`${testService.baseUrl}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/health", drop: true, times: 1 }),
    });
    await expect(fetch(`${testService.baseUrl}/health`)).rejects.toThrow();
    // The service is shared with the tests that follow, so no fault may be left behind here.
    await fetch(`${testService.baseUrl}/__test/faults`, { method: "DELETE" });
  });

  it("keeps no connection alive while a drop is due, so a client cannot resend the dropped request unseen", async () => {
    const agent = new Agent({ keepAlive: true });
    const get = (route: string) =>
      new Promise<{ connection: string | undefined; socket: Socket }>((resolve, reject) => {
        const sent = request(`${testService.baseUrl}${route}`, { agent }, (response) => {
          // The body has to be consumed, or "end" would not fire and the promise would stay open.
          response.resume();
          response.on("end", () =>
            resolve({ connection: response.headers.connection, socket: sent.socket as Socket }),
          );
        });
        sent.on("error", reject).end();
      });
    try {
      const idle = await get("/health");
      expect(idle.connection).toBe("keep-alive");
      // The listener is attached before the fault is added; the socket may close as soon as the
      // service learns of the drop, and a later listener could miss the event.
      const idleClosed = new Promise((resolve) => idle.socket.once("close", resolve));
      // The fault names a different path than the probe. The checks below show that a pending drop
      // affects connections of the whole service: the idle one is closed and the next health
      // answer says "close".
      await fetch(`${testService.baseUrl}/__test/faults`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ path: "/no/such/route", drop: true, times: 1 }),
      });
      await idleClosed;
      expect((await get("/health")).connection).toBe("close");
      // This request uses up the single drop, after which connections are kept alive again.
      await expect(get("/no/such/route")).rejects.toThrow();
      expect((await get("/health")).connection).toBe("keep-alive");
    } finally {
      // Sockets the agent still holds would otherwise stay open after the test, also when an
      // expectation fails.
      agent.destroy();
    }
  });

  it("keeps the time of the clock it is given, and can lose an answer after the route did its work", async () => {
    // The clock stands still, so server_now can be compared with an exact value.
    const clocked = await startService({ testMode: true, now: () => 1_700_000_000_000 });
    try {
      const call = (method: string, route: string, body: unknown) =>
        fetch(`${clocked.baseUrl}${route}`, {
          method,
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
      const auth = (await (await call("POST", "/auth", { device_session_secret: "s" })).json()) as {
        server_now: number;
        user: { user_id: string };
      };
      expect(auth.server_now).toBe(1_700_000_000_000);
      const leaves = `/__test/accounts/${auth.user.user_id}/leaves`;
      // With afterRoute the route runs first and only its answer is lost. The client sees a broken
      // connection, yet the leaves count read below is already 7.
      await call("POST", "/__test/faults", { path: leaves, afterRoute: true, drop: true, times: 1 });
      await expect(call("PUT", leaves, { leaves: 7 })).rejects.toThrow();
      const account = await fetch(`${clocked.baseUrl}/__test/accounts/${auth.user.user_id}`);
      expect(((await account.json()) as { user: { leaves_count: number } }).user.leaves_count).toBe(7);
    } finally {
      await clocked.close();
    }
  });

  it("answers its test controls only for pages of this machine, preflights included", async () => {
    // The Access-Control-Request-Method header makes the OPTIONS request look like a browser's
    // preflight.
    const ask = (origin: string, method = "GET") =>
      fetch(`${testService.baseUrl}/__test/requests`, {
        method,
        headers: { Origin: origin, "Access-Control-Request-Method": "DELETE" },
      });
    // The second origin starts with a loopback address but is another host, so comparing prefixes
    // would wrongly let it in. "null" is what browsers send for an opaque origin, such as a
    // sandboxed frame.
    for (const origin of ["http://evil.example", "http://127.0.0.1.evil.example", "null"]) {
      for (const method of ["GET", "OPTIONS"]) {
        const refused = await ask(origin, method);
        expect(refused.status).toBe(403);
        expect(refused.headers.get("access-control-allow-origin")).toBeNull();
      }
    }
    // The port does not matter, and the IPv6 loopback address counts as this machine too.
    for (const origin of ["http://localhost:5173", "http://127.0.0.1:8080", "http://[::1]:3000"]) {
      const answered = await ask(origin);
      expect(answered.status).toBe(200);
      expect(answered.headers.get("access-control-allow-origin")).toBe(origin);
    }
    // The API itself stays open to any page.
    const api = await fetch(`${testService.baseUrl}/health`, { headers: { Origin: "http://evil.example" } });
    expect(api.headers.get("access-control-allow-origin")).toBe("http://evil.example");
  });

  it("keeps no bearer token in its request journal", async () => {
    await fetch(`${testService.baseUrl}/__test/requests`, { method: "DELETE" });
    await fetch(`${testService.baseUrl}/health`, { headers: { Authorization: "Bearer secret-token-1" } });
    const { requests } = (await (await fetch(`${testService.baseUrl}/__test/requests`)).json()) as {
      requests: { headers: Record<string, string> }[];
    };
    const journal = JSON.stringify(requests);
    expect(journal).not.toContain("secret-token-1");
    // The health request is the last entry, so the GET that reads the journal does not appear
    // behind it. The token is kept only as a SHA-256 digest of 64 hex digits.
    expect(requests.at(-1)?.headers.authorization).toMatch(/^Bearer sha256:[0-9a-f]{64}$/);
  });

  it("counts a path's requests across a cleared journal, without the query", async () => {
    const count = async () =>
      (
        (await (await fetch(`${testService.baseUrl}/__test/requests/count?path=/health`)).json()) as {
          count: number;
        }
      ).count;
    // Earlier tests have called /health on this shared service, so only the difference can be
    // checked.
    const before = await count();
    await fetch(`${testService.baseUrl}/health?x=1`);
    await fetch(`${testService.baseUrl}/__test/requests`, { method: "DELETE" });
    await fetch(`${testService.baseUrl}/health`);
    await fetch(`${testService.baseUrl}/health`, { method: "HEAD" });
    // The request with a query and the one after the DELETE count, the HEAD does not: 5 before
    // gives 7 now.
    expect(await count()).toBe(before + 2);
  });
});
