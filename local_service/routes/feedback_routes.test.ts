/*
 * Sends feedback to a running local service over HTTP and checks which bodies it refuses and which
 * it keeps. The tests start from one valid pmf body and change a single field per case, so a
 * refusal can be traced to that field.
 */
import { describe, expect, it } from "vitest";
import { accountServiceHooks } from "../testing/service_hooks";

const signedIn = accountServiceHooks();

/**
 * A function rather than a constant, so the token is read when a request is made and not while the
 * module loads.
 */
const headers = () => ({ "Content-Type": "application/json", Authorization: `Bearer ${signedIn.token}` });
const answer = { locale: "en", who_benefits: "", main_benefit: "calm", improve: "" };

function send(body: Record<string, string>): Promise<Response> {
  return fetch(`${signedIn.service.baseUrl}/v1/feedback`, {
    method: "POST",
    headers: headers(),
    body: JSON.stringify(body),
  });
}

describe("POST /v1/feedback of type pmf", () => {
  // Gives a body the service accepts; the changes are spread last and so override its fields.
  const pmf = (changes: Record<string, string>) => ({
    feedback_type: "pmf",
    target_id: "v1",
    rating: "somewhat_disappointed",
    text: JSON.stringify(answer),
    ...changes,
  });

  // JSON.stringify leaves out keys whose value is undefined, so that row sends three answers, and
  // the mood row sends five. The ratings "4.5" and " 5" show that the text is compared exactly,
  // not read as a number.
  it.each([
    ["another rating", pmf({ rating: "5" })],
    ["another target", pmf({ target_id: "v2" })],
    ["a text that is no JSON", pmf({ text: "calm" })],
    ["a text that is a list", pmf({ text: "[]" })],
    ["a text without one of the answers", pmf({ text: JSON.stringify({ ...answer, improve: undefined }) })],
    ["a text with another key", pmf({ text: JSON.stringify({ ...answer, mood: "ok" }) })],
    ["an answer that is no text", pmf({ text: JSON.stringify({ ...answer, improve: 3 }) })],
    ...["0", "6", "4.5", " 5"].map((rating) => [
      `a paths rating of "${rating}"`,
      { feedback_type: "paths", target_id: "7", rating, text: "" },
    ]),
  ] as [string, Record<string, string>][])("refuses %s", async (_label, body) => {
    const response = await send(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe("badRequest");
  });

  it("keeps the survey's answers and finds them after; other types keep their own ratings", async () => {
    const response = await send(pmf({}));
    expect(response.status).toBe(200);
    expect(((await response.json()) as { success: boolean }).success).toBe(true);
    const exists = await fetch(
      `${signedIn.service.baseUrl}/v1/feedback/exists?feedback_type=pmf&target_id=v1`,
      {
        headers: headers(),
      },
    );
    expect(((await exists.json()) as { exists: boolean }).exists).toBe(true);
    // The same "5" that the pmf type refuses is right for paths, and so is an empty text.
    expect((await send({ feedback_type: "paths", target_id: "7", rating: "5", text: "" })).status).toBe(200);
  });
});
