/*
 * Runs SQL synchronously on better-sqlite3 behind promise-returning methods, so a connection's
 * statements execute in call order. Each open makes its own database handle, may run set-up
 * statements chosen by the file's user_version, and returns a connection whose statements go
 * through one runner that shapes the results. Connections of one driver share a count per resolved
 * path, which delete consults before removing files.
 */
import { existsSync, rmSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { resolve } from "node:path";
import Database from "better-sqlite3";
import {
  type SqliteConnection,
  type SqliteDriver,
  type SqlResult,
  type SqlRow,
  type SqlValue,
  sqliteCompanionSuffixes,
} from "./sqlite_driver";

/** SQLite files on the local file system through better-sqlite3; paths are file paths. */
export function createNodeSqliteDriver(): SqliteDriver {
  // Deleting an open file would pull it from under its connection, as it does in the browser pool.
  const openCounts = new Map<string, number>();

  return {
    async open(path, setUp) {
      // The absolute path is the key, so "a.db" and "./a.db" share one count.
      const key = resolve(path);
      const db = new Database(key);
      let userVersion: number;
      let setUpRan = false;
      try {
        // Read before the set-up, so the caller gets the version found even if the script changes
        // it. A new file reads 0, so versions [0] sets up new files.
        userVersion = Number(db.pragma("user_version", { simple: true }));
        if (setUp?.versions.includes(userVersion)) {
          runScript(db, setUp.script);
          setUpRan = true;
        }
      } catch (error) {
        // A failed open is not counted yet, so closing the handle is all the undoing it needs.
        db.close();
        throw error;
      }
      openCounts.set(key, (openCounts.get(key) ?? 0) + 1);
      let closed = false;
      const connection: SqliteConnection = {
        run: async (sql, params) => runStatement(db, sql, params ?? []),
        // No transaction is opened here: if the third list fails, the first two stay applied
        // unless the caller began one.
        runEach: async (sql, paramLists) =>
          paramLists.reduce((changes, params) => changes + runStatement(db, sql, params).changes, 0),
        runScript: async (statements) => runScript(db, statements),
        async close() {
          // A repeated close must not lower the count again, or delete could remove a file another
          // connection still holds.
          if (closed) return;
          closed = true;
          db.close();
          const left = (openCounts.get(key) ?? 1) - 1;
          if (left > 0) openCounts.set(key, left);
          else openCounts.delete(key);
        },
      };
      return { connection, userVersion, setUpRan };
    },
    async delete(path) {
      const key = resolve(path);
      if (openCounts.has(key)) throw new Error(`database ${path} is still open`);
      for (const file of [key, ...sqliteCompanionSuffixes.map((suffix) => key + suffix)]) {
        // With force, a missing file is no error, so deleting an absent database succeeds.
        rmSync(file, { force: true });
      }
    },
    async exists(path) {
      return existsSync(resolve(path));
    },
    async list(directory) {
      try {
        const entries = await readdir(resolve(directory), { withFileTypes: true });
        return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch (error) {
        // ENOTDIR: a path below a file is as missing as one below nothing.
        if (hasCode(error, "ENOENT") || hasCode(error, "ENOTDIR")) return [];
        throw error;
      }
    },
  };
}

function runScript(db: Database.Database, statements: readonly string[]): void {
  // Each entry must be a single statement, as prepare refuses more.
  for (const sql of statements) runStatement(db, sql, []);
}

function runStatement(db: Database.Database, sql: string, params: readonly SqlValue[]): SqlResult {
  const statement = db.prepare(sql);
  // better-sqlite3 throws when run() is used on a statement that returns rows, or all() on one
  // that does not.
  if (!statement.reader) {
    const info = statement.run(...params);
    return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }
  const rows = statement.all(...params) as SqlRow[];
  if (statement.readonly) return { rows, changes: 0, lastInsertRowId: 0 };
  // A write with RETURNING yields rows, so its counts come from SQLite afterwards.
  const counts = db.prepare("SELECT changes() AS changes, last_insert_rowid() AS id").get() as {
    changes: number;
    id: number;
  };
  return { rows, changes: counts.changes, lastInsertRowId: counts.id };
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && "code" in error && error.code === code;
}
