/*
 * Runs the threads notifier against a test service and a local cache, from its first load through
 * hub updates to the thread and session commands. A test usually creates threads on the service
 * first, because the store learns of them from the list it fetches on start, and then waits for
 * the store to be ready. Faults are set up on the service, or cache methods replaced, before the
 * call they should hit. Cache writes may finish after the command that caused them, so they are
 * polled with until.
 */
import { describe, expect, it } from "vitest";
import type { SSEEvent } from "../../../core/http/sse_message";
import { sseHubProvider } from "../../../core/services/sse_hub";
import type { JsonMap } from "../../../core/utils/json_reader";
import { chatStoreHooks } from "../../../testing/chat_store_container";
import { until } from "../../../testing/until";
import { AE } from "../../analytics/analytics";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { consultGreetingTurnId } from "../model/message_ids";
import { createMessageItem } from "../model/message_item";
import type { Thread } from "../model/thread";
import { chatSyncStatusProvider } from "./chat_sync_status_provider";
import { messagesProvider } from "./messages_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import {
  deleteThreadCacheDeleteTag,
  latestSessionProvider,
  type ThreadsNotifier,
  threadProvider,
  threadsProvider,
} from "./threads_notifier";

const chat = chatStoreHooks("threads");

/**
 * The source tags of the errors reported so far; a report without tags gives undefined.
 */
const sources = () => chat.reporter.reports.map((r) => r.tags?.source);
/**
 * One turn of the timer queue, enough for promise callbacks already queued to run. Tests use it
 * before asserting that something did not change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Creates the thread on the service alone. A store that is already ready does not hold it until it
 * fetches the list again.
 */
async function serviceThread(headline = "h"): Promise<string> {
  const { thread } = await chat.account.control<{ thread: { thread_id: string } }>(
    "POST",
    "/__test/chat/threads",
    {
      headline,
    },
  );
  return thread.thread_id;
}

/**
 * Reading the provider starts the load. The wait rejects if the first fetch fails, so tests of
 * that failure read the provider themselves.
 */
async function readyStore(): Promise<ThreadsNotifier> {
  const store = chat.container.read(threadsProvider);
  await store.waitUntilReady();
  return store;
}

/**
 * Puts an event straight on the hub, in the service's snake_case form, so a test decides exactly
 * when it arrives.
 */
function emit(event: SSEEvent, data: JsonMap): void {
  chat.container.read(sseHubProvider).emit({ event, data, meta: {} });
}

/**
 * The id, the update time and the status vary, as these decide whether an update is applied; the
 * other fields are fixed.
 */
const sessionJson = (id: string, updatedAt: string, status = "active"): JsonMap => ({
  session_id: id,
  session_type: "consult",
  status,
  created_at: "2026-01-01T00:00:00Z",
  end_at: "2026-01-01T00:20:00Z",
  updated_at: updatedAt,
});

const cachedThread = (id: string): Thread => ({
  threadId: id,
  headline: "cached",
  description: "",
  updatedAt: new Date("2025-01-01T00:00:00Z"),
  sessionCount: 0,
  threadContext: "",
  messageCount: 0,
  latestSession: null,
});

