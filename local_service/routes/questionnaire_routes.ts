/*
 * Registers the questionnaire endpoint and, in test mode, the routes to its request log. A request
 * passes the sign-in and JSON check, then the shape check, is recorded, and only then answered.
 * Both kinds of routes share the one request store passed in by the caller.
 */
import { Hono } from "hono";
import { errorResponse } from "../errors";
import type { Accounts } from "../state/accounts";
import { languageOf } from "../state/companion";
import {
  generateQuestionnaire,
  type QuestionnaireRequests,
  questionnaireRequestOf,
} from "../state/questionnaires";
import { signedInJson } from "./signed_in_json";

export interface QuestionnaireRoutesOptions {
  readonly testMode: boolean;
}

/**
 * POST /v1/questionnaire for a signed-in caller: a questionnaire generated from the request; in test
 * mode GET /__test/questionnaire/requests lists the requests received and DELETE clears them.
 */
export function questionnaireRoutes(
  requests: QuestionnaireRequests,
  accounts: Accounts,
  options: QuestionnaireRoutesOptions,
): Hono {
  const routes = new Hono();
  routes.post("/v1/questionnaire", async (c) => {
    const caller = await signedInJson(c, accounts);
    // A Response here is a finished error answer and has to be returned as it is.
    if (caller instanceof Response) return caller;
    const { userId, body } = caller;
    const request = questionnaireRequestOf(body);
    if (request === null) {
      return errorResponse(
        c,
        400,
        "badRequest",
        'Expected string values: scene "session" with intake, or "onboarding" with main_concern and tried_methods',
      );
    }
    // Recorded after the shape check, so the log holds no refused bodies.
    requests.record(userId, request);
    return c.json({ questions: generateQuestionnaire(request, languageOf(c.req.header("accept-language"))) });
  });
  // Outside test mode these paths are not registered at all, so the log cannot be read or cleared
  // over HTTP.
  if (options.testMode) {
    routes.get("/__test/questionnaire/requests", (c) => c.json({ requests: requests.all }));
    routes.delete("/__test/questionnaire/requests", (c) => {
      requests.clear();
      return c.json({});
    });
  }
  return routes;
}
