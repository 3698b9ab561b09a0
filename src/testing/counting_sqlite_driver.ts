import type { SqliteDriver } from "../platform/sqlite/sqlite_driver";

/** Wraps a driver so every connection it opens notes each call in `calls`: "INSERT", or "500 × INSERT" for a batch. */
export function countingSqliteDriver(real: SqliteDriver, calls: string[]): SqliteDriver {
  return {
    ...real,
    async open(path) {
      const connection = await real.open(path);
      return {
        run: (sql, params) => {
          calls.push(sql.split(" ")[0] ?? "");
          return connection.run(sql, params);
        },
        runEach: (sql, paramLists) => {
          calls.push(`${paramLists.length} × ${sql.split(" ")[0]}`);
          return connection.runEach(sql, paramLists);
        },
        runScript: (statements) => {
          calls.push(`script of ${statements.length}`);
          return connection.runScript(statements);
        },
        close: () => connection.close(),
      };
    },
  };
}
