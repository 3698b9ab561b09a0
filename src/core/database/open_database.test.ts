/*
 * Runs `openDatabase`, `deleteDatabase` and the handles they work with against real SQLite files,
 * in a temporary directory made anew for each test. A three-step schema plays the part of an app's
 * history: the create and upgrade callbacks walk the same steps and record their calls, so a test
 * can tell which of them ran. Files at an older or newer version are made by opening them at that
 * version and closing them again. Handles from the `open` helper collect in one shared list, so
 * that they can be closed before a file is deleted or its directory removed.
 */
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeSqliteDriver } from "../../platform/sqlite/node_sqlite_driver";
import type { SqliteDriver, SqlValue } from "../../platform/sqlite/sqlite_driver";
import { countingSqliteDriver } from "../../testing/counting_sqlite_driver";
import { deleteDatabase, type OpenDatabaseOptions, openDatabase } from "./open_database";
import type { SqlDatabase, SqlExecutor } from "./sql_database";

let dir: string;
let driver: SqliteDriver;
let file: string;
/**
 * Holds the handles that cleanup still has to close; a test that closes one itself leaves it in
 * here, so closing a handle twice must not reject.
 */
const opened: SqlDatabase[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quenlow-db-"));
  driver = createNodeSqliteDriver();
  file = join(dir, "app.db");
});

afterEach(async () => {
  // Handles are closed before the directory goes. `splice(0)` empties the list as it hands the
  // handles over, so the next test starts with none.
  await Promise.all(opened.splice(0).map((db) => db.close()));
  await rm(dir, { recursive: true, force: true });
});

// Step-by-step schema: version n is reached by running steps 1..n in order.
const steps: Record<number, readonly string[]> = {
  1: ["CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)"],
  2: ["ALTER TABLE note ADD COLUMN mood TEXT NOT NULL DEFAULT 'calm'"],
  3: [
    "CREATE TABLE tag (note_id INTEGER NOT NULL REFERENCES note(id), name TEXT NOT NULL)",
    "CREATE INDEX tag_by_note ON tag(note_id)",
  ],
};

/**
 * Runs the steps after `from` up to and including `to`: from 1 to 3 runs steps 2 and 3, and from 0
 * runs them all. When `to` is not above `from` it does nothing.
 */
async function migrate(tx: SqlExecutor, from: number, to: number): Promise<void> {
  for (let v = from + 1; v <= to; v++) for (const sql of steps[v] ?? []) await tx.execute(sql);
}

type Call = readonly [string, ...number[]];

/** Options whose callbacks record their calls and migrate through `steps`. */
function versioned(version: number, calls: Call[] = []): OpenDatabaseOptions {
  return {
    version,
    // Creating counts as upgrading from 0, so a new file and an upgraded one go through the same
    // statements and can be compared by schema.
    onCreate: async (tx, v) => {
      calls.push(["create", v]);
      await migrate(tx, 0, v);
    },
    onUpgrade: async (tx, from, to) => {
      calls.push(["upgrade", from, to]);
      await migrate(tx, from, to);
    },
  };
}

/**
 * Only a handle that opened is listed for cleanup. `driver` is read at the call, so a test may
 * swap in a wrapped driver first. Tests that expect a refusal call `openDatabase` directly.
 */
async function open(options: OpenDatabaseOptions, path = file): Promise<SqlDatabase> {
  const db = await openDatabase(driver, path, options);
  opened.push(db);
  return db;
}

/**
 * Lets a test close its handles midway, so that what it reads next comes from a newly opened file.
 */
async function closeAll(): Promise<void> {
  await Promise.all(opened.splice(0).map((db) => db.close()));
}

/**
 * SQLite keeps this number in the file itself, and it reads 0 in a new database.
 */
async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query("PRAGMA user_version");
  return Number(row?.user_version);
}

/**
 * Includes the SQL text of each table and index, so a column added differently would show as well
 * as a missing table.
 */
async function schema(db: SqlExecutor): Promise<unknown[]> {
  return [...(await db.query("SELECT type, name, sql FROM sqlite_master ORDER BY name"))];
}

