/*
 * Drives PathsNotifier through start-up, refreshes, polling, detail loads, read marks and deletes,
 * with a fake service and a manual clock but a real SQLite cache in a temporary directory. One
 * provider container serves all tests; its overrides read variables that beforeEach replaces and
 * then invalidates. A test sets the fake's task, history or single answers, acts, lets pending
 * work run out with settle, and compares the state, the recorded calls, the error tags and the
 * messages shown. Cases that need a loaded notifier begin with started(), which clears the calls
 * of the start-up.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import { clockProvider } from "../../../core/services/clock";
import { overrideWith, ProviderContainer } from "../../../core/state/provider_container";
import { appLifecycleSourceProvider } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { ManualClock } from "../../../testing/manual_clock";
import { FakePathsRepo, paths } from "../../../testing/paths_fakes";
import { FakeAppLifecycleSource } from "../../../testing/signed_in_device";
import type { PathsReport } from "../model/paths_report";
import type { PathsTask } from "../model/paths_task";
import { pathsRepoProvider } from "../repository/paths_repo";
import { PathsLocalStore, pathsLocalStoreProvider } from "./paths_local_store";
import { PathsNotifier } from "./paths_notifier";
import { hasReport, initialPathsState, reportById, showInboxTabBadge } from "./paths_state";

let repo: FakePathsRepo;
let store: PathsLocalStore;
let clock: ManualClock;
let lifecycle: FakeAppLifecycleSource;
let reporter: InMemoryErrorReporter;
let shown: string[];
let debugLines: string[];
let root: string;
/**
 * Each notifier made by start() is kept here so that afterEach can dispose of it, also when a test
 * fails halfway.
 */
const notifiers: PathsNotifier[] = [];

/**
 * The factories read the variables when a provider is built, not here, so the container can exist
 * before the first beforeEach has filled them.
 */
const container = new ProviderContainer({
  overrides: [
    overrideWith(pathsRepoProvider, () => repo),
    overrideWith(pathsLocalStoreProvider, () => store),
    overrideWith(clockProvider, () => clock),
    overrideWith(appLifecycleSourceProvider, () => lifecycle),
  ],
});

beforeAll(() => {
  // The error handler holds one container for the process, so the file shares one.
  EH.i.initialize(container);
  // Registered once for all tests. The callback looks up the variable at each message, so the
  // fresh array set before a test receives that test's messages.
  container.read(uiErrorBusProvider).listen((message) => shown.push(message));
});
afterAll(() => container.dispose());

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-paths-state-"));
  repo = new FakePathsRepo();
  // The clock is assigned only after this. That works because the store takes functions and calls
  // them when it opens a database, not in its constructor.
  store = new PathsLocalStore(
    () => ({ driver: createNodeSqliteDriver(), path: root }),
    () => "u1",
    () => clock,
  );
  clock = new ManualClock();
  lifecycle = new FakeAppLifecycleSource();
  // Makes the container build these four again from the new variables; a value kept from an
  // earlier test would still be that test's object.
  for (const target of [
    pathsRepoProvider,
    pathsLocalStoreProvider,
    clockProvider,
    appLifecycleSourceProvider,
  ]) {
    container.invalidate(target);
  }
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  shown = [];
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line ?? ""));
});

afterEach(async () => {
  // splice(0) empties the list as it hands out the items, so none is disposed of again after a
  // later test. Notifiers go first, then the store they use, and last the directory that holds its
  // files.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  await store.close();
  await rm(root, { recursive: true, force: true });
});

function start(): PathsNotifier {
  const notifier = new PathsNotifier(container);
  notifiers.push(notifier);
  return notifier;
}

