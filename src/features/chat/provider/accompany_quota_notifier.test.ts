/*
 * Tests the accompany quota from snapshot to refill. Each test builds a container with a manual
 * clock and a fake lifecycle source, feeds snapshots and then checks the stored quota, the server
 * clock offset and the delays of pending timers. The cases cover stale snapshots, refills on
 * server time, clock corrections, app resume, the event hub, parse errors and disposal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { consoleDebugPrint, setDebugPrint } from "../../../core/error/debug_print";
import { clockProvider } from "../../../core/services/clock";
import { ServerClock, serverClockProvider } from "../../../core/services/server_clock";
import { sseHubProvider } from "../../../core/services/sse_hub";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import {
  type AppLifecycleState,
  appLifecycleSourceProvider,
} from "../../../platform/app_lifecycle/app_lifecycle_source";
import { ManualClock } from "../../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../../testing/signed_in_device";
import { AccompanyQuota } from "../model/accompany_quota";
import { accompanyQuotaProvider, maxTimerDelayMs } from "./accompany_quota_notifier";

const minute = 60_000;
const day = 24 * 60 * minute;

function setUp() {
  const clock = new ManualClock();
  const lifecycle = new FakeAppLifecycleSource();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLifecycleSourceProvider, lifecycle),
    ],
  });
  const quota = container.read(accompanyQuotaProvider);
  // The replenish time is computed at each call from the manual clock, 30 minutes ahead. There is
  // no `server_now` by default, so a test that leaves it out does not move the server clock.
  const snapshot = (changes: JsonMap = {}): JsonMap => ({
    limit_messages: 10,
    used_messages: 6,
    remaining_messages: 4,
    window_seconds: 3600,
    next_replenish_at: clock.now() + 30 * minute,
    ...changes,
  });
  const report = (state: AppLifecycleState) => lifecycle.emit(state);
  return { clock, container, quota, snapshot, report };
}

// Both are global to the module, so an offset or a captured print function would otherwise leak
// into the next test.
afterEach(() => {
  ServerClock.reset();
  setDebugPrint(consoleDebugPrint);
});

describe("AccompanyQuotaNotifier", () => {
  it("drops a snapshot older than the last server time, applies the same time again", () => {
    const { clock, quota, snapshot } = setUp();
    const now = clock.now();
    quota.applySnapshot(snapshot({ server_now: now + 2000, remaining_messages: 4 }));
    // One second older than the snapshot before it: neither its remaining count of 3 nor its 1000
    // ms offset may be taken over.
    quota.applySnapshot(snapshot({ server_now: now + 1000, remaining_messages: 3 }));
    expect(quota.state?.remaining).toBe(4);
    expect(ServerClock.offsetMs).toBe(2000);

    // Only strictly older times are dropped, so a second snapshot with the same server time still
    // wins.
    quota.applySnapshot(snapshot({ server_now: now + 2000, remaining_messages: 2 }));
    expect(quota.state?.remaining).toBe(2);
    // Without a server time there is nothing to compare.
    quota.applySnapshot(snapshot({ remaining_messages: 1 }));
    expect(quota.state?.remaining).toBe(1);
  });

  it("drops a snapshot older than a server time another sync brought, and takes no clock from it", () => {
    const { clock, container, quota, snapshot } = setUp();
    const now = clock.now();
    // The account answer of this run, then an old turn's replayed snapshot.
    container.read(serverClockProvider).sync(now + 25 * 60 * minute);
    // The synced server time is 25 hours past this snapshot's own. Were it applied, the offset
    // would fall back to 0 and a timer would start.
    quota.applySnapshot(snapshot({ server_now: now }));
    expect(quota.state).toBeNull();
    expect(ServerClock.offsetMs).toBe(25 * 60 * minute);
    expect(clock.pendingDelays).toEqual([]);
  });

  // The expected quotas list limit, remaining, window seconds and replenish time. A refill sets
  // remaining to the limit, 10, and clears the replenish time to 0; with no replenish time the
  // reported 4 stays.
  it.each<[string, number, AccompanyQuota]>([
    ["a replenish time already passed, refilled", -1, new AccompanyQuota(10, 10, 3600, 0)],
    ["no replenish time, as it is", 0, new AccompanyQuota(10, 4, 3600, 0)],
  ])("stores a snapshot with %s and no timer", (_label, replenishIn, expected) => {
    const { clock, quota, snapshot } = setUp();
    // In this table an offset of 0 means "no replenish time" and is sent as a literal 0, not as
    // the current time.
    quota.applySnapshot(snapshot({ next_replenish_at: replenishIn === 0 ? 0 : clock.now() + replenishIn }));
    expect(quota.state).toEqual(expected);
    expect(clock.pendingDelays).toEqual([]);
  });

  it("refills at the replenish time by the server clock", () => {
    const { clock, quota, snapshot } = setUp();
    quota.applySnapshot(snapshot({ server_now: clock.now() + 10 * minute }));
    // The server is ten minutes ahead, so twenty device minutes remain.
    expect(clock.pendingDelays).toEqual([20 * minute]);
    // One millisecond short of the delay nothing may change; the next millisecond completes the 20
    // minutes and triggers the refill.
    clock.advance(20 * minute - 1);
    expect(quota.state?.remaining).toBe(4);
    clock.advance(1);
    expect(quota.state).toEqual(new AccompanyQuota(10, 10, 3600, 0));
    expect(clock.pendingDelays).toEqual([]);
  });

  // A wait of 40 days does not fit in one timer. The first timer runs for the maximum delay and,
  // on firing, must not refill but schedule the rest.
  it("chains a delay beyond the platform timer limit", () => {
    const { clock, quota, snapshot } = setUp();
    const replenishAt = clock.now() + 40 * day;
    quota.applySnapshot(snapshot({ next_replenish_at: replenishAt }));
    expect(clock.pendingDelays).toEqual([maxTimerDelayMs]);
    clock.advance(maxTimerDelayMs);
    expect(quota.state?.remaining).toBe(4);
    expect(clock.pendingDelays).toEqual([40 * day - maxTimerDelayMs]);
    clock.advance(40 * day - maxTimerDelayMs);
    expect(quota.state?.remaining).toBe(10);
  });

  it("keeps one timer, and a newer quota is not refilled by the older timer", () => {
    const { clock, quota, snapshot } = setUp();
    quota.applySnapshot(snapshot({ next_replenish_at: clock.now() + minute }));
    quota.applySnapshot(snapshot({ next_replenish_at: clock.now() + 5 * minute, remaining_messages: 2 }));
    // A single pending delay proves that the second snapshot cancelled the first timer rather than
    // adding to it.
    expect(clock.pendingDelays).toEqual([5 * minute]);
    // This is when the first snapshot would have refilled; the newer count of 2 has to survive it.
    clock.advance(minute);
    expect(quota.state?.remaining).toBe(2);
  });

  it("follows clock corrections: back reschedules, past the replenish time refills", () => {
    const { clock, container, quota, snapshot } = setUp();
    quota.applySnapshot(snapshot());
    const serverClock = container.read(serverClockProvider);
    // Replenishing is 30 minutes away by the device. With the server 10 minutes behind, the wait
    // grows to 40.
    serverClock.sync(clock.now() - 10 * minute);
    expect(clock.pendingDelays).toEqual([40 * minute]);
    // Now the server is one minute past the replenish time, so the refill comes without the manual
    // clock moving at all.
    serverClock.sync(clock.now() + 31 * minute);
    expect(quota.state?.remaining).toBe(10);
    expect(clock.pendingDelays).toEqual([]);
  });

  it("refills at once when the app resumes after the replenish time", () => {
    const { clock, quota, snapshot, report } = setUp();
    quota.applySnapshot(snapshot());
    report("paused");
    // The time slept through, which the stopped timer did not see.
    ServerClock.sync(clock.now() + 31 * minute, clock);
    // Server time is already past the replenish time, but the refill waits for the resume report.
    expect(quota.state?.remaining).toBe(4);
    report("resumed");
    expect(quota.state?.remaining).toBe(10);
    expect(clock.pendingDelays).toEqual([]);
  });

  it("takes snapshots from the event hub", async () => {
    const { container, quota, snapshot } = setUp();
    container
      .read(sseHubProvider)
      .emit({ event: "ACCOMPANY_QUOTA_UPDATE", data: snapshot({ remaining_messages: 9 }), meta: {} });
    // Yields once so that the emitted event can reach the notifier before the state is read.
    await Promise.resolve();
    expect(quota.state?.remaining).toBe(9);
  });

  it("drops a snapshot that does not parse, with a debug line, changing nothing", () => {
    const { clock, quota, snapshot } = setUp();
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line ?? ""));
    quota.applySnapshot(snapshot());
    // Removes a required key while keeping a server time five seconds ahead, so the test can tell
    // whether a rejected snapshot still moves the clock.
    const { used_messages: _dropped, ...rest } = snapshot({ server_now: clock.now() + 5000 });
    quota.applySnapshot(rest);
    expect(quota.state?.remaining).toBe(4);
    // Still 0, not 5000: a snapshot must parse before its server time is adopted.
    expect(ServerClock.offsetMs).toBe(0);
    expect(lines).toEqual([expect.stringMatching(/^AccompanyQuota parse error: .*used_messages/)]);
  });

  // A timer left behind would fire on a disposed notifier, so none may be pending after the
  // container is gone.
  it("cancels its timer when disposed", () => {
    const { clock, container, quota, snapshot } = setUp();
    quota.applySnapshot(snapshot());
    container.dispose();
    expect(clock.pendingDelays).toEqual([]);
  });
});