/** A file left at `version` by the step-by-step schema, holding one note. */
async function fileAtVersion(version: number): Promise<void> {
  const db = await open(versioned(version));
  await db.execute("INSERT INTO note (body) VALUES (?)", ["kept"]);
  await closeAll();
}

/**
 * A class of its own lets a test tell its deliberate failure from an error raised by SQLite.
 */
class Boom extends Error {}

describe("opening a versioned file", () => {
  it("builds a new file with onCreate once, and opens it again without callbacks", async () => {
    const calls: Call[] = [];
    const db = await open(versioned(3, calls));
    expect(calls).toEqual([["create", 3]]);
    expect(await userVersion(db)).toBe(3);
    await closeAll();

    const again = await open(versioned(3, calls));
    expect(calls).toEqual([["create", 3]]);
    expect(await userVersion(again)).toBe(3);
  });

  it("two connections opening a new file at once build it once, and both open", async () => {
    const calls: Call[] = [];
    const [first, second] = await Promise.all([open(versioned(3, calls)), open(versioned(3, calls))]);
    // Both openings write to the same list, so a second build would appear as a second entry.
    expect(calls).toEqual([["create", 3]]);
    expect(await userVersion(first)).toBe(3);
    expect(await userVersion(second)).toBe(3);
  });

  it.each([1, 2])("upgrades a v%i file to v3 in one onUpgrade call, keeping its rows", async (old) => {
    await fileAtVersion(old);
    const calls: Call[] = [];
    const db = await open(versioned(3, calls));
    // The callback gets the whole span at once, such as 1 to 3, and has to run the steps between
    // by itself.
    expect(calls).toEqual([["upgrade", old, 3]]);
    expect(await userVersion(db)).toBe(3);
    // The row from a version 1 file was written before `mood` existed, so "calm" here comes from
    // the column's default.
    expect(await db.query("SELECT body, mood FROM note")).toEqual([{ body: "kept", mood: "calm" }]);

    const fresh = await open(versioned(3), join(dir, "fresh.db"));
    expect(await schema(db)).toEqual(await schema(fresh));
  });

  it("downgrades a newer file through onDowngrade", async () => {
    await fileAtVersion(3);
    const calls: Call[] = [];
    const db = await open({
      ...versioned(2, calls),
      onDowngrade: async (tx, from, to) => {
        calls.push(["downgrade", from, to]);
        // Dropping the table also drops its index in SQLite, which leaves the version 2 schema.
        await tx.execute("DROP TABLE tag");
      },
    });
    expect(calls).toEqual([["downgrade", 3, 2]]);
    expect(await userVersion(db)).toBe(2);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'tag'")).toEqual([]);
  });

  it.each([
    {
      name: "a newer file without onDowngrade",
      at: 3,
      want: 2,
      error: /version 3, newer than 2.*onDowngrade/,
    },
    { name: "an older file without onUpgrade", at: 1, want: 2, error: /version 1, older than 2.*onUpgrade/ },
  ])("refuses $name and leaves it byte for byte", async ({ at, want, error }) => {
    await fileAtVersion(at);
    const before = await readFile(file);
    // Takes `onUpgrade` out of the options. `versioned` supplies no `onDowngrade`, so in both
    // cases the callback the file needs is absent.
    const { onUpgrade: _none, ...noUpgrade } = versioned(want);
    await expect(openDatabase(driver, file, noUpgrade)).rejects.toThrow(error);
    // Equal bytes show that the refusal came before anything was written, the version number
    // included.
    expect(await readFile(file)).toEqual(before);
    // The refused connection was closed, so the file can be deleted.
    await deleteDatabase(driver, file);
  });

  it.each([
    { callback: "onCreate", at: 0, want: 2 },
    { callback: "onUpgrade", at: 1, want: 2 },
    { callback: "onDowngrade", at: 3, want: 2 },
  ] as const)(
    "a failing $callback rejects with its error and leaves the file at its old version",
    async ({ callback, at, want }) => {
      // For `at` 0 no file is made beforehand, so the failure hits the very first creation.
      if (at > 0) await fileAtVersion(at);
      const failure = new Boom("migration failed");
      const failing = async (tx: SqlExecutor): Promise<void> => {
        // The table is created before the throw, so there is a real change for the rollback to
        // undo.
        await tx.execute("CREATE TABLE half_done (x)");
        throw failure;
      };
      // The computed key replaces one callback and leaves the others from `versioned` in place.
      const options = { ...versioned(want), [callback]: failing };
      // `toBe` requires the same error object, so a caller sees its own error and not a wrapper
      // around it.
      await expect(openDatabase(driver, file, options)).rejects.toBe(failure);

      const calls: Call[] = [];
      // Asking for the old version again needs no migration if the rollback worked. Version 0
      // cannot be asked for, so the case that began without a file asks for 1.
      const db = await open({ ...versioned(at, calls), version: Math.max(at, 1) });
      // A file left at version 0 is new again, so only onCreate runs.
      expect(calls).toEqual(at === 0 ? [["create", 1]] : []);
      expect(await userVersion(db)).toBe(Math.max(at, 1));
      expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'half_done'")).toEqual([]);
    },
  );

  it.each([0, -1, 1.5, Number.NaN])("refuses version %s before touching the file", async (version) => {
    await expect(openDatabase(driver, file, versioned(version))).rejects.toThrow(/at least 1/);
    // No file has appeared, so the version is checked before the driver opens the path, which
    // would create it.
    expect(existsSync(file)).toBe(false);
  });

  it.each(["a new file", "a file at its version"])(
    "runs %s in rollback-journal mode with foreign keys enforced",
    async (which) => {
      if (which === "a file at its version") await fileAtVersion(3);
      const db = await open(versioned(3));
      expect(await db.query("PRAGMA journal_mode")).toEqual([{ journal_mode: "delete" }]);
      // SQLite holds foreign-key enforcement per connection and not in the file, so it must be
      // switched on at every open and not only at creation. No note 42 exists, so the insert has
      // to fail.
      await expect(db.execute("INSERT INTO tag (note_id, name) VALUES (?, ?)", [42, "x"])).rejects.toThrow(
        /FOREIGN KEY constraint failed/,
      );
    },
  );

  it("a file that is not a database is reported and closed", async () => {
    await writeFile(file, "not a database, just text that is long enough to fill a header page");
    await expect(openDatabase(driver, file, versioned(1))).rejects.toThrow(/not a database/);
    // Deleting is refused while a connection is open, so success here shows that the failed open
    // closed its own.
    await deleteDatabase(driver, file);
  });
});

