/** One path of a stored map, in its wire form. */
export interface WorkPathJson {
  readonly name: string;
  readonly exploration_status: "reduce" | "continue" | "focus";
  readonly explored: string;
  readonly key_progress: string;
  readonly next_step: string;
}

export interface StoredWorkPathMap {
  readonly id: number;
  readonly accountId: string;
  readonly createdAt: number;
  readonly consultSessionCount: number;
  isRead: boolean;
  readonly paths: readonly WorkPathJson[];
}

const statuses = ["focus", "continue", "reduce"] as const;

/** A path about `name`; the statuses cycle focus, continue, reduce so every kind appears from three paths on. */
export function samplePath(name: string, index: number): WorkPathJson {
  return {
    name,
    exploration_status: statuses[index % statuses.length] ?? "focus",
    explored: index % 3 === 2 ? "" : `What you noticed about ${name.toLowerCase()}`,
    key_progress: index % 4 === 3 ? "" : "You named what weighs on you most.",
    next_step: "Try one small step this week.",
  };
}

/**
 * The work-path maps: an account's latest map is drawn up again whenever its consult session count
 * grew since the last one, with one path per thread (newest first, at most 12). Ids are global.
 */
export class WorkPathMaps {
  private _nextId = 1;
  private readonly _latest = new Map<string, StoredWorkPathMap>();

  constructor(private readonly _now: () => number) {}

  latest(
    accountId: string,
    consultSessionCount: number,
    threadHeadlines: readonly string[],
  ): StoredWorkPathMap | null {
    const held = this._latest.get(accountId);
    if (
      consultSessionCount === 0 ||
      (held !== undefined && held.consultSessionCount >= consultSessionCount)
    ) {
      return held ?? null;
    }
    const names = threadHeadlines.filter((name) => name.trim() !== "").slice(0, 12);
    return this.seed(accountId, names.length > 0 ? names : ["My first concern"], consultSessionCount);
  }

  seed(accountId: string, names: readonly string[], consultSessionCount: number): StoredWorkPathMap {
    const map: StoredWorkPathMap = {
      id: this._nextId++,
      accountId,
      createdAt: this._now(),
      consultSessionCount,
      isRead: false,
      paths: names.map(samplePath),
    };
    this._latest.set(accountId, map);
    return map;
  }

  /** The map of that id when it is the account's, else undefined. */
  find(accountId: string, id: number): StoredWorkPathMap | undefined {
    const map = this._latest.get(accountId);
    return map?.id === id ? map : undefined;
  }
}

export function workPathMapJson(map: StoredWorkPathMap): Record<string, unknown> {
  return {
    id: map.id,
    created_at: new Date(map.createdAt).toISOString(),
    consult_session_count: map.consultSessionCount,
    is_read: map.isRead,
    paths: map.paths,
  };
}

const byApp = new WeakMap<object, WorkPathMaps>();

export function workPathMapsOf(app: object, now: () => number): WorkPathMaps {
  let maps = byApp.get(app);
  if (maps === undefined) {
    maps = new WorkPathMaps(now);
    byApp.set(app, maps);
  }
  return maps;
}
