import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, signInNewDevice, startService } from "../testing/start_service";

let service: RunningService;
let token: string;
let userId: string;

beforeAll(async () => {
  service = await startService({ testMode: true });
  ({ token, userId } = await signInNewDevice(service.baseUrl));
});
afterAll(() => service.close());

const event = (changes: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(),
  event_name: "sessionStarted",
  ts_client: 1_700_000_000_000,
  properties: null,
  user_id: userId,
  ...changes,
});

function post(body: unknown, auth: string | null = token): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (auth !== null) headers.Authorization = `Bearer ${auth}`;
  return fetch(`${service.baseUrl}/analytics`, { method: "POST", headers, body: JSON.stringify(body) });
}

describe("POST /analytics", () => {
  it.each([
    ["no token", { events: [event()] }, null, 401, "invalidAccount"],
    ["an unknown token", { events: [event()] }, "nope", 401, "invalidAccount"],
    ["no events", { events: [] }, token, 400, "badRequest"],
    ["a nameless event", { events: [event({ event_name: "" })] }, token, 400, "badRequest"],
    ["a time that is no integer", { events: [event({ ts_client: "now" })] }, token, 400, "badRequest"],
    ["an empty session id", { events: [event({ session_id: "" })] }, token, 400, "badRequest"],
    ["another user's event", { events: [event({ user_id: "someone-else" })] }, token, 403, "forbidden"],
  ])("refuses %s", async (_name, body, auth, status, code) => {
    const response = await post(body, auth);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });

  it("keeps each event once, with or without a user", async () => {
    const batch = [event({ thread_id: "t1" }), event({ user_id: null, properties: { a: 1 } })];
    expect((await post({ events: batch })).status).toBe(200);
    expect((await post({ events: batch })).status).toBe(200);
    const received = (await (await fetch(`${service.baseUrl}/__test/analytics/events`)).json()) as {
      events: unknown[];
      posts: number;
    };
    expect(received).toEqual({ events: batch, posts: 2 });
  });
});
