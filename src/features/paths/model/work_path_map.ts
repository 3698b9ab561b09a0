/*
 * Holds the work path map: its types, the reading of it from JSON, and the pure functions that
 * order, label and summarize its paths. Reading goes from the map to each path to its status, and
 * a bad part at any of these steps throws, so no half-read map comes out. The order of
 * workPathStatuses drives both the lookup of wire values and the order of the trail.
 */
import { FormatError } from "../../../core/http/http_errors";
import { parseIsoDateTime } from "../../../core/utils/iso_date_time";
import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import type { AppLocalizations } from "../../../l10n/app_localizations";

/** How much the user should explore a path, in the order of the trail from the top. */
export const workPathStatuses = ["reduce", "continueExploring", "focus"] as const;
export type WorkPathStatus = (typeof workPathStatuses)[number];

export function workPathStatusWireValue(status: WorkPathStatus): string {
  return status === "continueExploring" ? "continue" : status;
}

export function workPathStatusFromWire(text: string): WorkPathStatus {
  // Compares by wire value, so "continue" finds continueExploring, while the text
  // "continueExploring" itself is refused.
  const status = workPathStatuses.find((candidate) => workPathStatusWireValue(candidate) === text);
  if (status === undefined) throw new FormatError(`Unknown work path status: ${text}`);
  return status;
}

export function workPathStatusLabel(status: WorkPathStatus, l10n: AppLocalizations): string {
  switch (status) {
    case "reduce":
      return l10n.workPathMap_statusReduce;
    case "continueExploring":
      return l10n.workPathMap_statusContinue;
    case "focus":
      return l10n.workPathMap_statusFocus;
  }
}

export interface WorkPath {
  readonly name: string;
  readonly explorationStatus: WorkPathStatus;
  readonly explored: string;
  readonly keyProgress: string;
  readonly nextStep: string;
}

export interface WorkPathMap {
  readonly id: number;
  readonly createdAt: Date;
  readonly consultSessionCount: number;
  readonly isRead: boolean;
  /** 1 to 9, in service order. */
  readonly paths: readonly WorkPath[];
}

export const maxWorkPaths = 9;
export const createdAtMessage = "Invalid work path map created_at";
export const emptyMapMessage = "Empty work path map";

/** The summary handed to a consult about the path; the labels stay English in every language. */
export function workPathConsultMemory(path: WorkPath): string {
  return `${path.name}\nExplored: ${path.explored}\nKey progress: ${path.keyProgress}\nNext step: ${path.nextStep}`;
}

/** Reduce, then continue, then focus, each group in service order: the nodes from the top down. */
export function orderedWorkPaths(map: WorkPathMap): WorkPath[] {
  // Each status filters the service's list in turn, which keeps the service order inside a group.
  // Reordering workPathStatuses would reorder the trail.
  return workPathStatuses.flatMap((status) => map.paths.filter((path) => path.explorationStatus === status));
}

export function workPathFromJson(json: unknown, path = "$"): WorkPath {
  const r = JsonReader.of(json, path);
  return {
    name: r.string("name"),
    explorationStatus: workPathStatusFromWire(r.string("exploration_status")),
    explored: r.string("explored"),
    keyProgress: r.string("key_progress"),
    nextStep: r.string("next_step"),
  };
}

/** ISO text (local time without an offset) or whole epoch seconds (UTC). */
function readCreatedAt(value: unknown): Date {
  if (typeof value === "string") {
    try {
      // Whatever the parser throws is replaced, so bad text fails with the same message as a value
      // of the wrong kind.
      return parseIsoDateTime(value);
    } catch {
      throw new FormatError(createdAtMessage);
    }
  }
  // Date takes milliseconds: 1700000000 seconds become 2023-11-14T22:13:20Z. A fraction such as
  // 1.5 is no safe integer and falls through to the throw.
  if (Number.isSafeInteger(value)) return new Date((value as number) * 1000);
  throw new FormatError(createdAtMessage);
}

/**
 * The list is cut to nine before its entries are read, so an unknown status in the tenth does no
 * harm, while one in the first nine fails the whole map.
 */
export function workPathMapFromJson(json: unknown, path = "$"): WorkPathMap {
  const r = JsonReader.of(json, path);
  const list = r.list("paths");
  if (list.length === 0) throw new FormatError(emptyMapMessage);
  return {
    id: r.int("id"),
    createdAt: readCreatedAt((json as JsonMap).created_at),
    consultSessionCount: r.int("consult_session_count"),
    isRead: r.bool("is_read"),
    paths: list.slice(0, maxWorkPaths).map((item, i) => workPathFromJson(item, `${path}.paths[${i}]`)),
  };
}

/**
 * Returns a copy; the map passed in keeps its own read mark, and both share the same paths array.
 */
export function workPathMapWithRead(map: WorkPathMap): WorkPathMap {
  return { ...map, isRead: true };
}
