/*
 * Checks the chat service from outside, over HTTP: threads, consult sessions, message history,
 * photo sends, and the separation between accounts. Each test signs in as a fresh account, and a
 * shared helper sends that account's token unless told otherwise. Calls that may answer with an
 * event stream use fetch directly, because the helper expects JSON. Routes under /__test seed
 * threads and messages that would otherwise need real turns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { serviceHooks } from "../testing/service_hooks";
import { consultSessionStart } from "../testing/session_start";
import { uploadFile } from "../testing/start_service";

/**
 * Response bodies are untyped, so each test casts the fields it reads.
 */
type Json = Record<string, unknown>;

describe("chat routes", () => {
  // local.service is read inside hooks and tests, not while the describe body runs.
  const local = serviceHooks();
  // A new account for each test, so that balances and thread lists start afresh.
  let token: string;
  // Doubles as the id of the account's onboarding thread in the session test.
  let userId: string;

  beforeEach(async () => {
    // A random secret stands for a device not seen before, which is what makes the account new.
    // The explicit null keeps the previous test's token out of the sign-in call.
    const auth = await call("POST", "/auth", { device_session_secret: crypto.randomUUID() }, null);
    token = auth.json.token as string;
    userId = (auth.json.user as Json).user_id as string;
  });

  // The default for bearer is evaluated on every call, so it picks up the token of the current
  // test. Undefined also selects that default; pass null to send no Authorization header.
  async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
    // An undefined body sends nothing at all, while {} sends an empty JSON object; the tests use
    // both.
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const response = await fetch(`${local.service.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Fails on an answer that is not JSON, so event streams cannot go through here.
    return { status: response.status, json: (await response.json()) as Json };
  }

  // Returns the id of an ordinary thread, as opposed to the onboarding thread whose id is the
  // user's own.
  async function newThread(headline = "h"): Promise<string> {
    const { json } = await call("POST", "/api/v1/threads", {
      headline,
      thread_context: "ctx",
      description: "",
    });
    return (json.thread as Json).thread_id as string;
  }

  // extra is spread last, so a test can replace the default background or add fields.
  async function startSession(threadId: string, extra: Json = {}) {
    return call("POST", "/sessions", consultSessionStart(threadId, { session_background: "bg", ...extra }));
  }

  // A wait claim for the account-separation test, where the session belongs to someone else or
  // does not exist.
  const wait = { message_id: "m1", elapsed_seconds: 55 };
  // The message id is a parameter because the tests below also try ids that are already taken. The
  // command names no session, so no consult session has to be started first.
  const chatCommand = (messageId: string, threadId: string) => ({
    message_id: messageId,
    thread_id: threadId,
    session_id: null,
    event: "chat",
    text: "hello",
    role: "user",
    session_type: "accompany",
    speech_enabled: false,
  });

  it("creates, lists, edits and deletes threads, and refuses calls without a token", async () => {
    const { json: created } = await call("POST", "/api/v1/threads", {
      headline: "First",
      thread_context: "ctx",
      description: "",
    });
    const thread = created.thread as Json;
    expect(thread).toEqual({
      thread_id: expect.any(String),
      headline: "First",
      description: "",
      updated_at: expect.stringMatching(/Z$/),
      session_count: 0,
      thread_context: "ctx",
      message_count: 0,
    });
    const id = thread.thread_id as string;

    // The whole answer is compared: a successful edit returns an empty object, so the new headline
    // has to be read from the list.
    expect(await call("PATCH", `/threads/${id}`, { headline: "Renamed" })).toEqual({ status: 200, json: {} });
    const listed = ((await call("GET", "/api/v1/threads")).json.threads as Json[]).find(
      (t) => t.thread_id === id,
    );
    expect(listed).toMatchObject({ headline: "Renamed", thread_context: "ctx" });
    // A kept change moves the thread's time on, so the renamed record is newer than the one before it.
    expect(Date.parse(listed?.updated_at as string)).toBeGreaterThan(Date.parse(thread.updated_at as string));

    // A patch without a field to change is an error, not a silent success.
    expect((await call("PATCH", `/threads/${id}`, {})).status).toBe(400);
    expect((await call("GET", "/api/v1/threads", undefined, null)).json.code).toBe("invalidAccount");

    expect((await call("DELETE", `/threads/${id}`)).status).toBe(200);
    // The second delete finds nothing, which shows that the first one really removed the thread.
    expect((await call("DELETE", `/threads/${id}`)).json.code).toBe("notFound");
  });

  it("starts a 20-minute session, creating only the account's own onboarding thread", async () => {
    // No thread was created beforehand: starting a session with the account's own user id as the
    // thread id creates it.
    const { json: start } = await startSession(userId, { recommend_topic: "sleep" });
    expect(start).toMatchObject({
      thread_id: userId,
      status: "active",
      session_background: "bg",
      greeting_speech_enabled: false,
      server_now: expect.any(Number),
      // The onboarding is over once the first consult session is charged.
      user: expect.objectContaining({ user_id: userId, newbie_eligible: false }),
    });
    // The length is taken from the two returned times, so the check does not depend on the test
    // machine's clock.
    expect(Date.parse(start.end_at as string) - Date.parse(start.start_at as string)).toBe(20 * 60_000);

    const thread = ((await call("GET", "/api/v1/threads")).json.threads as Json[]).find(
      (t) => t.thread_id === userId,
    );
    expect(thread).toMatchObject({ session_count: 1 });
    expect(thread?.latest_session).toMatchObject({
      session_id: start.session_id,
      session_type: "consult",
      status: "active",
      created_at: start.start_at,
      updated_at: start.start_at,
      end_at: start.end_at,
      extend_time_count: 0,
    });

    // The first session is still active, hence the conflict. An unknown id other than the user's
    // own is not created, and an empty recommend_topic is refused even on a valid thread.
    expect((await startSession(userId)).json.code).toBe("conflict");
    expect((await startSession("someone-else")).json.code).toBe("notFound");
    expect((await startSession(await newThread(), { recommend_topic: "" })).status).toBe(400);
  });

  it("extends a session twice at most, and compensates a slow turn once", async () => {
    const threadId = await newThread();
    const sessionId = (await startSession(threadId)).json.session_id as string;
    const before = (await call("GET", "/api/v1/threads")).json.threads as Json[];
    // The original end, read from the thread list; the later sums all count from it.
    const endAt = Date.parse(
      ((before.find((t) => t.thread_id === threadId) as Json).latest_session as Json).end_at as string,
    );

    const first = await call("PATCH", `/sessions/${sessionId}/extend-time`);
    expect(first.json).toMatchObject({
      server_now: expect.any(Number),
      remaining_leaves: expect.any(Number),
    });
    // One extension adds ten minutes. The next call brings the count to two, and the third is
    // refused.
    expect(Date.parse((first.json.session as Json).end_at as string)).toBe(endAt + 10 * 60_000);
    expect(
      ((await call("PATCH", `/sessions/${sessionId}/extend-time`)).json.session as Json).extend_time_count,
    ).toBe(2);
    expect((await call("PATCH", `/sessions/${sessionId}/extend-time`)).json.code).toBe("extendLimitReached");

    const claim = { message_id: "m1", elapsed_seconds: 55 };
    const granted = await call("POST", `/sessions/${sessionId}/compensate-wait`, claim);
    expect(granted.json.granted_seconds).toBe(55);
    // Two extensions of 10 minutes and the granted 55 seconds add up to 20 minutes 55 seconds past
    // the original end.
    expect(Date.parse((granted.json.session as Json).end_at as string)).toBe(endAt + 20 * 60_000 + 55_000);
    // Repeating the claim for the same message is no error; it simply grants zero seconds.
    expect((await call("POST", `/sessions/${sessionId}/compensate-wait`, claim)).json.granted_seconds).toBe(
      0,
    );
    // A new message id, so the zero here is not caused by a repeated claim: a wait of 40 seconds
    // earns nothing.
    const short = { message_id: "m2", elapsed_seconds: 40 };
    expect((await call("POST", `/sessions/${sessionId}/compensate-wait`, short)).json.granted_seconds).toBe(
      0,
    );
  });

  it("lists history after a seq, ascending and limited, with the flags and reactions set later", async () => {
    const threadId = await newThread();
    // Odd numbers become user messages and even ones assistant messages, in the order of a
    // conversation.
    const seeded = await call("POST", `/__test/chat/threads/${threadId}/messages`, {
      messages: [1, 2, 3, 4].map((n) => ({ role: n % 2 ? "user" : "assistant", content: `m${n}` })),
    });
    const ids = (seeded.json.messages as Json[]).map((m) => m.message_id as string);

    // The seq bound is exclusive: after 1 and with a limit of 2 come messages 2 and 3, and message
    // 4 is cut off.
    const page = await call("GET", `/api/v1/threads/${threadId}/messages/seq?seq=1&limit=2`);
    expect((page.json.messages as Json[]).map((m) => [m.seq, m.content])).toEqual([
      [2, "m2"],
      [3, "m3"],
    ]);

    // ids counts from 0 and seq from 1, so ids[1] is the message with seq 2. The second call shows
    // that not every emoji is accepted as a reaction.
    expect((await call("PATCH", `/messages/${ids[1]}`, { reaction: "❤️" })).json).toEqual({ reaction: "❤️" });
    expect((await call("PATCH", `/messages/${ids[1]}`, { reaction: "🙃" })).status).toBe(400);
    expect((await call("PATCH", `/messages/${ids[2]}`, { copied: true, deleted: true })).json).toEqual({});
    const all = (await call("GET", `/api/v1/threads/${threadId}/messages/seq?seq=0&limit=501`)).json
      .messages as Json[];
    // A deleted message stays in the history with its flag set, so the seq numbers have no gap.
    // The ?? null makes an absent reaction comparable.
    expect(all.map((m) => [m.seq, m.reaction ?? null, m.is_deleted])).toEqual([
      [1, null, false],
      [2, "❤️", false],
      [3, null, true],
      [4, null, false],
    ]);
    expect(all[0]).toMatchObject({ thread_id: threadId, role: "user", status: "sent", message_type: "text" });
    const threads = (await call("GET", "/api/v1/threads")).json.threads as Json[];
    // The deleted message still counts towards the four.
    expect(threads.find((t) => t.thread_id === threadId)?.message_count).toBe(4);
  });

  it("answers another account's session, message and turn exactly as a missing one", async () => {
    const threadId = await newThread();
    const sessionId = (await startSession(threadId)).json.session_id as string;
    const seeded = await call("POST", `/__test/chat/threads/${threadId}/messages`, {
      messages: [{ role: "user", content: "mine" }],
    });
    const messageId = (seeded.json.messages as Json[])[0]?.message_id as string;
    // Kept in a variable because the other account later tries to send with this same id.
    const turnId = crypto.randomUUID();
    const turn = await fetch(`${local.service.baseUrl}/message`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(chatCommand(turnId, threadId)),
    });
    // text() resolves when the stream has ended, so the turn is complete before its id is tried
    // again.
    expect(await turn.text()).toContain("event: DONE");

    const other = await call("POST", "/auth", { device_session_secret: crypto.randomUUID() }, null);
    const otherToken = other.json.token as string;
    const otherThread = (
      (
        await call(
          "POST",
          "/api/v1/threads",
          { headline: "", thread_context: "", description: "" },
          otherToken,
        )
      ).json.thread as Json
    ).thread_id as string;
    // Sends as the other account, in its own thread, so the taken id is the one thing that can be
    // refused. It parses JSON because a refusal is expected; a started stream would make the parse
    // fail.
    const post = async (id: string) => {
      const response = await fetch(`${local.service.baseUrl}/message`, {
        method: "POST",
        headers: { Authorization: `Bearer ${otherToken}`, "Content-Type": "application/json" },
        body: JSON.stringify(chatCommand(id, otherThread)),
      });
      return { status: response.status, json: (await response.json()) as Json };
    };
    const missingMessage = () =>
      call("PATCH", `/messages/${crypto.randomUUID()}`, { reaction: "👍" }, otherToken);
    // Each case pairs a call on something the first account owns with the same kind of call on a
    // random id. They are functions, so the requests are sent one at a time in the loop below.
    const cases = [
      {
        name: "extending a session",
        owned: () => call("PATCH", `/sessions/${sessionId}/extend-time`, undefined, otherToken),
        missing: () => call("PATCH", `/sessions/${crypto.randomUUID()}/extend-time`, undefined, otherToken),
      },
      {
        name: "compensating a session's wait",
        owned: () => call("POST", `/sessions/${sessionId}/compensate-wait`, wait, otherToken),
        missing: () => call("POST", `/sessions/${crypto.randomUUID()}/compensate-wait`, wait, otherToken),
      },
      {
        name: "reacting to a message",
        owned: () => call("PATCH", `/messages/${messageId}`, { reaction: "👍" }, otherToken),
        missing: missingMessage,
      },
      // An id that is taken cannot start a turn here: it answers as a message that is not there.
      { name: "sending with a message's id", owned: () => post(messageId), missing: missingMessage },
      { name: "sending with a turn's id", owned: () => post(turnId), missing: missingMessage },
    ];
    for (const c of cases) {
      const missing = await c.missing();
      expect(missing, c.name).toMatchObject({ status: 404, json: { code: "notFound" } });
      // Comparing status and whole body with the missing case means that even a different message
      // text would fail: the answer must not reveal that the id exists.
      expect(await c.owned(), c.name).toEqual(missing);
    }
  });

  it("sends a photo only from the caller's own chat uploads", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
    const other = await call("POST", "/auth", { device_session_secret: crypto.randomUUID() }, null);
    // The purpose and the owner are what vary between the cases; the bytes stay the same.
    const upload = (purpose: string, bearer = token) =>
      uploadFile(local.service.baseUrl, bearer, purpose, png);
    const threadId = await newThread();
    const send = async (fileKeys: string[]) => {
      const response = await fetch(`${local.service.baseUrl}/message`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ ...chatCommand(crypto.randomUUID(), threadId), file_keys: fileKeys }),
      });
      // The body can be read once, so the text is taken first and parsed as JSON only for a
      // refusal. A success is an event stream.
      const text = await response.text();
      return { status: response.status, code: response.ok ? null : (JSON.parse(text) as Json).code, text };
    };
    // The first three keys come from real uploads with the wrong owner or purpose, and the last
    // was not handed out by an upload. All four must get the same refusal.
    for (const [name, key] of [
      ["another account's chat photo", await upload("chat_media", other.json.token as string)],
      ["the caller's journal photo", await upload("journal_media")],
      ["the caller's support photo", await upload("support_media")],
      ["a key no upload gave", "img_0123456789abcdef0123456789abcdef"],
    ]) {
      expect(await send([key as string]), name).toMatchObject({ status: 400, code: "badRequest" });
    }
    const history = () => call("GET", `/api/v1/threads/${threadId}/messages/seq?seq=0`);
    // The refused sends must leave no message behind in the thread.
    expect((await history()).json.messages).toEqual([]);

    const own = await upload("chat_media");
    expect((await send([own])).text).toContain("event: DONE");
    // The first message in the history is the one just sent, and its payload keeps the file key.
    expect(((await history()).json.messages as Json[])[0]?.payload).toMatchObject({ file_keys: [own] });
  });

  it("finds ids that were percent-encoded in the path", async () => {
    // Holds characters that would split or end a path if left raw. Encoded, the slash becomes %2F
    // and the id stays a single segment.
    const odd = "a/b?c#d %é";
    await call("POST", "/__test/chat/threads", { thread_id: odd });
    const path = `/api/v1/threads/${encodeURIComponent(odd)}/session-backgrounds`;
    // An empty map with status 200 means that the thread was found but has no sessions yet; an id
    // decoded wrongly would not match the thread made above.
    expect(await call("GET", path)).toEqual({ status: 200, json: { session_backgrounds: {} } });
    await startSession(odd, { session_background: "worries" });
    const backgrounds = (await call("GET", path)).json.session_backgrounds as Json;
    // Only the values are compared, because the test does not fix the keys of the map.
    expect(Object.values(backgrounds)).toEqual(["worries"]);
  });
});
