// SQLite for the page: sqlite-wasm over the OPFS SAH-pool VFS, reached through comlink.
import sqlite3InitModule, { type Database, type PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { expose } from "comlink";
import {
  type OpenSetUp,
  type SqlResult,
  type SqlRow,
  type SqlValue,
  sqliteCompanionSuffixes,
} from "./sqlite_driver";

const poolDirectory = "/quenlow-sqlite";

// The engine loads as soon as the worker starts; its file pool is set up at the first call (the page
// may start the worker before it may keep files). Both are awaited per call, so a failed start rejects
// every call with its message.
const engine = sqlite3InitModule();
engine.then(warmUp, () => undefined);
let started: Promise<{ sqlite3: Sqlite3; pool: SahPool }> | undefined;
function ready() {
  started ??= engine.then(async (sqlite3) => ({
    sqlite3,
    pool: await sqlite3.installOpfsSAHPoolVfs({ name: "quenlow-sahpool", directory: poolDirectory }),
  }));
  return started;
}

type Sqlite3 = Awaited<typeof engine>;
type SahPool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;

interface Open {
  readonly path: string;
  readonly db: Database;
  /** Prepared statements by SQL text, least recently used first. */
  readonly statements: Map<string, PreparedStatement>;
}

const connections = new Map<number, Open>();
let nextId = 1;

// Opens run one at a time: each reserves pool slots from the files there are, which an open still
// on its way would not yet have added, and side by side they would fill the pool.
let opening: Promise<unknown> = Promise.resolve();

const api = {
  /** Sets up the file pool ahead of the first open. */
  async start(): Promise<void> {
    await ready();
  },

  open(path: string, setUp?: OpenSetUp): Promise<OpenedId> {
    const next = opening.then(() => openNow(path, setUp));
    opening = next.catch(() => undefined);
    return next;
  },

  async run(id: number, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const { sqlite3 } = await ready();
    return runStatement(sqlite3, connection(id), sql, params);
  },

  // A batch crosses to the worker once, not once per row.
  async runEach(id: number, sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
    const { sqlite3 } = await ready();
    const open = connection(id);
    let changes = 0;
    for (const params of paramLists) changes += runStatement(sqlite3, open, sql, params).changes;
    return changes;
  },

  async runScript(id: number, statements: readonly string[]): Promise<void> {
    const { sqlite3 } = await ready();
    runScript(sqlite3, connection(id), statements);
  },

  // The benchmark's floor: each run on its own (autocommit), timed inside the worker.
  async timeEach(id: number, sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number[]> {
    const { sqlite3 } = await ready();
    const open = connection(id);
    return paramLists.map((params) => {
      const start = performance.now();
      runStatement(sqlite3, open, sql, params);
      return performance.now() - start;
    });
  },

  async close(id: number): Promise<void> {
    const open = connections.get(id);
    if (open === undefined) return;
    connections.delete(id);
    // Closing the database finalizes its cached statements too.
    open.db.close();
  },

  async delete(path: string): Promise<void> {
    const { pool } = await ready();
    checkPath(path);
    // The pool's behaviour is undefined when an open file is unlinked.
    for (const open of connections.values()) {
      if (open.path === path) throw new Error(`database ${path} is still open`);
    }
    for (const name of [path, ...sqliteCompanionSuffixes.map((suffix) => path + suffix)]) pool.unlink(name);
  },

  async exists(path: string): Promise<boolean> {
    const { pool } = await ready();
    return pool.getFileNames().includes(path);
  },

  // The pool is flat: a name with a further "/" after the folder belongs to a sub-folder.
  async list(directory: string): Promise<string[]> {
    const { pool } = await ready();
    const prefix = directory.endsWith("/") ? directory : `${directory}/`;
    return pool
      .getFileNames()
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length))
      .filter((name) => name !== "" && !name.includes("/"));
  },
};

export type SqliteWorkerApi = typeof api;

/** An open connection's id, with what `SqliteDriver.open` answers beside it. */
interface OpenedId {
  readonly id: number;
  readonly userVersion: number;
  readonly setUpRan: boolean;
}

async function openNow(path: string, setUp: OpenSetUp | undefined): Promise<OpenedId> {
  const { sqlite3, pool } = await ready();
  checkPath(path);
  // Each file needs a pool slot, and so does its journal while a transaction runs: every open
  // connection, this one included, may hold a journal at the same time as the others.
  await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + connections.size + 4);
  const open: Open = { path, db: new pool.OpfsSAHPoolDb(path), statements: new Map() };
  try {
    const userVersion = Number(runStatement(sqlite3, open, "PRAGMA user_version", []).rows[0]?.user_version);
    let setUpRan = false;
    if (setUp?.versions.includes(userVersion)) {
      runScript(sqlite3, open, setUp.script);
      setUpRan = true;
    }
    const id = nextId++;
    connections.set(id, open);
    return { id, userVersion, setUpRan };
  } catch (error) {
    open.db.close();
    throw error;
  }
}

