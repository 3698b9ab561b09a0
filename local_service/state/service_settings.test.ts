/*
 * Checks over HTTP that the thread-context budget set through the test route reaches the
 * configuration that sign-in returns, and that the route answers 404 without test mode. The first
 * test's steps build on one another: default, change, refusals, then a second device.
 */
import { expect, it } from "vitest";
import { serviceHooks } from "../testing/service_hooks";
import { startService } from "../testing/start_service";

const local = serviceHooks();

async function call(method: string, path: string, body: unknown) {
  const response = await fetch(`${local.service.baseUrl}${path}`, {
    method,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // Parsing rejects on a body that is not JSON, so this helper suits only routes that answer JSON,
  // errors included.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const budgetOf = async (secret: string) =>
  ((await call("POST", "/auth", { device_session_secret: secret })).json.config as Record<string, unknown>)
    .thread_context_wlen;

it("hands out the thread-context budget a test sets, and refuses a budget that is not a whole number", async () => {
  // Must precede the PUT: 1000 is the default of untouched settings.
  expect(await budgetOf("budget-device-1")).toBe(1000);
  expect((await call("PUT", "/__test/config/thread-context-wlen", { thread_context_wlen: 12 })).status).toBe(
    200,
  );
  expect(await budgetOf("budget-device-1")).toBe(12);
  // The string "12" is refused too, so numeric text is not converted.
  for (const bad of [-1, 1.5, "12", null]) {
    const answer = await call("PUT", "/__test/config/thread-context-wlen", { thread_context_wlen: bad });
    expect(answer.status).toBe(400);
  }
  // One check for two rules: the budget is service-wide, not per device, and the four refused
  // values left 12 in place.
  expect(await budgetOf("budget-device-2")).toBe(12);
});

it("has no budget route outside test mode", async () => {
  const plain = await startService({ testMode: false });
  try {
    // Fetched directly because `call` addresses `local.service`, not this second instance.
    const response = await fetch(`${plain.baseUrl}/__test/config/thread-context-wlen`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ thread_context_wlen: 1 }),
    });
    expect(response.status).toBe(404);
  } finally {
    await plain.close();
  }
});
