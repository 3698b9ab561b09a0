/*
 * Drives the work-path map notifier with a scripted repository and a paths state the test can set
 * by hand. Each case queues answers, reads the provider, which starts the first load, and lets
 * pending work settle before it looks at the state and the recorded calls. The cases cover the
 * first load, reloads triggered by the paths task, overlapping and failed refreshes, and the read
 * mark.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EH } from "../../../core/error/error_handler";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { SettableNotifier } from "../../../testing/chat_thread_inputs";
import type { WorkPathMap } from "../model/work_path_map";
import { WorkPathMapRepo, workPathMapRepoProvider } from "../repository/work_path_map_repo";
import { type PathsNotifier, pathsProvider } from "./paths_notifier";
import { initialPathsState, type PathsState } from "./paths_state";
import { workPathMapProvider } from "./work_path_map_notifier";

const map = (id: number, isRead = false): WorkPathMap => ({
  id,
  createdAt: new Date(0),
  consultSessionCount: 1,
  isRead,
  paths: [{ name: "A", explorationStatus: "focus", explored: "", keyProgress: "", nextStep: "" }],
});

/**
 * Records each call in order and answers from a queue. The container given to the base class only
 * satisfies its constructor, since both methods the notifier calls are overridden here.
 */
class FakeRepo extends WorkPathMapRepo {
  readonly calls: string[] = [];
  answers: (() => Promise<WorkPathMap | null>)[] = [];
  readFails = false;
  constructor() {
    super(new ProviderContainer());
  }
  override getLatest(): Promise<WorkPathMap | null> {
    this.calls.push("getLatest");
    // Answers are functions, so a promise, and above all a rejected one, is created only when the
    // call is made. An empty queue means no map yet.
    const next = this.answers.shift();
    return next === undefined ? Promise.resolve(null) : next();
  }
  override async markRead(id: number): Promise<void> {
    this.calls.push(`markRead ${id}`);
    if (this.readFails) throw new Error("offline");
  }
}

function setUp() {
  const repo = new FakeRepo();
  const paths = new SettableNotifier<PathsState>(initialPathsState);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(workPathMapRepoProvider, repo),
      overrideWith(pathsProvider, () => paths as unknown as PathsNotifier),
    ],
  });
  return { repo, paths, container };
}

/**
 * A zero timeout is a macrotask: the queued first refresh and the promise steps that follow it
 * have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe("WorkPathMapNotifier", () => {
  it("starts loading and refreshes once in a microtask", async () => {
    const { repo, container } = setUp();
    repo.answers.push(async () => map(1));
    const notifier = container.read(workPathMapProvider);
    // Checked before any await, so the queued refresh has not run yet.
    expect(notifier.state).toEqual({ map: null, isLoading: true, error: null });
    await settle();
    expect(repo.calls).toEqual(["getLatest"]);
    expect(notifier.state).toEqual({ map: map(1), isLoading: false, error: null });
  });

  it("refreshes when the paths task stops running, and the newest refresh wins", async () => {
    const { repo, paths, container } = setUp();
    const notifier = container.read(workPathMapProvider);
    await settle();
    // Entering the running state and then repeating it must not refresh; only leaving it does. The
    // one recorded call is still the first load.
    paths.set({ ...paths.state, task: { status: "running", runningReportId: 3 } });
    paths.set({ ...paths.state, task: { status: "running", runningReportId: 3 } });
    expect(repo.calls).toHaveLength(1);
    let releaseSlow: (value: WorkPathMap) => void = () => undefined;
    repo.answers.push(() => new Promise((resolve) => (releaseSlow = resolve)));
    // Leaving the running state calls the repository synchronously, so the second call is recorded
    // without waiting.
    paths.set({ ...paths.state, task: { status: "doneToday", runningReportId: null } });
    expect(repo.calls).toHaveLength(2);
    repo.answers.push(async () => map(5));
    await notifier.refresh();
    // The older request answers last, with map 4. Its generation is outdated by then, so map 5 has
    // to stay.
    releaseSlow(map(4));
    await settle();
    expect(notifier.state.map?.id).toBe(5);
  });

  it("keeps the map on a failed refresh and reports it", async () => {
    const { repo, container } = setUp();
    const report = vi.spyOn(EH.i, "sentryHandle").mockImplementation(() => undefined);
    repo.answers.push(async () => map(1));
    const notifier = container.read(workPathMapProvider);
    await settle();
    const failure = new Error("bad map");
    repo.answers.push(() => Promise.reject(failure));
    await notifier.refresh();
    // Map 1 is still shown beside the error, so a failed reload does not blank the page.
    expect(notifier.state).toEqual({ map: map(1), isLoading: false, error: failure });
    expect(report).toHaveBeenCalledWith(failure, "workPathMap.refresh");
  });

  it("marks only the shown unread map read, at once and without rolling back", async () => {
    const { repo, container } = setUp();
    const report = vi.spyOn(EH.i, "sentryHandle").mockImplementation(() => undefined);
    repo.answers.push(async () => map(2));
    const notifier = container.read(workPathMapProvider);
    await settle();
    repo.readFails = true;
    // Map 2 is shown, so id 9 matches nothing and sends no request.
    await notifier.markRead(9);
    // Not awaited on purpose: the next line proves that the mark shows before the send has
    // settled.
    const sent = notifier.markRead(2);
    expect(notifier.state.map?.isRead).toBe(true);
    await sent;
    // The map already counts as read although the send failed, so this call sends nothing.
    await notifier.markRead(2);
    expect(repo.calls).toEqual(["getLatest", "markRead 2"]);
    expect(notifier.state.map?.isRead).toBe(true);
    expect(report).toHaveBeenCalledWith(expect.any(Error), "workPathMap.markRead");
  });
});
