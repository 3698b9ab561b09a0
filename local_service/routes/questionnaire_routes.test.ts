/*
 * Exercises the questionnaire endpoint over HTTP against a running local service. The post helper
 * sends each request with a token and a language that a test can override, and the tests check
 * refusals, the generated questions and the request log kept in test mode. The log belongs to the
 * service, so the test that reads it clears it first.
 */
import { describe, expect, it } from "vitest";
import { accountServiceHooks } from "../testing/service_hooks";

const signedIn = accountServiceHooks();

/**
 * Passing null for auth sends no Authorization header; leaving it out, or passing undefined, takes
 * the token at the time of the call.
 */
function post(body: unknown, auth: string | null = signedIn.token, language = "en-US"): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": "application/json", "Accept-Language": language };
  if (auth !== null) headers.Authorization = `Bearer ${auth}`;
  return fetch(`${signedIn.service.baseUrl}/v1/questionnaire`, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
}

type Questions = { questions: { question: string; options: string[] }[] };

describe("POST /v1/questionnaire", () => {
  // Vitest needs this table while it collects the tests, so the tokens in it are read before any
  // beforeEach hook has run.
  it.each([
    ["no token", { scene: "session", intake: "x" }, null, 401, "invalidAccount"],
    ["an unknown scene", { scene: "survey", intake: "x" }, signedIn.token, 400, "badRequest"],
    ["a blank intake", { scene: "session", intake: "  " }, signedIn.token, 400, "badRequest"],
    [
      "a value that is no string",
      { scene: "session", intake: "x", recommend_topic: 3 },
      signedIn.token,
      400,
      "badRequest",
    ],
    [
      "onboarding without tried_methods",
      { scene: "onboarding", main_concern: "x" },
      signedIn.token,
      400,
      "badRequest",
    ],
    [
      "onboarding with a blank main_concern",
      { scene: "onboarding", main_concern: " ", tried_methods: "walks" },
      signedIn.token,
      400,
      "badRequest",
    ],
  ])("refuses %s", async (_name, body, auth, status, code) => {
    const response = await post(body, auth);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });

  // An empty tried_methods is an answer, whereas a missing one or a blank main_concern is refused
  // in the table above.
  it("takes an onboarding concern whose tried methods were left empty", async () => {
    const response = await post({
      scene: "onboarding",
      main_concern: "I cannot sleep before exams",
      tried_methods: "",
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as Questions).questions.length).toBeGreaterThan(0);
  });

  it("answers the same request with the same questions, in the caller's language, and logs it", async () => {
    // Without this, requests logged earlier could join the exact list expected at the end.
    await fetch(`${signedIn.service.baseUrl}/__test/questionnaire/requests`, { method: "DELETE" });
    const body = { scene: "session", intake: "I keep worrying about work", recommend_topic: "stress" };
    const first = (await (await post(body)).json()) as Questions;
    expect(first.questions.length).toBeGreaterThanOrEqual(2);
    expect(first.questions.length).toBeLessThanOrEqual(4);
    for (const { question, options } of first.questions) {
      expect(question.trim()).not.toBe("");
      expect(options.length).toBeGreaterThanOrEqual(2);
      expect(options.length).toBeLessThanOrEqual(5);
    }
    // Equality with the first answer rules out random choices in the generator.
    expect((await (await post(body)).json()) as Questions).toEqual(first);
    const chinese = (await (await post(body, signedIn.token, "zh-CN")).json()) as Questions;
    expect(chinese.questions[0]?.question).toMatch(/[\u4e00-\u9fff]/);

    const log = (await (await fetch(`${signedIn.service.baseUrl}/__test/questionnaire/requests`)).json()) as {
      requests: unknown[];
    };
    // All three requests are logged alike: the Chinese one differs only in its header, which the
    // log does not hold.
    expect(log.requests).toEqual([
      { user_id: signedIn.userId, body },
      { user_id: signedIn.userId, body },
      { user_id: signedIn.userId, body },
    ]);
  });
});
