/*
 * Runs a real chat store against a local service and makes the service's answers arrive late or
 * not at all, after the request has already taken effect. The client then sees a failure for
 * something it has paid for, and the cases check that it ends up showing the service's session,
 * end time and balance. Client and service time is moved by hand through the harness clock, while
 * the until helper waits for work that needs real requests. Each case gets its own device, and
 * scripted faults are reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Fault } from "../../../../local_service/faults";
import { consultSessionStart } from "../../../../local_service/testing/session_start";
import { StreamControl } from "../../../../local_service/testing/stream_control";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { ServerClock } from "../../../core/services/server_clock";
import { type ChatDevice, startChatDevice } from "../../../testing/chat_device";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { until } from "../../../testing/until";
import { sessionOf } from "../../authentication/model/session_state";
import type { Session } from "../model/session";
import { messagesProvider } from "./messages_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { sessionEndTriggerProvider } from "./session_end_trigger";
import { sessionCanOfferExtendProvider } from "./session_extension_guard";
import { latestSessionProvider, threadsProvider } from "./threads_notifier";

const local = localServiceHooks({ serviceOnClock: true, stepPauseMs: 0 });
let streams: StreamControl;
let device: ChatDevice;

const minute = 60_000;

beforeAll(async () => {
  streams = new StreamControl(local.harness.service.baseUrl);
});

beforeEach(async () => {
  setErrorReporter(new InMemoryErrorReporter());
  device = await startChatDevice(local.harness.clock, "lost-answers");
  await device.container.read(threadsProvider).waitUntilReady();
});

afterEach(async () => {
  await local.control.reset();
  await streams.reset();
  await device.close();
});

afterAll(async () => {
  ServerClock.reset();
});

/**
 * These helpers look the value up at each call, so a polling condition sees the current state and
 * not a snapshot.
 */
const leaves = () => sessionOf(device.controller.state)?.user.leavesCount;
const store = () => device.container.read(threadsProvider);
const latest = (threadId: string) => device.container.read(latestSessionProvider(threadId)).state;

/**
 * Reads the balance straight from the service, which shows what was really charged whatever the
 * client believes.
 */
async function serviceUser(): Promise<{ leaves_count: number }> {
  const response = await fetch(`${local.harness.service.baseUrl}/__test/accounts/${device.userId}`);
  return ((await response.json()) as { user: { leaves_count: number } }).user;
}

/** A synced thread whose consult session has greeted the user. */
async function threadWithSession(): Promise<{ threadId: string; session: Session }> {
  const { threadId } = await store().createThread("", "");
  await store().startSession("chat", "", threadId);
  const sender = device.container.read(sendMsgProvider(threadId));
  // The start also sends a turn for the greeting; waiting until no turn is being sent keeps it
  // from overlapping with what the case does next.
  await until(() => sender.state.sendingTurnId === null, 500);
  const session = latest(threadId);
  if (session === null) throw new Error("no session");
  return { threadId, session };
}

/**
 * An end is recognised by the quoted word in the request body, because other turns use the same
 * url.
 */
const endRequests = async () =>
  (await streams.status()).requests.filter((r) => r.url === "/message" && r.body.includes('"end"'));

/** Moves the clock a second at a time, so that the end trigger ticks on the way. */
function seconds(n: number): void {
  for (let i = 0; i < n; i++) local.harness.clock.advance(1000);
}

