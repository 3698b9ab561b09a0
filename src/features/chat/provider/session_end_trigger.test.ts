/*
 * Drives the session end trigger with settable inputs and a clock the tests move by hand, checking
 * when it asks the sender for an end and what state it shows meanwhile. Each test starts from a
 * consult session that ends a given time from now, with the trigger already mounted. Changing an
 * input refreshes the state at once, but requests go out on clock ticks; a user's request is the
 * exception, as it runs a tick itself. The fake sender records end calls and leaves the session as
 * it is, so a test that wants it ended sets that itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServerClock } from "../../../core/services/server_clock";
import { overrideWithValue } from "../../../core/state/provider_container";
import { chatThreadInputs, consultSession } from "../../../testing/chat_thread_inputs";
import { chatInputActiveProvider } from "./chat_bottom_signals";
import { initialSendState } from "./send_msg_notifier";
import { composerHoldMs, sessionEndTriggerProvider } from "./session_end_trigger";
import { type ThreadsNotifier, threadsProvider } from "./threads_notifier";

const threadId = "t1";
/**
 * An immediate runs after the pending microtasks, so the trigger's queued first tick and the
 * follow-up of a resync are done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The thread list's resync: counts the calls, and runs `answer` once the service answers. */
class FakeThreads {
  calls = 0;
  /**
   * While null, a call resolves without syncing anything, so the clock stays drifted and the
   * trigger has to ask again.
   */
  answer: (() => void) | null = null;

  async resyncServerClock(): Promise<void> {
    this.calls += 1;
    this.answer?.();
  }
}

/**
 * With 0 the session ends at the present moment, which does not yet count as past its end, so the
 * trigger's first tick sends nothing even then.
 */
async function setUp(endsInMs = 5000) {
  const threads = new FakeThreads();
  const inputs = chatThreadInputs(threadId, [
    overrideWithValue(threadsProvider, threads as unknown as ThreadsNotifier),
  ]);
  // Set before the trigger is created, so that its first tick already sees the session.
  inputs.latest.set(consultSession(inputs.clock, endsInMs));
  const { value: trigger, release } = inputs.container.retain(sessionEndTriggerProvider(threadId));
  await settle();
  /** Moves the clock on one second at a time, so every tick runs. */
  const seconds = (n: number) => {
    for (let i = 0; i < n; i++) inputs.clock.advance(1000);
  };
  return { ...inputs, trigger, release, seconds, threads };
}

afterEach(() => ServerClock.reset());

