/*
 * Takes feedback from signed-in callers and answers whether a caller has already given it for a
 * target. Both public routes find the account first, then check the fields, and reach the
 * Feedbacks store only when all checks pass. Unlike a handler that throws, these return their
 * error responses, so each check ends the request by itself.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import type { Feedbacks } from "../state/feedbacks";

/**
 * badType spells these names out in its message, so a new type has to be added there too.
 */
const feedbackTypes: ReadonlySet<string> = new Set(["session", "recommend", "paths", "pmf"]);
const textLimit = 10_000;
const pmfRatings: ReadonlySet<string> = new Set([
  "very_disappointed",
  "somewhat_disappointed",
  "not_disappointed",
]);
/**
 * Texts, not numbers: "5" passes, while "05", "5.0" and " 5" do not.
 */
const pathsRatings: ReadonlySet<string> = new Set(["1", "2", "3", "4", "5"]);
const pmfAnswerKeys = ["locale", "who_benefits", "main_benefit", "improve"];
const pmfTarget = "v1";

/** A pmf answer text: a JSON object of exactly the survey's four texts. */
function isPmfAnswer(text: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
  const entries = Object.entries(answer);
  // Keys are unique after parsing, so four entries whose keys are all in the list of four must be
  // exactly those four. Empty answers are allowed.
  return (
    entries.length === pmfAnswerKeys.length &&
    entries.every(([key, value]) => pmfAnswerKeys.includes(key) && typeof value === "string")
  );
}

/**
 * GET /v1/feedback/exists and POST /v1/feedback for a signed-in caller; in test mode GET
 * /__test/feedbacks lists what was kept.
 */
export function feedbackRoutes(
  feedbacks: Feedbacks,
  accounts: Accounts,
  options: { readonly testMode: boolean },
): Hono {
  const routes = new Hono();
  if (options.testMode) routes.get("/__test/feedbacks", (c) => c.json({ feedbacks: feedbacks.all }));
  routes.get("/v1/feedback/exists", (c) => {
    const accountId = callerOf(c, accounts);
    // callerOf gives either the account id or a finished refusal, which has to be returned as it
    // is.
    if (accountId instanceof Response) return accountId;
    const type = c.req.query("feedback_type");
    const targetId = c.req.query("target_id");
    if (type === undefined || !feedbackTypes.has(type)) return badType(c);
    if (targetId === undefined || targetId === "")
      return errorResponse(c, 400, "badRequest", "target_id is required");
    const exists = feedbacks.find(accountId, type, targetId) !== undefined;
    return c.json({ feedback_type: type, target_id: targetId, exists });
  });
  routes.post("/v1/feedback", async (c) => {
    const accountId = callerOf(c, accounts);
    if (accountId instanceof Response) return accountId;
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return errorResponse(c, 400, "badRequest", "The body is not JSON");
    }
    // Reads a field as text, or as undefined when it is missing, not a string, or the body is no
    // object at all. A body of null or 5 therefore needs no check of its own and fails at the type
    // below.
    const field = (key: string) => {
      const value =
        typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
      return typeof value === "string" ? value : undefined;
    };
    const type = field("feedback_type");
    const targetId = field("target_id");
    const rating = field("rating");
    const text = field("text");
    if (type === undefined || !feedbackTypes.has(type)) return badType(c);
    // The text may be empty but must be there; target and rating must have content.
    if (
      targetId === undefined ||
      targetId === "" ||
      rating === undefined ||
      rating === "" ||
      text === undefined
    ) {
      return errorResponse(c, 400, "badRequest", "target_id, rating and text must be strings");
    }
    // Counts UTF-16 units, so an emoji outside the basic plane takes two. A length of 10,000 still
    // passes, 10,001 does not.
    if (text.length > textLimit)
      return errorResponse(c, 400, "badRequest", `text is limited to ${textLimit}`);
    if (type === "paths" && !pathsRatings.has(rating))
      return errorResponse(c, 400, "badRequest", 'a paths rating must be "1" to "5"');
    // The type and length checks have passed by now, so isPmfAnswer parses at most 10,000 units.
    // Types other than paths and pmf accept any non-empty rating.
    if (type === "pmf") {
      if (!pmfRatings.has(rating))
        return errorResponse(
          c,
          400,
          "badRequest",
          "a pmf rating must be very_disappointed, somewhat_disappointed or not_disappointed",
        );
      if (targetId !== pmfTarget)
        return errorResponse(c, 400, "badRequest", `a pmf target must be "${pmfTarget}"`);
      if (!isPmfAnswer(text))
        return errorResponse(
          c,
          400,
          "badRequest",
          "a pmf text must be the JSON of locale, who_benefits, main_benefit and improve",
        );
    }
    const stored = feedbacks.put(accountId, type, targetId, rating, text);
    return c.json({ feedback_id: stored.feedbackId, created_at: stored.createdAt, success: true });
  });
  return routes;
}

function callerOf(c: Context, accounts: Accounts): string | Response {
  try {
    return accounts.accountOf(c);
  } catch (error) {
    // Only a refusal becomes a response; other errors go on up, so that a fault is not mistaken
    // for a missing sign-in.
    if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
    throw error;
  }
}

function badType(c: Context): Response {
  return errorResponse(c, 400, "badRequest", "feedback_type must be session, recommend, paths or pmf");
}
