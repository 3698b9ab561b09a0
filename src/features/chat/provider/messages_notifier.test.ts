/*
 * Checks a thread's message notifier against a local service, a local cache and an event hub.
 * Messages reach the notifier by paged sync, by streamed chunks, by commits and by optimistic
 * local additions, and the cases fix how these merge into one ordered list and what is written to
 * the cache. Request logs show how often the service was asked and from which seq. The last group
 * needs no service: it feeds plain state objects to the functions that derive readiness and
 * session blocks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sseHubProvider } from "../../../core/services/sse_hub";
import type { JsonMap } from "../../../core/utils/json_reader";
import { appFilesProvider } from "../../../platform/files/app_files";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { chatStoreHooks } from "../../../testing/chat_store_container";
import { until } from "../../../testing/until";
import { AE } from "../../analytics/analytics";
import { createMessageItem, type MessageItem } from "../model/message_item";
import { streamingMsgChunkFromJson } from "../model/streaming_msg_chunk";
import { sessionRepoProvider } from "../services/session_repo";
import { type ChatSyncStatus, deriveChatSyncStatus } from "./chat_sync_status_provider";
import {
  isFirstByIndex,
  type MessagesNotifier,
  type MessagesState,
  messagesProvider,
} from "./messages_notifier";
import type { ThreadsState } from "./threads_notifier";

let threadId: string;
const chat = chatStoreHooks("messages");

/**
 * A zero timer fires after the queued microtasks, which gives a handler started by an event the
 * chance to act before a check that nothing changed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Commits messages on the service as finished turns would; answers them with their seqs. */
async function commit(messages: readonly JsonMap[]): Promise<{ message_id: string; seq: number }[]> {
  const answer = await chat.account.control<{ messages: { message_id: string; seq: number }[] }>(
    "POST",
    `/__test/chat/threads/${threadId}/messages`,
    { messages },
  );
  // Clears the request log, so what a case counts afterwards starts from here.
  await chat.account.control("DELETE", "/__test/chat/requests");
  return answer.messages;
}

/**
 * Roles alternate from user, and each content is its index: on a new thread content 0 gets seq 1.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ role: i % 2 ? "assistant" : "user", content: `${i}` }));

/**
 * Looked up at each call because the container and the thread id change from case to case.
 */
const notifier = (): MessagesNotifier => chat.container.read(messagesProvider(threadId));

/**
 * The given fields are spread last, so a case can override any default, including the message id.
 */
const localMessage = (fields: Partial<MessageItem> = {}): MessageItem => ({
  ...createMessageItem({
    threadId,
    sessionId: null,
    role: "user",
    content: "local",
    sessionType: "accompany",
  }),
  ...fields,
});

// A new thread for each case makes seqs start at 1, which the expected numbers rely on.
beforeEach(async () => {
  const { thread } = await chat.account.control<{ thread: { thread_id: string } }>(
    "POST",
    "/__test/chat/threads",
    {},
  );
  threadId = thread.thread_id;
});