describe("a timed-out session", () => {
  it("ends at the first tick past its end when nobody composes, and hides the bottom area from then", async () => {
    const { trigger, sender, seconds } = await setUp(5000);
    seconds(5);
    // Exactly at its end the session has not timed out yet.
    expect(sender.endCalls).toEqual([]);
    expect(trigger.state).toEqual({ endPending: false, holdingForComposer: false });
    seconds(1);
    expect(sender.endCalls).toEqual([{ sessionId: "s1", suppressFailureFeedback: false }]);
    expect(trigger.state.endPending).toBe(true);
    // True through the back-off record of the request just sent, since the user asked for nothing
    // here.
    expect(trigger.hasEndIntent("s1")).toBe(true);
    expect(trigger.hasEndIntent("s2")).toBe(false);
  });

  // Each row raises one of the three signals, as any of them alone counts as composing.
  it.each([
    ["a focused composer", { focus: true, isListening: false, isPreparingRecording: false }],
    ["dictation", { focus: false, isListening: true, isPreparingRecording: false }],
    ["a recorder getting ready", { focus: false, isListening: false, isPreparingRecording: true }],
  ])("is held open while the user composes through %s, then ends once composing stops", async (_, how) => {
    const { trigger, sender, speech, container, seconds } = await setUp(2000);
    container.read(chatInputActiveProvider(threadId)).setActive(how.focus);
    speech.set({ isListening: how.isListening, isPreparingRecording: how.isPreparingRecording });
    await settle();
    // Leaves the session 8 s past its end, far within the 1800 s hold.
    seconds(10);
    expect(sender.endCalls).toEqual([]);
    expect(trigger.state).toEqual({ endPending: false, holdingForComposer: true });

    container.read(chatInputActiveProvider(threadId)).setActive(false);
    speech.set({ isListening: false, isPreparingRecording: false });
    await settle();
    // The refresh shows the end at once; the request waits for the next tick.
    expect(trigger.state).toEqual({ endPending: true, holdingForComposer: false });
    expect(sender.endCalls).toEqual([]);
    seconds(1);
    expect(sender.endCalls).toHaveLength(1);
  });

  it("ends at the first tick after the hold limit while the composer stays active", async () => {
    const { trigger, sender, container, clock, seconds } = await setUp(0);
    container.read(chatInputActiveProvider(threadId)).setActive(true);
    await settle();
    // The hold limit is exclusive as well: after exactly 1800 s the session is still held, and the
    // tick at 1801 s ends it.
    seconds(composerHoldMs / 1000);
    expect(sender.endCalls).toEqual([]);
    expect(trigger.state.holdingForComposer).toBe(true);
    clock.advance(1000);
    expect(sender.endCalls).toHaveLength(1);
    expect(trigger.state).toEqual({ endPending: true, holdingForComposer: false });
  });
  it("holds the end while an extension is under way, and ends it when the extension moved nothing", async () => {
    const { trigger, sender, extending, seconds } = await setUp(2000);
    extending.set(true);
    seconds(10);
    expect(sender.endCalls).toEqual([]);
    // Not shown as a hold for the composer, because nobody is composing; the running extension
    // alone keeps the end back.
    expect(trigger.state).toEqual({ endPending: false, holdingForComposer: false });
    extending.set(false);
    expect(trigger.state.endPending).toBe(true);
    seconds(1);
    expect(sender.endCalls).toHaveLength(1);
  });
});

describe("a device clock set while the session runs", () => {
  it.each([
    ["forward past the end", 3_600_000],
    ["back", -3_600_000],
  ])(
    "set %s: no end on the moved clock; the service's time, asked for again, decides",
    async (_, movedMs) => {
      const { trigger, sender, clock, seconds, threads } = await setUp(300_000);
      // The service's clock runs with the uptime, whatever the device's says.
      const serviceAtUptime0 = clock.now() - clock.uptime();
      // Gives the trigger a confirmed time to measure drift from; the jump that follows moves the
      // wall clock but not the uptime.
      ServerClock.sync(clock.now(), clock);
      clock.moveWallClock(movedMs);
      seconds(10);
      expect(sender.endCalls).toEqual([]);
      expect(trigger.state.endPending).toBe(false);
      // Unanswered, the time is asked for on the back-off: at 1, 2, 4 and 8 s.
      expect(threads.calls).toBe(4);

      threads.answer = () => ServerClock.sync(serviceAtUptime0 + clock.uptime(), clock);
      // The fourth call, at 8 s, put the next one off to 16 s. These ticks reach 18 s, so the
      // fifth call is made and its answer syncs the clock, which stops the asking.
      seconds(8);
      await settle();
      expect(threads.calls).toBe(5);
      // Brings the uptime to 299 s, one second short of the end. Of the next two ticks, 300 s is
      // exactly the end and 301 s is past it.
      seconds(281);
      expect(sender.endCalls).toEqual([]);
      seconds(2);
      expect(sender.endCalls).toHaveLength(1);
      expect(threads.calls).toBe(5);
    },
  );
});

