/*
 * Drives the corrected clock with a manual clock, so offsets, drift and ticks are checked without
 * real waiting. A sync through the notifier changes the process-wide offset and then wakes the
 * ticking notifier, which reads that offset together with the container's clock. The offset
 * outlives any container, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../testing/manual_clock";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import { clockProvider } from "./clock";
import { deviceClockDriftToleranceMs, nowProvider, ServerClock, serverClockProvider } from "./server_clock";

function setUp() {
  const clock = new ManualClock();
  const container = new ProviderContainer({ overrides: [overrideWithValue(clockProvider, clock)] });
  return { clock, container };
}

afterEach(() => ServerClock.reset());

describe("server clock", () => {
  it("follows the device until a sync, then the service at once, and the device again after a reset", () => {
    const { clock, container } = setUp();
    const serverClock = container.read(serverClockProvider);
    const now = container.read(nowProvider);
    const seen: number[] = [];
    now.subscribe((date) => seen.push(date.getTime()));
    expect(ServerClock.now(clock).getTime()).toBe(clock.now());

    serverClock.sync(clock.now() + 90_000);
    expect(serverClock.state).toBe(90_000);
    expect(ServerClock.nowMillis(clock)).toBe(clock.now() + 90_000);
    // Without waiting for the next tick.
    expect(seen).toEqual([clock.now() + 90_000]);

    // The listener is still subscribed here, so the time read below comes from the refresh that
    // the offset's change from 90,000 to 0 triggers, not from a stale read.
    serverClock.reset();
    expect(serverClock.state).toBe(0);
    expect(now.state.getTime()).toBe(clock.now());
  });

  it.each([
    ["an older server time", -1000, 5000],
    ["the same server time", 0, 5000],
    ["a newer server time", 1000, 5000 + 1000 - 60_000],
  ])("after a minute on the device, %s moves the offset only when it is newer", (_, shiftMs, offset) => {
    const { clock, container } = setUp();
    const serverClock = container.read(serverClockProvider);
    // The first sync sets the offset to 5,000. After the minute the device stands at 60,000, so a
    // server time of 6,000 gives 6,000 - 60,000 = -54,000, while 4,000 and 5,000 are not newer and
    // leave 5,000 in place.
    const seen = clock.now() + 5000;
    serverClock.sync(seen);
    clock.advance(60_000);
    expect(ServerClock.isOlderThanSeen(seen + shiftMs)).toBe(shiftMs < 0);
    serverClock.sync(seen + shiftMs);
    expect(serverClock.state).toBe(offset);
    expect(ServerClock.latestServerNowMs).toBe(Math.max(seen, seen + shiftMs));
    // A reset forgets the highest time too, so the next run's first answer counts whatever it says.
    serverClock.reset();
    serverClock.sync(seen - 10_000);
    expect(ServerClock.latestServerNowMs).toBe(seen - 10_000);
  });

  it("doubts the offset once the device's clock moved apart from the uptime since the sync, until the next sync", () => {
    const { clock } = setUp();
    clock.moveWallClock(3_600_000);
    // Nothing to doubt before a sync.
    expect(ServerClock.hasDriftedSinceSync(clock)).toBe(false);
    ServerClock.sync(clock.now(), clock);
    clock.advance(10 * 60_000);
    // Advancing moved the wall clock and the uptime alike; only this shift separates them, by
    // exactly the tolerance, and the comparison is strict.
    clock.moveWallClock(deviceClockDriftToleranceMs);
    expect(ServerClock.hasDriftedSinceSync(clock)).toBe(false);
    // From +5,000 this lands at -5,001, one millisecond past the tolerance on the other side,
    // which shows that the absolute difference counts.
    clock.moveWallClock(-2 * deviceClockDriftToleranceMs - 1);
    expect(ServerClock.hasDriftedSinceSync(clock)).toBe(true);
    // Nearly ten minutes have passed on the wall clock since the first sync, so this time is
    // newer, gets accepted and takes a fresh baseline for both clocks.
    ServerClock.sync(clock.now() + 1000, clock);
    expect(ServerClock.hasDriftedSinceSync(clock)).toBe(false);
    clock.moveWallClock(3_600_000);
    expect(ServerClock.hasDriftedSinceSync(clock)).toBe(true);
    ServerClock.reset();
    expect(ServerClock.hasDriftedSinceSync(clock)).toBe(false);
  });

  it("keeps the offset for a new container, since it belongs to the process", () => {
    const first = setUp();
    first.container.read(serverClockProvider).sync(first.clock.now() - 5_000);
    const second = setUp();
    expect(second.container.read(serverClockProvider).state).toBe(-5_000);
  });

  it("ticks every second only while something listens", () => {
    const { clock, container } = setUp();
    const now = container.read(nowProvider);
    expect(clock.pendingDelays).toEqual([]);

    const seen: number[] = [];
    const stopA = now.subscribe((date) => seen.push(date.getTime()));
    const stopB = now.subscribe(() => {});
    // Two listeners share one interval; only the first subscription starts it.
    expect(clock.pendingDelays).toEqual([1000]);
    const start = clock.now();
    clock.advance(3000);
    expect(seen).toEqual([start + 1000, start + 2000, start + 3000]);

    stopA();
    expect(clock.pendingDelays).toEqual([1000]);
    stopB();
    // A repeated unsubscribe must not count again: a listener count of -1 would keep the next
    // subscription from starting the timer.
    stopB();
    expect(clock.pendingDelays).toEqual([]);

    now.subscribe(() => {});
    expect(clock.pendingDelays).toEqual([1000]);
    // A listener is still subscribed, so it is the notifier's disposal that clears the timer here.
    container.dispose();
    expect(clock.pendingDelays).toEqual([]);
  });

  it("gives a reader without listeners a time at most one tick old", () => {
    const { clock, container } = setUp();
    const now = container.read(nowProvider);
    const first = now.state;
    clock.advance(999);
    // At 999 ms the held time is not yet a full tick old, so the very same Date object comes back;
    // the next millisecond reaches the limit and the read refreshes it.
    expect(now.state).toBe(first);
    clock.advance(1);
    expect(now.state.getTime()).toBe(clock.now());
  });
});