describe("loading and history", () => {
  it("syncs an uncached thread page by page and stops on the short page", async () => {
    // A page holds 500 messages and the client asks for 501, the extra one telling it that more
    // follow. Of 620, the first answer is full, so the next request starts at seq 500; it brings
    // the remaining 120, which is short, and the sync ends.
    await commit(numbered(620));
    await notifier().initThread();
    expect(notifier().state).toMatchObject({ initialized: true, syncing: false, initError: false });
    expect(notifier().state.messages.map((m) => m.seq)).toEqual(Array.from({ length: 620 }, (_, i) => i + 1));
    expect((await chat.requests()).map((r) => r.url.split("?")[1])).toEqual([
      "seq=0&limit=501",
      "seq=500&limit=501",
    ]);
  });

  it("shows the cache without asking the service, and syncs from its head later", async () => {
    const [first] = await commit(numbered(1));
    // The cached text differs from the service's 0, so the content shows which of the two was
    // displayed.
    await chat.cache.upsertMessages([
      localMessage({ messageId: first?.message_id ?? "", seq: 1, content: "cached" }),
    ]);
    // Adds seqs 2 and 3 that the cache lacks; they must stay unseen until the sync is asked for.
    await commit(numbered(2));
    await notifier().initThread();
    expect(notifier().state.messages.map((m) => m.content)).toEqual(["cached"]);
    expect(await chat.requests()).toEqual([]);
    await notifier().syncFromLocalHead();
    expect(notifier().state.messages.map((m) => m.seq)).toEqual([1, 2, 3]);
    expect((await chat.requests()).map((r) => r.url.split("?")[1])).toEqual(["seq=1&limit=501"]);
  });

  it("syncs a failed message the service committed again, and it shows as the service holds it", async () => {
    const [first, failed] = await commit(numbered(2));
    await commit(numbered(1));
    // The failed message holds seq 2 but must not count as the head. The sync has to start at 1,
    // since starting at 2 would bring only seq 3 and leave the message marked failed.
    await chat.cache.upsertMessages([
      localMessage({ messageId: first?.message_id ?? "", seq: 1, content: "0" }),
      localMessage({ messageId: failed?.message_id ?? "", seq: 2, content: "1", sendStatus: "failed" }),
    ]);
    await notifier().initThread();
    await notifier().syncFromLocalHead();
    expect((await chat.requests()).map((r) => r.url.split("?")[1])).toEqual(["seq=1&limit=501"]);
    expect(Object.fromEntries(notifier().state.messages.map((m) => [m.seq, m.sendStatus]))).toEqual({
      1: "sent",
      2: "sent",
      3: "sent",
    });
  });

  it("stops when a page that says more leaves the seq where it was", async () => {
    // These 501 messages signal another page but carry no seq, so the sync has no new position to
    // continue from and would ask from 7 again without end.
    const page = Array.from({ length: 501 }, (_, i) => ({
      thread_id: threadId,
      message_id: `m${i}`,
      role: "assistant",
      content: "",
      created_at: "2026-01-01T00:00:00Z",
    }));
    await chat.account.control("POST", "/__test/faults", {
      path: `/api/v1/threads/${threadId}/messages/seq`,
      body: JSON.stringify({ messages: page }),
    });
    await notifier().syncMessages(7);
    // The extra message only signals that more follow and is not kept, so 500 of the 501 are
    // listed.
    expect(notifier().state.messages).toHaveLength(500);
    const journal = await chat.account.control<{ requests: { url: string }[] }>("GET", "/__test/requests");
    expect(journal.requests.filter((r) => r.url.includes(`${threadId}/messages/seq`))).toHaveLength(1);
  });

  it("joins a running sync instead of starting another", async () => {
    await commit(numbered(3));
    const first = notifier().syncMessages(0);
    // The same promise comes back and the second call's seq of 2 is not used; the log below shows
    // one request, from 0.
    expect(notifier().syncMessages(2)).toBe(first);
    expect(notifier().state.syncing).toBe(true);
    await first;
    expect((await chat.requests()).map((r) => r.url.split("?")[1])).toEqual(["seq=0&limit=501"]);
  });

  it("keeps local reactions, timings and thinking on merge, and drops deleted messages", async () => {
    const [kept, deleted] = await commit([
      { role: "assistant", content: "server text" },
      { role: "assistant", content: "to delete" },
    ]);
    await notifier().initThread();
    const listed = notifier().state.messages.find((m) => m.messageId === kept?.message_id) as MessageItem;
    // Sets values the service does not hold, including a reaction that differs from the one it
    // gets next.
    notifier().updateMessageInMemory({
      ...listed,
      reaction: "😄",
      firstSubmittedAtMs: 11,
      completedAtMs: 22,
      thinkingMap: new Map([["main", "pondering"]]),
    });
    await chat.account.control("PATCH", `/messages/${kept?.message_id}`, { reaction: "👍" });
    await chat.account.control("PATCH", `/messages/${deleted?.message_id}`, { deleted: true });
    // Deleting and reacting leave seqs alone, so the whole history is asked for again.
    chat.harness.clock.advance(1000);
    // Starting at 0 matters: a sync from the head would not return these two messages, so the
    // merge and the deletion would go unseen.
    await notifier().syncMessages(0);
    expect(notifier().state.messages.map((m) => m.messageId)).toEqual([kept?.message_id]);
    expect(notifier().state.messages[0]).toMatchObject({
      content: "server text",
      reaction: "😄",
      firstSubmittedAtMs: 11,
      completedAtMs: 22,
      thinkingMap: new Map([["main", "pondering"]]),
    });
  });

  it("marks a failed load and reports it", async () => {
    // The fault applies once, so the second load below succeeds.
    await chat.account.control("POST", "/__test/faults", {
      path: `/api/v1/threads/${threadId}/messages/seq`,
      status: 400,
      code: "serverErrorMsg",
      times: 1,
    });
    await expect(notifier().initThread()).rejects.toThrow();
    // Both flags matter: initialized stays false so that the thread can be loaded again, and
    // initError tells a failed load from one that has not finished.
    expect(notifier().state).toMatchObject({ initialized: false, initError: true, syncing: false });
    // Calling again is enough to recover; the error needs no separate reset.
    await notifier().initThread();
    expect(notifier().state).toMatchObject({ initialized: true, initError: false });
  });
});