describe("transactions", () => {
  let db: SqlDatabase;
  // Runs after the file-wide setup, so the directory, driver and path are already new.
  beforeEach(async () => {
    db = await open(versioned(3));
  });
  const bodies = async () => (await db.query("SELECT body FROM note ORDER BY id")).map((r) => r.body);

  it("commits what the function wrote and returns its value", async () => {
    const value = await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO note (body) VALUES (?)", ["a"]);
      // Reads through the transaction, which sees its own insert before the commit.
      return (await tx.query("SELECT count(*) AS n FROM note"))[0]?.n;
    });
    expect(value).toBe(1);
    expect(await bodies()).toEqual(["a"]);
  });

  it.each([
    {
      name: "the function throws",
      fail: async (_tx: SqlExecutor) => {
        throw new Boom("no");
      },
      error: Boom,
    },
    {
      name: "a statement fails",
      fail: (tx: SqlExecutor) => tx.execute("INSERT INTO note (body) VALUES (?)", [null]),
      error: /NOT NULL constraint failed: note.body/,
    },
    {
      name: "a row of a batch fails",
      // "b1" goes in before the null row fails, so the rollback has to remove a batch that was
      // partly written.
      fail: (tx: SqlExecutor) =>
        tx.executeEach("INSERT INTO note (body) VALUES (?)", [["b1"], [null], ["b3"]]),
      error: /NOT NULL constraint failed: note.body/,
    },
    {
      // Deferred constraints are only checked at COMMIT, so the commit itself fails.
      name: "the commit fails",
      fail: async (tx: SqlExecutor) => {
        // Moves the foreign-key check from the statement to COMMIT. When that check fails, SQLite
        // leaves the transaction open, so it still has to be rolled back explicitly.
        await tx.execute("PRAGMA defer_foreign_keys = ON");
        await tx.execute("INSERT INTO tag (note_id, name) VALUES (?, ?)", [99, "orphan"]);
      },
      error: /FOREIGN KEY constraint failed/,
    },
  ])("rolls back and rethrows when $name", async ({ fail, error }) => {
    // Committed before the transaction, so this row must survive the rollback while "inside" must
    // not.
    await db.execute("INSERT INTO note (body) VALUES (?)", ["before"]);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO note (body) VALUES (?)", ["inside"]);
        await fail(tx);
      }),
    ).rejects.toThrow(error);
    expect(await bodies()).toEqual(["before"]);
    // The connection is out of the transaction: a new one can begin.
    await db.transaction((tx) => tx.execute("INSERT INTO note (body) VALUES (?)", ["after"]));
    expect(await bodies()).toEqual(["before", "after"]);
  });

  it("sends a batch to the driver in one call and answers the changes added up", async () => {
    const calls: string[] = [];
    // Wraps the driver before the next open, so only the new connection is counted. The handle
    // from the setup still uses the plain driver.
    driver = countingSqliteDriver(driver, calls);
    const counted = await open(versioned(3));
    // Drops the calls made by opening, so the list holds the transaction alone.
    calls.length = 0;
    const rows = Array.from({ length: 500 }, (_, i) => [`n${i}`]);
    const changes = await counted.transaction((tx) =>
      tx.executeEach("INSERT INTO note (body) VALUES (?)", rows),
    );
    expect(changes).toBe(500);
    // The 500 rows reach the driver as one entry between BEGIN and COMMIT, and the count above is
    // the sum of one change per row.
    expect(calls).toEqual(["BEGIN", "500 × INSERT", "COMMIT"]);
    expect(await counted.query("SELECT count(*) AS n FROM note")).toEqual([{ n: 500 }]);
  });

  it("runs a script in one call, and its failing statement rolls the whole transaction back", async () => {
    const calls: string[] = [];
    driver = countingSqliteDriver(driver, calls);
    // Uses a path of its own, because the setup has already brought the usual file to version 3
    // and `onCreate` would not run there.
    const counted = await open(
      { version: 1, onCreate: (tx) => tx.executeScript(["CREATE TABLE a (x)", "CREATE INDEX a_x ON a(x)"]) },
      join(dir, "script.db"),
    );
    // The version check with both pragmas in the open, then the schema in one call inside the transaction.
    expect(calls).toEqual(["open and script of 2", "BEGIN", "script of 2", "PRAGMA", "COMMIT"]);
    await counted.close();
    // A file at its version is opened, checked and set up in that one call.
    calls.length = 0;
    const reopened = await open({ version: 1, onCreate: async () => {} }, join(dir, "script.db"));
    expect(calls).toEqual(["open and script of 2"]);
    await reopened.close();
    const again = await open({ version: 1, onCreate: async () => {} }, join(dir, "script.db"));
    await expect(
      again.transaction((tx) =>
        tx.executeScript(["CREATE TABLE b (y)", "CREATE TABLE a (x)", "CREATE TABLE c (z)"]),
      ),
    ).rejects.toThrow(/already exists/);
    const names = (await again.query("SELECT name FROM sqlite_master ORDER BY name")).map((row) => row.name);
    // "b" is gone as well, so the script's finished statements were undone along with the failing
    // one.
    expect(names).toEqual(["a", "a_x"]);
  });

  it("refuses calls on a transaction that has ended", async () => {
    let kept: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      // Lets the executor outlive its transaction on purpose.
      kept = tx;
    });
    // The connection is still open, so the refusal comes from the executor itself. Otherwise a
    // late call would run outside the transaction it was written for.
    await expect(kept?.query("SELECT 1")).rejects.toThrow(/transaction has already ended/);
  });
});

