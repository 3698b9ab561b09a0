/*
 * Takes in health facts that a client reports about its own account and hands them to the shared
 * store. A POST passes through fixed stages: the caller is settled from the Authorization header,
 * the body is parsed, the list is checked for shape and then for ownership, and only after that is
 * anything recorded. A refusal at one stage ends the request with nothing stored.
 */
import { Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import type { HealthFact, HealthFacts } from "../state/health_facts";

export interface HealthFactRoutesOptions {
  readonly testMode: boolean;
}

const sources = ["auth_client", "stt_client"];

/**
 * POST /analytics/health-facts: facts of the token's own account only. The token of an account since moved
 * to another device still counts, so the refused sign-in that follows the move is heard. In test mode GET
 * /__test/analytics/health-facts lists what arrived.
 */
export function healthFactRoutes(
  facts: HealthFacts,
  accounts: Accounts,
  options: HealthFactRoutesOptions,
): Hono {
  const routes = new Hono();
  routes.post("/analytics/health-facts", async (c) => {
    let userId: string;
    try {
      userId = accounts.callerOf(c.req.header("Authorization"), { moved: "allowed" }).account.userId;
    } catch (error) {
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return errorResponse(c, 400, "badRequest", "The body is not JSON");
    }
    const list = isObject(body) ? body.facts : undefined;
    // One malformed fact refuses the whole list. The length is tested on its own because every()
    // is true for an empty list.
    if (!Array.isArray(list) || list.length === 0 || !list.every(isHealthFact)) {
      return errorResponse(c, 400, "badRequest", "facts must be a non-empty list of health facts");
    }
    // A fact without user_id passes this check; one that names another user refuses the whole list
    // before the first record call.
    if (list.some((fact) => fact.user_id !== undefined && fact.user_id !== userId)) {
      return errorResponse(c, 403, "forbidden", "Facts may name only the signed-in user");
    }
    for (const fact of list) facts.record(fact);
    return c.json({});
  });
  if (options.testMode) {
    routes.get("/__test/analytics/health-facts", (c) => c.json({ facts: facts.all }));
  }
  return routes;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isHealthFact(value: unknown): value is HealthFact {
  if (!isObject(value)) return false;
  // An absent key passes, but a key that is present must pass its test: error_code may be left
  // out, while null or "" in it refuses the fact.
  const optional = (key: string, test: (v: unknown) => boolean) =>
    !Object.hasOwn(value, key) || test(value[key]);
  const isText = (v: unknown) => typeof v === "string" && v !== "";
  return (
    isText(value.id) &&
    sources.includes(value.source as string) &&
    isText(value.attempt_id) &&
    isText(value.outcome) &&
    Number.isSafeInteger(value.duration_ms) &&
    Number.isSafeInteger(value.ts_client) &&
    optional("error_code", isText) &&
    optional("user_id", isText) &&
    optional("properties", isObject)
  );
}
