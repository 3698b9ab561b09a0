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

/** Starts the worker, which loads and compiles the engine; it keeps no file yet. */
export function loadWebSqliteEngine(): void {
  worker();
}

/** Sets the worker's file pool up ahead of the first open, so start-up need not wait for it. */
export function startWebSqliteWorker(): void {
  // A failure comes again, and is handled, at the first open.
  worker()
    .start()
    .catch(() => {});
}

/** Statements timed inside the worker, on a connection of its own (no other may hold its file meanwhile). */
export interface TimedConnection {
  /** Runs each parameter list as its own statement; answers the time each took in the worker. */
  time(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number[]>;
  close(): Promise<void>;
}

/** The benchmark's floor: a connection to `path` whose statements are also timed inside the worker. */
export async function openTimedConnection(path: string): Promise<TimedConnection> {
  const api = worker();
  const { id } = await api.open(path);
  return { time: (sql, paramLists) => api.timeEach(id, sql, paramLists), close: () => api.close(id) };
}

/** SQLite files in the origin-private file system; paths are names in the pool, such as "/chat_cache.db". */
export function createWebSqliteDriver(): SqliteDriver {
  return {
    async open(path, setUp) {
      const api = worker();
      const { id, userVersion, setUpRan } = await api.open(path, setUp);
      const connection: SqliteConnection = {
        run: (sql, params) => api.run(id, sql, params ?? []),
        runEach: (sql, paramLists) => api.runEach(id, sql, paramLists),
        runScript: (statements) => api.runScript(id, statements),
        close: () => api.close(id),
      };
      return { connection, userVersion, setUpRan };
    },
    delete: (path) => worker().delete(path),
    exists: (path) => worker().exists(path),
    list: (directory) => worker().list(directory),
  };
}
