/*
 * Checks that following a long finished turn after a restart completes its message without
 * overwriting newer state. Each test writes an unfinished message straight into the device cache,
 * posts the same message to the service itself, and moves the clock on by 25 hours. It then
 * changes the service's data, restarts the app and reconciles the thread. The first test restarts
 * normally and also checks the cached headline; the other makes the sign-in fail, with and without
 * extra fields in the thread list.
 */
import { afterAll, expect, it } from "vitest";
import { consultSessionStart } from "../../../../local_service/testing/session_start";
import { ServerClock } from "../../../core/services/server_clock";
import { type ChatDevice, startChatDevice } from "../../../testing/chat_device";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { createMessageItem } from "../model/message_item";
import { accompanyQuotaProvider } from "./accompany_quota_notifier";
import { messagesProvider } from "./messages_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { remainingSeconds } from "./session_extension_guard";
import { threadsProvider } from "./threads_notifier";

const local = localServiceHooks({ serviceOnClock: true, stepPauseMs: 0 });
/**
 * Replaced by the restart inside the first test, so `asDevice` uses the token of the current run
 * and `afterAll` closes that run.
 */
let device: ChatDevice;

const hour = 3_600_000;

afterAll(async () => {
  await device.close();
  ServerClock.reset();
});

/** Calls the service as the device, the way a run that is gone by now had called it. */
async function asDevice(method: string, path: string, body: unknown): Promise<string> {
  const response = await fetch(`${local.harness.service.baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${device.token}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so the error can quote it. For a streamed
  // answer this waits until the stream closes, so the turn is over when the call returns.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text;
}

it("replays an old turn without putting back its clock, quota or headline", async () => {
  device = await startChatDevice(local.harness.clock, "replayed-turn");
  const threads = device.container.read(threadsProvider);
  await threads.waitUntilReady();
  const { threadId } = await threads.createThread("", "");

  // The app wrote the message and was closed while its turn ran; the service finished the turn.
  const message = createMessageItem({
    threadId,
    sessionId: null,
    role: "user",
    content: "Hello from a day ago",
    sessionType: "accompany",
    syncStatus: "localOnly",
    sendStatus: "sending",
    firstSubmittedAtMs: local.harness.clock.now(),
  });
  // Writing to the cache directly leaves the message in "sending" without the app posting it; the
  // request below does that under the same message id.
  await device.cache.upsertMessages([message]);
  const stream = await asDevice("POST", "/message", {
    message_id: message.messageId,
    thread_id: threadId,
    session_id: null,
    event: "chat",
    text: message.content,
    role: "user",
    session_type: "accompany",
    speech_enabled: false,
  });
  // Without a quota event in the old turn, the null check on the quota at the end would prove
  // nothing.
  expect(stream).toContain("ACCOMPANY_QUOTA_UPDATE");

  // A day and an hour later the thread has a new name and a session started a moment ago.
  local.harness.clock.advance(25 * hour);
  // Both changes go to the service alone, after the clock has moved, so they are newer than the
  // turn and than anything in the device's cache.
  await asDevice("PATCH", `/threads/${threadId}`, { headline: "Renamed" });
  await asDevice("POST", "/sessions", consultSessionStart(threadId));

  device = await device.restart();
  const store = device.container.read(threadsProvider);
  await store.waitUntilReady();
  // Read before the turn is reconciled, so that the notifier exists while the old events are
  // followed.
  const quota = device.container.read(accompanyQuotaProvider);
  await device.container.read(messagesProvider(threadId)).initThread();
  await device.container.read(sendMsgProvider(threadId)).reconcileTurns();

  // The old turn was followed to its end...
  const replayed = device.container.read(messagesProvider(threadId)).state.messages;
  // Shows that the replay really took place; the checks after it would also pass if the old turn
  // had been ignored.
  expect(replayed.find((m) => m.messageId === message.messageId)?.sendStatus).toBe("sent");
  // ...and changed nothing that is newer.
  expect(ServerClock.nowMillis(local.harness.clock)).toBe(local.harness.clock.now());
  const thread = store.state.threads.get(threadId);
  // The session began at the clock's present time and the clock has not moved since, so the full
  // 1200 seconds, 20 minutes, must remain.
  expect(
    remainingSeconds(thread?.latestSession?.endAt ?? null, ServerClock.nowMillis(local.harness.clock)),
  ).toBe(1200);
  expect(quota.state).toBeNull();
  expect(thread?.headline).toBe("Renamed");
  // Cache writes land in order: once a later one is there, the replay's would be too.
  const later = await store.createThread("later", "");
  let cached = await device.cache.getAllThreads();
  while (!cached.some((t) => t.threadId === later.threadId)) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    cached = await device.cache.getAllThreads();
  }
  // The check above covers the headline in memory; this one covers the stored copy, which a replay
  // could have overwritten separately.
  expect(cached.find((t) => t.threadId === threadId)?.headline).toBe("Renamed");
});

// The text fills the `%s` in the title, and the flag decides whether the thread list is replaced
// by one holding nothing but `threads`.
it.each([
  ["the thread list tells the run the service's time", false],
  ["no answer of this run has told the service's time yet", true],
])(
  "replays an old turn before the restart's sign-in answers, when %s: nothing newer moves back",
  async (_name, listWithoutTime) => {
    const run = await startChatDevice(local.harness.clock, "replay-before-sign-in");
    // Bound to the token of `run`, so it serves for the calls made before the restart.
    const asRun = (method: string, path: string, body?: unknown) =>
      fetch(`${local.harness.service.baseUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${run.token}`, "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (response) => {
        const text = await response.text();
        if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
        return text;
      });
    // Declared outside the `try` so that `finally` can tell whether the restart succeeded and
    // close the device that is then current.
    let restarted: ChatDevice | null = null;
    try {
      const threads = run.container.read(threadsProvider);
      await threads.waitUntilReady();
      const renamed = (await threads.createThread("", "")).threadId;
      // The session goes to a second thread, so the replayed thread has no session of its own and
      // the check on the remaining time looks at a thread the old turn never touched.
      const other = (await threads.createThread("", "")).threadId;
      const message = createMessageItem({
        threadId: renamed,
        sessionId: null,
        role: "user",
        content: "Hello from a day ago",
        sessionType: "accompany",
        syncStatus: "localOnly",
        sendStatus: "sending",
        firstSubmittedAtMs: local.harness.clock.now(),
      });
      await run.cache.upsertMessages([message]);
      await asRun("POST", "/message", {
        message_id: message.messageId,
        thread_id: renamed,
        session_id: null,
        event: "chat",
        text: message.content,
        role: "user",
        session_type: "accompany",
        speech_enabled: false,
      });

      // A day and an hour later the thread has only a new name; another thread has a session started just now.
      local.harness.clock.advance(25 * hour);
      await asRun("PATCH", `/threads/${renamed}`, { headline: "Renamed" });
      await asRun("POST", "/sessions", consultSessionStart(other));
      // The next start shows the saved session while its sign-in fails.
      await local.control.script({ path: "/auth", method: "POST", status: 503, times: 1 });
      if (listWithoutTime) {
        // The real list is fetched first and only then scripted, so the one scripted answer is
        // kept for the restarted app. Just `threads` is copied; any other field of the answer is
        // dropped.
        const list = JSON.parse(await asRun("GET", "/api/v1/threads")) as { threads: unknown[] };
        await local.control.script({
          path: "/api/v1/threads",
          method: "GET",
          body: JSON.stringify({ threads: list.threads }),
          times: 1,
        });
      }
      restarted = await run.restart();
      // Confirms the starting point: the app is active on its saved session while the service has
      // not confirmed it.
      expect(restarted.controller.state).toMatchObject({ kind: "active", serverConfirmed: false });
      const store = restarted.container.read(threadsProvider);
      await store.waitUntilReady();
      const quota = restarted.container.read(accompanyQuotaProvider);
      await restarted.container.read(messagesProvider(renamed)).initThread();
      await restarted.container.read(sendMsgProvider(renamed)).reconcileTurns();

      const replayed = restarted.container.read(messagesProvider(renamed)).state.messages;
      expect(replayed.find((m) => m.messageId === message.messageId)?.sendStatus).toBe("sent");
      // A clock set by the old turn's events would lag by 25 hours, or 90,000,000 milliseconds;
      // equality allows no offset at all.
      expect(ServerClock.nowMillis(local.harness.clock)).toBe(local.harness.clock.now());
      const session = store.state.threads.get(other)?.latestSession ?? null;
      expect(remainingSeconds(session?.endAt ?? null, ServerClock.nowMillis(local.harness.clock))).toBe(1200);
      expect(quota.state).toBeNull();
      expect(store.state.threads.get(renamed)?.headline).toBe("Renamed");
    } finally {
      await (restarted ?? run).close();
    }
  },
);
