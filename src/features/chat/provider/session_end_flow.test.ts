/*
 * Takes one session on the local service harness from its start to its timed end, and checks both
 * sides: the store's latest session turns to ended, and the service got a single end request. The
 * hooks open one store that the test works through, and the thread list must be ready before the
 * test creates a thread. The trigger is mounted late, once the session runs and the sender is
 * idle, and moving the harness clock is what sets it off.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { StreamControl } from "../../../../local_service/testing/stream_control";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { ServerClock } from "../../../core/services/server_clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { type ChatStore, openChatStore } from "../../../testing/chat_store_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { until } from "../../../testing/until";
import { messagesProvider } from "./messages_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { sessionEndTriggerProvider } from "./session_end_trigger";
import { latestSessionProvider, threadsProvider } from "./threads_notifier";

const local = localServiceHooks();
let store: ChatStore;
let container: ProviderContainer;
let streams: StreamControl;

beforeAll(async () => {
  streams = new StreamControl(local.harness.service.baseUrl);
  const account = await local.harness.signIn();
  store = await openChatStore(account, "session-end");
  ({ container } = store);
  EH.i.initialize(container);
  setErrorReporter(new InMemoryErrorReporter());
  await container.read(threadsProvider).waitUntilReady();
});

afterAll(async () => {
  await store.close();
  // The synced time is static state, so it would outlive this store if it were not reset.
  ServerClock.reset();
});

it("ends a consult session whose time is up, once, and the store hears it ended", async () => {
  const thread = await container.read(threadsProvider).createThread("", "");
  const threadId = thread.threadId;
  await container.read(messagesProvider(threadId)).initThread();
  await container.read(threadsProvider).startSession("chat", "", threadId);
  const sender = container.read(sendMsgProvider(threadId));
  // The trigger sends no end while a turn is running, so the sender has to be idle before the
  // clock moves.
  await until(() => sender.state.sendingTurnId === null, 500);
  const latest = container.read(latestSessionProvider(threadId));
  const session = latest.state;
  if (session === null) throw new Error("no session");
  await streams.reset();

  // The provider disposes itself when unused; retaining it keeps the trigger subscribed to the
  // clock until the release.
  const { value: trigger, release } = container.retain(sessionEndTriggerProvider(threadId));
  // Past the session's end by the server-corrected clock; the ticks on the way make one request.
  local.harness.clock.advance(session.endAt.getTime() - ServerClock.nowMillis(local.harness.clock) + 1500);
  // Read without waiting: the tick past the end has already run inside the advance, while the
  // service's answer is still to come.
  expect(trigger.state.endPending).toBe(true);
  await until(() => latest.state?.status === "ended", 500);
  expect(trigger.state).toEqual({ endPending: false, holdingForComposer: false });
  const ends = (await streams.status()).requests.filter((r) => r.url.endsWith("/message"));
  expect(ends.map((r) => JSON.parse(r.body).event)).toEqual(["end"]);
  expect(ends.map((r) => JSON.parse(r.body).session_id)).toEqual([session.sessionId]);
  release();
});