describe("bootstrap", () => {
  it("shows the cached threads while loading, then only the fetched list", async () => {
    const fetchedId = await serviceThread();
    await chat.cache.replaceAllThreads([cachedThread("old")]);
    // The delay holds the fetched list back long enough for the cached thread to be seen while the
    // store is still loading.
    await chat.account.control("POST", "/__test/faults", {
      path: "/api/v1/threads",
      method: "GET",
      delayMs: 1500,
    });
    const store = chat.container.read(threadsProvider);
    await until(() => store.state.threads.has("old"));
    expect(store.state.isLoading).toBe(true);
    await store.waitUntilReady();
    // Comparing the complete key list shows that the fetched list replaces the cached threads and
    // is not merged with them.
    expect([...store.state.threads.keys()]).toEqual([fetchedId]);
    await until(async () => (await chat.cache.getAllThreads()).map((t) => t.threadId).join() === fetchedId);
  });

  it("keeps the fetched list when the cache restore finishes later", async () => {
    const fetchedId = await serviceThread();
    await chat.cache.replaceAllThreads([cachedThread("old")]);
    // The promise executor runs at once, so release is the real resolver before anything calls it.
    // The empty function only gives the variable a value from the start.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Read before the store starts, since the bootstrap rewrites the cache. The held-back restore
    // thus still delivers the old thread, which is what must not reach the state.
    const rows = await chat.cache.getAllThreads();
    chat.cache.getAllThreads = async () => {
      await gate;
      return rows;
    };
    const store = await readyStore();
    release();
    // Gives the late restore time to run to its end; without these turns the check could pass
    // before the old rows had arrived.
    await settle();
    await settle();
    expect([...store.state.threads.keys()]).toEqual([fetchedId]);
  });

  it("keeps restored threads on a failed fetch, fails the waiters, and recovers on retry", async () => {
    await chat.cache.replaceAllThreads([cachedThread("old")]);
    // The fault applies once, so the first fetch fails and the retry further down gets through.
    await chat.account.control("POST", "/__test/faults", {
      path: "/api/v1/threads",
      status: 400,
      code: "serverErrorMsg",
      times: 1,
    });
    const store = chat.container.read(threadsProvider);
    await expect(store.waitUntilReady()).rejects.toThrow("Thread snapshot bootstrap failed");
    expect(store.state).toMatchObject({ isError: true, isLoading: false });
    expect([...store.state.threads.keys()]).toEqual(["old"]);
    // Restored threads are shown but do not count as a snapshot, so commands that need one are
    // refused.
    await expect(store.createThread("a", "b")).rejects.toThrow(
      "createThread requires a ready thread snapshot",
    );

    // Created after the failed fetch, so its presence proves that the retry fetched the list anew.
    // The cached thread goes at the same time.
    const fetchedId = await serviceThread();
    await store.retryBootstrapAfterReconnect();
    expect(store.state).toMatchObject({ isError: false, isLoading: false });
    expect([...store.state.threads.keys()]).toEqual([fetchedId]);
  });
});

describe("hub updates", () => {
  // Starts a session so that the thread has a latest session to protect or update. The loose
  // comparison covers both a missing thread and a null session.
  async function storeWithSession() {
    const threadId = await serviceThread();
    const store = await readyStore();
    await store.startSession("chat", "", threadId);
    const held = store.state.threads.get(threadId)?.latestSession;
    if (held == null) throw new Error("no session");
    return { store, threadId, held };
  }

  it("replaces a held thread but keeps its latest session, and ignores unknown threads and records not newer", async () => {
    const { store, threadId, held } = await storeWithSession();
    const heldAt = store.state.threads.get(threadId)?.updatedAt.getTime() ?? 0;
    // By default the record is one second newer than the held one. It also carries a different
    // latest session, which must not replace the held one.
    const update = (id: string, shiftMs = 1000) => ({
      thread_id: id,
      headline: "renamed",
      updated_at: new Date(heldAt + shiftMs).toISOString(),
      session_count: 7,
      thread_context: "ctx",
      message_count: 3,
      latest_session: sessionJson("other", "2026-02-01T00:00:00Z"),
    });
    const before = store.state;
    emit("THREAD_UPDATE", update("unknown"));
    // A replayed turn's view of the thread, older than the held record, or as old: the state already held.
    emit("THREAD_UPDATE", update(threadId, -1000));
    emit("THREAD_UPDATE", update(threadId, 0));
    await settle();
    // Compares identity, not content: an ignored event must leave the very same state object, so
    // that listeners have nothing to react to.
    expect(store.state).toBe(before);

    emit("THREAD_UPDATE", update(threadId));
    await settle();
    expect(store.state.threads.get(threadId)).toMatchObject({
      headline: "renamed",
      sessionCount: 7,
      latestSession: held,
    });
  });

  // Equal times are treated differently here: a session update as old as the held one is applied,
  // while a thread update as old as the held thread is ignored.
  it.each([
    ["an equal update time", 0, "ended"],
    ["a second earlier", -1000, "active"],
  ])("applies a session update at %s only when not earlier", async (_name, shiftMs, expected) => {
    const { store, threadId, held } = await storeWithSession();
    const at = new Date(held.updatedAt.getTime() + shiftMs).toISOString();
    emit("SESSION_UPDATE", sessionJson(held.sessionId, at, "ended"));
    // Far newer, but for a session the thread does not hold. In the earlier-time case, applying it
    // would turn the expected active status into ended.
    emit("SESSION_UPDATE", sessionJson("not-held", "2030-01-01T00:00:00Z", "ended"));
    await settle();
    expect(store.state.threads.get(threadId)?.latestSession?.status).toBe(expected);
    expect(chat.container.read(latestSessionProvider(threadId)).state?.status).toBe(expected);
  });
});

