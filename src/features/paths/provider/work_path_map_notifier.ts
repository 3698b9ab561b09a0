/*
 * Keeps the newest work-path map together with its loading flag and last error. A load is
 * triggered from two places, a microtask after construction and a subscription to the paths state,
 * and both go through the same refresh. A generation number shared by the refreshes lets only the
 * latest one write its outcome. Marking as read changes the state first and sends the request
 * afterwards.
 */
import { EH } from "../../../core/error/error_handler";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { type WorkPathMap, workPathMapWithRead } from "../model/work_path_map";
import { workPathMapRepoProvider } from "../repository/work_path_map_repo";
import { pathsProvider } from "./paths_notifier";

export interface WorkPathMapState {
  /** The latest map, or null before one exists. */
  readonly map: WorkPathMap | null;
  readonly isLoading: boolean;
  readonly error: unknown;
}

/** The latest work-path map: loaded at first use and again whenever a report generation finishes. */
export class WorkPathMapNotifier extends Notifier<WorkPathMapState> {
  private _generation = 0;

  constructor(private readonly _container: ProviderContainer) {
    super({ map: null, isLoading: true, error: null });
    const paths = _container.read(pathsProvider);
    this.onDispose(
      paths.subscribe((next, previous) => {
        const wasRunning = previous?.task?.status === "running";
        // Only the step out of running counts: running to doneToday refreshes, ready to doneToday
        // does not. A task that becomes null says nothing about a finished report, so it is
        // ignored.
        if (wasRunning && next.task !== null && next.task.status !== "running") void this.refresh();
      }),
    );
    queueMicrotask(() => {
      // The notifier may be disposed between its construction and this microtask.
      if (!this.disposed) void this.refresh();
    });
  }

  async refresh(): Promise<void> {
    const generation = ++this._generation;
    // The old map stays visible while the new one loads, and an earlier error is cleared.
    this.state = { map: this.state.map, isLoading: true, error: null };
    try {
      const map = await this._container.read(workPathMapRepoProvider).getLatest();
      if (this.disposed || generation !== this._generation) return;
      this.state = { map, isLoading: false, error: null };
    } catch (error) {
      // An outdated refresh drops its failure too: if refresh 1 fails after refresh 2 has started,
      // nothing is shown or reported.
      if (this.disposed || generation !== this._generation) return;
      this.state = { map: this.state.map, isLoading: false, error };
      EH.i.sentryHandle(error, "workPathMap.refresh");
    }
  }

  /** Marks the shown map read at once; a failed send is reported and not rolled back. */
  async markRead(id: number): Promise<void> {
    const map = this.state.map;
    // Guards against an id that is no longer the shown map, and against sending the mark twice.
    if (map === null || map.id !== id || map.isRead) return;
    this.state = { map: workPathMapWithRead(map), isLoading: this.state.isLoading, error: null };
    try {
      await this._container.read(workPathMapRepoProvider).markRead(id);
    } catch (error) {
      EH.i.sentryHandle(error, "workPathMap.markRead");
    }
  }
}

export const workPathMapProvider = notifierProvider(
  "workPathMapProvider",
  (ref) => new WorkPathMapNotifier(ref.container),
  { autoDispose: true },
);
