/*
 * Runs the weekly check-in notifier against a real repository and a test service whose answers can
 * be held back or made to fail. The tests follow the week from cache to service answer, through
 * failed fetches, and through the temporary mark for today. Each test gets its own device and
 * container, and the day key is computed from the container's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../../core/services/clock";
import { ProviderContainer } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import { weeklyCheckinDayKey } from "../model/journal_day";
import { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { journalRepoProvider } from "../repository/journal_repo";
import { weeklyCheckinProvider } from "./weekly_checkin_notifier";

let device: JournalRepoDevice;
let container: ProviderContainer;
let today: string;

beforeEach(async () => {
  device = await journalRepoDevice();
  container = new ProviderContainer({ overrides: device.overrides });
  today = weeklyCheckinDayKey(new Date(container.read(clockProvider).now()));
});

afterEach(async () => {
  // The repository is fetched while the container is still usable, then closed after the container
  // is disposed and before the device is removed.
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

const isWeek = (c: { path: string }) => c.path === "/api/v1/journals/checkins/current-week";
/**
 * A week of one day, today. The required days default to 5, which differs from the 4 a cached week
 * shows, so a test can tell which source it sees.
 */
const weekJson = (checked: boolean, required = 5): JsonMap => ({
  weekly_checkin: {
    week_key: today,
    week_start_local_day: today,
    week_end_local_day: today,
    required_days: required,
    days: [{ local_day_key: today, checked }],
  },
});

describe("WeeklyCheckinNotifier", () => {
  it("shows the cached week of today first (4 days required), then the service's, which it caches", async () => {
    const repo = container.read(journalRepoProvider);
    // Cached with 6 required days but expected back as 4, which shows that the cached number is
    // not used.
    await repo.cacheCurrentWeek(WeeklyCheckinState.fromJson(weekJson(false, 6)));
    device.service.currentWeek = weekJson(true);
    // Holding the answer back leaves time to see the cached week before the service's replaces it.
    const held = device.service.hold(isWeek);
    const weekly = container.read(weeklyCheckinProvider);
    expect(weekly.state).toBeNull();
    await held.reached;
    expect(weekly.state).toMatchObject({ requiredDays: 4, serverCheckedDays: 0 });
    held.release();
    await vi.waitFor(() => expect(weekly.state).toMatchObject({ requiredDays: 5, serverCheckedDays: 1 }));
    // Polled, because the cache write may finish after the new week is already shown.
    await vi.waitFor(async () =>
      expect((await repo.loadCachedCurrentWeek(today))?.isDayChecked(today)).toBe(true),
    );
  });

  it.each([
    ["a refusal", () => device.service.failOnce(isWeek)],
    ["a body missing its key", () => (device.service.currentWeek = { weekly_checkin: { week_key: today } })],
  ])("%s leaves the cached week shown, silently", async (_, fault) => {
    await container.read(journalRepoProvider).cacheCurrentWeek(WeeklyCheckinState.fromJson(weekJson(true)));
    fault();
    const weekly = container.read(weeklyCheckinProvider);
    // The fetch made on creation must reach the service before the fault is set again, since a
    // refusal covers one call only.
    await vi.waitFor(() => expect(device.service.calls.filter(isWeek)).toHaveLength(1));
    fault();
    // Also proves the silence: a rejected fetch would fail the test here.
    await weekly.fetchFromServer();
    expect(weekly.state).toMatchObject({ requiredDays: 4, serverCheckedDays: 1 });
  });

  it("marks today only once a week is held; the next refresh drops the mark", async () => {
    device.service.currentWeek = weekJson(false);
    const held = device.service.hold(isWeek);
    const weekly = container.read(weeklyCheckinProvider);
    await held.reached;
    // No week is held yet, so the mark has nothing to change and is not remembered for later.
    weekly.markOptimisticToday();
    expect(weekly.state).toBeNull();
    held.release();
    await vi.waitFor(() => expect(weekly.state).not.toBeNull());
    weekly.markOptimisticToday();
    expect(weekly.state?.isDayChecked(today)).toBe(true);
    // The mark shows in isDayChecked but leaves the service's count at 0.
    expect(weekly.state?.serverCheckedDays).toBe(0);
    await weekly.fetchFromServer({ fresh: true });
    // The service still answers that today is unchecked, and its week replaces the marked one.
    expect(weekly.state?.isDayChecked(today)).toBe(false);
    // A fresh fetch must reach the service as a call that does not allow reuse.
    expect(device.service.calls.filter(isWeek).at(-1)).toMatchObject({ reuse: false });
  });
});
