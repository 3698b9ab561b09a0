import { type Remote, wrap } from "comlink";
import type { SqliteWorkerApi } from "./sqlite.worker";
import type { SqliteConnection, SqliteDriver, SqlValue } from "./sqlite_driver";

// One worker for every database of the page: the SAH pool lets only one user hold its files.
let shared: Remote<SqliteWorkerApi> | undefined;

function worker(): Remote<SqliteWorkerApi> {
  shared ??= wrap<SqliteWorkerApi>(
    new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module", name: "quenlow-sqlite" }),
  );
  return shared;
}

/** Starts the worker and its wasm compile ahead of the first open, so start-up need not wait for them. */
export function startWebSqliteWorker(): void {
  worker();
}

/**
 * The benchmark's floor under the round trips: each parameter list run as its own statement and timed
 * inside the worker, on a connection of its own to `path` (no other may hold it meanwhile).
 */
export async function timeRunsInWorker(
  path: string,
  sql: string,
  paramLists: readonly (readonly SqlValue[])[],
): Promise<number[]> {
  const api = worker();
  const id = await api.open(path);
  try {
    return await api.timeEach(id, sql, paramLists);
  } finally {
    await api.close(id);
  }
}

/** SQLite files in the origin-private file system; paths are names in the pool, such as "/chat_cache.db". */
export function createWebSqliteDriver(): SqliteDriver {
  return {
    async open(path) {
      const api = worker();
      const id = await api.open(path);
      const connection: SqliteConnection = {
        run: (sql, params) => api.run(id, sql, params ?? []),
        runEach: (sql, paramLists) => api.runEach(id, sql, paramLists),
        close: () => api.close(id),
      };
      return connection;
    },
    delete: (path) => worker().delete(path),
    exists: (path) => worker().exists(path),
    list: (directory) => worker().list(directory),
  };
}
