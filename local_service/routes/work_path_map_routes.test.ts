/*
 * Drives the work-path map endpoints over HTTP against a running service: seeding through the test
 * control, reading the latest map and marking it read. Each test signs in fresh accounts, so a map
 * seeded by one test does not show up in another. Calls to the map routes go through one helper
 * that adds the token and parses the answer.
 */
import { describe, expect, it } from "vitest";
import { serviceHooks } from "../testing/service_hooks";
import { signInNewDevice } from "../testing/start_service";

const local = serviceHooks();

async function call(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${local.service.baseUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an answer that is not JSON makes the call reject.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe("the work-path map routes", () => {
  it("answers {data: null} before the first map, then the seeded map, and marks it read", async () => {
    const { token, userId } = await signInNewDevice(local.service.baseUrl);
    expect(await call(token, "GET", "/work-path-map")).toEqual({ status: 200, json: { data: null } });
    const seeded = await call(token, "POST", `/__test/work-path-map/${userId}`, { path_count: 12 });
    expect((seeded.json.paths as unknown[]).length).toBe(12);
    const latest = await call(token, "GET", "/work-path-map");
    expect(latest.json).toMatchObject({ id: seeded.json.id, is_read: false, consult_session_count: 1 });
    expect(await call(token, "POST", `/work-path-map/${seeded.json.id}/read`)).toMatchObject({ status: 200 });
    expect((await call(token, "GET", "/work-path-map")).json.is_read).toBe(true);
  });

  it("refuses a non-integer id and another account's map", async () => {
    const owner = await signInNewDevice(local.service.baseUrl);
    const other = await signInNewDevice(local.service.baseUrl);
    const seeded = await call(owner.token, "POST", `/__test/work-path-map/${owner.userId}`, {
      path_count: 1,
    });
    // The form of the id is checked before the lookup, so 1.5 gives 400, while the well-formed id
    // of a foreign map gives 404.
    const bad = await call(other.token, "POST", "/work-path-map/1.5/read");
    expect([bad.status, bad.json.code]).toEqual([400, "badRequest"]);
    const foreign = await call(other.token, "POST", `/work-path-map/${seeded.json.id}/read`);
    expect([foreign.status, foreign.json.code]).toEqual([404, "notFound"]);
    // 13 is one past the upper bound of 12 that the first test seeds.
    expect(
      (await call(owner.token, "POST", `/__test/work-path-map/${owner.userId}`, { path_count: 13 })).status,
    ).toBe(400);
  });
});
