/*
 * Drives the chat sender against a local service and checks what a turn leaves in the message
 * list, the cache, the event hub, the error bus and the failure reports. Most tests share one
 * container, but each works in a fresh thread, so the helpers look up the current thread whenever
 * they are called. A typical test scripts the stream or plants a fault, sends, waits for the turn
 * slot to empty and then asserts. Merge timers and retry waits run on a manual clock that the
 * tests advance. Tests that dispose a container or clear a cache open their own store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../../../local_service/routes/chat_routes";
import type { LoggedStreamRequest } from "../../../../local_service/routes/message_stream_routes";
import type { StreamStep } from "../../../../local_service/stream_scripts";
import { StreamControl } from "../../../../local_service/testing/stream_control";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import type { SSEMessage } from "../../../core/http/sse_message";
import { clockProvider } from "../../../core/services/clock";
import { sseHubProvider } from "../../../core/services/sse_hub";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { getAppLocalizations } from "../../../l10n/local_provider";
import { type ChatStore, openChatStore } from "../../../testing/chat_store_container";
import type { TestAccount } from "../../../testing/local_service_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { until } from "../../../testing/until";
import { AE } from "../../analytics/analytics";
import { type ChatCacheDao, chatCacheDaoProvider } from "../dao/chat_cache_dao";
import { createMessageItem, type MessageItem } from "../model/message_item";
import { messagesRepoProvider } from "../services/messages_repo";
import { chatModeProvider } from "./chat_mode_provider";
import { messagesProvider } from "./messages_notifier";
import {
  chunkFlushMs,
  elapsedWholeSeconds,
  mergeChunk,
  type SendMsgNotifier,
  sendMsgProvider,
} from "./send_msg_notifier";
import { threadsProvider } from "./threads_notifier";

const local = localServiceHooks();
let account: TestAccount;
let store: ChatStore;
let container: ProviderContainer;
let cache: ChatCacheDao;
let streams: StreamControl;
let reporter: InMemoryErrorReporter;
let threadId: string;
let hubEvents: SSEMessage[];
let busMessages: string[];

const sender = (): SendMsgNotifier => container.read(sendMsgProvider(threadId));
const messages = () => container.read(messagesProvider(threadId)).state.messages;
/**
 * A send resolves while its turn is still running, so tests wait here for the outcome. The slot is
 * emptied last, after the messages are saved or the failure is marked, so assertions can follow at
 * once.
 */
const turnEnded = () => until(() => sender().state.sendingTurnId === null, 500);
const streamRequests = async (): Promise<LoggedStreamRequest[]> => (await streams.status()).requests;

const frame = (event: string, data: unknown): StreamStep => ({ frame: { event, data } });
/**
 * Deltas with the same message id, part and part id share one merge key in the sender. So two
 * calls with "reply-a" can be joined, while a call with "reply-b" in between ends the run.
 */
const delta = (messageId: string, text: string, part = "content"): StreamStep =>
  frame("MESSAGE", {
    message_id: messageId,
    created_at: "2026-01-01T00:00:00Z",
    role: "assistant",
    text,
    part,
    part_id: part === "thinking" ? "analysis" : undefined,
    session_type: "accompany",
  });

beforeAll(async () => {
  streams = new StreamControl(local.harness.service.baseUrl);
  account = await local.harness.signIn();
  store = await openChatStore(account, "send");
  ({ container, cache } = store);
  // The error handler holds one container for the process, so the file shares one.
  EH.i.initialize(container);
  // The callbacks read hubEvents and busMessages when an event arrives, not when they are
  // registered. That is why beforeEach can swap in new arrays without listening again.
  container.read(sseHubProvider).stream.listen((event) => hubEvents.push(event));
  container.read(uiErrorBusProvider).listen((message) => busMessages.push(message));
  await container.read(threadsProvider).waitUntilReady();
});

afterAll(async () => {
  await store.close();
});