describe("serialised calls", () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await open(versioned(3));
  });

  it("a call made during a transaction waits for it and stays outside it", async () => {
    // A placeholder that the promise below replaces at once, since a promise runs its executor
    // synchronously. The same pattern serves `entered`.
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let entered = (): void => {};
    const inside = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const failed = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO note (body) VALUES (?)", ["inside"]);
      entered();
      await gate;
      throw new Boom("rolled back");
    });
    // Waits until the transaction has begun and written its row, so the next call is certain to
    // arrive in the middle of it.
    await inside;
    // Not awaited yet: this call waits for the transaction, which waits for the gate, so awaiting
    // it before `release` would hang the test.
    const outside = db.execute("INSERT INTO note (body) VALUES (?)", ["outside"]);
    release();
    await expect(failed).rejects.toBeInstanceOf(Boom);
    await outside;
    // Had "outside" run on the connection mid-transaction, the rollback would have taken it too.
    expect(await db.query("SELECT body FROM note")).toEqual([{ body: "outside" }]);
  });

  it("runs calls in call order, and a failed call does not stop the next", async () => {
    // All five calls are made before any is awaited, so the handle alone decides their order.
    const results = await Promise.allSettled([
      db.execute("INSERT INTO note (body) VALUES (?)", ["a"]),
      db.query("SELECT count(*) AS n FROM note"),
      db.execute("INSERT INTO missing_table VALUES (?)", [1]),
      db.transaction((tx) => tx.execute("INSERT INTO note (body) VALUES (?)", ["b"])),
      db.query("SELECT count(*) AS n FROM note"),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
    ]);
    // The first count sees "a" but not "b", which was requested later.
    expect(results[1]).toMatchObject({ value: [{ n: 1 }] });
    expect(results[2]).toMatchObject({
      reason: { message: expect.stringMatching(/no such table: missing_table/) },
    });
    // Both rows are there, so the failed insert between them did not hold up the calls behind it.
    expect(results[4]).toMatchObject({ value: [{ n: 2 }] });
  });

  it("close waits for the calls already made; later calls reject", async () => {
    const write = db.execute("INSERT INTO note (body) VALUES (?)", ["last"]);
    // Called while the write is still pending, so closing has to let that write finish.
    const closed = db.close();
    // Rejected because it came after `close`, even though the earlier write may not have finished.
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
    await write;
    await closed;
    await closeAll();
    const again = await open(versioned(3));
    // Read through a new connection, which shows that the last write reached the file.
    expect(await again.query("SELECT body FROM note")).toEqual([{ body: "last" }]);
  });
});

