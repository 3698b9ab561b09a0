/*
 * Checks over HTTP which analytics batches the service accepts and what it keeps of them. The
 * event helper builds a valid event, post sends a body with a chosen token, and the refusal table
 * spoils one thing per row. The last test reads the stored events back through the test route.
 */
import { describe, expect, it } from "vitest";
import { accountServiceHooks } from "../testing/service_hooks";

const signedIn = accountServiceHooks();

/**
 * The changes are spread last, so a row can replace a default, also with null. Each call makes a
 * new id.
 */
const event = (changes: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(),
  event_name: "sessionStarted",
  ts_client: 1_700_000_000_000,
  properties: null,
  user_id: signedIn.userId,
  ...changes,
});

/**
 * Leaving auth out sends the signed-in token, while null sends no Authorization header at all.
 */
function post(body: unknown, auth: string | null = signedIn.token): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (auth !== null) headers.Authorization = `Bearer ${auth}`;
  return fetch(`${signedIn.service.baseUrl}/analytics`, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
}

describe("POST /analytics", () => {
  it.each([
    ["no token", { events: [event()] }, null, 401, "invalidAccount"],
    ["an unknown token", { events: [event()] }, "nope", 401, "invalidAccount"],
    ["no events", { events: [] }, signedIn.token, 400, "badRequest"],
    ["a nameless event", { events: [event({ event_name: "" })] }, signedIn.token, 400, "badRequest"],
    [
      "a time that is no integer",
      { events: [event({ ts_client: "now" })] },
      signedIn.token,
      400,
      "badRequest",
    ],
    ["an empty session id", { events: [event({ session_id: "" })] }, signedIn.token, 400, "badRequest"],
    [
      "another user's event",
      { events: [event({ user_id: "someone-else" })] },
      signedIn.token,
      403,
      "forbidden",
    ],
  ])("refuses %s", async (_name, body, auth, status, code) => {
    const response = await post(body, auth);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });

  it("keeps each event once, with or without a user", async () => {
    // The batch is built once so that both posts carry the same ids; calling event() again would
    // make new events.
    const batch = [event({ thread_id: "t1" }), event({ user_id: null, properties: { a: 1 } })];
    expect((await post({ events: batch })).status).toBe(200);
    expect((await post({ events: batch })).status).toBe(200);
    const received = (await (await fetch(`${signedIn.service.baseUrl}/__test/analytics/events`)).json()) as {
      events: unknown[];
      posts: number;
    };
    // The repeated ids are kept once, but both requests are counted, hence two events and posts:
    // 2.
    expect(received).toEqual({ events: batch, posts: 2 });
  });
});
