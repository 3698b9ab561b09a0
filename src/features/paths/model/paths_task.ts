import { JsonReader } from "../../../core/utils/json_reader";

export const pathsTaskStatuses = ["locked", "ready", "running", "doneToday"] as const;
export type PathsTaskStatus = (typeof pathsTaskStatuses)[number];

const wireValues: Record<PathsTaskStatus, string> = {
  locked: "locked",
  ready: "ready",
  running: "running",
  doneToday: "done_today",
};

/** The user's report generation task. */
export interface PathsTask {
  readonly status: PathsTaskStatus;
  /** Set while a report is being written. */
  readonly runningReportId: number | null;
}

/** Exact comparison with the wire values; any other text is `locked`. */
export function pathsTaskStatusFromJson(text: string): PathsTaskStatus {
  return pathsTaskStatuses.find((status) => wireValues[status] === text) ?? "locked";
}

export function pathsTaskStatusToWire(status: PathsTaskStatus): string {
  return wireValues[status];
}

export function pathsTaskFromJson(json: unknown, path = "$"): PathsTask {
  const reader = JsonReader.of(json, path);
  return {
    status: pathsTaskStatusFromJson(reader.string("status")),
    runningReportId: reader.optInt("running_report_id"),
  };
}

/** The task once a generation request was accepted: running, writing that report. */
export function runningPathsTask(runningReportId: number): PathsTask {
  return { status: "running", runningReportId };
}
