import type { PathsReport } from "../model/paths_report";
import type { PathsTask } from "../model/paths_task";

/** Everything the app knows of the user's paths reports. */
export interface PathsState {
  readonly task: PathsTask | null;
  /** The history in the service's order, merged with what was known. */
  readonly reports: readonly PathsReport[];
  /** Reports whose detail was loaded or polled, by id. */
  readonly reportDetails: ReadonlyMap<number, PathsReport>;
  /** Reports whose detail is being fetched from the service. */
  readonly loadingReportIds: ReadonlySet<number>;
  /** A task-and-history load is running, or none has finished yet. */
  readonly isLoading: boolean;
  readonly isGenerating: boolean;
  readonly isPollingActive: boolean;
}

export const initialPathsState: PathsState = Object.freeze({
  task: null,
  reports: [],
  reportDetails: new Map<number, PathsReport>(),
  loadingReportIds: new Set<number>(),
  isLoading: true,
  isGenerating: false,
  isPollingActive: false,
});

/** The id a text names, or null when it is no decimal integer. */
export function parseReportId(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The loaded detail, else the listed report, else null. */
export function reportById(state: PathsState, id: number): PathsReport | null {
  return state.reportDetails.get(id) ?? state.reports.find((report) => report.id === id) ?? null;
}

export function isReportLoading(state: PathsState, id: number): boolean {
  return state.loadingReportIds.has(id);
}

export function hasReport(state: PathsState, idText: string): boolean {
  const id = parseReportId(idText);
  return id !== null && reportById(state, id) !== null;
}

/** Some report is unread, or a new report can be asked for. */
export function showInboxTabBadge(state: PathsState): boolean {
  return state.reports.some((report) => !report.isRead) || state.task?.status === "ready";
}

/**
 * The new history merged with what is known: read when any copy is; status and texts from the loaded
 * detail, else the listed copy, else the history item; reports no longer in the history leave the list.
 */
export function mergeHistory(history: readonly PathsReport[], state: PathsState): PathsReport[] {
  return history.map((h) => {
    const d = state.reportDetails.get(h.id);
    const e = state.reports.find((report) => report.id === h.id);
    const isRead = h.isRead || d?.isRead === true || e?.isRead === true;
    if (d === undefined) {
      return {
        ...h,
        isRead,
        abstract: e?.abstract ?? h.abstract,
        status: e?.status ?? h.status,
        content: e?.content ?? h.content,
        error: e?.error ?? h.error,
      };
    }
    return {
      ...h,
      isRead,
      status: d.status,
      abstract: d.abstract ?? e?.abstract ?? h.abstract,
      content: d.content ?? e?.content ?? h.content,
      error: d.error ?? e?.error ?? h.error,
    };
  });
}
