import { debugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { errorText } from "../../../core/error/runtime_type";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider, type TimerHandle } from "../../../core/services/clock";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import type { AppLifecycleState } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { isReportRunning, type PathsReport, reportHasContent } from "../model/paths_report";
import { runningPathsTask } from "../model/paths_task";
import { pathsRepoProvider } from "../repository/paths_repo";
import { pathsLocalStoreProvider } from "./paths_local_store";
import { initialPathsState, mergeHistory, type PathsState, parseReportId, reportById } from "./paths_state";

/** How often a report being written is polled. */
export const pathsPollIntervalProvider = provider("pathsPollIntervalProvider", () => 5000);

/**
 * The user's paths reports: loads task and history together and mirrors the history into the cache,
 * asks for a new report and polls it while it is written, loads details cache first, marks reads and
 * deletes. No operation throws; failures are reported with the source tag "pathsProvider." + operation.
 */
export class PathsNotifier extends Notifier<PathsState> {
  private _pollTimer: TimerHandle | null = null;
  private _isPollInFlight = false;
  private _pollingReportId: number | null = null;
  /** Counts polling runs, so that a poll of an ended run cannot clear the in-flight mark of the next. */
  private _pollRun = 0;
  private _fetchGeneration = 0;
  private _wasPaused = false;

  constructor(private readonly _container: ProviderContainer) {
    super(initialPathsState);
    this.onDispose(() => this._stopPolling(false));
    this.onDispose(_container.read(appLifecycleProvider).subscribe((state) => this._onLifecycle(state)));
    // The first frame shows the initial state; the cache and the service come after.
    queueMicrotask(() => void this._bootstrap());
  }

  private get _repo() {
    return this._container.read(pathsRepoProvider);
  }

  private get _store() {
    return this._container.read(pathsLocalStoreProvider);
  }

  private get _clock() {
    return this._container.read(clockProvider);
  }

  private _set(changes: Partial<PathsState>): void {
    if (!this.disposed) this.state = { ...this.state, ...changes };
  }

  // Start and resume

  private async _bootstrap(): Promise<void> {
    await this._hydrateLocalReports();
    await this.fetchAll();
  }