describe("thread commands", () => {
  it("creates a thread with an initialised empty message list and caches it", async () => {
    const store = chat.container.read(threadsProvider);
    // Reads the provider anew on each call, so the checks below follow its value from syncing,
    // while the list loads, to error for an id the loaded list lacks, and to ready for a created
    // thread.
    const status = (id: string) => chat.container.read(chatSyncStatusProvider(id)).state;
    expect(status("any")).toBe("syncing");
    await store.waitUntilReady();
    expect(status("any")).toBe("error");
    const thread = await store.createThread("Work", "context");
    expect(status(thread.threadId)).toBe("ready");
    expect(store.state.threads.get(thread.threadId)).toEqual(thread);
    expect(chat.container.read(messagesProvider(thread.threadId)).state).toMatchObject({
      initialized: true,
      messages: [],
    });
    await until(async () => (await chat.cache.getAllThreads()).some((t) => t.threadId === thread.threadId));
  });

  it("puts back only the fields of a refused edit, keeping a wait compensation that landed meanwhile", async () => {
    const threadId = await serviceThread("before");
    const store = await readyStore();
    await store.startSession("chat", "", threadId);
    const sessionId = store.state.threads.get(threadId)?.latestSession?.sessionId ?? "";
    // The refusal is held back for 300 ms, which leaves room for the compensation to be applied
    // between the optimistic edit and its undoing.
    await chat.account.control("POST", "/__test/faults", {
      path: `/threads/${threadId}`,
      method: "PATCH",
      status: 400,
      code: "serverErrorMsg",
      delayMs: 300,
    });
    const editing = store.editThread({ headline: "after", threadId });
    // Goes to the service directly, past the store, so the new end time enters the state only
    // through applyWaitCompensation.
    const granted = await chat.account.control<{ granted_seconds: number; session: JsonMap }>(
      "POST",
      `/sessions/${sessionId}/compensate-wait`,
      { message_id: crypto.randomUUID(), elapsed_seconds: 120 },
    );
    expect(granted.granted_seconds).toBe(120);
    expect(store.applyWaitCompensation(threadId, granted.session)).toBe(true);
    await expect(editing).rejects.toThrow();
    const thread = store.state.threads.get(threadId);
    // The headline goes back while the later end time stays. Putting back the whole thread as it
    // was before the edit would lose the granted time.
    expect(thread?.headline).toBe("before");
    expect(thread?.latestSession?.endAt.toISOString()).toBe(granted.session.end_at);
  });

  it("keeps the edited fields over a thread update that arrives while the edit is under way", async () => {
    const threadId = await serviceThread("before");
    const store = await readyStore();
    const held = store.state.threads.get(threadId);
    await chat.account.control("POST", "/__test/faults", {
      path: `/threads/${threadId}`,
      method: "PATCH",
      delayMs: 300,
    });
    // Left running on purpose: the event below has to arrive while the PATCH is still delayed.
    const editing = store.editThread({ threadContext: "new context", threadId });
    // Sent by a turn before the service had the edit.
    emit("THREAD_UPDATE", {
      thread_id: threadId,
      headline: "before",
      thread_context: "",
      updated_at: new Date((held?.updatedAt.getTime() ?? 0) + 1000).toISOString(),
      session_count: 0,
      message_count: 2,
    });
    await editing;
    // The event is one second newer than the held thread, so it is accepted and its message count
    // is taken. Its empty context must still not overwrite the edited one.
    expect(store.state.threads.get(threadId)).toMatchObject({
      threadContext: "new context",
      messageCount: 2,
    });
  });

  it("shows an edit at once and puts it back when the service refuses", async () => {
    const threadId = await serviceThread("before");
    const store = await readyStore();
    const watched = chat.container.read(threadProvider(threadId));
    const heard: string[] = [];
    // Records each headline a watcher hears, to show that the edit causes one change and its
    // undoing one more.
    watched.subscribe((thread) => heard.push(thread?.headline ?? "none"));
    await chat.account.control("POST", "/__test/faults", {
      path: `/threads/${threadId}`,
      method: "PATCH",
      status: 400,
      code: "serverErrorMsg",
      message: "no",
    });
    const editing = store.editThread({ headline: "after", threadId });
    // Checked before the edit is awaited, so the new headline must be set without waiting for the
    // service.
    expect(store.state.threads.get(threadId)?.headline).toBe("after");
    await expect(editing).rejects.toThrow("no");
    expect(store.state.threads.get(threadId)?.headline).toBe("before");
    expect(heard).toEqual(["after", "before"]);

    // Empties the request log so that the check after it covers only the edit without fields,
    // which must send nothing.
    await chat.account.control("DELETE", "/__test/chat/requests");
    await store.editThread({ threadId });
    expect(await chat.requests()).toEqual([]);
  });

  it("deletes the thread with its cached messages", async () => {
    const threadId = await serviceThread();
    const store = await readyStore();
    await chat.cache.upsertMessages([
      createMessageItem({ threadId, sessionId: null, role: "user", content: "hi", sessionType: "accompany" }),
    ]);
    await store.deleteThread(threadId);
    expect(store.state.threads.has(threadId)).toBe(false);
    expect(await chat.cache.getThreadMessages(threadId)).toEqual([]);
    // Deleting a thread the service does not know rejects instead of passing silently.
    await expect(store.deleteThread("missing")).rejects.toThrow();
  });

  it("drops a thread the service deleted even when the cache delete fails, and deletes its messages later", async () => {
    const threadId = await serviceThread();
    const store = await readyStore();
    await chat.cache.upsertMessages([
      createMessageItem({
        threadId,
        sessionId: null,
        role: "user",
        content: "secret",
        sessionType: "accompany",
      }),
    ]);
    // Bound to the cache because it is later called as a plain function, without its object.
    const original = chat.cache.deleteThreadWithData.bind(chat.cache);
    let failures = 1;
    chat.cache.deleteThreadWithData = async (id) => {
      // With failures at 1, the first call throws and leaves 0; the next one finds 0 > 0 false and
      // really deletes.
      if (failures-- > 0) throw new Error("disk I/O error");
      return original(id);
    };
    // Resolves despite the cache error, since the service has already deleted the thread. The
    // error is reported, and the messages go in a later attempt that the test does not trigger
    // itself.
    await store.deleteThread(threadId);
    expect(store.state.threads.has(threadId)).toBe(false);
    expect(sources()).toContain(deleteThreadCacheDeleteTag);
    await until(async () => (await chat.cache.getThreadMessages(threadId)).length === 0);
    expect(await chat.cache.searchMessages("secret")).toEqual([]);
  });

  it("reports a failed cache write under its tag and keeps the list", async () => {
    const store = await readyStore();
    // Replaced once the store is ready, so the write made for the new thread fails. createThread
    // still resolves, and the failure shows only as a report.
    chat.cache.replaceAllThreads = async () => {
      throw new Error("disk full");
    };
    const thread = await store.createThread("a", "");
    await until(() => sources().includes("create_thread_cache_write"));
    expect(store.state.threads.has(thread.threadId)).toBe(true);
  });
});