/** Lets promises, SQLite calls and microtasks run out. */
async function settle(): Promise<void> {
  // Each zero timeout lets the queued microtasks finish, and ten rounds give chains of awaits
  // several turns. These are real timers: the manual clock does not move, so settling brings no
  // polling tick.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A promise settled from outside, used to hold an answer open while a test acts in between. The
 * Promise constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A function, because the reporter is a new one for each test.
 */
const tags = () => reporter.reports.map((r) => r.tags.source);
const ids = (reports: readonly PathsReport[]) => reports.map((r) => r.id);
const ready: PathsTask = { status: "ready", runningReportId: null };

/** A notifier whose start-up has finished against the fake service. */
async function started(task: PathsTask, history: PathsReport[]): Promise<PathsNotifier> {
  // The fake has to be filled before start(), since constructing a notifier already sets its
  // loading going.
  repo.task = task;
  repo.history = history;
  const notifier = start();
  await settle();
  // Emptied in place, so later expectations see only the calls made after the start-up.
  repo.calls.length = 0;
  return notifier;
}

describe("start", () => {
  it("shows the initial state, then the cached successes, then the service's answer", async () => {
    // Reports 3 and 2 share a creation time on purpose: the expected order 1, 3, 2 pins how a tie
    // comes out.
    await store.replaceHistory([
      paths(1),
      paths(3, { createdAt: new Date(5000) }),
      paths(2, { createdAt: new Date(5000) }),
    ]);
    // These two are in the cache as well, but being running and failed they must not appear among
    // the hydrated reports.
    await store.upsertReport(paths(4, { status: "running" }));
    await store.upsertReport(paths(5, { status: "failed" }));
    const answer = deferred<PathsReport[]>();
    // Held back so that the state between the cache read and the service's answer can be looked
    // at.
    repo.answers.getReports = () => answer.promise;
    repo.task = ready;
    const notifier = start();
    // Compared by identity: right after construction nothing has changed the state yet, as the
    // cache is read asynchronously.
    expect(notifier.state).toBe(initialPathsState);
    await settle();
    expect(ids(notifier.state.reports)).toEqual([1, 3, 2]);
    expect(notifier.state.isLoading).toBe(true);
    expect(repo.calls).toEqual(["getTask", "getReports"]);
    answer.resolve([paths(7)]);
    await settle();
    expect(notifier.state).toMatchObject({ task: ready, isLoading: false });
    // The service's list replaces the cached one instead of being added to it.
    expect(ids(notifier.state.reports)).toEqual([7]);
  });

  it("reports a failed hydration and still loads", async () => {
    // Only the first read rejects, so the error hits the hydration and nothing after it.
    vi.spyOn(store, "loadHistoryReports").mockRejectedValueOnce(new Error("disk gone"));
    repo.history = [paths(1)];
    const notifier = start();
    await settle();
    expect(tags()).toEqual(["pathsProvider.hydrateLocalReports"]);
    expect(ids(notifier.state.reports)).toEqual([1]);
  });

  it("refreshes once on a resume after a pause, not while loading, not without a pause", async () => {
    const notifier = await started(ready, []);
    // Going inactive and hidden is not a pause, so this resume asks for nothing.
    lifecycle.emit("inactive");
    lifecycle.emit("hidden");
    lifecycle.emit("resumed");
    await settle();
    expect(repo.calls).toEqual([]);

    // One pause is good for one refresh: the first resume uses it up, and the second, after a mere
    // inactive, adds no calls.
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    lifecycle.emit("inactive");
    lifecycle.emit("resumed");
    await settle();
    expect(repo.calls).toEqual(["getTask", "getReports"]);

    repo.calls.length = 0;
    const answer = deferred<PathsTask>();
    repo.answers.getTask = () => answer.promise;
    // Still waiting for its task when the app resumes, so the two calls expected below are this
    // fetch's own.
    void notifier.fetchAll();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    answer.resolve(ready);
    await settle();
    expect(repo.calls).toEqual(["getTask", "getReports"]);
  });
});

describe("fetchAll", () => {
  it("drops an overtaken call's answers even when they come last", async () => {
    const notifier = await started(ready, []);
    const first = deferred<PathsReport[]>();
    repo.answers.getReports = () => first.promise;
    const one = notifier.fetchAll();
    repo.answers.getReports = async () => [paths(2)];
    await notifier.fetchAll();
    // The older answer, report 1, arrives after the newer call has finished with report 2. Neither
    // the state nor the cache may go back to it.
    first.resolve([paths(1)]);
    await one;
    expect(ids(notifier.state.reports)).toEqual([2]);
    expect(ids(await store.loadHistoryReports())).toEqual([2]);
  });

  it("goes on when the cache write fails, and keeps what it had when the service fails", async () => {
    const notifier = await started(ready, [paths(1)]);
    // The write fails once. The new list must reach the state all the same, with the failure going
    // to the reporter.
    vi.spyOn(store, "replaceHistory").mockRejectedValueOnce(new Error("disk full"));
    repo.history = [paths(2), paths(1)];
    await notifier.fetchAll();
    expect(ids(notifier.state.reports)).toEqual([2, 1]);
    expect(tags()).toEqual(["pathsProvider.cacheHistory"]);

    repo.answers.getTask = async () => {
      throw new Error("bad answer");
    };
    await notifier.fetchAll();
    // A failed fetch still ends the loading, and the earlier task stays in place.
    expect(notifier.state).toMatchObject({ task: ready, isLoading: false });
    expect(ids(notifier.state.reports)).toEqual([2, 1]);
    expect(tags()).toEqual(["pathsProvider.cacheHistory", "pathsProvider.fetchAll"]);
    // Both failures are reported under their own tags, but neither puts a message before the user.
    expect(shown).toEqual([]);
  });

  it("merges read marks and texts from the detail, the list entry and the history", async () => {
    const notifier = await started(ready, [
      paths(1, { isRead: false, content: "from list", abstract: "list abstract" }),
      paths(2, { isRead: false }),
      paths(3, { isRead: false }),
    ]);
    // Report 2's detail was loaded and read; report 3 was read in the list only.
    repo.answers.getReportDetail = async (id) => paths(id, { isRead: false, content: `detail ${id}` });
    await notifier.loadReportDetail("2");
    expect(notifier.state.reportDetails.get(2)?.isRead).toBe(true);
    // Reports 1 to 3 come back unread from the service, so a read mark in the result can only stem
    // from what the notifier already knew.
    repo.history = [
      paths(4),
      paths(3, { isRead: false, title: "new title" }),
      paths(2, { isRead: false, abstract: "history abstract" }),
      paths(1, { isRead: false, content: null, abstract: "new abstract" }),
    ];
    await notifier.fetchAll();
    const [four, three, two, one] = notifier.state.reports;
    expect(four?.id).toBe(4);
    expect(three).toMatchObject({ title: "new title", isRead: false });
    // Report 2 was opened, so its read mark and its content come from the detail, while the
    // abstract is filled in from the history.
    expect(two).toMatchObject({ isRead: true, content: "detail 2", abstract: "history abstract" });
    // Texts already listed win over the history: "list abstract" stays in spite of "new abstract",
    // and the null content does not wipe "from list". The title of report 3, in contrast, follows
    // the history.
    expect(one).toMatchObject({ content: "from list", abstract: "list abstract", isRead: false });

    repo.history = [paths(4)];
    await notifier.fetchAll();
    expect(ids(notifier.state.reports)).toEqual([4]);
    // The list follows the service, yet a loaded detail stays after its report has left the list.
    expect(notifier.state.reportDetails.has(2)).toBe(true);
  });
});

describe("polling", () => {
  it("polls a generated report at once and every 5 s, then refetches once it is done", async () => {
    const notifier = await started(ready, []);
    repo.answers.generateReport = async () => ({ reportId: 9 });
    let status = "running";
    repo.answers.getReportDetail = async (id) => paths(id, { status, isRead: false });
    expect(await notifier.generateReport()).toBe(9);
    expect(notifier.state).toMatchObject({
      task: { status: "running", runningReportId: 9 },
      isPollingActive: true,
      isGenerating: false,
    });
    // The first poll goes out without any clock time passing.
    await settle();
    expect(repo.calls).toEqual(["generateReport", "getReportDetail 9"]);
    expect(notifier.state.reportDetails.get(9)?.status).toBe("running");

    // One millisecond short of the interval: still the two calls from before. The next millisecond
    // brings the third.
    clock.advance(4999);
    await settle();
    expect(repo.calls).toHaveLength(2);
    clock.advance(1);
    await settle();
    expect(repo.calls).toEqual(["generateReport", "getReportDetail 9", "getReportDetail 9"]);

    // The tick that sees "success" is followed at once by a refetch, so the new task and history
    // must be in place before the clock moves.
    status = "success";
    repo.task = { status: "doneToday", runningReportId: null };
    repo.history = [paths(9, { isRead: false, content: null })];
    repo.calls.length = 0;
    clock.advance(5000);
    await settle();
    expect(repo.calls).toEqual(["getReportDetail 9", "getTask", "getReports"]);
    expect(notifier.state).toMatchObject({ isPollingActive: false, task: { status: "doneToday" } });
    expect(notifier.state.reports[0]).toMatchObject({ status: "success", content: null });
    // No timer is left waiting once the report is done.
    expect(clock.pendingDelays).toEqual([]);
  });

  it("never overlaps ticks, and a failing poll stops and shows the error once", async () => {
    const notifier = await started({ status: "running", runningReportId: 4 }, [
      paths(4, { status: "running" }),
    ]);
    const slow = deferred<PathsReport>();
    repo.answers.getReportDetail = () => slow.promise;
    notifier.resumePollingCurrentReport();
    await settle();
    // Three intervals pass while the first poll is unanswered, and none of them may send another
    // request.
    clock.advance(15_000);
    await settle();
    expect(repo.calls).toEqual(["getReportDetail 4"]);
    slow.reject(new Error("poll broke"));
    await settle();
    expect(notifier.state.isPollingActive).toBe(false);
    // Another four intervals after the failure bring no request and no second message.
    clock.advance(20_000);
    await settle();
    expect(repo.calls).toEqual(["getReportDetail 4"]);
    expect(shown).toHaveLength(1);
    expect(tags()).toEqual(["pathsProvider.pollRunningReport"]);
  });

  it("starts on a running task after a load and stops without a state change on disposal", async () => {
    repo.answers.getReportDetail = async (id) => paths(id, { status: "running" });
    const notifier = await started({ status: "running", runningReportId: 4 }, []);
    expect(notifier.state.isPollingActive).toBe(true);
    // One timer waits for the next tick; disposal must take it away, as checked below.
    expect(clock.pendingDelays).toEqual([5000]);
    const heard: unknown[] = [];
    // Subscribed just before the disposal, so a state change sent by stopping the poll would be
    // heard.
    notifier.subscribe((state) => heard.push(state));
    notifier.dispose();
    expect(clock.pendingDelays).toEqual([]);
    expect(heard).toEqual([]);
  });

  it.each([
    ["locked", { status: "locked", runningReportId: null }],
    ["running", { status: "running", runningReportId: 3 }],
    ["done today", { status: "doneToday", runningReportId: null }],
  ] as const)("asks for no report while the task is %s", async (_name, task) => {
    // In the running case the load itself starts polling. That is why details are answered here,
    // and why the calls are filtered below instead of being compared with an empty list.
    repo.answers.getReportDetail = async (id) => paths(id, { status: "running" });
    const notifier = await started(task, []);
    repo.calls.length = 0;
    expect(await notifier.generateReport()).toBeNull();
    expect(repo.calls.filter((c) => c === "generateReport")).toEqual([]);
  });

  it("asks once while a generation runs, and a failed one shows, refetches and gives none", async () => {
    const notifier = await started(ready, []);
    const answer = deferred<{ reportId: number }>();
    repo.answers.generateReport = () => answer.promise;
    const first = notifier.generateReport();
    // The first request is still open, so this call gives null at once and sends nothing.
    expect(await notifier.generateReport()).toBeNull();
    expect(notifier.state.isGenerating).toBe(true);
    answer.reject(new Error("refused"));
    expect(await first).toBeNull();
    // Checked as soon as the first call has ended, without a settle: the refetch after a refusal
    // is sent before generateReport completes.
    expect(repo.calls).toEqual(["generateReport", "getTask", "getReports"]);
    expect(notifier.state.isGenerating).toBe(false);
    await settle();
    expect(shown).toHaveLength(1);
    expect(tags()).toEqual(["pathsProvider.generateReport"]);
  });

  it("resumes polling the running id whatever the task's status says", async () => {
    const notifier = await started(ready, []);
    // The task names no running report yet, so there is nothing to poll.
    notifier.resumePollingCurrentReport();
    expect(notifier.state.isPollingActive).toBe(false);
    repo.task = { status: "doneToday", runningReportId: 6 };
    await notifier.fetchAll();
    notifier.resumePollingCurrentReport();
    // The poll itself then finds no running task and stops.
    await settle();
    expect(notifier.state.isPollingActive).toBe(false);
    // The task names report 6, but no detail of it was requested.
    expect(repo.calls.filter((c) => c.startsWith("getReportDetail"))).toEqual([]);
  });
});

describe("details and reads", () => {
  it("returns none for a text that is no id, and opens a cached report without a request", async () => {
    const notifier = await started(ready, [paths(1, { isRead: false }), paths(2)]);
    expect(await notifier.loadReportDetail("abc")).toBeNull();
    // A number, but not a whole one, so it is no id either.
    expect(await notifier.loadReportDetail("1.5")).toBeNull();
    // Written straight into the cache, past the notifier, so the content "cached" in an answer
    // shows where it was read from.
    await store.upsertReport(paths(1, { isRead: false, content: "cached" }));
    await store.upsertReport(paths(2, { content: "cached" }));
    await store.upsertReport(paths(3, { status: "failed", isRead: false, content: "cached" }));
    expect(await notifier.loadReportDetail("1")).toMatchObject({ isRead: true, content: "cached" });
    expect(await notifier.loadReportDetail("2")).toMatchObject({ content: "cached" });
    expect(await notifier.loadReportDetail("3")).toMatchObject({ isRead: false });
    // Opening report 1, successful and unread, marks it read with one call. Report 2 is read
    // already and report 3 has failed, so neither sends any, and no detail is requested for the
    // three.
    expect(repo.calls).toEqual(["markReportRead 1"]);
    expect((await store.findReport(1))?.isRead).toBe(true);
    expect(notifier.state.reports[0]?.isRead).toBe(true);
  });

  it("answers a second load of a report being fetched at once with what is known", async () => {
    const notifier = await started(ready, [paths(5, { abstract: "listed" })]);
    const answer = deferred<PathsReport>();
    repo.answers.getReportDetail = () => answer.promise;
    const first = notifier.loadReportDetail("5");
    // Lets the work before the request finish, so that report 5 counts as loading while its answer
    // is held.
    await settle();
    expect(notifier.state.loadingReportIds.has(5)).toBe(true);
    // Returns the list entry instead of waiting for the open request or sending a second one.
    expect(await notifier.loadReportDetail("5")).toMatchObject({ abstract: "listed" });
    answer.resolve(paths(5, { content: "body" }));
    expect(await first).toMatchObject({ content: "body" });
    expect(notifier.state.loadingReportIds.size).toBe(0);
    expect(repo.calls.filter((c) => c === "getReportDetail 5")).toHaveLength(1);
    // The fetched detail is also written to the cache.
    expect((await store.findReport(5))?.content).toBe("body");
  });

  it("reports and logs a failed load and returns the known report", async () => {
    const notifier = await started(ready, [paths(5, { abstract: "listed" })]);
    repo.answers.getReportDetail = async () => {
      throw new Error("gone");
    };
    // The load does not throw: the caller gets the list entry, and the error goes to the reporter
    // and the debug output.
    expect(await notifier.loadReportDetail("5")).toMatchObject({ abstract: "listed" });
    expect(tags()).toEqual(["pathsProvider.loadReportDetail"]);
    expect(debugLines).toContain("Load paths detail failed: Error: gone");
    expect(notifier.state.loadingReportIds.size).toBe(0);
  });

  it("marks only a successful unread report read, and reports a refusal", async () => {
    const notifier = await started(ready, [
      paths(1, { isRead: false }),
      paths(2),
      paths(3, { isRead: false, status: "running" }),
    ]);
    // Already read, still running, and unknown: none of the three may reach the service.
    await notifier.ensureReportRead(2);
    await notifier.ensureReportRead(3);
    await notifier.ensureReportRead(99);
    expect(repo.calls).toEqual([]);
    await notifier.ensureReportRead(1);
    expect(repo.calls).toEqual(["markReportRead 1"]);
    expect(reportById(notifier.state, 1)?.isRead).toBe(true);
    expect((await store.findReport(1))?.isRead).toBe(true);

    await notifier.fetchAll();
    repo.history = [paths(4, { isRead: false })];
    await notifier.fetchAll();
    repo.answers.markReportRead = async () => {
      throw new Error("no");
    };
    await notifier.ensureReportRead(4);
    expect(tags()).toEqual(["pathsProvider.ensureReportRead"]);
    // After the refusal the report counts as unread in the state too.
    expect(reportById(notifier.state, 4)?.isRead).toBe(false);
  });

  it("knows its reports and when to show the inbox badge", async () => {
    const notifier = await started({ status: "doneToday", runningReportId: null }, [paths(12)]);
    expect([
      hasReport(notifier.state, "12"),
      hasReport(notifier.state, ""),
      hasReport(notifier.state, "13"),
    ]).toEqual([true, false, false]);
    // Traces the badge through four states: done with everything read gives none, a ready task
    // gives one, a locked task gives one only through unread report 13, and reading that report
    // removes it.
    expect(showInboxTabBadge(notifier.state)).toBe(false);
    repo.task = ready;
    await notifier.fetchAll();
    expect(showInboxTabBadge(notifier.state)).toBe(true);
    repo.task = { status: "locked", runningReportId: null };
    repo.history = [paths(12), paths(13, { isRead: false })];
    await notifier.fetchAll();
    expect(showInboxTabBadge(notifier.state)).toBe(true);
    await notifier.ensureReportRead(13);
    expect(showInboxTabBadge(notifier.state)).toBe(false);
  });
});

describe("deleteReport", () => {
  it("removes the report at once and on the service and in the cache", async () => {
    const notifier = await started(ready, [paths(1), paths(2)]);
    await notifier.loadReportDetail("2");
    // Not awaited, so the next two checks see the list entry and the loaded detail gone before the
    // service has answered.
    const done = notifier.deleteReport(2);
    expect(ids(notifier.state.reports)).toEqual([1]);
    expect(notifier.state.reportDetails.has(2)).toBe(false);
    await done;
    expect(repo.calls.at(-1)).toBe("deleteReport 2");
    expect(await store.findReport(2)).toBeNull();
  });

  it("puts back only the removed report when the service refuses, keeping what changed meanwhile", async () => {
    const notifier = await started(ready, [paths(1, { isRead: false }), paths(2), paths(3)]);
    const answer = deferred<void>();
    repo.answers.deleteReport = () => answer.promise;
    const done = notifier.deleteReport(2);
    // Changes report 1 while the delete is open. Putting back the whole earlier list on failure
    // would lose this read mark.
    await notifier.ensureReportRead(1);
    answer.reject(new Error("unreachable"));
    await done;
    // Report 2 returns to its old place between 1 and 3, not to the end.
    expect(ids(notifier.state.reports)).toEqual([1, 2, 3]);
    expect(notifier.state.reports[0]?.isRead).toBe(true);
    expect(tags()).toEqual(["pathsProvider.deleteReport"]);
    expect(shown).toEqual([]);
  });

  it("keeps the report gone when only the cache delete fails", async () => {
    const notifier = await started(ready, [paths(1), paths(2)]);
    // Only the local delete rejects; the service has accepted the removal, so the report must not
    // come back to the list.
    vi.spyOn(store, "deleteReport").mockRejectedValueOnce(new Error("locked"));
    await notifier.deleteReport(2);
    expect(ids(notifier.state.reports)).toEqual([1]);
    expect(tags()).toEqual(["pathsProvider.deleteReport"]);
  });
});