describe("streamed chunks and commits", () => {
  // Chunks go through the JSON parser and share one message id, so all of them address the same
  // message unless a case overrides it.
  const chunk = (fields: JsonMap) =>
    streamingMsgChunkFromJson({
      message_id: "reply",
      created_at: "2026-01-01T00:00:05Z",
      role: "assistant",
      session_type: "consult",
      session_id: "s1",
      ...fields,
    });

  it("creates a message from the first chunk and extends it with later ones", async () => {
    const list = notifier();
    // A thinking chunk without a part id has no key to be stored under, so it is dropped and does
    // not even create the message.
    list.applyChunk(chunk({ part: "thinking", text: "ignored" }));
    expect(list.state.messages).toEqual([]);
    // This chunk creates the message with thinking alone; the part id reply_planning becomes the
    // key replyPlanning.
    list.applyChunk(chunk({ part: "thinking", part_id: "reply_planning", text: "plan" }));
    list.applyChunk(chunk({ text: "Hel" }));
    // Text is appended, Hel and lo giving Hello, while seq and payload are taken from the chunk
    // that carries them.
    list.applyChunk(chunk({ text: "lo", seq: 4, payload: { a: 1 } }));
    expect(list.state.messages).toHaveLength(1);
    expect(list.state.messages[0]).toMatchObject({
      content: "Hello",
      thinkingMap: new Map([["replyPlanning", "plan"]]),
      seq: 4,
      payload: { a: 1 },
      threadId,
      sessionId: "s1",
      role: "assistant",
      sendStatus: "sent",
    });
  });

  it.each<[string, JsonMap]>([
    ["no payload", { message_id: "u1", seq: 3, message_type: "text" }],
    ["a payload that is not an object", { message_id: "u1", seq: 3, message_type: "text", payload: [] }],
    ["no seq", { message_id: "u1", message_type: "text", payload: {} }],
    ["no message type", { message_id: "u1", seq: 3, payload: {} }],
    ["a seq that is not an integer", { message_id: "u1", seq: "3", message_type: "text", payload: {} }],
  ])("ignores a commit with %s", async (_name, data) => {
    const list = notifier();
    await list.addOptimisticUserMessage(localMessage({ messageId: "u1", syncStatus: "localOnly" }));
    const before = list.state;
    // The same data goes in twice, by a direct call and through the hub, since both ways have to
    // reject it.
    list.applyCommittedInMemory(data);
    chat.container.read(sseHubProvider).emit({ event: "MESSAGE_COMMITTED", data, meta: {} });
    await settle();
    // Compares identity, not content: an ignored commit may not even put an equal copy in place of
    // the state.
    expect(list.state).toBe(before);
  });

  it.each([
    ["keeps a reaction held locally", "❤️", "❤️"],
    ["takes the commit's reaction when none is held", null, "👍"],
  ])("a hub commit sets seq and payload, re-sorts, saves, and %s", async (_name, local, expected) => {
    const list = notifier();
    // Created at second 9, so it stands after u2 at second 5 until its commit arrives.
    await list.addOptimisticUserMessage(
      localMessage({ messageId: "u1", reaction: local, createdAt: new Date("2026-01-01T00:00:09Z") }),
    );
    await list.addOptimisticUserMessage(
      localMessage({ messageId: "u2", createdAt: new Date("2026-01-01T00:00:05Z") }),
    );
    // The commit dates u1 to second 1, ahead of u2, and brings its own reaction, which may only
    // fill an empty one.
    chat.container.read(sseHubProvider).emit({
      event: "MESSAGE_COMMITTED",
      data: {
        message_id: "u1",
        seq: 8,
        message_type: "text",
        payload: { k: true },
        created_at: "2026-01-01T00:00:01Z",
        reaction: "👍",
      },
      meta: {},
    });
    // The cache is written asynchronously, so it is polled; finding seq 8 there proves the commit
    // was saved and not only shown.
    await until(async () => (await chat.cache.getThreadMessages(threadId)).some((m) => m.seq === 8));
    expect(list.state.messages.map((m) => m.messageId)).toEqual(["u1", "u2"]);
    expect(list.state.messages[0]).toMatchObject({ seq: 8, payload: { k: true }, reaction: expected });
  });

  it("moves the sender's image files into the image cache on commit, keeping them", async () => {
    const files = chat.container.read(appFilesProvider);
    const picked = `${files.directory("temporary")}/picked.png`;
    await files.write(picked, new Uint8Array([1, 2, 3]));
    const list = notifier();
    await list.addOptimisticUserMessage(localMessage({ messageId: "u1", localImagePaths: [picked] }));
    const image = { file_key: "fk1", mime_type: "image/png", url: "http://127.0.0.1:1/none.png" };
    // The payload's file key is what ties the picked local file to the committed image.
    await list.markMessageCommitted({
      messageId: "u1",
      seq: 1,
      messageType: "image",
      payload: { images: [image] },
      createdAt: null,
      reaction: null,
    });
    const cached = await chat.container.read(messageImageCacheProvider).cachedFileByKey("fk1", "image/png");
    expect(cached).not.toBeNull();
    // The picked file stays on disk and only the message's reference to it is cleared, as the
    // image can now be found by its key.
    expect(await files.exists(picked)).toBe(true);
    expect(list.state.messages[0]?.localImagePaths).toEqual([]);
  });

  it("tracks a letter once, when the turn persists it", async () => {
    AE.initialize(chat.container);
    const list = notifier();
    // A letter and an ordinary reply are persisted together, so only the role can explain why one
    // is tracked and the other is not.
    list.updateMessageInMemory(localMessage({ messageId: "l1", role: "letter", sessionId: "s1" }));
    list.updateMessageInMemory(localMessage({ messageId: "a1", role: "assistant" }));
    await list.persistMessages(["l1", "a1"]);
    expect((await chat.cache.getThreadMessages(threadId)).map((m) => m.messageId).sort()).toEqual([
      "a1",
      "l1",
    ]);
    // The whole buffer is compared, so a second event for the letter, or one for the reply, would
    // fail here.
    expect(AE.buffered.map((e) => [e.event_name, e.properties, e.session_id, e.thread_id])).toEqual([
      ["consultLetterReceived", { delivery_surface: "chat" }, "s1", threadId],
    ]);
  });
});

