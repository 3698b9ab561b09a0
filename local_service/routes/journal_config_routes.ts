/*
 * Keeps one check-in configuration for each account in memory, where a PUT replaces the whole
 * value and a GET returns it. The map belongs to one call of journalConfigRoutes, so a new set of
 * routes starts empty. A body is checked before it is stored, so a refused PUT leaves the earlier
 * configuration in place.
 */
import { Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import { signedInJson } from "./signed_in_json";

const templateIds = ["morning_focus", "evening_reflection"];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isTextList = (value: unknown) =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/** Version 2, exactly the two check-in bodies as texts, and choices of a prompt and a list of texts. */
function isJournalConfig(value: unknown): boolean {
  if (!isObject(value) || value.format_version !== 2) return false;
  const { checkins, choices } = value;
  if (!isObject(checkins) || !isObject(choices)) return false;
  const keys = Object.keys(checkins);
  // The equal count together with every required id being present rules out extra keys: a third
  // check-in fails on the length, a renamed one on the lookup.
  if (keys.length !== templateIds.length || !templateIds.every((id) => typeof checkins[id] === "string"))
    return false;
  // An empty choices object passes, since every() is true for no items; so does an empty options
  // list.
  return Object.values(choices).every(
    (c) => isObject(c) && typeof c.prompt === "string" && isTextList(c.options),
  );
}

/** GET and PUT /api/v1/journal-config: each account's check-in configuration, or null before one is saved. */
export function journalConfigRoutes(accounts: Accounts): Hono {
  const configs = new Map<string, unknown>();
  const routes = new Hono();
  routes.get("/api/v1/journal-config", (c) => {
    try {
      return c.json({ config: configs.get(accounts.accountOf(c)) ?? null });
    } catch (error) {
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
  });
  routes.put("/api/v1/journal-config", async (c) => {
    const call = await signedInJson(c, accounts);
    // A Response here is a finished refusal and is returned as it is.
    if (call instanceof Response) return call;
    if (!isJournalConfig(call.body)) {
      return errorResponse(
        c,
        400,
        "badRequest",
        "The body is no journal config of version 2 with the two check-ins",
      );
    }
    configs.set(call.userId, call.body);
    return c.json({});
  });
  return routes;
}