beforeEach(async () => {
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  hubEvents = [];
  busMessages = [];
  // Several tests compare the whole list of stream requests, so each one has to start without the
  // requests and scripts of the test before.
  await streams.reset();
  // A fault may be planted for more requests than a passing test uses. The refused attach below
  // plants two and consumes one, and the spare would otherwise hit a later test.
  await account.control("DELETE", "/__test/faults");
  local.harness.clock.advance(1000);
  const thread = await container.read(threadsProvider).createThread("", "");
  threadId = thread.threadId;
  // The sender refuses to start anything until the thread's sync status is ready, so the thread is
  // initialised before a test gets to send.
  await container.read(messagesProvider(threadId)).initThread();
  // A new thread opens in consult mode; the turns below are accompany ones unless a session starts.
  container.read(chatModeProvider(threadId)).selectSessionType("accompany");
});

afterEach(() => {
  // Only one test initialises analytics, but the cleanup sits here so that it also runs when an
  // assertion in that test fails.
  AE.dispose();
});

describe("sending a turn", () => {
  it("refuses what is not a message, holds the slot while a reply streams, and persists the turn", async () => {
    // Text is trimmed before it is judged, so three spaces count as empty. No slot is taken, which
    // lets the next send through.
    expect(await sender().userSendMessage("   ")).toBe(false);
    expect(await sender().userSendMessage("Hello Mochu")).toBe(true);
    // Kept from before the reply so that its id can be compared with the request body later. At
    // this point the message is listed but not yet confirmed by the service.
    const user = messages().find((m) => m.role === "user");
    expect(user).toMatchObject({ content: "Hello Mochu", sendStatus: "sending", syncStatus: "localOnly" });
    // The first turn still holds the thread's only slot, so this send is turned down rather than
    // queued. The list below therefore has two entries, not four.
    expect(await sender().userSendMessage("second")).toBe(false);
    await turnEnded();

    const listed = messages();
    expect(listed.map((m) => [m.role, m.sendStatus])).toEqual([
      ["user", "sent"],
      ["assistant", "sent"],
    ]);
    expect(listed[0]?.seq).not.toBeNull();
    expect(listed[1]?.content).not.toBe("");
    const cached = await cache.getThreadMessages(threadId);
    // The cache must hold the same ids and texts in the same order as the list, which shows that
    // the streamed reply was saved whole and not just its first delta.
    expect(cached.map((m) => [m.messageId, m.content])).toEqual(listed.map((m) => [m.messageId, m.content]));
    const [request] = await streamRequests();
    expect(JSON.parse(request?.body ?? "{}")).toEqual({
      message_id: user?.messageId,
      thread_id: threadId,
      session_id: null,
      event: "chat",
      text: "Hello Mochu",
      role: "user",
      session_type: "accompany",
      speech_enabled: false,
    });
    expect(hubEvents.some((e) => e.event === "MESSAGE")).toBe(true);
    // Events other than MESSAGE are broadcast as well, and the hub receives them in stream order,
    // so DONE closes the list.
    expect(hubEvents.at(-1)?.event).toBe("DONE");
    expect(sender().state).toMatchObject({ botState: "idle", sendingTurnId: null });
  });

  it("sends images alone with their file keys", async () => {
    // The blank text alone would be refused. The file keys make it a valid message, whose content
    // is the trimmed empty string.
    expect(await sender().userSendMessage(" ", { fileKeys: ["k1", "k2"] })).toBe(true);
    expect(messages()[0]).toMatchObject({
      content: "",
      messageType: "image",
      payload: { file_keys: ["k1", "k2"] },
    });
    await turnEnded();
  });

  it("applies the first delta of each key at once and merges the rest of that key", async () => {
    const steps: StreamStep[] = [];
    for (let i = 0; i < 10; i++) steps.push(delta("reply-a", `a${i}`));
    // The change of key to reply-b forces out whatever is still pending for reply-a, so the full
    // text shows up even though the manual clock stands still.
    steps.push(delta("reply-b", "b0"), frame("DONE", {}));
    await streams.script({ path: "/message", steps });
    const seen: string[] = [];
    const notifier = container.read(messagesProvider(threadId));
    const stop = notifier.subscribe((state) => {
      const a = state.messages.find((m) => m.messageId === "reply-a");
      // The subscriber also runs for changes that leave this reply alone, so a text equal to the
      // last one is not recorded again.
      if (a !== undefined && a.content !== seen.at(-1)) seen.push(a.content);
    });
    await sender().userSendMessage("pace me");
    await turnEnded();
    stop();
    // Either the other key or the timer applies the nine later deltas together, never one by one.
    expect(seen).toEqual(["a0", "a0a1a2a3a4a5a6a7a8a9"]);
    // Merging concerns the message list alone. The hub still hears every delta by itself: ten for
    // reply-a and one for reply-b make 11.
    expect(hubEvents.filter((e) => e.event === "MESSAGE")).toHaveLength(11);
  });
});