  private async _hydrateLocalReports(): Promise<void> {
    try {
      const reports = await this._store.loadHistoryReports();
      if (!this.disposed && reports.length > 0) this._set({ reports });
    } catch (error) {
      EH.i.sentryHandle(error, "pathsProvider.hydrateLocalReports");
    }
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === "paused") {
      this._wasPaused = true;
    } else if (state === "resumed" && this._wasPaused) {
      this._wasPaused = false;
      if (!this.state.isLoading) void this.fetchAll();
    }
  }

  // Task and history

  /**
   * Reloads task and history; an overtaken call changes nothing. `fresh` asks the service again even when
   * the same reads completed just before, as they must after a generation or a finished poll.
   */
  async fetchAll(options: { readonly fresh?: boolean } = {}): Promise<void> {
    const generation = ++this._fetchGeneration;
    const stale = () => this.disposed || generation !== this._fetchGeneration;
    this._set({ isLoading: true });
    try {
      const repo = this._repo;
      const [task, history] = await Promise.all([repo.getTask(options), repo.getReports(options)]);
      if (stale()) return;
      try {
        await this._store.replaceHistory(history);
      } catch (error) {
        EH.i.sentryHandle(error, "pathsProvider.cacheHistory");
      }
      if (stale()) return;
      this._set({ task, reports: mergeHistory(history, this.state), isLoading: false });
      if (task.status === "running" && task.runningReportId !== null)
        this._startPolling(task.runningReportId);
      else this._stopPolling();
    } catch (error) {
      if (stale()) return;
      this._set({ isLoading: false });
      EH.i.sentryHandle(error, "pathsProvider.fetchAll");
    }
  }

  // Generation and polling

  /** Asks for a new report while the task is ready; the new report's id, or null. */
  async generateReport(): Promise<number | null> {
    const task = this.state.task;
    if (task === null || task.status !== "ready" || this.state.isGenerating) return null;
    this._set({ isGenerating: true });
    try {
      const { reportId } = await this._repo.generateReport();
      if (this.disposed) return null;
      this._set({ task: { ...task, ...runningPathsTask(reportId) } });
      this._startPolling(reportId);
      this._set({ isGenerating: false });
      return reportId;
    } catch (error) {
      EH.i.uiAndSentryHandle(error, "pathsProvider.generateReport");
      await this.fetchAll({ fresh: true });
      this._set({ isGenerating: false });
      return null;
    }
  }

  /** Polls the task's running report, whatever the task's status says. */
  resumePollingCurrentReport(): void {
    const id = this.state.task?.runningReportId ?? null;
    if (id !== null) this._startPolling(id);
  }

  private _startPolling(id: number): void {
    if (this._pollingReportId === id && this._pollTimer !== null) return;
    this._stopPolling();
    const run = ++this._pollRun;
    this._pollingReportId = id;
    this._set({ isPollingActive: true });
    this._pollTimer = this._clock.setInterval(
      () => void this._poll(id, run),
      this._container.read(pathsPollIntervalProvider),
    );
    void this._poll(id, run);
  }

  private _stopPolling(updateState = true): void {
    if (this._pollTimer !== null) this._clock.clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._pollingReportId = null;
    this._isPollInFlight = false;
    this._pollRun += 1;
    if (updateState && this.state.isPollingActive) this._set({ isPollingActive: false });
  }

  private async _poll(id: number, run: number): Promise<void> {
    if (this._isPollInFlight) return;
    const task = this.state.task;
    if (task === null || task.status !== "running" || task.runningReportId !== id) {
      this._stopPolling();
      return;
    }
    this._isPollInFlight = true;
    try {
      const report = await this._fetchDetail(id);
      if (this.disposed) return;
      this._storeDetail(report);
      // The refreshed task normally ends the polling.
      if (!isReportRunning(report)) await this.fetchAll({ fresh: true });
    } catch (error) {
      this._stopPolling();
      EH.i.uiAndSentryHandle(error, "pathsProvider.pollRunningReport");
    } finally {
      if (run === this._pollRun) this._isPollInFlight = false;
    }
  }

  // Details

  /** The report with its content, cache first; null for a text that is no id. */
  async loadReportDetail(idText: string): Promise<PathsReport | null> {
    const id = parseReportId(idText);
    if (id === null) return null;
    if (this.state.loadingReportIds.has(id)) return reportById(this.state, id);
    let cached: PathsReport | null = null;
    try {
      cached = await this._store.findReport(id);
    } catch (error) {
      EH.i.sentryHandle(error, "pathsProvider.loadCachedReport");
    }
    if (cached !== null) {
      this._storeDetail(cached);
      if (reportHasContent(cached)) {
        try {
          return await this._readOnOpen(cached);
        } catch (error) {
          EH.i.sentryHandle(error, "pathsProvider.loadReportDetail.cachedRead");
          return reportById(this.state, id);
        }
      }
    }
    this._set({ loadingReportIds: new Set([...this.state.loadingReportIds, id]) });
    try {
      const report = await this._fetchDetail(id);
      if (this.disposed) return report;
      this._storeDetail(report);
      return await this._readOnOpen(report);
    } catch (error) {
      EH.i.sentryHandle(error, "pathsProvider.loadReportDetail");
      debugPrint(`Load paths detail failed: ${errorText(error)}`);
      return reportById(this.state, id);
    } finally {
      if (!this.disposed) {
        const loading = new Set(this.state.loadingReportIds);
        loading.delete(id);
        this._set({ loadingReportIds: loading });
      }
    }
  }

  /** Marks a successful unread report read on the service, in the state and in the cache. */
  async ensureReportRead(id: number): Promise<void> {
    const report = reportById(this.state, id);
    if (report === null || report.status !== "success" || report.isRead) return;
    try {
      await this._repo.markReportRead(id);
      if (this.disposed) return;
      this._storeDetail({ ...report, isRead: true });
      await this._store.markRead(id);
    } catch (error) {
      EH.i.sentryHandle(error, "pathsProvider.ensureReportRead");
    }
  }

  private async _fetchDetail(id: number): Promise<PathsReport> {
    const report = await this._repo.getReportDetail(id);
    if (!this.disposed) {
      try {
        await this._store.upsertReport(report);
      } catch (error) {
        EH.i.sentryHandle(error, "pathsProvider.cacheReportDetail");
      }
    }
    return report;
  }

  /** A successful unread report opened is marked read; the service's refusal reaches the caller. */
  private async _readOnOpen(report: PathsReport): Promise<PathsReport> {
    if (report.status !== "success" || report.isRead) return report;
    await this._repo.markReportRead(report.id);
    const read = { ...report, isRead: true };
    if (!this.disposed) {
      this._storeDetail(read);
      try {
        await this._store.markRead(report.id);
      } catch (error) {
        EH.i.sentryHandle(error, "pathsProvider.markCachedReportRead");
      }
    }
    return read;
  }

  private _storeDetail(report: PathsReport): void {
    const reportDetails = new Map(this.state.reportDetails);
    reportDetails.set(report.id, report);
    const reports = this.state.reports.map((entry) =>
      entry.id !== report.id
        ? entry
        : {
            ...entry,
            status: report.status,
            isRead: report.isRead,
            abstract: report.abstract ?? entry.abstract,
            content: report.content ?? entry.content,
            error: report.error ?? entry.error,
          },
    );
    this._set({ reportDetails, reports });
  }

  // Deletion

  /**
   * Removes the report at once, then on the service and in the cache. Only a refused service delete
   * puts it back, at its place in the lists as they are then; a failed cache delete is only reported.
   */
  async deleteReport(id: number): Promise<void> {
    const index = this.state.reports.findIndex((report) => report.id === id);
    const removed = this.state.reports[index];
    const removedDetail = this.state.reportDetails.get(id);
    const reportDetails = new Map(this.state.reportDetails);
    reportDetails.delete(id);
    this._set({ reports: this.state.reports.filter((report) => report.id !== id), reportDetails });
    try {
      await this._repo.deleteReport(id);
    } catch (error) {
      this._restore(index, removed, removedDetail);
      EH.i.sentryHandle(error, "pathsProvider.deleteReport");
      return;
    }
    try {
      await this._store.deleteReport(id);
    } catch (error) {
      EH.i.sentryHandle(error, "pathsProvider.deleteReport");
    }
  }

  private _restore(index: number, removed: PathsReport | undefined, detail: PathsReport | undefined): void {
    if (this.disposed) return;
    const changes: { reports?: PathsReport[]; reportDetails?: Map<number, PathsReport> } = {};
    // A refresh meanwhile may have brought it back already.
    if (removed !== undefined && !this.state.reports.some((report) => report.id === removed.id)) {
      const reports = [...this.state.reports];
      reports.splice(Math.min(index, reports.length), 0, removed);
      changes.reports = reports;
    }
    if (detail !== undefined && !this.state.reportDetails.has(detail.id)) {
      changes.reportDetails = new Map(this.state.reportDetails).set(detail.id, detail);
    }
    this._set(changes);
  }
}

export const pathsProvider = notifierProvider("pathsProvider", (ref) => new PathsNotifier(ref.container), {
  autoDispose: true,
});
