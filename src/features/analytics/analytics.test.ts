/*
 * Runs the analytics engine and the client health reporter against a test service over loopback
 * HTTP, and checks what the service received. Tracked events gather in a buffer that is posted
 * when it reaches 20, when the flush timer fires, on pause or by an explicit flush. Two clocks are
 * in play: the harness clock drives event times and the flush delay and moves only when a test
 * advances it, while the posts take real time and are polled for. The service's list grows over a
 * test, so later posts are read from an offset.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import { AnalyticsEngine, type AnalyticsEventJson, analyticsFlushDelayMs } from "./analytics";
import { clientHealthReporterProvider } from "./client_health_reporter";

let ae: AnalyticsEngine;

const signedIn = signedInDeviceHooks({ perFile: true });
beforeEach(async () => {
  // The tests count posts and events from zero, so what earlier ones sent has to go first.
  await fetch(`${signedIn.harness.service.baseUrl}/__test/analytics/events`, { method: "DELETE" });
  // A previous test may have left the lifecycle at paused; this comes before the new engine is
  // initialized.
  signedIn.device.lifecycle.emit("resumed");
  ae = new AnalyticsEngine();
  ae.initialize(signedIn.device.container);
});
afterEach(() => ae.dispose());

interface Received {
  readonly events: AnalyticsEventJson[];
  readonly posts: number;
}

async function received(): Promise<Received> {
  const response = await fetch(`${signedIn.harness.service.baseUrl}/__test/analytics/events`);
  return (await response.json()) as Received;
}

/** Waits (on real time, for the loopback post) until the condition holds. */
async function eventually<T>(read: () => Promise<T> | T, test: (value: T) => boolean): Promise<T> {
  // Up to 200 reads with 10 ms between them, so a condition that never holds fails after about two
  // seconds plus the time of the reads.
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (test(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("condition never held");
}

const names = (events: readonly { event_name: string }[]) => events.map((e) => e.event_name);
/**
 * `to` is exclusive: `track(0, 19)` sends e0 to e18, one short of a full batch.
 */
const track = (from: number, to: number) => {
  for (let i = from; i < to; i++) ae.track(`e${i}`);
};

describe("AE", () => {
  it("posts the 20th event with the 19 before it; fewer wait for the 30 s timer", async () => {
    track(0, 19);
    expect(signedIn.harness.clock.pendingDelays).toContain(analyticsFlushDelayMs);
    // The empty `threadId` is passed on purpose: the posted event must have no `thread_id` key at
    // all.
    ae.track("e19", { properties: { step_id: "s1" }, sessionId: "s-1", threadId: "" });
    const first = await eventually(received, (r) => r.posts === 1);
    expect(names(first.events)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`));
    const [plain, last] = [first.events[0], first.events[19]];
    expect(plain).toEqual({
      id: expect.any(String),
      event_name: "e0",
      ts_client: signedIn.harness.clock.now(),
      properties: null,
      user_id: signedIn.device.userId,
    });
    expect(last).toMatchObject({ properties: { step_id: "s1" }, session_id: "s-1" });
    expect(last).not.toHaveProperty("thread_id");

    track(20, 25);
    // Five events are below the batch size, so the post count stays at 1 until the clock passes
    // the flush delay.
    expect((await received()).posts).toBe(1);
    signedIn.harness.clock.advance(analyticsFlushDelayMs);
    const second = await eventually(received, (r) => r.posts === 2);
    expect(names(second.events).slice(20)).toEqual(["e20", "e21", "e22", "e23", "e24"]);
  });

  it("keeps the newest 500 while posts fail, a failed batch before what came meanwhile", async () => {
    // No `times` is given, so the failure lasts until `reset` below.
    await signedIn.control.script({ path: "/analytics", status: 503, code: "unknown" });
    // 600 events against a cap of 500 drop the oldest hundred, leaving e100 to e599.
    track(0, 600);
    await eventually(
      () => ae.flushing,
      (flushing) => !flushing,
    );
    expect(names(ae.buffered)).toEqual(Array.from({ length: 500 }, (_, i) => `e${i + 100}`));

    // Back online: the next flush sends them all, in order, once.
    await signedIn.control.reset();
    await ae.flush();
    const { events } = await received();
    expect(names(events)).toEqual(Array.from({ length: 500 }, (_, i) => `e${i + 100}`));
  });

  it("leaves an event tracked during a post for the next flush, behind the failed batch", async () => {
    // The delay keeps the first post open long enough for another event to be tracked during it,
    // and `times: 1` fails that post only.
    await signedIn.control.script({
      path: "/analytics",
      status: 500,
      code: "unknown",
      delayMs: 100,
      times: 1,
    });
    track(0, 20);
    ae.track("late");
    // The 20 events being posted have already left the buffer, so only the new one shows.
    expect(names(ae.buffered)).toEqual(["late"]);
    await eventually(
      () => ae.flushing,
      (flushing) => !flushing,
    );
    // The failed batch goes back in front, which keeps the events in the order they were tracked.
    expect(names(ae.buffered)).toEqual([...Array.from({ length: 20 }, (_, i) => `e${i}`), "late"]);
  });

  it("sends the visit on pause with what is buffered, and counts a new visit from resume", async () => {
    ae.track("before");
    // Threads are counted once per id and an empty id is ignored, so these four calls give a count
    // of 2.
    ae.recordViewedThread("t1");
    ae.recordViewedThread("t1");
    ae.recordViewedThread("");
    ae.recordViewedThread("t2");
    ae.recordSubmittedMessage();
    // `true` counts as a swipe to older entries and `false` to newer ones, giving 1 and 2 in the
    // summary.
    ae.recordJournalSwiped(true);
    ae.recordJournalSwiped(false);
    ae.recordJournalSwiped(false);
    // The first three sources each have a counter of their own; the last matches none and must not
    // change any.
    for (const source of ["journal_quote", "journal_detail_quote", "journal_book_quote", "elsewhere"]) {
      ae.recordJournalQuoteJump(source);
    }
    ae.recordViewedJournal("");
    ae.recordViewedJournal("j1");
    ae.recordViewedHome();
    signedIn.harness.clock.advance(4_000);

    signedIn.device.lifecycle.emit("inactive");
    // Going through inactive to paused must still yield one summary, sent in the same post as the
    // event already buffered.
    signedIn.device.lifecycle.emit("paused");
    const first = await eventually(received, (r) => r.posts === 1);
    expect(names(first.events)).toEqual(["before", "appVisitEnded"]);
    expect(first.events[1]?.properties).toEqual({
      duration_ms: 4_000,
      submitted_message_count: 1,
      started_session_count: 0,
      viewed_thread_count: 2,
      viewed_paths_report_count: 0,
      viewed_journal_count: 1,
      journal_swiped_older_count: 1,
      journal_swiped_newer_count: 2,
      journal_list_quote_jump_count: 1,
      journal_detail_quote_jump_count: 1,
      journal_book_quote_jump_count: 1,
      wrote_journal_count: 0,
      paywall_view_count: 0,
      viewed_support_count: 0,
      viewed_home: true,
    });

    // The minute spent paused belongs to no visit, so the second duration is 1000 ms, not 61,000.
    signedIn.harness.clock.advance(60_000);
    signedIn.device.lifecycle.emit("resumed");
    signedIn.harness.clock.advance(1_000);
    signedIn.device.lifecycle.emit("paused");
    const second = await eventually(received, (r) => r.posts === 2);
    // Index 2 is the first event of the second post, as the list still holds the two from the
    // first.
    const summary = second.events[2]?.properties ?? {};
    expect(summary.duration_ms).toBe(1_000);
    // Every counter must be back at 0. `viewed_home` stays in the result because `false !== 0` is
    // true.
    expect(Object.entries(summary).filter(([key, value]) => key !== "duration_ms" && value !== 0)).toEqual([
      ["viewed_home", false],
    ]);
  });

  it("drops what is tracked after dispose until initialized again", async () => {
    ae.track("kept-out");
    ae.dispose();
    expect(ae.buffered).toEqual([]);
    ae.track("dropped");
    expect(ae.buffered).toEqual([]);
    // Disposing must also cancel the flush timer that the first event started.
    expect(signedIn.harness.clock.pendingDelays).not.toContain(analyticsFlushDelayMs);
    signedIn.device.lifecycle.emit("paused");
    ae.initialize(signedIn.device.container);
    // Only this event may be in the buffer: neither those from before the restart nor anything
    // from the pause while disposed.
    ae.track("counted");
    expect(names(ae.buffered)).toEqual(["counted"]);
  });
});

describe("ClientHealthReporter", () => {
  it("posts a fact with the session's user and without the keys that are null", async () => {
    // `errorCode` is null here, and the exact comparison below fails if the posted fact carries
    // that key, even with a null value.
    await signedIn.device.container.read(clientHealthReporterProvider).record({
      durationMs: 120,
      errorCode: null,
      tsClient: 1_700_000_000_000,
      outcome: "success",
      source: "stt_client",
      properties: { mode: "stream" },
    });
    const response = await fetch(`${signedIn.harness.service.baseUrl}/__test/analytics/health-facts`);
    const { facts } = (await response.json()) as { facts: Record<string, unknown>[] };
    // Picked by source, so other facts the service may hold do not matter.
    const fact = facts.find((f) => f.source === "stt_client");
    expect(fact).toEqual({
      id: expect.any(String),
      source: "stt_client",
      attempt_id: expect.any(String),
      outcome: "success",
      duration_ms: 120,
      user_id: signedIn.device.userId,
      ts_client: 1_700_000_000_000,
      properties: { mode: "stream" },
    });
  });
});
