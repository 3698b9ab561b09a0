/*
 * Runs the paths notifier end to end against a local service, with its real polling timers and
 * local store. Each test prepares the service's task through PathsControl, retains pathsProvider
 * so the notifier starts loading, generates a report and waits for the polling to end. The outcome
 * is judged by the notifier's state and, in the first test, also by the requests the service
 * recorded. Both tests use the same signed-in device's container.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { PathsControl } from "../../../../local_service/testing/paths_control";
import { EH } from "../../../core/error/error_handler";
import { clockProvider, systemClock } from "../../../core/services/clock";
import { overrideWithValue } from "../../../core/state/provider_container";
import { signedInDeviceHooks } from "../../../testing/signed_in_device_hooks";
import { pathsLocalStoreProvider } from "./paths_local_store";
import { pathsPollIntervalProvider, pathsProvider } from "./paths_notifier";
import { showInboxTabBadge } from "./paths_state";

let control: PathsControl;

// Longer than the REST client's reuse of an identical GET (500 ms), so that every poll reaches the service.
const pollMs = 600;

const signedIn = signedInDeviceHooks({
  perFile: true,
  folder: { name: "paths-live" },
  overrides: () => [
    // Real timers: the polls run on their own, only shorter.
    overrideWithValue(clockProvider, systemClock),
    overrideWithValue(pathsPollIntervalProvider, pollMs),
  ],
});
// Reads the harness and the device, so the hooks registered by signedInDeviceHooks must have run
// first.
beforeAll(() => {
  control = new PathsControl(signedIn.harness.service.baseUrl);
  EH.i.initialize(signedIn.device.container);
});

describe("the paths state on the local service", () => {
  it("generates, polls while running, refetches once the test finished it, and stops", async () => {
    const { container, userId } = signedIn.device;
    await control.seedTask(userId, { status: "ready" });
    // With null the letter stays unfinished until control.finish below, which leaves time to
    // observe repeated polls.
    await control.setPollsToFinish(userId, null);
    const [seeded] = await control.seedReports(userId, [{ title: "seeded", is_read: true }]);
    const { value: notifier, release } = container.retain(pathsProvider);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.task?.status).toBe("ready");
    expect(notifier.state.reports.map((r) => r.id)).toEqual([seeded]);
    // The only report is already read, so an unread letter cannot be what turns the badge on.
    expect(showInboxTabBadge(notifier.state)).toBe(true);

    // Drops the requests of the initial load, so that the history count below covers only what
    // follows generation.
    await control.clearRequests();
    const id = await notifier.generateReport();
    expect(id).not.toBeNull();
    const reportPath = `/paths/reports/${id}`;
    const polls = async () => (await control.requests()).filter((r) => r.url === reportPath).length;
    // The first poll goes out as soon as polling starts; a second one proves that the interval
    // fires too.
    await vi.waitFor(async () => expect(await polls()).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    expect(notifier.state).toMatchObject({
      isPollingActive: true,
      task: { status: "running", runningReportId: id },
    });
    expect(notifier.state.reportDetails.get(id as number)?.status).toBe("running");

    await control.finish(userId, id as number, "success");
    // The finished poll's fetchAll sets task and reports before it stops the polling, so the
    // checks below need no waiting of their own.
    await vi.waitFor(() => expect(notifier.state.isPollingActive).toBe(false), { timeout: 5000 });
    expect(notifier.state.task?.status).toBe("doneToday");
    expect(notifier.state.reports[0]).toMatchObject({ id, status: "success", isRead: false });
    const calls = (await control.requests()).map((r) => `${r.method} ${r.url}`);
    expect(calls.filter((c) => c === "GET /paths/history")).toHaveLength(1);
    const settledPolls = await polls();
    // Two intervals, 1200 ms, are enough for a timer left running to show up as an extra poll.
    await new Promise((resolve) => setTimeout(resolve, pollMs * 2));
    expect(await polls()).toBe(settledPolls);

    // The finished letter is cached with its content, so it opens without a detail request.
    await control.clearRequests();
    const opened = await notifier.loadReportDetail(String(id));
    expect(opened).toMatchObject({ isRead: true, title: "A letter from Mochu" });
    expect((await control.requests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${reportPath}/read`,
    ]);
    expect((await container.read(pathsLocalStoreProvider).findReport(id as number))?.isRead).toBe(true);
    release();
  });

  it("reads the task and history afresh when the first poll finds the letter written", async () => {
    const { container, userId } = signedIn.device;
    await control.seedTask(userId, { status: "ready" });
    await control.setPollsToFinish(userId, 0);
    // The first test ended with the task at doneToday, and generateReport returns null unless the
    // state's task is ready, so the newly seeded task has to be loaded.
    container.invalidate(pathsProvider);
    const { value: notifier, release } = container.retain(pathsProvider);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    // Asked at once, so the list's reads of a moment ago are still within the client's reuse.
    const id = await notifier.generateReport();
    expect(id).not.toBeNull();
    // generateReport turns isPollingActive on before it returns, so this wait cannot pass on the
    // state from before the polling.
    await vi.waitFor(() => expect(notifier.state.isPollingActive).toBe(false), { timeout: 5000 });
    // Reused reads from before the generation would still say ready: the polling would stop as
    // well, but with the wrong status and without the new letter.
    expect(notifier.state.task?.status).toBe("doneToday");
    expect(notifier.state.reports[0]).toMatchObject({ id, status: "success", title: "A letter from Mochu" });
    release();
  });
});