expose(api);

// The engine's code is compiled function by function at its first call, which made the first opens and
// schema statements of start-up several times slower than later ones: the same kinds of statement run
// once on a database in memory as soon as the engine is loaded, while the page is still starting.
const warmUpStatements: readonly (readonly [string, readonly SqlValue[]])[] = [
  ["PRAGMA user_version", []],
  ["PRAGMA journal_mode = DELETE", []],
  ["PRAGMA foreign_keys = ON", []],
  ["BEGIN", []],
  ["CREATE TABLE warm (id TEXT PRIMARY KEY, n INTEGER NOT NULL, body TEXT)", []],
  ["CREATE INDEX warm_n ON warm(n DESC)", []],
  ["INSERT OR REPLACE INTO warm (id, n, body) VALUES (?, ?, ?)", ["a", 2, "b"]],
  ["SELECT * FROM warm WHERE n > ? ORDER BY n DESC LIMIT 10", [1]],
  ["UPDATE warm SET body = ? WHERE id = ?", ["c", "a"]],
  ["DELETE FROM warm WHERE n < ?", [1]],
  ["COMMIT", []],
  ["PRAGMA user_version = 1", []],
];

function warmUp(sqlite3: Sqlite3): void {
  const open: Open = { path: ":memory:", db: new sqlite3.oo1.DB(":memory:"), statements: new Map() };
  try {
    for (const [sql, params] of warmUpStatements) runStatement(sqlite3, open, sql, params);
  } catch {
    // Only a head start: the real calls meet any fault themselves.
  } finally {
    open.db.close();
  }
}

function runScript(sqlite3: Sqlite3, open: Open, statements: readonly string[]): void {
  for (const sql of statements) runStatement(sqlite3, open, sql, []);
}

function connection(id: number): Open {
  const open = connections.get(id);
  if (open === undefined) throw new Error("the database connection is closed");
  return open;
}

function checkPath(path: string): void {
  if (!path.startsWith("/") || path.length < 2) {
    throw new Error(`database path ${JSON.stringify(path)} must be a name in the pool starting with "/"`);
  }
}

function runStatement(sqlite3: Sqlite3, open: Open, sql: string, params: readonly SqlValue[]): SqlResult {
  const { capi } = sqlite3;
  const { db } = open;
  const statement = cachedStatement(sqlite3, open, sql);
  try {
    // Unbound parameters would silently be NULL; refuse the call as better-sqlite3 does.
    if (params.length !== statement.parameterCount) {
      const which = params.length < statement.parameterCount ? "few" : "many";
      throw new RangeError(`Too ${which} parameter values were provided`);
    }
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlRow[] = [];
    if (statement.step()) {
      // Column names once per call: get({}) would convert them again for every row.
      const names = statement.getColumnNames();
      do {
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i] as string] = statement.get(i) as SqlValue;
        rows.push(row);
      } while (statement.step());
    }
    if (capi.sqlite3_stmt_readonly(statement) !== 0) return { rows, changes: 0, lastInsertRowId: 0 };
    return {
      rows,
      changes: capi.sqlite3_changes(db),
      lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    // No throw here: after a failed step the reset repeats that error, which is already on its way out.
    statement.resetNoThrow(true);
  }
}

const statementCacheSize = 64;

// App code repeats the same few statements; preparing each once saves that work on every later call.
function cachedStatement(sqlite3: Sqlite3, open: Open, sql: string): PreparedStatement {
  const { statements } = open;
  const cached = statements.get(sql);
  if (cached !== undefined) {
    // Re-inserting keeps the map in least-recently-used order.
    statements.delete(sql);
    statements.set(sql, cached);
    return cached;
  }
  const statement = open.db.prepare(sql);
  try {
    refuseTrailingStatement(sqlite3, statement, sql);
  } catch (error) {
    statement.finalize();
    throw error;
  }
  statements.set(sql, statement);
  if (statements.size > statementCacheSize) {
    const [oldestSql, oldest] = statements.entries().next().value ?? [];
    if (oldestSql !== undefined) statements.delete(oldestSql);
    oldest?.finalize();
  }
  return statement;
}

// prepare() compiles the first statement and drops the rest silently; refuse the rest instead,
// as better-sqlite3 does, so that code tested in Node behaves the same here.
function refuseTrailingStatement(sqlite3: Sqlite3, statement: PreparedStatement, sql: string): void {
  const first = sqlite3.capi.sqlite3_sql(statement);
  const rest = sql
    .slice(first.length)
    .replace(/--[^\n]*|\/\*[\s\S]*?(\*\/|$)/g, "")
    .replace(/[\s;]/g, "");
  if (rest !== "") throw new Error("The supplied SQL string contains more than one statement");
}