describe("reactions", () => {
  /** Sends through the real service, failing the request whose number is in `failing`. */
  function instrumentReactions(failing: ReadonlySet<number>) {
    const repo = chat.container.read(sessionRepoProvider);
    // Bound before the method is replaced; otherwise the wrapper would call itself, or the
    // original would lose its repo.
    const original = repo.updateMessageReaction.bind(repo);
    const log = { sent: [] as string[], inFlight: 0, maxInFlight: 0 };
    repo.updateMessageReaction = async (messageId, reaction) => {
      log.sent.push(reaction);
      log.inFlight += 1;
      log.maxInFlight = Math.max(log.maxInFlight, log.inFlight);
      try {
        // The request was pushed above, so the length is its number counted from 1: a set holding
        // 3 fails the third.
        if (failing.has(log.sent.length)) {
          // Scripted right before the request it is meant for and valid once, so the following
          // request succeeds.
          await chat.account.control("POST", "/__test/faults", {
            path: `/messages/${messageId}`,
            status: 400,
            code: "serverErrorMsg",
            times: 1,
          });
        }
        return await original(messageId, reaction);
      } finally {
        // Runs on failure too; otherwise a failed request would stay counted and raise maxInFlight
        // for the next one.
        log.inFlight -= 1;
      }
    };
    return log;
  }

  // A failure that a later change makes obsolete still counts as true, so failing request 1 gives
  // three times true. When request 3 fails there is nothing newer, so it answers false and the
  // display falls back to the second reaction, the last one the service accepted.
  it.each<[string, number[], boolean[], string]>([
    ["the last succeeds", [1], [true, true, true], "👀"],
    ["the last fails", [3], [true, true, false], "❤️"],
  ])("three quick changes send one after another and %s decides", async (_name, failing, results, shown) => {
    const [message] = await commit([{ role: "assistant", content: "reply" }]);
    const id = message?.message_id ?? "";
    await notifier().initThread();
    const log = instrumentReactions(new Set(failing));
    const outcomes = Promise.all(["👍", "❤️", "👀"].map((r) => notifier().setUserReaction(id, r)));
    // Read before anything is awaited: the newest choice shows at once, while the requests still
    // wait their turn.
    expect(notifier().state.messages[0]?.reaction).toBe("👀");
    expect(await outcomes).toEqual(results);
    expect(log).toMatchObject({ sent: ["👍", "❤️", "👀"], maxInFlight: 1 });
    expect(notifier().state.messages[0]?.reaction).toBe(shown);
    // The cache has to end on the reaction shown, also after a fallback.
    await until(async () => (await chat.cache.getThreadMessages(threadId))[0]?.reaction === shown);
  });

  it("goes back to the reaction before the burst when the only request fails", async () => {
    const [message] = await commit([{ role: "assistant", content: "reply" }]);
    const id = message?.message_id ?? "";
    await notifier().initThread();
    instrumentReactions(new Set([1]));
    // Nothing was accepted before this request, so the fallback is the empty reaction the message
    // started with.
    expect(await notifier().setUserReaction(id, "👍")).toBe(false);
    expect(notifier().state.messages[0]?.reaction).toBeNull();
  });

  it("shows and stores a reaction the service announces", async () => {
    await notifier().addOptimisticUserMessage(localMessage({ messageId: "u1" }));
    chat.container.read(sseHubProvider).emit({
      event: "REACTION_UPDATE",
      data: { message_id: "u1", reaction: "😭" },
      meta: {},
    });
    // Waits for the cache first; by the time the reaction is stored there, it has to be in memory
    // as well.
    await until(async () => (await chat.cache.getThreadMessages(threadId))[0]?.reaction === "😭");
    expect(notifier().state.messages[0]?.reaction).toBe("😭");
  });
});

