/*
 * Tests that the speech stream speaks exactly the text of a turn, in tones that can be computed
 * from that text. One group checks the tone rule itself, one runs real turns through the app's own
 * clients against a local service, and the last drives the routes in memory with hand-made turns
 * to control the timing of the wait. Since the audio is a pure function of the text, the expected
 * bytes come from speechPcmOf in each group. Turns in the second group start by real requests, so
 * the order of opening the speech and running the turn matters there.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { readAllBytes } from "../../src/core/http/http_client";
import { type SSEClient, sseClientProvider } from "../../src/core/http/sse_client";
import { consultGreetingTurnId } from "../../src/features/chat/model/message_ids";
import { speechStreamOpenerProvider } from "../../src/features/voice/provider/speech_stream_notifier";
import type { TestAccount } from "../../src/testing/local_service_container";
import { localServiceHooks } from "../../src/testing/local_service_hooks";
import { AccountRefusal } from "../state/accounts";
import { bytesPerCodePoint, samplesPerCodePoint, speechPcmOf } from "../state/speech_tones";
import { Turn, Turns } from "../state/turns";
import { consultSessionStart } from "../testing/session_start";
import { speechContentType, speechRoutes } from "./speech_routes";

type Json = Record<string, unknown>;

describe("the tone rule", () => {
  it("gives 0.1 s per code point: a tone for letters, digits and ideographs, silence for the rest", () => {
    // Ten code points, so one second of sound. The leaf emoji is one code point but two UTF-16
    // units, which is why the text is split with Array.from and not measured by its length.
    const text = "Hi, 你好 7!🌿";
    const pcm = speechPcmOf(text);
    const points = Array.from(text);
    expect(pcm.length).toBe(points.length * bytesPerCodePoint);
    // Views the bytes as 16-bit samples from the start of the buffer, so the PCM must begin at
    // offset 0 of it.
    const samples = new Int16Array(pcm.buffer);
    // A code point counts as voiced if any sample in its slice is not zero; a tone may well
    // contain single zero samples.
    const voicedAt = points.map((_, i) =>
      samples.subarray(i * samplesPerCodePoint, (i + 1) * samplesPerCodePoint).some((s) => s !== 0),
    );
    expect(voicedAt).toEqual([true, true, false, false, true, true, false, true, false, false]);
    expect(speechPcmOf(text)).toEqual(pcm);
    // Distinct letters get distinct tones.
    expect(speechPcmOf("a")).not.toEqual(speechPcmOf("b"));
  });
});

describe("GET /speech/stream over the app's own opener", () => {
  const local = localServiceHooks();
  let account: TestAccount;
  let client: SSEClient;
  // A new account for each test: every session start costs leaves.
  beforeEach(async () => {
    account = await local.harness.signIn();
    client = account.container().read(sseClientProvider);
  });

  const open = (messageId: string) => account.container().read(speechStreamOpenerProvider)(messageId);

  // A session needs a thread, so the thread is made first. Greeting speech is switched on because
  // one of the cases below listens to the greeting.
  const newSession = async (): Promise<{ threadId: string; sessionId: string }> => {
    const { thread } = await account.control<{ thread: Json }>("POST", "/api/v1/threads", {
      headline: "",
      thread_context: "",
      description: "",
    });
    const threadId = thread.thread_id as string;
    const { session_id: sessionId } = await account.control<{ session_id: string }>(
      "POST",
      "/sessions",
      consultSessionStart(threadId, { greeting_speech_enabled: true }),
    );
    return { threadId, sessionId };
  };

  /** Runs a turn's event stream to its end and answers its spoken text: the content deltas joined. */
  async function contentOf(stream: ReturnType<SSEClient["createSSE"]>): Promise<string> {
    let text = "";
    for await (const event of await stream) {
      // Other parts, such as thinking, are left out, as they are not spoken.
      if (event.event === "MESSAGE" && event.data.part === "content") text += String(event.data.text);
    }
    return text;
  }

  // Builds the body for both kinds of turn: a chat carries the user's words, while an end carries
  // an empty text and the system role.
  const command = (threadId: string, sessionId: string, event: "chat" | "end", messageId: string) => ({
    message_id: messageId,
    thread_id: threadId,
    session_id: sessionId,
    event,
    text: event === "chat" ? "I keep waking up at night" : "",
    role: event === "chat" ? "user" : "system",
    session_type: "consult",
    speech_enabled: true,
  });

  // Ids are given as functions because two of them derive from the session, which exists only once
  // the test runs. The greeting's case sends no message: it attaches to the turn whose id follows
  // from the session id.
  it.each([
    {
      name: "a chat turn's reply",
      turnIdOf: () => crypto.randomUUID(),
      run: (ids: { threadId: string; sessionId: string }, turnId: string) =>
        client.createSSE("/message", "POST", crypto.randomUUID(), {
          body: command(ids.threadId, ids.sessionId, "chat", turnId),
        }),
    },
    {
      name: "a session's greeting",
      turnIdOf: (ids: { sessionId: string }) => consultGreetingTurnId(ids.sessionId),
      run: (_ids: { threadId: string; sessionId: string }, turnId: string) =>
        client.createSSE("/message/attach", "GET", crypto.randomUUID(), {
          queryParameters: { turn_id: turnId, after_event_seq: "0" },
        }),
    },
    {
      name: "an end turn's letter, asked for by the session id",
      turnIdOf: (ids: { sessionId: string }) => ids.sessionId,
      run: (ids: { threadId: string; sessionId: string }, turnId: string) =>
        client.createSSE("/message", "POST", crypto.randomUUID(), {
          body: command(ids.threadId, ids.sessionId, "end", turnId),
        }),
    },
  ])("speaks $name, asked for before the turn starts", async ({ turnIdOf, run }) => {
    const ids = await newSession();
    const turnId = turnIdOf(ids);
    // Deliberately not awaited: a chat turn starts only with the run below, so waiting here for
    // its speech would hold up the very request that starts it.
    const opening = open(turnId);
    const running = contentOf(run(ids, turnId));
    const response = await opening;
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(speechContentType);
    // Audio and events are read side by side, since both streams go on while the turn is running.
    const [spoken, text] = await Promise.all([readAllBytes(response.body), running]);
    // Guards the comparison below, which two empty results would also pass.
    expect(text.length).toBeGreaterThan(10);
    expect(sameBytes(spoken, speechPcmOf(text))).toBe(true);
    // Asked again later, the finished turn is spoken again whole.
    expect(sameBytes(await readAllBytes((await open(turnId)).body), spoken)).toBe(true);
  });

  it.each([
    { name: "no token", auth: null, query: "?message_id=x", status: 401, code: "invalidAccount" },
    { name: "no message id", auth: "own", query: "", status: 400, code: "badRequest" },
  ])("refuses $name", async ({ auth, query, status, code }) => {
    const path = `/speech/stream${query}`;
    // Read raw here, so that the status and the code are seen as sent.
    const token = auth === null ? null : await tokenOf(account);
    const response = await fetch(`${local.harness.service.baseUrl}${path}`, {
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  // A script with a message_id applies to that id, and one without it to the next stream opened,
  // whatever its id. That is why "anything" gets the audio/mpeg answer.
  it("answers scripted failures, content types and texts for one message id or the next of any", async () => {
    const script = (body: Json) => account.control("POST", "/__test/speech", body);
    await script({ message_id: "m-fail", status: 500 });
    await expect(open("m-fail")).rejects.toThrow("Stream request failed with status 500");
    await script({ content_type: "audio/mpeg", text: "ok" });
    const mpeg = await open("anything");
    expect(mpeg.headers.get("content-type")).toBe("audio/mpeg");
    expect(await readAllBytes(mpeg.body)).toEqual(speechPcmOf("ok"));
    // A status of 202 does not make the opener throw, unlike the 500 above, so the caller has to
    // look at the status itself.
    await script({ message_id: "m-202", status: 202, text: "" });
    expect((await open("m-202")).status).toBe(202);
    // A held stream sends its head, and nothing until the client leaves.
    await script({ message_id: "m-hold", hold: true });
    const held = await open("m-hold");
    expect(held.headers.get("content-type")).toBe(speechContentType);
    // The held body would not end by itself, so the client has to leave.
    await held.body?.cancel();
  });
});

// Large buffers compare as one piece; a failing toEqual would print every byte.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a).equals(Buffer.from(b));
}

/** The bearer token the account's REST client sends, read back from the service's request log. */
async function tokenOf(account: TestAccount): Promise<string> {
  // The echo route returns the headers it received, so the account's own request reveals its
  // token. The prefix is cut off because the caller adds it again.
  const { headers } = await account.control<{ headers: Record<string, string> }>("GET", "/__test/echo");
  return (headers.authorization ?? "").replace(/^Bearer /, "");
}

describe("waiting for the turn", () => {
  const accounts = {
    accountOf: (c: Context) => {
      const account = c.req.header("authorization");
      if (account === undefined) throw new AccountRefusal(401, "invalidAccount", "no token");
      return account;
    },
    charge: () => true,
    balanceOf: () => 0,
    userJson: () => ({}),
  };

  // Hands out the same Turns that the routes read, so a test can start a turn while its request is
  // waiting. The wait of 200 ms keeps the 404 cases short and still leaves room for a start after
  // 20 ms.
  function service() {
    const turns = new Turns();
    const app = new Hono().route("/", speechRoutes({ testMode: false, accounts, turns, turnWaitMs: 200 }));
    const get = (messageId: string) =>
      app.request(`/speech/stream?message_id=${messageId}`, { headers: { Authorization: "a1" } });
    return { turns, get };
  }

  // Status and body are the same in all three cases, so a caller cannot find out that another
  // account's turn exists.
  it.each([
    { name: "a turn that never starts", owner: null, before: false },
    { name: "another account's turn, held before the request", owner: "a2", before: true },
    { name: "another account's turn, started during the wait", owner: "a2", before: false },
  ])("answers $name alike: 404 once the wait is over", async ({ owner, before }) => {
    const { turns, get } = service();
    const start = () => {
      // Without an owner no turn is ever added, and the request just waits out its time.
      if (owner === null) return;
      const turn = turns.add(new Turn("t2", owner, "chat"));
      turn.append("MESSAGE", { part: "content", text: "secret" });
      turn.append("DONE", {});
    };
    if (before) start();
    const answer = get("t2");
    if (!before) {
      // Gives the request time to begin waiting, so that the turn really starts during the wait.
      await new Promise((resolve) => setTimeout(resolve, 20));
      start();
    }
    const response = await answer;
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: "notFound", message: "No such turn" });
  });

  it("a turn that starts during the wait is spoken live, and ends with it", async () => {
    const { turns, get } = service();
    const answer = get("t1");
    await new Promise((resolve) => setTimeout(resolve, 20));
    const turn = turns.add(new Turn("t1", "a1", "chat"));
    // The answer arrives before any event is appended, so the head is sent as soon as the turn
    // exists.
    const response = await answer;
    expect(response.status).toBe(200);
    // Must stay silent: the expected audio covers only the content parts.
    turn.append("MESSAGE", { part: "thinking", text: "plan" });
    turn.append("MESSAGE", { part: "content", text: "Hi " });
    turn.append("MESSAGE", { part: "content", text: "你" });
    // Ends the audio stream; without it, reading the whole body below would not finish.
    turn.append("DONE", {});
    // The two content parts join to four code points, which makes 0.4 s of audio.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(speechPcmOf("Hi 你"));
  });
});
