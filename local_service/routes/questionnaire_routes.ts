import { Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import { languageOf } from "../state/companion";
import {
  generateQuestionnaire,
  type QuestionnaireRequests,
  questionnaireRequestOf,
} from "../state/questionnaires";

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
    let userId: string;
    try {
      userId = accounts.callerOf(c.req.header("Authorization")).account.userId;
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
    const request = questionnaireRequestOf(body);
    if (request === null) {
      return errorResponse(
        c,
        400,
        "badRequest",
        'Expected string values: scene "session" with intake, or "onboarding" with main_concern and tried_methods',
      );
    }
    requests.record(userId, request);
    return c.json({ questions: generateQuestionnaire(request, languageOf(c.req.header("accept-language"))) });
  });
  if (options.testMode) {
    routes.get("/__test/questionnaire/requests", (c) => c.json({ requests: requests.all }));
    routes.delete("/__test/questionnaire/requests", (c) => {
      requests.clear();
      return c.json({});
    });
  }
  return routes;
}