describe("deleteDatabase", () => {
  it("removes the file and its -wal, -shm and -journal companions", async () => {
    await fileAtVersion(1);
    const companions = ["-wal", "-shm", "-journal"].map((suffix) => file + suffix);
    // The companions are plain files written by hand, so their removal depends on their names and
    // not on SQLite tidying up.
    for (const companion of companions) await writeFile(companion, "leftover");
    // Shares the database's name as a prefix, so it would be lost if deletion matched by prefix
    // and not by exact suffix.
    const neighbour = join(dir, "app.db.bak");
    await writeFile(neighbour, "not ours");

    await deleteDatabase(driver, file);
    expect([file, ...companions].filter((f) => existsSync(f))).toEqual([]);
    expect(await driver.exists(file)).toBe(false);
    expect(existsSync(neighbour)).toBe(true);
    // A missing file is not an error, and the path opens as a new database.
    await deleteDatabase(driver, file);
    const calls: Call[] = [];
    await open(versioned(1, calls));
    // Creation runs from the start, so no old version number was left behind.
    expect(calls).toEqual([["create", 1]]);
  });

  it("refuses to delete a database that is still open", async () => {
    await open(versioned(1));
    await expect(deleteDatabase(driver, file)).rejects.toThrow(/still open/);
    // The refusal must come before the file is touched.
    expect(existsSync(file)).toBe(true);
  });
});

