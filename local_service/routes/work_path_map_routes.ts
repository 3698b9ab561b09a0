/*
 * Serves an account's latest work-path map, lets the caller mark a map as read, and can seed maps
 * for tests. The two app routes first resolve the caller from the Authorization header and then
 * ask the map store within that account. Seeding writes to the same store, so a seeded map is what
 * the reading routes find afterwards.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { type Account, AccountRefusal, type Accounts } from "../state/accounts";
import type { ChatState } from "../state/chat_state";
import { type WorkPathMaps, workPathMapJson } from "../state/work_path_maps";

export interface WorkPathMapRoutesOptions {
  readonly testMode: boolean;
}

/**
 * The caller's latest work-path map and its read mark. In test mode "/__test/work-path-map/{userId}"
 * seeds a map of 1 to 12 paths.
 */
export function workPathMapRoutes(
  maps: WorkPathMaps,
  accounts: Accounts,
  chat: ChatState,
  options: WorkPathMapRoutesOptions,
): Hono {
  const routes = new Hono();

  // Gives either the account or a finished error answer, so a route must test for Response before
  // it uses the result. An error that is not a refusal is thrown on.
  const callerOf = (c: Context): Account | Response => {
    try {
      return accounts.callerOf(c.req.header("Authorization")).account;
    } catch (error) {
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
  };
  const latestOf = (account: Account) =>
    maps.latest(
      account.userId,
      account.consultSessionCount,
      chat.threadsOf(account.userId).map((thread) => thread.headline),
    );

  routes.get("/work-path-map", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    const map = latestOf(account);
    return c.json(map === null ? { data: null } : workPathMapJson(map));
  });

  routes.post("/work-path-map/:id/read", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    const text = c.req.param("id");
    // At most 15 digits keep the value below 2^53, so Number(text) is exact; "1.5" and "-1" end
    // here.
    if (!/^\d{1,15}$/.test(text))
      return errorResponse(c, 400, "badRequest", "The map id must be a decimal number");
    const map = maps.find(account.userId, Number(text));
    if (map === undefined) return errorResponse(c, 404, "notFound", "No such work path map");
    map.isRead = true;
    return c.json({ success: true });
  });

  if (options.testMode) {
    routes.post("/__test/work-path-map/:userId", async (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      // A body that is not JSON becomes null, then {}, and fails the count check with 400.
      const body: unknown = await c.req.json().catch(() => null);
      const raw = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
      const count = raw.path_count;
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 12) {
        return errorResponse(c, 400, "badRequest", "path_count must be a whole number from 1 to 12");
      }
      // Non-strings are dropped before indexing, so names ["A", 5, "B"] with path_count 3 give
      // "A", "B", "Path 3".
      const names = Array.isArray(raw.names)
        ? raw.names.filter((n): n is string => typeof n === "string")
        : [];
      const paths = Array.from({ length: count as number }, (_, i) => names[i] ?? `Path ${i + 1}`);
      // An account without consult sessions still gets a map seeded with 1.
      const map = maps.seed(account.userId, paths, Math.max(1, account.consultSessionCount));
      return c.json(workPathMapJson(map));
    });
  }
  return routes;
}
