import type { SqliteConnection, SqliteDriver } from "../platform/sqlite/sqlite_driver";

/**
 * Wraps a driver so that it notes each call in `calls`: "open" (with "and script of 2" when its set-up
 * ran), then each call of the connection: "INSERT", or "500 × INSERT" for a batch.
 */
export function countingSqliteDriver(real: SqliteDriver, calls: string[]): SqliteDriver {
  return {
    ...real,
    async open(path, setUp) {
      const opened = await real.open(path, setUp);
      calls.push(opened.setUpRan ? `open and script of ${setUp?.script.length}` : "open");
      const { connection } = opened;
      const counted: SqliteConnection = {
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
      return { ...opened, connection: counted };
    },
  };
}
