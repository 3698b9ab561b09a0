import type { SqliteConnection, SqlRow, SqlValue } from "../../platform/sqlite/sqlite_driver";

export interface SqlWriteResult {
  /** Rows changed by the statement (SQLite's `changes()`); 0 for read-only statements. */
  readonly changes: number;
  /** SQLite's `last_insert_rowid()` after the statement; 0 for read-only statements. */
  readonly lastInsertRowId: number;
}

/** Runs single SQL statements. Values go in as bound parameters (`?`), never into the SQL text. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlWriteResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  /** Runs one write statement once per parameter list in one call to the driver; answers the changes added up. */
  executeEach(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  /** Runs statements without parameters (a schema) in order, in one call to the driver. */
  executeScript(statements: readonly string[]): Promise<void>;
}

/**
 * An open database. Calls run one at a time in call order; a transaction holds the database until
 * it ends, so inside `fn` use `tx`: a call on the database itself would wait for the transaction and never run.
 */
export interface SqlDatabase extends SqlExecutor {
  /** Commits when `fn` resolves; rolls back and rethrows when it (or the commit) throws. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes after the calls already made; later calls reject. */
  close(): Promise<void>;
}

export function createSqlDatabase(connection: SqliteConnection): SqlDatabase {
  // The tail never rejects, so one failed call does not stop the next.
  let tail: Promise<unknown> = Promise.resolve();
  let closing: Promise<void> | undefined;

  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    if (closing !== undefined) return Promise.reject(new Error("the database is closed"));
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };

  const execute = async (sql: string, params?: readonly SqlValue[]): Promise<SqlWriteResult> => {
    const { changes, lastInsertRowId } = await connection.run(sql, params ?? []);
    return { changes, lastInsertRowId };
  };
  const query = async (sql: string, params?: readonly SqlValue[]): Promise<readonly SqlRow[]> =>
    (await connection.run(sql, params ?? [])).rows;
  const executeEach = (sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> =>
    paramLists.length === 0 ? Promise.resolve(0) : connection.runEach(sql, paramLists);
  const executeScript = (statements: readonly string[]): Promise<void> =>
    statements.length === 0 ? Promise.resolve() : connection.runScript(statements);

  return {
    execute: (sql, params) => enqueue(() => execute(sql, params)),
    query: (sql, params) => enqueue(() => query(sql, params)),
    executeEach: (sql, paramLists) => enqueue(() => executeEach(sql, paramLists)),
    executeScript: (statements) => enqueue(() => executeScript(statements)),
    transaction: (fn) =>
      enqueue(async () => {
        let active = true;
        // A call on a finished transaction would otherwise run outside it, on whatever comes next.
        const guard = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => {
          return (...args: A): Promise<R> =>
            active ? call(...args) : Promise.reject(new Error("the transaction has already ended"));
        };
        const tx: SqlExecutor = {
          execute: guard(execute),
          query: guard(query),
          executeEach: guard(executeEach),
          executeScript: guard(executeScript),
        };
        await connection.run("BEGIN", []);
        try {
          const value = await fn(tx);
          active = false;
          await connection.run("COMMIT", []);
          return value;
        } catch (error) {
          active = false;
          // SQLite may have rolled back already (e.g. after SQLITE_FULL); the first error is the one to report.
          await connection.run("ROLLBACK", []).catch(() => undefined);
          throw error;
        }
      }),
    close: () => {
      closing ??= tail.then(() => connection.close());
      return closing;
    },
  };
}
