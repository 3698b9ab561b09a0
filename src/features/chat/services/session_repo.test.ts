/*
 * Checks the requests SessionRepo sends and how it reads the answers, against a local service that
 * logs what it receives. Each test makes its own thread, and a session where it needs one, then
 * empties the request log so that just the calls under test remain in it. Answers the service
 * would not give by itself are queued as faults for a single request. Bodies are compared as raw
 * strings, so the order of their keys counts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../../../local_service/routes/chat_routes";
import { JsonTypeError } from "../../../core/utils/json_reader";
import type { TestAccount } from "../../../testing/local_service_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import {
  type SessionRepo,
  type StartSessionRequest,
  sessionRepoProvider,
  threadSessionBackgroundsProvider,
} from "./session_repo";
import { threadRepoProvider } from "./thread_repo";

describe("SessionRepo against the local service", () => {
  const local = localServiceHooks();
  let account: TestAccount;
  let repo: SessionRepo;
  const requests = async () =>
    (await account.control<{ requests: LoggedRequest[] }>("GET", "/__test/chat/requests")).requests;
  const newThread = async () =>
    (await account.container().read(threadRepoProvider).createThread("", "")).threadId;
  // Starts a session with defaults under a fresh random id. The extra fields are spread last and
  // so win over the defaults, including the session id.
  const start = (threadId: string, extra: Partial<StartSessionRequest> = {}) =>
    repo.startSession({
      sessionBackground: "bg",
      greetingSpeechEnabled: true,
      sessionId: crypto.randomUUID(),
      threadId,
      ...extra,
    });

  beforeEach(async () => {
    account = await local.harness.signIn();
    repo = account.container().read(sessionRepoProvider);
    // Takes the clock past the time in which the REST client reuses an identical GET.
    local.harness.clock.advance(1000);
    await account.control("DELETE", "/__test/chat/requests");
    await account.control("DELETE", "/__test/faults");
  });

  // The third column is the text expected between the thread id and the closing brace. An empty
  // topic is left out just like an absent one, so the first two cases end in the same body.
  it.each<[string, Partial<StartSessionRequest>, string]>([
    ["no optional keys", {}, ""],
    ["no empty topic", { recommendTopic: "" }, ""],
    [
      "every optional key",
      { recommendTopic: "sleep", sourcePathReportId: 7, workPathMemory: "m" },
      ',"recommend_topic":"sleep","source_path_report_id":7,"work_path_memory":"m"',
    ],
  ])("starts a session with %s, keys in order", async (_label, extra, tail) => {
    const threadId = await newThread();
    const sessionId = crypto.randomUUID();
    // Creating the thread was logged as well; without this the list below would hold two requests.
    await account.control("DELETE", "/__test/chat/requests");
    const answer = await start(threadId, { sessionId, ...extra });
    expect(answer).toMatchObject({
      session_id: sessionId,
      thread_id: threadId,
      user: { user_id: account.userId },
    });
    expect(await requests()).toEqual([
      {
        method: "POST",
        url: "/sessions",
        body:
          `{"session_type":"consult","session_id":"${sessionId}","session_background":"bg",` +
          `"sync_journal_memory":true,"greeting_speech_enabled":true,"thread_id":"${threadId}"${tail}}`,
      },
    ]);
  });

  // The session is extended first, and its end time then serves as the base for measuring the
  // compensation.
  it("extends without a body and compensates a wait, reading both answers", async () => {
    const threadId = await newThread();
    const sessionId = (await start(threadId)).session_id as string;
    await account.control("DELETE", "/__test/chat/requests");

    const extended = await repo.extendSession(sessionId);
    expect(extended).toMatchObject({
      serverNow: expect.any(Number),
      remainingLeaves: expect.any(Number),
      session: { sessionId, extendTimeCount: 1, status: "active", greetingSpeechEnabled: true },
    });
    const compensated = await repo.compensateWait({ elapsedSeconds: 45, messageId: "m1", sessionId });
    expect(compensated.grantedSeconds).toBe(45);
    // Granting 45 seconds moves the end by 45 * 1000 = 45,000 milliseconds from where the
    // extension left it.
    expect(compensated.session.endAt.getTime() - extended.session.endAt.getTime()).toBe(45_000);
    // The extension carries no data and is logged with an empty body. In the compensation the
    // session id goes into the path alone, and message_id comes first although the caller named
    // the seconds first.
    expect(await requests()).toEqual([
      { method: "PATCH", url: `/sessions/${sessionId}/extend-time`, body: "" },
      {
        method: "POST",
        url: `/sessions/${sessionId}/compensate-wait`,
        body: '{"message_id":"m1","elapsed_seconds":45}',
      },
    ]);
  });

  // Both calls patch the same message path, and each body holds just the field given: the deleted
  // flag is absent from the second, not false. The reaction returned is read from the service's
  // answer.
  it("sets a reaction and the copied flag of a message", async () => {
    const threadId = await newThread();
    const seeded = await account.control<{ messages: { message_id: string }[] }>(
      "POST",
      `/__test/chat/threads/${threadId}/messages`,
      { messages: [{ role: "assistant", content: "hello" }] },
    );
    const messageId = seeded.messages[0]?.message_id ?? "";
    await account.control("DELETE", "/__test/chat/requests");

    expect(await repo.updateMessageReaction(messageId, "😄")).toBe("😄");
    expect(await repo.updateMessage({ messageId, copied: true })).toEqual({});
    expect(await requests()).toEqual([
      { method: "PATCH", url: `/messages/${messageId}`, body: '{"reaction":"😄"}' },
      { method: "PATCH", url: `/messages/${messageId}`, body: '{"copied":true}' },
    ]);
  });

  // A thread without sessions gives an empty map, not a failure.
  it("reads a thread's session backgrounds, also through its provider", async () => {
    const threadId = await newThread();
    expect(await repo.getThreadSessionBackgrounds(threadId)).toEqual(new Map());
    const sessionId = (await start(threadId, { sessionBackground: "worries about work" }))
      .session_id as string;
    // The same path was read above with an empty result; the step keeps that answer from being
    // reused for the read below.
    local.harness.clock.advance(1000);
    // The provider is a family keyed by thread id, and reading it gives the promise of the map.
    const backgrounds = await account.container().read(threadSessionBackgroundsProvider(threadId));
    expect(backgrounds).toEqual(new Map([[sessionId, "worries about work"]]));
  });

  // The two cases fail at different steps: 3 when the value of "s1" is read as a string, and {}
  // earlier, when the object around the values is asked for.
  it.each([
    ["a value that is not a string", '{"session_backgrounds":{"s1":3}}'],
    ["no object", "{}"],
  ])("fails the session backgrounds on %s", async (_label, body) => {
    const path = "/api/v1/threads/t1/session-backgrounds";
    await account.control("POST", "/__test/faults", { path, method: "GET", body, times: 1 });
    await expect(repo.getThreadSessionBackgrounds("t1")).rejects.toThrow(JsonTypeError);
  });

  // The missing server time is allowed and becomes null. The leaves are read next and fail, before
  // the empty session object is parsed.
  it("fails an extension whose answer lacks the remaining leaves", async () => {
    const threadId = await newThread();
    const sessionId = (await start(threadId)).session_id as string;
    const path = `/sessions/${sessionId}/extend-time`;
    await account.control("POST", "/__test/faults", {
      path,
      method: "PATCH",
      body: '{"session":{}}',
      times: 1,
    });
    await expect(repo.extendSession(sessionId)).rejects.toThrow(JsonTypeError);
  });

  // The outcome of the calls does not matter here, so allSettled takes refusals as well. They run
  // at the same time and may be logged in any order, which is why both lists are sorted. The
  // percent sign itself becomes %25, so decoding the path gives back the same id.
  it("puts odd ids into the path percent-encoded", async () => {
    const odd = "s/1?#%";
    await Promise.allSettled([
      repo.extendSession(odd),
      repo.updateMessage({ messageId: odd, deleted: true }),
      repo.getThreadSessionBackgrounds(odd),
    ]);
    expect((await requests()).map((r) => r.url).sort()).toEqual(
      [
        "/sessions/s%2F1%3F%23%25/extend-time",
        "/messages/s%2F1%3F%23%25",
        "/api/v1/threads/s%2F1%3F%23%25/session-backgrounds",
      ].sort(),
    );
  });
});