describe("session commands", () => {
  it("starts a session on a thread it does not hold, with the speech flag, balance and greeting", async () => {
    const store = await readyStore();
    AE.initialize(chat.container);
    // Read before the start, because a started session costs leaves and the user's balance is
    // replaced.
    const leavesBefore = chat.container.read(userProvider).leavesCount;
    // The onboarding thread: the service creates it under the user id.
    const threadId = await store.startSession("onboarding", "I can't sleep", chat.account.userId);
    expect(threadId).toBe(chat.account.userId);
    const thread = store.state.threads.get(threadId);
    expect(thread).toMatchObject({ sessionCount: 1, messageCount: 0, headline: "" });
    expect(thread?.latestSession).toMatchObject({
      status: "active",
      sessionType: "consult",
      sessionBackground: "I can't sleep",
      extendTimeCount: 0,
    });
    const sessionId = thread?.latestSession?.sessionId;
    expect(thread?.latestSession?.createdAt).toEqual(thread?.latestSession?.updatedAt);
    expect(chat.container.read(messagesProvider(threadId)).state.initialized).toBe(true);
    // The greeting counts as a turn being sent, with an id derived from the session id. While this
    // phase lasts, canOfferExtend refuses to offer more time.
    expect(chat.container.read(sendMsgProvider(threadId)).state).toMatchObject({
      sendingTurnId: consultGreetingTurnId(sessionId ?? ""),
      isGreetingPhase: true,
    });
    expect(chat.container.read(userProvider).leavesCount).toBeLessThan(leavesBefore);
    // Other requests are in the log too, so the start is picked out by its path. The empty object
    // further down makes a missing request fail the comparison instead of the parsing.
    const [start] = (await chat.requests()).filter((r) => r.url === "/sessions");
    expect(JSON.parse(start?.body ?? "{}")).toMatchObject({
      greeting_speech_enabled: false,
      thread_id: threadId,
    });
    // The whole buffer is compared, so a second event would fail as well. The flags follow from
    // the call: a background text was given, a topic was not.
    expect(AE.buffered.map((e) => [e.event_name, e.properties, e.session_id, e.thread_id])).toEqual([
      [
        "sessionStarted",
        {
          session_type: "consult",
          entry_source: "onboarding",
          has_recommend_topic: false,
          has_session_background: true,
        },
        sessionId,
        threadId,
      ],
    ]);
    await until(async () => (await chat.cache.getAllThreads()).some((t) => t.threadId === threadId));
  });

  it("reads a start answer without status as active and skips analytics for a work-path start given another id", async () => {
    const threadId = await serviceThread();
    const store = await readyStore();
    AE.initialize(chat.container);
    // The scripted answer below needs a full user record, so the account's own is fetched and
    // passed back in it.
    const user = (
      await chat.account.control<{ user: JsonMap }>("GET", `/__test/accounts/${chat.account.userId}`)
    ).user;
    await chat.account.control("POST", "/__test/faults", {
      path: "/sessions",
      method: "POST",
      times: 1,
      body: JSON.stringify({
        thread_id: threadId,
        session_id: "service-made",
        start_at: "2026-01-01T00:00:00Z",
        end_at: "2026-01-01T00:20:00Z",
        session_background: "",
        user,
      }),
    });
    // The start succeeds on an answer that has no status field, and the store fills in active. The
    // session id is taken from that answer.
    await store.startSession("work_path_map", "", threadId, { workPathMemory: "memory" });
    expect(store.state.threads.get(threadId)?.latestSession).toMatchObject({
      sessionId: "service-made",
      status: "active",
    });
    expect(AE.buffered).toEqual([]);
  });

  it("extends the latest session and takes the new balance; a thread without a session sends nothing", async () => {
    const threadId = await serviceThread();
    const bare = await serviceThread();
    const store = await readyStore();
    await store.startSession("chat", "", threadId);
    // Forgets the requests made so far, so that the empty log below proves the thread without a
    // session sent nothing.
    await chat.account.control("DELETE", "/__test/chat/requests");
    expect(await store.extendTime(bare)).toBe(false);
    expect(await chat.requests()).toEqual([]);

    const leaves = chat.container.read(userProvider).leavesCount;
    await store.extendTime(threadId);
    expect(store.state.threads.get(threadId)?.latestSession?.extendTimeCount).toBe(1);
    // Polled, as the new balance need not be in place when extendTime resolves.
    await until(() => chat.container.read(userProvider).leavesCount < leaves);
  });

  // The first three rows each differ from an acceptable update in one respect: the status, the
  // session id or the time. The last is a minute newer and passes. "held" stands for the real
  // session id, which is known only once the session has started.
  it.each([
    ["a session that is not active", "held", "ended", 0, false],
    ["another session id", "other", "active", 0, false],
    ["an earlier update", "held", "active", -1000, false],
    ["the same active session", "held", "active", 60_000, true],
  ])("applies a wait compensation only for %s", async (_name, id, status, shiftMs, applied) => {
    const threadId = await serviceThread();
    const store = await readyStore();
    await store.startSession("chat", "", threadId);
    const held = store.state.threads.get(threadId)?.latestSession;
    if (held == null) throw new Error("no session");
    const at = new Date(held.updatedAt.getTime() + shiftMs).toISOString();
    // Kept to show by identity that a refused compensation leaves the state untouched, besides
    // returning false.
    const before = store.state;
    const result = store.applyWaitCompensation(
      threadId,
      sessionJson(id === "held" ? held.sessionId : id, at, status),
    );
    expect(result).toBe(applied);
    if (applied) expect(store.state.threads.get(threadId)?.latestSession?.updatedAt.toISOString()).toBe(at);
    else expect(store.state).toBe(before);
  });
});
