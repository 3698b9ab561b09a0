/*
 * Checks the widened date range of a book month and the provider that loads that range from the
 * device's journals after a backfill. Each test gets its own device with a fake journal service
 * and a container built from that device's overrides. Entries are seeded in the service, so they
 * can reach the result only by way of the backfill.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state/provider_container";
import type { JournalCall } from "../../../testing/fake_journal_service";
import { type JournalRepoDevice, journalRepoDevice } from "../../../testing/journal_repo_overrides";
import { journalRepoProvider } from "../../journal/repository/journal_repo";
import { journalBookMonthJournalsProvider, journalBookMonthQueryRange } from "./journal_book_month_journals";

let device: JournalRepoDevice;
let container: ProviderContainer;

beforeEach(async () => {
  device = await journalRepoDevice();
  container = new ProviderContainer({ overrides: device.overrides });
});
// The repository is fetched while the container is still alive, because it has to be closed after
// the container is disposed and before the device is removed.
afterEach(async () => {
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

/**
 * The question mark limits the match to list requests with a query, leaving out requests for a
 * single entry.
 */
const isList = (c: JournalCall) => c.method === "GET" && c.path.startsWith("/api/v1/journals?");
/**
 * Takes the month counted from 1, unlike `Date`, and builds local time, as the range itself does.
 */
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute);

describe("journalBookMonthQueryRange", () => {
  // The cases cover a plain month, a leap year whose previous day is 29 February, and the two
  // crossings of a year's end.
  it.each([
    ["2025-03", local(2, 28, 5), local(4, 2, 5)],
    ["2024-03", new Date(2024, 1, 29, 5), new Date(2024, 3, 2, 5)],
    ["2025-12", local(11, 30, 5), new Date(2026, 0, 2, 5)],
    ["2025-01", new Date(2024, 11, 31, 5), local(2, 2, 5)],
  ])(
    "runs %s from local 05:00 on the day before the 1st to 05:00 on the 2nd of the next month",
    (month, from, to) => {
      expect(journalBookMonthQueryRange(month)).toEqual({ from, to });
    },
  );
});

describe("journalBookMonthJournalsProvider", () => {
  it("pages the history in first, then gives the month's range oldest first", async () => {
    // The fourth time is exactly the start and is kept; the first, a minute earlier, is dropped.
    // The fifth is exactly the end and is dropped too, so the range is half-open. The seeding
    // order is mixed so that sorting shows.
    const times = [local(2, 28, 4, 59), local(4, 1, 12), local(3, 15, 9), local(2, 28, 5), local(4, 2, 5)];
    device.service.seed(times.length, (sequence) => ({
      local_id: `e${sequence}`,
      created_at: (times[sequence - 1] as Date).toISOString(),
    }));
    const { value, release } = container.retain(journalBookMonthJournalsProvider("2025-03"));
    expect((await value).map((e) => e.localId)).toEqual(["e4", "e3", "e2"]);
    expect(await container.read(journalRepoProvider).isBackfilled()).toBe(true);
    release();
  });

  it("fails when the backfill fails, and loads again once the month is invalidated", async () => {
    device.service.seed(1, () => ({ local_id: "e1", created_at: local(3, 3, 10).toISOString() }));
    device.service.failOnce(isList);
    const month = journalBookMonthJournalsProvider("2025-03");
    await expect(container.read(month)).rejects.toThrow();
    // Invalidating discards the failed load; the next read runs the provider again.
    container.invalidate(month);
    expect((await container.read(month)).map((e) => e.localId)).toEqual(["e1"]);
    // Only a lower bound, one failed list request and at least one more, so the test does not fix
    // how many requests a backfill takes.
    expect(device.service.calls.filter(isList).length).toBeGreaterThanOrEqual(2);
  });
});