describe("ends on request", () => {
  it("sends the user's end at once, before the time is up and while composing", async () => {
    const { trigger, sender, container } = await setUp(600_000);
    container.read(chatInputActiveProvider(threadId)).setActive(true);
    await settle();
    // No clock movement is needed, and the user's request is weighed before the timeout and the
    // composer, so neither delays it.
    trigger.requestUserEndCurrentSession();
    expect(sender.endCalls).toEqual([{ sessionId: "s1", suppressFailureFeedback: false }]);
    expect(trigger.state.endPending).toBe(true);
  });

  it("marks an ending session pending without a request until the thread is ready", async () => {
    const { trigger, sender, latest, sync, clock, seconds } = await setUp(600_000);
    sync.set("syncing");
    // The ending status wants the end by itself, though 600 s remain; the unfinished sync holds
    // back just the request.
    latest.set(consultSession(clock, 600_000, { status: "ending" }));
    seconds(3);
    expect(trigger.state).toEqual({ endPending: true, holdingForComposer: false });
    expect(sender.endCalls).toEqual([]);
    sync.set("ready");
    expect(sender.endCalls).toEqual([]);
    seconds(1);
    expect(sender.endCalls).toHaveLength(1);
  });

  it("waits for a running turn and sends at the first tick after it", async () => {
    const { trigger, sender, seconds } = await setUp(600_000);
    sender.set({ ...initialSendState, sendingTurnId: "turn" });
    trigger.requestUserEndCurrentSession();
    // A running turn stops the trigger before it touches the back-off, so these ticks use up no
    // attempt and the first tick after the turn can send.
    seconds(3);
    expect(sender.endCalls).toEqual([]);
    sender.set(initialSendState);
    expect(sender.endCalls).toEqual([]);
    seconds(1);
    expect(sender.endCalls).toHaveLength(1);
  });
});

describe("retries", () => {
  it("repeats an end that does not take on 1, 2, 4, 8, 15, then 30 s, with feedback only on the first", async () => {
    const { sender, clock, seconds } = await setUp(0);
    const start = clock.now();
    const times: number[] = [];
    // The requests fall at 1, 2, 4, 8, 16, 31, 61, 91 and 121 s; the one after that would come at
    // 151 s, beyond the loop.
    for (let i = 0; i < 130; i++) {
      const before = sender.endCalls.length;
      seconds(1);
      if (sender.endCalls.length > before) times.push((clock.now() - start) / 1000);
    }
    // Dropping the first time shifts the index, so each time is compared with the one before it.
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    expect(gaps).toEqual([1, 2, 4, 8, 15, 30, 30, 30]);
    expect(sender.endCalls.map((c) => c.suppressFailureFeedback)).toEqual([false, ...gaps.map(() => true)]);
  });

  it("clears the episode when the session ends, and starts a fresh one for the next session", async () => {
    const { trigger, sender, latest, clock, seconds } = await setUp(0);
    seconds(1);
    expect(sender.endCalls).toHaveLength(1);
    // The status change alone clears the state and the end intent, with no tick in between.
    latest.set(consultSession(clock, 0, { status: "ended" }));
    expect(trigger.state).toEqual({ endPending: false, holdingForComposer: false });
    expect(trigger.hasEndIntent("s1")).toBe(false);
    latest.set(consultSession(clock, 0, { sessionId: "s2" }));
    clock.advance(1000);
    // The new session id starts with no back-off and no earlier call, so its request goes out on
    // the first tick past its end and may show failure feedback again.
    expect(sender.endCalls.at(-1)).toEqual({ sessionId: "s2", suppressFailureFeedback: false });
  });
});

it.each([
  ["an accompany session", "accompany" as const],
  ["no session", null],
])("never acts on %s", async (_, type) => {
  const { trigger, sender, latest, clock, seconds } = await setUp(0);
  // The session is already 10 s past its end, so its type is all that keeps the trigger from
  // ending it; the user's request below is ignored for the same reason.
  latest.set(type === null ? null : consultSession(clock, -10_000, { sessionType: type }));
  trigger.requestUserEndCurrentSession();
  seconds(5);
  expect(sender.endCalls).toEqual([]);
  expect(trigger.state).toEqual({ endPending: false, holdingForComposer: false });
});
