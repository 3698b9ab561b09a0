/*
 * Runs whole companion turns against a local service and checks the order and numbering of events,
 * the stored history, the quota and the refusals. A test opens a thread, usually a session in it,
 * then sends a command or attaches to a turn and reads the stream to its end. The events are
 * compared with the history, which comes from a separate route, so what was streamed and what was
 * stored must agree. Each test signs in again and makes its own thread, so message numbers start
 * at 1.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Failure } from "../../src/core/error/failure";
import {
  type SSEClient,
  SSEIncompleteException,
  type SseStream,
  sseClientProvider,
} from "../../src/core/http/sse_client";
import type { SSEMessage } from "../../src/core/http/sse_message";
import { consultGreetingTurnId, replyMessageIdFor } from "../../src/features/chat/model/message_ids";
import { sessionFromJson } from "../../src/features/chat/model/session";
import { streamingMsgChunkFromJson } from "../../src/features/chat/model/streaming_msg_chunk";
import { threadFromJson } from "../../src/features/chat/model/thread";
import type { TestAccount } from "../../src/testing/local_service_container";
import { localServiceHooks } from "../../src/testing/local_service_hooks";
import { consultSessionStart } from "../testing/session_start";
import { StreamControl } from "../testing/stream_control";

type Json = Record<string, unknown>;

// The companion's turns read through the app's own event-stream client and model readers, so the
// contract is checked against what the app parses.
describe("the scripted companion over POST /message and GET /message/attach", () => {
  const local = localServiceHooks();
  let account: TestAccount;
  let client: SSEClient;
  let control: StreamControl;

  beforeAll(async () => {
    control = new StreamControl(local.harness.service.baseUrl);
  });
  // The control is shared by the suite, so it is reset each time to keep one test's script, such
  // as a cut stream, out of the next.
  beforeEach(async () => {
    account = await local.harness.signIn();
    client = account.container().read(sseClientProvider);
    await control.reset();
  });

  // The headline starts empty; the first test below expects the text of the first message to have
  // filled it.
  const newThread = async (): Promise<string> =>
    (
      await account.control<{ thread: Json }>("POST", "/api/v1/threads", {
        headline: "",
        thread_context: "",
        description: "",
      })
    ).thread.thread_id as string;

  const startSession = async (threadId: string): Promise<string> =>
    (await account.control<{ session_id: string }>("POST", "/sessions", consultSessionStart(threadId)))
      .session_id;

  // Asks from 0, below the first message's 1, so the whole thread comes back.
  const history = async (threadId: string): Promise<Json[]> =>
    (await account.control<{ messages: Json[] }>("GET", `/api/v1/threads/${threadId}/messages/seq?seq=0`))
      .messages;

  // The message id also names the turn: attach and the stream control take it as turn_id, and the
  // reply's id is derived from it. A null session makes this an accompany command, any other a
  // consult one.
  const chat = (
    threadId: string,
    sessionId: string | null,
    text: string,
    messageId = crypto.randomUUID(),
  ) => ({
    message_id: messageId,
    thread_id: threadId,
    session_id: sessionId,
    event: "chat",
    text,
    role: "user",
    session_type: sessionId === null ? "accompany" : "consult",
    speech_enabled: false,
  });

  // Passes a new UUID on each call, so when the same body is sent twice only its message_id ties
  // the two together.
  const send = (body: Json) => client.createSSE("/message", "POST", crypto.randomUUID(), { body });
  // Event numbers start at 1, so "after 0" asks for the whole turn.
  const attach = (turnId: string) =>
    client.createSSE("/message/attach", "GET", crypto.randomUUID(), {
      queryParameters: { turn_id: turnId, after_event_seq: "0" },
    });

  // Takes a promise as well, so `send(...)` can be passed straight in. A refused command or a
  // stream that breaks off rejects here instead of giving a short list.
  async function readTurn(stream: SseStream | Promise<SseStream>): Promise<SSEMessage[]> {
    const events: SSEMessage[] = [];
    for await (const message of await stream) events.push(message);
    return events;
  }

  /** The event names with a MESSAGE's part, consecutive repeats folded into one. */
  const outline = (events: readonly SSEMessage[]) =>
    events
      .map((e) => (e.event === "MESSAGE" ? `MESSAGE:${e.data.role}:${e.data.part}` : e.event))
      .filter((name, i, all) => name !== all[i - 1]);

  // Picks the reply text unless another part, such as the thinking, is named.
  const chunksOf = (events: readonly SSEMessage[], part = "content") =>
    events
      .filter((e) => e.event === "MESSAGE" && e.data.part === part)
      .map((e) => streamingMsgChunkFromJson(e.data));

  it("streams a chat turn: user commit, thinking, reply deltas, reply commit, thread update, DONE", async () => {
    const threadId = await newThread();
    const sessionId = await startSession(threadId);
    const command = chat(threadId, sessionId, "最近总是睡不好");
    const events = await readTurn(send(command));

    // Repeats are folded, so this fixes the order of the events but not how many deltas carry the
    // text.
    expect(outline(events)).toEqual([
      "MESSAGE_COMMITTED",
      "MESSAGE:assistant:thinking",
      "MESSAGE:assistant:content",
      "MESSAGE_COMMITTED",
      "THREAD_UPDATE",
      "DONE",
    ]);
    // Everything before the closing DONE is numbered 1, 2, 3 and so on without a gap; DONE itself
    // carries no number.
    expect(events.slice(0, -1).map((e) => e.meta.event_seq)).toEqual(
      events.slice(0, -1).map((_, i) => i + 1),
    );

    const replyId = replyMessageIdFor(command.message_id);
    const [userCommit, replyCommit] = events
      .filter((e) => e.event === "MESSAGE_COMMITTED")
      .map((e) => e.data);
    expect(userCommit).toMatchObject({ message_id: command.message_id, seq: 1, payload: {} });
    expect(replyCommit).toMatchObject({ message_id: replyId, seq: 2, message_type: "text", payload: {} });

    const thinking = chunksOf(events, "thinking");
    expect(new Set(thinking.map((c) => c.partId))).toEqual(new Set(["replyPlanning"]));
    const chunks = chunksOf(events);
    // Joins the three values into one key per chunk, so a set of size 1 shows that message,
    // session and creation time stay the same throughout the reply.
    expect(new Set(chunks.map((c) => `${c.messageId} ${c.sessionId} ${c.createdAt.getTime()}`)).size).toBe(1);
    expect(chunks[0]?.messageId).toBe(replyId);
    // Strictly later than the user's message, so ordering by time keeps the reply below it.
    expect(chunks[0]?.createdAt.getTime()).toBeGreaterThan(Date.parse(userCommit?.created_at as string));

    const thread = threadFromJson(events.find((e) => e.event === "THREAD_UPDATE")?.data);
    expect(thread).toMatchObject({ threadId, messageCount: 2, headline: "最近总是睡不好" });
    // The stored reply must equal the deltas joined together, so no piece may be lost or doubled.
    expect(await history(threadId)).toMatchObject([
      { message_id: command.message_id, seq: 1, role: "user", status: "sent" },
      { message_id: replyId, seq: 2, role: "assistant", content: chunks.map((c) => c.text).join("") },
    ]);
  });

  it("lets a turn run on past a lost stream: re-attach and a repeated command replay it from its first event", async () => {
    const threadId = await newThread();
    const command = chat(threadId, await startSession(threadId), "hello");
    // Scripted before the command goes out, under the turn id it will have. Two events arrive and
    // the third read must fail.
    await control.script({ path: "/message", turn_id: command.message_id, cut_after_events: 2 });
    const cut = await send(command);
    await cut.next();
    await cut.next();
    await expect(cut.next()).rejects.toBeInstanceOf(SSEIncompleteException);

    const replayed = await readTurn(attach(command.message_id));
    expect(replayed.at(-1)?.event).toBe("DONE");
    // The numbers begin at 1 again rather than at 3, though two events had already been read.
    expect(replayed.map((e) => e.meta.event_seq ?? "done")).toEqual([
      ...replayed.slice(0, -1).map((_, i) => i + 1),
      "done",
    ]);
    // The repeated message_id must replay the turn, not run a second one; the history below then
    // holds two messages, not four.
    expect(await readTurn(send(command))).toEqual(replayed);
    expect((await history(threadId)).map((m) => m.seq)).toEqual([1, 2]);
  });

  it("asks back with ask_user_input on every chunk of the reply, and answers the serialised answers plainly", async () => {
    const threadId = await newThread();
    const sessionId = await startSession(threadId);
    const asking = await readTurn(send(chat(threadId, sessionId, "我该怎么办？")));
    const payloads = chunksOf(asking).map((c) => c.payload);
    const form = payloads[0]?.ask_user_input as { questions: Json[] };
    // Compares the JSON text, so the chunks must agree down to the order of the keys.
    expect(payloads.every((p) => JSON.stringify(p) === JSON.stringify(payloads[0]))).toBe(true);
    expect(form.questions.length).toBeGreaterThanOrEqual(1);
    expect(form.questions.length).toBeLessThanOrEqual(3);
    for (const q of form.questions) {
      expect(q).toMatchObject({ question: expect.stringMatching(/\S/), multi_select: expect.any(Boolean) });
      expect((q.options as string[]).length).toBeGreaterThanOrEqual(2);
      expect((q.options as string[]).length).toBeLessThanOrEqual(4);
    }
    // The last commit is the reply's; the user's own comes first.
    const commit = asking.filter((e) => e.event === "MESSAGE_COMMITTED").at(-1);
    expect(commit?.data.payload).toEqual(payloads[0]);

    // The answers travel as ordinary chat text in Q and A lines, with no field of their own in the
    // command.
    const answered = await readTurn(send(chat(threadId, sessionId, "Q: 这种感受持续多久了？\nA: 几周")));
    expect(chunksOf(answered).every((c) => !("ask_user_input" in c.payload))).toBe(true);
  });

  it("streams the greeting of a session at its first attach, and replays it at the next", async () => {
    const threadId = await newThread();
    const sessionId = await startSession(threadId);
    // The id is derived from the session's, so a client can attach to the greeting without having
    // sent a command.
    const turnId = consultGreetingTurnId(sessionId);
    const greeting = await readTurn(attach(turnId));
    // No user message starts this turn, so the first commit of a chat turn is absent, and so is
    // the thinking.
    expect(outline(greeting)).toEqual([
      "MESSAGE:assistant:content",
      "MESSAGE_COMMITTED",
      "THREAD_UPDATE",
      "DONE",
    ]);
    expect(chunksOf(greeting)[0]).toMatchObject({ messageId: replyMessageIdFor(turnId), sessionId });
    expect(await readTurn(attach(turnId))).toEqual(greeting);
    // Still one message after two attaches, so the replay stored nothing.
    expect(await history(threadId)).toHaveLength(1);
  });

  it("ends a session: ending, the letter, ended with topics and a journal draft, SESSION_END_SUCCESS", async () => {
    const threadId = await newThread();
    const sessionId = await startSession(threadId);
    // One turn before the end gives the session its two messages, which the journal draft counts
    // below.
    await readTurn(send(chat(threadId, sessionId, "谢谢你")));
    // The session id doubles as the message id, so each end of one session is the same command and
    // can be repeated.
    const end = {
      message_id: sessionId,
      thread_id: threadId,
      session_id: sessionId,
      event: "end",
      text: "",
      role: "system",
      session_type: "consult",
      speech_enabled: false,
    };
    const events = await readTurn(send(end));
    expect(outline(events)).toEqual([
      "SESSION_UPDATE",
      "MESSAGE:letter:content",
      "MESSAGE_COMMITTED",
      "SESSION_UPDATE",
      "THREAD_UPDATE",
      "SESSION_END_SUCCESS",
      "DONE",
    ]);
    // The two updates frame the letter: the first announces the ending, the second carries the
    // topics and the draft.
    const [ending, ended] = events
      .filter((e) => e.event === "SESSION_UPDATE")
      .map((e) => sessionFromJson(e.data));
    expect(ending).toMatchObject({ sessionId, status: "ending" });
    expect(ended).toMatchObject({
      sessionId,
      status: "ended",
      journalDraft: { messageCount: 2, sessionNumber: 1 },
    });
    expect(ended?.recommendTopics.length).toBeGreaterThan(0);
    // The `&&` chain is there for the types; if either update were missing, its undefined would
    // still fail against true.
    expect(ended && ending && ended.updatedAt >= ending.updatedAt).toBe(true);
    expect(events.find((e) => e.event === "SESSION_END_SUCCESS")?.data).toEqual({ session_id: sessionId });

    // A repeated end changes nothing; a chat turn of the ended session is refused.
    expect(await readTurn(send(end))).toEqual(events);
    // The user's message, the reply and the letter; the repeated end added no second letter.
    expect(await history(threadId)).toHaveLength(3);
    await expect(send(chat(threadId, sessionId, "还在吗"))).rejects.toBeInstanceOf(Failure);
  });

  it("counts accompany turns against the quota and refuses the one past it", async () => {
    const threadId = await newThread();
    const first = await readTurn(send(chat(threadId, null, "hi")));
    // Turns without a session are the ones counted here: 1 used and 29 left make the limit of 30.
    const quota = first.find((e) => e.event === "ACCOMPANY_QUOTA_UPDATE")?.data;
    expect(quota).toMatchObject({ limit_messages: 30, remaining_messages: 29, used_messages: 1 });
    expect(quota?.server_now).toEqual(expect.any(Number));
    // The quota comes just before DONE, after the rest of the turn.
    expect(first.at(-2)?.event).toBe("ACCOMPANY_QUOTA_UPDATE");
    // Each accepted command takes its place at once, so the streams need not be read.
    for (let i = 1; i < 30; i++) await (await send(chat(threadId, null, `m${i}`))).cancel();
    // The first turn and the 29 of the loop fill the limit of 30, so this is the 31st.
    await expect(send(chat(threadId, null, "one more"))).rejects.toMatchObject({
      code: "accompanyLimitReached",
    });
  });

  it("takes the quota to where a test control puts it", async () => {
    const threadId = await newThread();
    const { userId } = account;
    const put = (body: string) =>
      fetch(`${local.harness.service.baseUrl}/__test/accompany-quota/${userId}`, { method: "PUT", body });
    // 31 is above the limit of 30 and refused, while 29 leaves room for exactly one more turn.
    expect((await put('{"used": 31}')).status).toBe(400);
    expect((await put('{"used": 29}')).status).toBe(200);
    const last = await readTurn(send(chat(threadId, null, "last one")));
    expect(last.find((e) => e.event === "ACCOMPANY_QUOTA_UPDATE")?.data).toMatchObject({
      remaining_messages: 0,
    });
    await expect(send(chat(threadId, null, "one more"))).rejects.toMatchObject({
      code: "accompanyLimitReached",
    });
  });

  it("answers TURN_NOT_FOUND for an unknown turn and for another account's", async () => {
    const threadId = await newThread();
    const command = chat(threadId, await startSession(threadId), "hi");
    await readTurn(send(command));
    const other = (await local.harness.signIn()).container().read(sseClientProvider);
    // Both cases must give the same code, so an answer does not reveal that a turn exists in
    // another account.
    for (const [c, turnId] of [
      [client, crypto.randomUUID()],
      [other, command.message_id],
    ] as const) {
      await expect(
        c.createSSE("/message/attach", "GET", crypto.randomUUID(), { queryParameters: { turn_id: turnId } }),
      ).rejects.toMatchObject({ name: "Failure", code: "turnNotFound" });
    }
  });

  it("refuses malformed commands before anything is stored", async () => {
    const threadId = await newThread();
    const sessionId = await startSession(threadId);
    const valid = chat(threadId, sessionId, "hi");
    // Each body spoils one field of a valid command: an unknown event, an empty id, a blank text,
    // and an accompany type that contradicts the session id.
    for (const body of [
      { ...valid, event: "greet" },
      { ...valid, message_id: "" },
      { ...valid, text: "  " },
      { ...valid, session_type: "accompany" },
    ]) {
      await expect(send(body)).rejects.toBeInstanceOf(Failure);
    }
    // An empty history shows that not even the user's message was kept.
    expect(await history(threadId)).toEqual([]);
  });
});
