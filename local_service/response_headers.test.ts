/*
 * Starts one service over a temporary folder of app files and checks the headers of its answers
 * over HTTP. beforeAll writes the files, starts the service on them and signs in a device, whose
 * token the signed-in rows send. The tables share that service and only read from it, so their
 * order does not matter. afterAll closes the service before it removes the folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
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
  await writeFile(path.join(staticRoot, "main.js"), "export {};");
  await mkdir(path.join(staticRoot, "assets"));
  await writeFile(path.join(staticRoot, "assets", "face-Ab12Cd34.woff2"), "font");
  // ownOrigin is a fixed value here because the policy test below expects this exact address in
  // connect-src.
  service = await startService({ testMode: false, staticRoot, ownOrigin: "http://127.0.0.1:8080" });
  token = (await signInNewDevice(service.baseUrl)).token;
});

afterAll(async () => {
  await service.close();
  await rm(staticRoot, { recursive: true, force: true });
});

describe("answers kept out of caches", () => {
  // A refused or unknown route needs no token to be private, since a status of 400 or more is
  // enough. The health probe is the opposite case: 200 without a token, so neither header is set.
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
    // Comparing with the flag lets one row check presence and another absence: a missing header
    // gives null, which is not "no-store", so false.
    expect(response.headers.get("cache-control") === "no-store").toBe(private_);
    // Vary may list several names, so the test looks for the word and not for an equal value.
    expect(/\bAuthorization\b/.test(response.headers.get("vary") ?? "")).toBe(private_);
  });
});

describe("the served app", () => {
  it.each([
    ["its page", "/", "text/html"],
    ["a page of a route", "/journal-book", "text/html"],
    ["a page of a route an endpoint shares", "/work-path-map", "text/html"],
    ["a script", "/main.js", "*/*"],
  ])("comes with its security headers: %s", async (_case, route, accept) => {
    const response = await fetch(`${service.baseUrl}${route}`, { headers: { Accept: accept } });
    expect(response.status).toBe(200);
    // The policy is compared as one string, so a change in the order or spacing of its directives
    // fails here too.
    expect(response.headers.get("content-security-policy")).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' blob: data:; media-src 'self' blob: data:; font-src 'self' data:; " +
        "connect-src 'self' http://127.0.0.1:8080 ws: blob: data:; worker-src 'self' blob:; " +
        "frame-ancestors 'none'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });
});

describe("the served app's caching", () => {
  // null means that the answer has no Cache-Control header. The missing asset has a hashed name as
  // well, but its answer must not be kept for a year, or a browser would go on using the failure.
  it.each([
    ["a hashed build file", "/assets/face-Ab12Cd34.woff2", "public, max-age=31536000, immutable"],
    ["a hashed build file that is not there", "/assets/gone-Ab12Cd34.woff2", "no-store"],
    ["the page", "/", null],
    ["a file outside the build's assets", "/main.js", null],
  ])("%s", async (_case, route, cacheControl) => {
    const response = await fetch(`${service.baseUrl}${route}`, { headers: { Accept: "*/*" } });
    expect(response.headers.get("cache-control")).toBe(cacheControl);
  });
});
