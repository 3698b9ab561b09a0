import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, signInNewDevice, startService } from "./testing/start_service";

let staticRoot: string;
let service: RunningService;
let token: string;

beforeAll(async () => {
  staticRoot = await mkdtemp(path.join(tmpdir(), "quenlow-static-"));
  await writeFile(path.join(staticRoot, "index.html"), "<!doctype html><title>app</title>");
  service = await startService({ testMode: false, staticRoot });
  token = (await signInNewDevice(service.baseUrl)).token;
});

afterAll(async () => {
  await service.close();
  await rm(staticRoot, { recursive: true, force: true });
});

describe("answers kept out of caches", () => {
  it.each<[string, string, boolean, number, boolean]>([
    ["a signed-in read", "/user/balance", true, 200, true],
    ["a signed-in read of letters", "/paths/history", true, 200, true],
    ["a refused read without a token", "/api/support/messages", false, 401, true],
    ["an unknown route", "/no/such/route", false, 404, true],
    ["the health probe", "/health", false, 200, false],
  ])("%s", async (_case, route, signedIn, status, private_) => {
    const response = await fetch(`${service.baseUrl}${route}`, {
      headers: { Accept: "application/json", ...(signedIn ? { Authorization: `Bearer ${token}` } : {}) },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control") === "no-store").toBe(private_);
    expect(/\bAuthorization\b/.test(response.headers.get("vary") ?? "")).toBe(private_);
  });
});
