/*
 * Takes batches of analytics events from signed-in callers and hands them to the shared event
 * store. A request passes the sign-in check, then the shape check, then the ownership check, and
 * reaches the store only after all three. In test mode two more routes read and clear that same
 * store.
 */
import { Hono } from "hono";
import { errorResponse } from "../errors";
import type { Accounts } from "../state/accounts";
import type { AnalyticsEvent, AnalyticsEvents } from "../state/analytics_events";
import { signedInJson } from "./signed_in_json";

export interface AnalyticsRoutesOptions {
  readonly testMode: boolean;
}

const batchLimit = 500;

/**
 * POST /analytics for a signed-in caller, whose events may name no other user; in test mode
 * GET /__test/analytics/events lists what arrived and DELETE clears it.
 */
export function analyticsRoutes(
  events: AnalyticsEvents,
  accounts: Accounts,
  options: AnalyticsRoutesOptions,
): Hono {
  const routes = new Hono();
  routes.post("/analytics", async (c) => {
    const caller = await signedInJson(c, accounts);
    // A Response here is the refusal already made for the caller, so it is passed on unchanged.
    if (caller instanceof Response) return caller;
    const { userId, body } = caller;
    const list = isObject(body) ? body.events : undefined;
    // One bad event refuses the whole batch with 400, and so do 0 or 501 events.
    if (!Array.isArray(list) || list.length === 0 || list.length > batchLimit || !list.every(isEvent)) {
      return errorResponse(c, 400, "badRequest", `events must be 1 to ${batchLimit} analytics events`);
    }
    // An event with a null user_id names nobody and is accepted from any signed-in caller.
    if (list.some((event) => event.user_id !== null && event.user_id !== userId)) {
      return errorResponse(c, 403, "forbidden", "An event names another user");
    }
    events.recordBatch(list);
    return c.json({});
  });
  if (options.testMode) {
    routes.get("/__test/analytics/events", (c) => c.json({ events: events.all, posts: events.posts }));
    routes.delete("/__test/analytics/events", (c) => {
      events.clear();
      return c.json({});
    });
  }
  return routes;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and arrays too, so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isEvent(value: unknown): value is AnalyticsEvent {
  if (!isObject(value)) return false;
  const isText = (v: unknown) => typeof v === "string" && v !== "";
  // The key may be absent, but if it is there it must hold non-empty text: session_id set to null
  // or "" is refused.
  const optionalText = (key: string) => !Object.hasOwn(value, key) || isText(value[key]);
  return (
    isText(value.id) &&
    isText(value.event_name) &&
    Number.isSafeInteger(value.ts_client) &&
    (value.properties === null || isObject(value.properties)) &&
    (value.user_id === null || isText(value.user_id)) &&
    optionalText("session_id") &&
    optionalText("thread_id")
  );
}