describe("a paid extension", () => {
  // Each row gives the fault, whether the caller still gets an answer, and how many reads of the
  // thread list fail afterwards.
  it.each<[string, Partial<Fault>, boolean, number]>([
    ["answered late", { delayMs: 300 }, true, 0],
    ["whose answer is lost", { drop: true }, false, 0],
    ["whose answer is lost and whose first re-reads fail", { drop: true }, false, 2],
  ])("%s moves the end on, and the old end ends nothing", async (_name, fault, answered, failedReads) => {
    const { threadId, session } = await threadWithSession();
    // No screen is mounted, so the trigger is retained by hand; without it nothing could send an
    // end and the check for no end requests would prove nothing.
    const { release } = device.container.retain(sessionEndTriggerProvider(threadId));
    // With afterRoute the fault acts once the route has run, so the extension is charged even when
    // its answer is dropped.
    await local.control.script({
      path: `/sessions/${session.sessionId}/extend-time`,
      method: "PATCH",
      afterRoute: true,
      times: 1,
      ...fault,
    });
    if (failedReads > 0) {
      await local.control.script({ path: "/api/v1/threads", method: "GET", status: 503, times: failedReads });
    }
    // Stops two seconds before the old end, so that the steps below cross it.
    local.harness.clock.advance(session.endAt.getTime() - ServerClock.nowMillis(local.harness.clock) - 2000);
    // Both outcomes become strings at once, so a rejection that comes while the clock is being
    // moved already has a handler.
    const extending = store()
      .extendTime(threadId)
      .then(
        (applied) => (applied ? "applied" : "not applied"),
        (error: unknown) => `failed: ${error}`,
      );
    // The service has charged it: from here its clock may move on.
    await until(async () => (await serviceUser()).leaves_count === 15, 500);
    // Two of these seconds reach the old end and three go past it; in the late case the request
    // may still be waiting for its answer.
    seconds(5);
    // A lost answer still rejects the caller; the new end reaches the state by a later read of the
    // threads, not through this promise.
    expect(await extending).toMatch(answered ? /^applied$/ : /^failed: SocketError/);
    seconds(5);
    // The second failed re-read waits for the next one on the back-off, or a return to the foreground.
    if (failedReads > 1) {
      await until(async () => (await local.control.requests("/api/v1/threads")).length >= 3, 500);
      device.lifecycle.emit("paused");
      device.lifecycle.emit("resumed");
    }
    await until(() => latest(threadId)?.extendTimeCount === 1, 500);

    expect(latest(threadId)).toMatchObject({ extendTimeCount: 1, status: "active" });
    // The ten minutes count from the old end, not from the moment of the request, so the two
    // seconds left are kept.
    expect(latest(threadId)?.endAt.getTime()).toBe(session.endAt.getTime() + 10 * minute);
    expect(await endRequests()).toEqual([]);
    // A started session leaves 20 and the extension takes 5, so 15 on both sides means it was
    // charged once.
    await until(() => leaves() === 15, 500);
    expect((await serviceUser()).leaves_count).toBe(15);
    release();
  });

  it("is one request at a time: the offer is gone and a second call joins the first", async () => {
    const { threadId, session } = await threadWithSession();
    const offer = device.container.retain(sessionCanOfferExtendProvider(threadId));
    expect(offer.value.state).toBe(true);
    // The delay holds the first request open so that the second call finds it in flight.
    await local.control.script({
      path: `/sessions/${session.sessionId}/extend-time`,
      delayMs: 200,
      times: 1,
    });
    const first = store().extendTime(threadId);
    // Read right after the call with nothing awaited, so the offer has to be withdrawn
    // synchronously.
    expect(offer.value.state).toBe(false);
    const second = store().extendTime(threadId);
    // Both callers get true from the one request, and the offer comes back once it has finished.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(offer.value.state).toBe(true);
    expect(await local.control.requests(`/sessions/${session.sessionId}/extend-time`)).toHaveLength(1);
    expect(latest(threadId)?.extendTimeCount).toBe(1);
    offer.release();
  });
});

describe("a session start", () => {
  // Each row's function prepares the service so that the store's own start fails although the
  // session exists.
  it.each<[string, (threadId: string) => Promise<void>]>([
    [
      "whose answer is lost",
      (_threadId) =>
        local.control.script({ path: "/sessions", method: "POST", afterRoute: true, drop: true, times: 1 }),
    ],
    [
      "answered 409 for the session an earlier lost answer started",
      async (threadId) => {
        // Starts the session directly, past the store, which therefore knows nothing of it and
        // gets the 409 on its own attempt.
        const response = await fetch(`${local.harness.service.baseUrl}/sessions`, {
          method: "POST",
          headers: { Authorization: `Bearer ${device.token}`, "Content-Type": "application/json" },
          body: JSON.stringify(consultSessionStart(threadId)),
        });
        expect(response.status).toBe(200);
      },
    ],
  ])("%s shows the paid session with its greeting and the balance after it", async (_name, lose) => {
    const { threadId } = await store().createThread("", "");
    await lose(threadId);
    local.harness.clock.advance(1000);
    await expect(store().startSession("chat", "", threadId)).rejects.toThrow();

    // Nothing is polled between the rejection and this check, so the store must have taken over
    // the session before it rejects.
    expect(latest(threadId)).toMatchObject({ status: "active", sessionType: "consult" });
    // Both rows end at 20, the balance after one start, so the attempt answered 409 costs nothing
    // more.
    expect(leaves()).toBe(20);
    const sessionId = latest(threadId)?.sessionId;
    const messages = device.container.read(messagesProvider(threadId));
    // The greeting may come after the rejection, so it is polled for, and matching the session id
    // rules out a message from elsewhere.
    await until(
      () => messages.state.messages.some((m) => m.role === "assistant" && m.sessionId === sessionId),
      500,
    );
  });
});