describe("derived views", () => {
  // The list holds t unless a case passes other ids, and t is the thread asked about. Only the
  // keys are looked at, so empty objects serve as threads.
  const threads = (fields: Partial<ThreadsState>, held = ["t"]): ThreadsState => ({
    threads: new Map(held.map((id) => [id, {} as never])),
    isLoading: false,
    isError: false,
    ...fields,
  });
  const messages = (fields: Partial<MessagesState>): MessagesState => ({
    threadId: "t",
    messages: [],
    syncing: false,
    initError: false,
    initialized: true,
    ...fields,
  });

  // Several rows meet two conditions at once to pin the order of the tests. A failed load is also
  // uninitialised, yet gives error and not syncing; a loading list also lacks the thread, yet
  // gives syncing and not error.
  it.each<[string, ThreadsState, MessagesState, ChatSyncStatus]>([
    ["a loaded list without the thread", threads({}, []), messages({}), "error"],
    ["a failed thread list with fine messages", threads({ isError: true }), messages({}), "error"],
    ["a failed message load", threads({}), messages({ initError: true, initialized: false }), "error"],
    ["a loading list with initialised messages", threads({ isLoading: true }, []), messages({}), "syncing"],
    ["uninitialised messages", threads({}), messages({ initialized: false }), "syncing"],
    ["a running history sync", threads({}), messages({ syncing: true }), "syncing"],
    ["everything loaded", threads({}), messages({}), "ready"],
  ])("readiness for %s", (_name, threadsState, messagesState, expected) => {
    expect(deriveChatSyncStatus(threadsState, messagesState, "t")).toBe(expected);
  });

  it("starts a session block only at a consult message whose session changes", () => {
    const m = (sessionId: string | null, sessionType: "consult" | "accompany") =>
      localMessage({ sessionId, sessionType });
    const state = messages({
      messages: [
        m("s1", "consult"),
        m("s1", "consult"),
        m(null, "accompany"),
        m(null, "consult"),
        m("s2", "consult"),
      ],
    });
    // Index 0 opens s1 and index 4 opens s2. Index 1 repeats s1, index 2 is not consult, and index
    // 3 is consult without a session id. The indexes -1 and 5 lie outside the five messages and
    // must give false instead of throwing.
    expect([-1, 0, 1, 2, 3, 4, 5].map((i) => isFirstByIndex(state, i))).toEqual([
      false,
      true,
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});
