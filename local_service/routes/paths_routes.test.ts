/*
 * Exercises the paths endpoints over HTTP against a running local service whose clock the tests
 * control. Each test signs in new accounts and brings them into the wanted state, either with a
 * real consult session or through the "/__test/paths" control routes. The tests share one service,
 * one clock and one log of calls, so a test that depends on the log empties it first.
 */
import { describe, expect, it } from "vitest";
import { serviceHooks } from "../testing/service_hooks";

/**
 * The service reads this through the function below, so assigning to it moves the service's day.
 * The letter test moves it 24 hours ahead and does not put it back.
 */
let now = Date.parse("2026-05-04T09:00:00Z");
const local = serviceHooks({ now: () => now });
const { signIn } = local;

interface Caller {
  readonly token: string;
  readonly userId: string;
}

/**
 * Returns the raw response whatever its status, so refusals can be checked; the language defaults
 * to English.
 */
function call(caller: Caller, method: string, path: string, language = "en"): Promise<Response> {
  return fetch(`${local.service.baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${caller.token}`, "Accept-Language": language },
  });
}

async function json(caller: Caller, method: string, path: string, language?: string) {
  const response = await call(caller, method, path, language);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Sends no token, as the control routes name the account in the path. A failed setup call throws
 * with its path and status instead of surfacing later as a puzzling assertion.
 */
async function control(method: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${local.service.baseUrl}/__test/paths${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Opens the session that unlocks the paths. Its thread id is the caller's own user id, which the
 * letter test later expects in a suggested topic.
 */
async function firstConsultSession(caller: Caller): Promise<void> {
  const response = await fetch(`${local.service.baseUrl}/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${caller.token}` },
    body: JSON.stringify({
      session_type: "consult",
      sync_journal_memory: false,
      session_id: crypto.randomUUID(),
      thread_id: caller.userId,
      session_background: "",
      greeting_speech_enabled: false,
    }),
  });
  expect(response.status).toBe(200);
}

describe("paths routes", () => {
  it("are locked before the first consult session, then ready with a welcome letter", async () => {
    const caller = await signIn();
    expect((await json(caller, "GET", "/paths")).body).toEqual({
      task: { status: "locked", running_report_id: null },
    });
    expect((await json(caller, "GET", "/paths/history")).body).toEqual({ reports: [] });
    // With the task locked there is nothing to generate, which the route answers as a conflict.
    expect((await json(caller, "POST", "/paths/generate")).status).toBe(409);

    await firstConsultSession(caller);
    // The letter is delivered by the first paths request after the session, here this one, so the
    // history read next already holds it.
    expect((await json(caller, "GET", "/paths")).body).toEqual({
      task: { status: "ready", running_report_id: null },
    });
    const { reports } = (await json(caller, "GET", "/paths/history")).body as {
      reports: Record<string, unknown>[];
    };
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ type: "welcome_letter", status: "success", is_read: false });
    // The history lists reports without their text; the content comes only with a single report.
    expect(reports[0]).not.toHaveProperty("content");
  });

  it("writes a generated letter in the asked language after two polls, then is done for the day", async () => {
    const caller = await signIn();
    await firstConsultSession(caller);
    // The language belongs to the generation: the polls below ask in English, yet the letter
    // arrives in Chinese.
    const generated = await json(caller, "POST", "/paths/generate", "zh-CN");
    expect(generated.status).toBe(200);
    const id = generated.body.report_id as number;
    expect(generated.body.status).toBe("running");
    expect((await json(caller, "GET", "/paths")).body).toEqual({
      task: { status: "running", running_report_id: id },
    });
    // A second generation is refused while the first is running.
    expect((await json(caller, "POST", "/paths/generate")).status).toBe(409);

    const polls = [];
    // Each GET of the report counts as a poll. Two answer "running", and the third already carries
    // the finished letter.
    for (let i = 0; i < 3; i++) polls.push((await json(caller, "GET", `/paths/reports/${id}`)).body);
    expect(polls.map((p) => p.status)).toEqual(["running", "running", "success"]);
    const letter = polls[2] as Record<string, unknown>;
    expect(letter).toMatchObject({ title: "来自Mochu的信", is_read: false, error: null });
    expect(letter.content).toContain("# 亲爱的朋友");
    // The caller has one thread, so the first topic gets it and the second is left with null.
    expect(letter.recommend_topics).toEqual([
      { text: "累的时候我怎么休息", suggested_thread_id: caller.userId },
      { text: "这周我想多一点什么", suggested_thread_id: null },
    ]);
    expect((await json(caller, "GET", "/paths")).body).toEqual({
      task: { status: "done_today", running_report_id: null },
    });
    const history = (await json(caller, "GET", "/paths/history")).body.reports as { id: number }[];
    // Newest first. The generate request delivered the welcome letter just before it created this
    // report, hence the neighbouring id.
    expect(history.map((r) => r.id)).toEqual([id, id - 1]);

    // One full day later the task is open again.
    now += 24 * 3600_000;
    expect(((await json(caller, "GET", "/paths")).body.task as { status: string }).status).toBe("ready");
  });

  it("marks read and deletes only the caller's reports, and refuses bad ids", async () => {
    const owner = await signIn();
    const other = await signIn();
    // Seeding needs no consult session, so the owner's history holds this single report and no
    // welcome letter.
    const { ids } = (await control("POST", `/${owner.userId}/reports`, {
      reports: [{ title: "mine", created_at: 0 }],
    })) as { ids: number[] };
    const id = ids[0] as number;
    // Each operation is tried with another account, a malformed id and a negative id. The report
    // has to survive all of it, the foreign DELETE included, because the owner reads it
    // afterwards. The id is the only number in these paths, so replace changes nothing else.
    for (const [method, path] of [
      ["GET", `/paths/reports/${id}`],
      ["POST", `/paths/reports/${id}/read`],
      ["DELETE", `/paths/reports/${id}`],
    ] as const) {
      expect((await json(other, method, path)).body.code).toBe("notFound");
      expect((await json(owner, method, path.replace(String(id), "4x"))).body.code).toBe("badRequest");
      expect((await json(owner, method, path.replace(String(id), "-1"))).status).toBe(400);
    }
    // A well-formed id that was never given out is not found, unlike the malformed ones above.
    expect((await json(owner, "GET", "/paths/reports/999999")).status).toBe(404);
    expect((await json(owner, "GET", "/paths")).status).toBe(200);
    expect((await call({ token: "nope", userId: "" }, "GET", "/paths")).status).toBe(401);

    expect((await json(owner, "POST", `/paths/reports/${id}/read`)).status).toBe(200);
    // The zero timestamp must come back as 0 and not be taken for a missing value.
    expect((await json(owner, "GET", `/paths/reports/${id}`)).body).toMatchObject({
      id,
      title: "mine",
      created_at: 0,
      is_read: true,
    });
    expect((await json(owner, "DELETE", `/paths/reports/${id}`)).status).toBe(200);
    expect((await json(owner, "GET", `/paths/reports/${id}`)).status).toBe(404);
    expect((await json(owner, "GET", "/paths/history")).body).toEqual({ reports: [] });
  });

  it("lets a test seed the task, hold a generated report and finish it, and lists the calls", async () => {
    const caller = await signIn();
    // The log covers all tests on this service; without emptying it the first entry checked below
    // could belong to another test.
    await fetch(`${local.service.baseUrl}/__test/paths/requests`, { method: "DELETE" });
    await control("PUT", `/${caller.userId}/task`, { status: "ready" });
    // With null the report stays running however often it is polled, until the finish route ends
    // it.
    await control("PUT", `/${caller.userId}/polls-to-finish`, { polls: null });
    const id = (await json(caller, "POST", "/paths/generate")).body.report_id as number;
    // Four polls here and one on the next line make the five log entries expected at the end.
    for (let i = 0; i < 4; i++) await call(caller, "GET", `/paths/reports/${id}`);
    expect((await json(caller, "GET", `/paths/reports/${id}`)).body.status).toBe("running");
    const failed = await control("POST", `/${caller.userId}/reports/${id}/finish`, { status: "failed" });
    expect(failed).toMatchObject({ status: "failed", error: "The letter could not be written this time." });
    // The generation used the seeded task up; without a consult session the task is locked again.
    expect(((await json(caller, "GET", "/paths")).body.task as { status: string }).status).toBe("locked");

    // The status may be any text, so a client can be tested against one it does not know; the
    // report id need not exist either.
    await control("PUT", `/${caller.userId}/task`, { status: "surprise", running_report_id: 3 });
    expect((await json(caller, "GET", "/paths")).body).toEqual({
      task: { status: "surprise", running_report_id: 3 },
    });
    const listed = (await (await fetch(`${local.service.baseUrl}/__test/paths/requests`)).json()) as {
      requests: { method: string; url: string }[];
    };
    // The control calls above are not logged, as their path starts with "/__test", so the
    // generation comes first.
    expect(listed.requests[0]).toEqual({ method: "POST", url: "/paths/generate" });
    expect(listed.requests.filter((r) => r.url === `/paths/reports/${id}`)).toHaveLength(5);
  });
});