/** A new accompany thread in a chat store of its own, ready to send in. */
async function ownAccompanyThread(own: ChatStore): Promise<string> {
  await own.container.read(threadsProvider).waitUntilReady();
  const { threadId: ownThread } = await own.container.read(threadsProvider).createThread("", "");
  await own.container.read(messagesProvider(ownThread)).initThread();
  own.container.read(chatModeProvider(ownThread)).selectSessionType("accompany");
  return ownThread;
}

describe("disposal", () => {
  it("leaves a disposed container alone when a merged delta's timer fires later", async () => {
    const own = await openChatStore(account, "send-disposed");
    try {
      const ownThread = await ownAccompanyThread(own);
      // The first delta is applied at once, the second starts the merge timer, and the held stream
      // keeps the turn from ending and flushing it early.
      await streams.script({
        path: "/message",
        steps: [delta("held", "a"), delta("held", "b"), { hold: true }],
      });
      // Asked for before the send, so that the timer cannot be set before anyone is waiting for
      // it.
      const pending = local.harness.clock.waitForTimer(chunkFlushMs);
      expect(await own.container.read(sendMsgProvider(ownThread)).userSendMessage("hold on")).toBe(true);
      await pending;
      own.container.dispose();
      // The clock is shared with the file's container, which goes on using it.
      expect(() => local.harness.clock.advance(chunkFlushMs)).not.toThrow();
      // Disposing the notifier cancels its reader. The service counting no open streams shows that
      // the connection was really given up.
      await until(async () => (await streams.status()).open === 0, 500);
    } finally {
      await own.close();
    }
  });
});

