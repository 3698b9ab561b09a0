/*
 * Provides in-memory replacements for the paths service and its cache, plus a builder for reports,
 * so views and notifiers can run without a network or database. A test creates a `FakePathsRepo`,
 * adjusts its `task`, `history` or `answers`, and installs it through `fakePathsRepoOverride`.
 * Calls then pass through the overridden methods, which log them before asking `answers`.
 */
import { type Override, overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import type { PathsReport } from "../features/paths/model/paths_report";
import type { PathsTask } from "../features/paths/model/paths_task";
import { PathsLocalStore, pathsLocalStoreProvider } from "../features/paths/provider/paths_local_store";
import {
  type PathsGenerateResult,
  PathsRepo,
  pathsRepoProvider,
} from "../features/paths/repository/paths_repo";

type Answers = {
  getTask: () => Promise<PathsTask>;
  getReports: () => Promise<PathsReport[]>;
  getReportDetail: (id: number) => Promise<PathsReport>;
  markReportRead: (id: number) => Promise<void>;
  deleteReport: (id: number) => Promise<void>;
  generateReport: () => Promise<PathsGenerateResult>;
};

/** A paths service in memory: each call is logged and answered by `answers`, which tests replace. */
export class FakePathsRepo extends PathsRepo {
  readonly calls: string[] = [];
  task: PathsTask = { status: "locked", runningReportId: null };
  history: PathsReport[] = [];
  /**
   * The default answers read `task` and `history` when called, so assigning either field later
   * changes the next answer. Marking read and deleting succeed without touching `history`; a test
   * that needs the effect replaces those answers.
   */
  readonly answers: Answers = {
    getTask: async () => this.task,
    getReports: async () => this.history,
    getReportDetail: async (id) => {
      const report = this.history.find((r) => r.id === id);
      // Thrown inside an async function, so an unknown id reaches the caller as a rejected
      // promise.
      if (report === undefined) throw new Error(`no report ${id}`);
      return report;
    },
    markReportRead: async () => {},
    deleteReport: async () => {},
    generateReport: async () => ({ reportId: 1 }),
  };

  constructor() {
    super(new ProviderContainer());
  }

  override getTask() {
    // Logged before the answer is requested, so `calls` keeps the order of requests even when an
    // answer is slow or fails.
    this.calls.push("getTask");
    return this.answers.getTask();
  }
  override getReports() {
    this.calls.push("getReports");
    return this.answers.getReports();
  }
  override getReportDetail(id: number) {
    this.calls.push(`getReportDetail ${id}`);
    return this.answers.getReportDetail(id);
  }
  override markReportRead(id: number) {
    this.calls.push(`markReportRead ${id}`);
    return this.answers.markReportRead(id);
  }
  override deleteReport(id: number) {
    this.calls.push(`deleteReport ${id}`);
    return this.answers.deleteReport(id);
  }
  override generateReport() {
    this.calls.push("generateReport");
    return this.answers.generateReport();
  }
}

/** A report with every default filled in; `fields` overrides. */
export function paths(id: number, fields: Partial<PathsReport> = {}): PathsReport {
  // `fields` is spread last and wins over any default, including `id`. Default dates follow the id
  // by one second each, so `paths(5)` is three seconds newer than `paths(2)`, the same on every
  // run.
  return {
    id,
    type: "monthly",
    title: `report ${id}`,
    abstract: null,
    status: "success",
    content: null,
    error: null,
    createdAt: new Date(1_700_000_000_000 + id * 1000),
    isRead: true,
    recommendTopics: [],
    ...fields,
  };
}

/** A cache that holds nothing and keeps nothing, for views that only need the state. */
export function emptyPathsCacheOverride(): Override {
  // The callbacks throw, so any path that still asks for the database or clock fails visibly.
  const store = new PathsLocalStore(
    () => {
      throw new Error("no paths database here");
    },
    () => "",
    () => {
      throw new Error("no clock here");
    },
  );
  const nothing = async () => {};
  return overrideWithValue(
    pathsLocalStoreProvider,
    Object.assign(store, {
      // These become properties of the instance and hide the class methods of the same name;
      // anything not listed keeps the class's behaviour.
      loadHistoryReports: async () => [],
      replaceHistory: nothing,
      upsertReport: nothing,
      markRead: nothing,
      deleteReport: nothing,
      findReport: async () => null,
    }),
  );
}

/**
 * Installs the very instance passed in, so the test can go on changing its answers and reading
 * `calls`.
 */
export function fakePathsRepoOverride(repo: FakePathsRepo): Override {
  return overrideWithValue(pathsRepoProvider, repo);
}