describe("values and statements", () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await open(versioned(3));
    // `v` has no declared type, so SQLite stores a value as it was bound and does not convert it
    // to suit the column.
    await db.execute("CREATE TABLE box (id INTEGER PRIMARY KEY, v)");
  });

  // `back` is given only where the value read differs from the one written: a bigint 12n returns
  // as the number 12.
  it.each<{ name: string; value: SqlValue; back?: SqlValue }>([
    { name: "SQL in a string", value: "x'); DROP TABLE box; --" },
    { name: "quotes and non-ASCII text", value: `"it's" 日本語 🌿` },
    { name: "the largest safe integer", value: Number.MAX_SAFE_INTEGER },
    { name: "a negative float", value: -0.125 },
    { name: "null", value: null },
    { name: "a bigint", value: 12n, back: 12 },
    { name: "bytes", value: Uint8Array.of(0, 1, 254, 255) },
  ])("stores $name as data through a bound parameter", async ({ value, back }) => {
    const { changes, lastInsertRowId } = await db.execute("INSERT INTO box (v) VALUES (?)", [value]);
    expect({ changes, lastInsertRowId }).toEqual({ changes: 1, lastInsertRowId: 1 });
    const [row] = await db.query("SELECT v FROM box WHERE id = ?", [lastInsertRowId]);
    const stored = row?.v;
    // Bytes are copied into a plain Uint8Array, so the comparison looks at their contents and not
    // at the array class the driver returns.
    expect(stored instanceof Uint8Array ? Uint8Array.from(stored) : stored).toEqual(back ?? value);
    // The table still exists, so the SQL inside the string was stored and not run.
    expect(await db.query("SELECT count(*) AS n FROM sqlite_master WHERE name = 'box'")).toEqual([{ n: 1 }]);
  });

  it("reports changes, RETURNING rows, and zero counts for reads", async () => {
    await db.execute("INSERT INTO box (v) VALUES (?), (?), (?)", [1, 2, 3]);
    // 2 and 3 match and become 20 and 30. An update inserts nothing, so the last row id remains 3.
    expect(await db.execute("UPDATE box SET v = v * 10 WHERE v > ?", [1])).toEqual({
      changes: 2,
      lastInsertRowId: 3,
    });
    expect(await db.query("INSERT INTO box (v) VALUES (?) RETURNING id, v", [7])).toEqual([{ id: 4, v: 7 }]);
    // Removes 20 and 30 and leaves 1 and 7. The RETURNING rows are not part of this result, which
    // carries only the counts.
    expect(await db.execute("DELETE FROM box WHERE v >= ? RETURNING id", [20])).toEqual({
      changes: 2,
      lastInsertRowId: 4,
    });
    // SQLite keeps the counts of the last write on the connection, here 2 and 4; a read must
    // report zeros and not repeat those.
    expect(await db.execute("SELECT * FROM box")).toEqual({ changes: 0, lastInsertRowId: 0 });
  });

  it.each([
    {
      name: "a second statement",
      sql: "INSERT INTO box (v) VALUES (1); DROP TABLE box",
      error: /more than one/,
    },
    { name: "a syntax error", sql: "INSERT INTO box VALUE (1)", error: /syntax error/ },
    { name: "a missing column", sql: "SELECT nope FROM box", error: /no such column: nope/ },
    {
      name: "too few parameters",
      sql: "INSERT INTO box (id, v) VALUES (?, ?)",
      params: [1],
      error: /Too few/,
    },
    { name: "too many parameters", sql: "INSERT INTO box (v) VALUES (?)", params: [1, 2], error: /Too many/ },
  ])("rejects $name with SQLite's message", async ({ sql, params, error }) => {
    await expect(db.execute(sql, params)).rejects.toThrow(error);
    // The table is still empty, so the valid first statement of a pair did not run before the
    // second was refused.
    expect(await db.query("SELECT count(*) AS n FROM box")).toEqual([{ n: 0 }]);
  });
});