describe("recovery and failures", () => {
  // The second number is how often the hub hears the user's commit. Cut after 0 events, the commit
  // comes only with the re-attach, which withholds it from the hub. Cut after 4, the first stream
  // has already broadcast it, and the repeat is withheld, which leaves 1.
  it.each([
    [0, 0],
    [4, 1],
  ])(
    "re-attaches a stream cut after %i events from its first event, replaying nothing twice",
    async (cutAfter, userCommitsBroadcast) => {
      await streams.script({ path: "/message", cut_after_events: cutAfter });
      await sender().userSendMessage("cut me");
      const user = messages()[0] as MessageItem;
      await turnEnded();
      expect((await streamRequests()).map((r) => `${r.method} ${r.url}`)).toEqual([
        "POST /message",
        `GET /message/attach?turn_id=${user.messageId}&after_event_seq=0`,
      ]);
      const [listedUser, listedReply] = messages();
      expect(listedUser).toMatchObject({ sendStatus: "sent" });
      expect(listedUser?.seq).not.toBeNull();
      const served = await container.read(messagesRepoProvider).syncBatch(threadId, 0);
      // The reply is compared with the service's own copy. Text from before the cut that was kept
      // and then appended to by the replay would make it longer.
      expect(listedReply?.content).toBe(served.messages.find((m) => m.role === "assistant")?.content);
      const userCommits = hubEvents.filter(
        (e) => e.event === "MESSAGE_COMMITTED" && e.data.message_id === user.messageId,
      );
      expect(userCommits).toHaveLength(userCommitsBroadcast);
    },
  );

  it("fails a turn the service refuses, tracks it, and retries only the last failed message", async () => {
    AE.initialize(container);
    const refusal: StreamStep[] = [
      delta("partial", "half a reply"),
      frame("ERROR", { code: "ACCOMPANY_LIMIT_REACHED", message: "limit" }),
    ];
    // Two uses cover the sends of "first" and "second". The retry at the end gets past the script
    // and receives a normal reply.
    await streams.script({ path: "/message", steps: refusal, times: 2 });
    await sender().userSendMessage("first");
    await turnEnded();
    const first = messages()[0] as MessageItem;
    // The half reply is gone: a failed turn removes the assistant text it had streamed and leaves
    // the user message alone, marked failed.
    expect(messages().map((m) => [m.messageId, m.sendStatus])).toEqual([[first.messageId, "failed"]]);
    expect((await cache.getThreadMessages(threadId)).map((m) => m.sendStatus)).toEqual(["failed"]);
    expect(busMessages).toEqual([getAppLocalizations().error_accompanyLimitReached]);
    const failed = AE.buffered.filter((e) => e.event_name === "chatMessageFailed");
    expect(failed).toHaveLength(1);
    // The refusal arrives inside an open stream, hence stage "stream". It is the service's own
    // answer and not a broken connection, so no re-attach is tried and recovery stays "none".
    expect(failed[0]?.properties).toMatchObject({
      message_id: first.messageId,
      failure_stage: "stream",
      error_type: "business",
      recovery: "none",
    });
    expect(failed[0]?.properties?.request_id).toMatch(/^[0-9a-f-]{36}$/);

    // The list orders by creation time, which only moves when the manual clock does.
    local.harness.clock.advance(1000);
    await sender().userSendMessage("second");
    await turnEnded();
    const second = messages().find((m) => m.content === "second") as MessageItem;
    expect(second.sendStatus).toBe("failed");
    const before = (await streamRequests()).length;
    // "first" has failed too, but it is no longer the newest user message, so the call returns
    // before it opens a stream and the request count stays the same.
    await sender().retryChatMessage(first.messageId);
    expect(await streamRequests()).toHaveLength(before);
    await sender().retryChatMessage(second.messageId);
    expect(messages().find((m) => m.messageId === second.messageId)?.sendStatus).toBe("sent");
    expect(messages().some((m) => m.role === "assistant")).toBe(true);
  });

  it("shows and reports a refused turn whose failed mark cannot reach a cache cleared meanwhile", async () => {
    const own = await openChatStore(account, "send-cleared");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Catches a rejection that nobody handles, which would otherwise not show in the message list
    // or in the reports. It is removed again in the finally block because it listens on the whole
    // process.
    process.on("unhandledRejection", onUnhandled);
    try {
      const ownThread = await ownAccompanyThread(own);
      await account.control("POST", "/__test/faults", {
        path: "/message",
        status: 429,
        code: "ACCOMPANY_LIMIT_REACHED",
        message: "limit",
        // Long enough for the cache to be cleared before the refusal arrives.
        delayMs: 300,
        times: 1,
      });
      const ownSender = own.container.read(sendMsgProvider(ownThread));
      expect(await ownSender.userSendMessage("one too many")).toBe(true);
      await own.container.read(chatCacheDaoProvider).clear();
      await until(() => ownSender.state.sendingTurnId === null, 500);
      // Gives the event loop one more round, so that an unhandled rejection has been announced
      // before the array is checked.
      await new Promise((resolve) => setImmediate(resolve));

      expect(busMessages).toEqual([getAppLocalizations().error_accompanyLimitReached]);
      expect(own.container.read(messagesProvider(ownThread)).state.messages.map((m) => m.sendStatus)).toEqual(
        ["failed"],
      );
      // The refusal itself is a business failure, which the error handler keeps out of the reports.
      expect(reporter.reports.map((r) => r.tags.source)).toEqual(["send_msg.markFailed"]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
      await own.close();
    }
  });

  it("reconciles a sending message the service never heard of by failing it silently", async () => {
    const orphan = createMessageItem({
      threadId,
      sessionId: null,
      role: "user",
      content: "lost",
      sessionType: "accompany",
      sendStatus: "sending",
      syncStatus: "localOnly",
    });
    await container.read(messagesProvider(threadId)).addOptimisticUserMessage(orphan);
    // The message was put in the list without a request, so the attach finds no such turn. That
    // one answer marks the message failed without a word to the user or the reports.
    await sender().reconcileTurns();
    expect(messages()[0]?.sendStatus).toBe("failed");
    expect(busMessages).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });
});

describe("greetings", () => {
  // The retry waits run on the harness's manual clock.
  const startConsult = async () => {
    await container.read(threadsProvider).startSession("chat", "", threadId);
    // Each poll moves the clock by 100 ms, so the first retry wait of 500 ms takes five steps and
    // the second of 1500 ms takes fifteen.
    await until(() => {
      local.harness.clock.advance(100);
      return sender().state.sendingTurnId === null;
    }, 500);
  };

  it("retries an attach whose stream ends early, twice", async () => {
    await streams.script({ path: "/message/attach", steps: [], times: 2 });
    await startConsult();
    // One first attempt and two retries make three. The two empty scripts use up the first two
    // requests, and the third receives the greeting.
    expect((await streamRequests()).map((r) => r.method)).toEqual(["GET", "GET", "GET"]);
    expect(messages().map((m) => m.role)).toEqual(["assistant"]);
  });

  it("does not retry an attach the service refuses", async () => {
    // A retry would get past the two refusals and reach the companion.
    await account.control("POST", "/__test/faults", { path: "/message/attach", times: 2, status: 403 });
    await startConsult();
    expect(await streamRequests()).toEqual([]);
    expect(messages()).toEqual([]);
  });
});

describe("wait compensation", () => {
  const compensations = async () =>
    (await account.control<{ requests: LoggedRequest[] }>("GET", "/__test/chat/requests")).requests.filter(
      (r) => r.url.endsWith("/compensate-wait"),
    );

  // One session for both: the test account can pay for only a few.
  it("asks for it only when the consult reply took more than 40 whole seconds", async () => {
    await container.read(threadsProvider).startSession("chat", "", threadId);
    await turnEnded();
    // Drops what starting the session logged, so that the requests counted below come from the two
    // sends alone.
    await account.control("DELETE", "/__test/chat/requests");
    // The wait is cut to whole seconds before it is compared with 40. So 40,900 ms counts as 40
    // and asks for nothing, while 41,000 ms counts as 41 and does.
    for (const [text, elapsed] of [
      ["not slow enough", 40_900],
      ["slow", 41_000],
    ] as const) {
      const now = container.read(clockProvider).now();
      // The clock does not move during the turn, so backdating the submission sets the measured
      // wait exactly.
      expect(await sender().userSendMessage(text, { firstSubmittedAtMs: now - elapsed })).toBe(true);
      await turnEnded();
    }
    expect(messages().find((m) => m.content === "slow")?.sessionType).toBe("consult");
    // The request is sent without being awaited by the turn, so an ended turn does not mean that
    // it has reached the service.
    await until(async () => (await compensations()).length > 0, 500);
    const [only, ...rest] = await compensations();
    expect(rest).toEqual([]);
    const slow = messages().find((m) => m.content === "slow");
    expect(JSON.parse(only?.body ?? "{}")).toEqual({ message_id: slow?.messageId, elapsed_seconds: 41 });
  });
});

describe("pure helpers", () => {
  it("merges deltas of one key", () => {
    const base = { ...sampleChunk(), text: "ab", seq: 3 };
    // With nothing pending the delta comes back as the same object, not as a copy.
    expect(mergeChunk(null, base)).toBe(base);
    // A delta without a sequence number keeps the pending 3, and one that carries 4 replaces it.
    expect(mergeChunk(base, { ...base, text: "c", seq: null })).toMatchObject({ text: "abc", seq: 3 });
    expect(mergeChunk(base, { ...base, text: "c", seq: 4 })).toMatchObject({ text: "abc", seq: 4 });
  });

  it.each([
    [41_000, 41],
    [40_900, 40],
    [999, 0],
  ])("counts %i ms as %i whole seconds", (elapsed, seconds) => {
    const message = createMessageItem({
      threadId: "t",
      sessionId: "s",
      role: "user",
      content: "x",
      sessionType: "consult",
      firstSubmittedAtMs: 1_000_000,
      completedAtMs: 1_000_000 + elapsed,
    });
    expect(elapsedWholeSeconds(message)).toBe(seconds);
  });
});

function sampleChunk() {
  return {
    sessionId: null,
    messageId: "m",
    text: "",
    createdAt: new Date(0),
    role: "assistant" as const,
    sessionType: "accompany" as const,
    part: "content" as const,
    partId: null,
    seq: null,
    messageType: "text" as const,
    payload: {},
  };
}
