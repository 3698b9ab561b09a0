/*
 * Runs the app's SQLite layer inside a real browser and checks persistence, error reporting and
 * concurrent use. The tests fetch the database functions and the driver through the page's test
 * handle, do their SQL in the page, and return plain data to compare. Databases are closed before
 * they are deleted or looked for again, and the paths differ between tests.
 */
import { expect, type Page, test } from "@playwright/test";

// Every test gets a fresh browser context, so its OPFS starts empty.
async function loadApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => window.__quenlow !== undefined);
}

test("a row written in one page load is read back after a reload, and deleteDatabase removes it", async ({
  page,
}) => {
  await loadApp(page);
  // The callback runs in the page and cannot see variables of the test, so the path is passed as
  // an argument.
  const written = await page.evaluate(async (path) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openDatabase } = await handle.modules.database();
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    const driver = handle.container.read(sqliteDriverProvider);
    const db = await openDatabase(driver, path, {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute("CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL, data BLOB)");
      },
    });
    // The body is a piece of SQL that would end the statement if it were pasted into the text; as
    // a bound value it must come back unchanged. Bytes 0 and 255 check that the blob is stored as
    // raw bytes and not as text.
    const { lastInsertRowId } = await db.execute("INSERT INTO note (body, data) VALUES (?, ?)", [
      "x'); DROP TABLE note; --",
      Uint8Array.of(0, 255),
    ]);
    // Closing comes before the existence check and the reload, so the next page load opens a file
    // that nobody holds.
    await db.close();
    return { lastInsertRowId, exists: await driver.exists(path) };
  }, "/persist_test.db");
  expect(written).toEqual({ lastInsertRowId: 1, exists: true });

  await page.reload();
  await page.waitForFunction(() => window.__quenlow !== undefined);
  const read = await page.evaluate(async (path) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openDatabase, deleteDatabase } = await handle.modules.database();
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    const driver = handle.container.read(sqliteDriverProvider);
    // Records in which phase `onCreate` ran. The single expected entry, "after delete", proves two
    // things: the reload found the existing database, and the deletion really forced a new one.
    const created: string[] = [];
    let phase = "after reload";
    const options = {
      version: 1,
      onCreate: async () => {
        created.push(phase);
      },
    };
    const db = await openDatabase(driver, path, options);
    const rows = await db.query("SELECT id, body, data FROM note");
    await db.close();
    await deleteDatabase(driver, path);
    const existsAfterDelete = await driver.exists(path);
    // Opening the path again must start from an empty file.
    phase = "after delete";
    const fresh = await openDatabase(driver, path, options);
    // This `onCreate` creates no tables, so an empty schema list shows that the old `note` table
    // went away with the file.
    const tables = await fresh.query("SELECT name FROM sqlite_master");
    await fresh.close();
    // The blob is turned into an ordinary number array, which crosses from the page to the test as
    // plain data and compares directly with `[0, 255]`.
    return {
      rows: rows.map((r) => ({ ...r, data: Array.from(r.data as Uint8Array) })),
      existsAfterDelete,
      created,
      tables,
    };
  }, "/persist_test.db");
  expect(read).toEqual({
    rows: [{ id: 1, body: "x'); DROP TABLE note; --", data: [0, 255] }],
    existsAfterDelete: false,
    created: ["after delete"],
    tables: [],
  });
});

test("SQLite errors come back as rejections with SQLite's message, and a failed transaction rolls back", async ({
  page,
}) => {
  await loadApp(page);
  const outcome = await page.evaluate(async (path) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openDatabase, deleteDatabase } = await handle.modules.database();
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    const driver = handle.container.read(sqliteDriverProvider);
    // The two tables exist for the foreign key: a child row must name an existing parent, and the
    // parent table starts empty.
    const db = await openDatabase(driver, path, {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute("CREATE TABLE parent (id INTEGER PRIMARY KEY)");
        await tx.execute("CREATE TABLE child (parent_id INTEGER NOT NULL REFERENCES parent(id))");
      },
    });
    // Holds one entry per attempt in the same order. An attempt that succeeds adds "resolved", so
    // the list keeps its positions and the comparison shows which attempt was not rejected.
    const failures: string[] = [];
    // Five ways to fail: an unknown table, a child of parent 7 that does not exist, two statements
    // in one string, a placeholder without a value, and a duplicate key inside a transaction.
    const attempts: (() => Promise<unknown>)[] = [
      () => db.query("SELECT * FROM missing_table"),
      () => db.execute("INSERT INTO child (parent_id) VALUES (?)", [7]),
      () => db.execute("INSERT INTO parent (id) VALUES (1); DROP TABLE parent"),
      () => db.execute("INSERT INTO parent (id) VALUES (?)", []),
      () =>
        db.transaction(async (tx) => {
          // The first insert succeeds and the second repeats its key. The rollback must take the
          // first one back as well, so id 2 may not appear in the final rows.
          await tx.execute("INSERT INTO parent (id) VALUES (?)", [2]);
          await tx.execute("INSERT INTO parent (id) VALUES (?)", [2]);
        }),
    ];
    // Attempts run one at a time, and each rejection is turned into a message, so one failure does
    // not stop the rest.
    for (const attempt of attempts) {
      await attempt().then(
        () => failures.push("resolved"),
        (error: unknown) => failures.push(error instanceof Error ? error.message : String(error)),
      );
    }
    // The statement that failed last is prepared once and must work again.
    await db.execute("INSERT INTO parent (id) VALUES (?)", [3]);
    // Just id 3 remains: the two-statement string inserted nothing, and the transaction's id 2 was
    // rolled back.
    const parents = await db.query("SELECT id FROM parent; -- a trailing comment is no second statement");
    const journalMode = await db.query("PRAGMA journal_mode");
    await db.close();
    await deleteDatabase(driver, path);
    return { failures, parents, journalMode };
  }, "/errors_test.db");

  expect(outcome.failures).toEqual([
    expect.stringContaining("no such table: missing_table"),
    expect.stringContaining("FOREIGN KEY constraint failed"),
    expect.stringContaining("more than one statement"),
    expect.stringContaining("Too few parameter values"),
    expect.stringContaining("UNIQUE constraint failed: parent.id"),
  ]);
  expect(outcome.parents).toEqual([{ id: 3 }]);
  // In this mode SQLite keeps a separate rollback journal file during a write and deletes it on
  // commit, so a database being written needs a second file.
  expect(outcome.journalMode).toEqual([{ journal_mode: "delete" }]);
});

test("many databases open at once can all be inside a transaction at the same time", async ({ page }) => {
  await loadApp(page);
  const counts = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openDatabase } = await handle.modules.database();
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    const driver = handle.container.read(sqliteDriverProvider);
    const options = {
      version: 1,
      onCreate: async (tx: { execute(sql: string): Promise<unknown> }) => {
        await tx.execute("CREATE TABLE note (body TEXT NOT NULL)");
      },
    };
    // Opened one after the other, then each holds a journal while all the others do.
    const dbs = [];
    // The await inside the loop makes the openings strictly sequential; the next test covers
    // parallel openings.
    for (let i = 0; i < 8; i++) dbs.push(await openDatabase(driver, `/many_${i}.db`, options));
    // A placeholder until the promise below is built. Its executor runs immediately, so `release`
    // is the real resolver before any transaction starts.
    let release = (): void => {};
    const together = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inside = 0;
    const writes = dbs.map((db) =>
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO note (body) VALUES (?)", ["x"]);
        inside += 1;
        // The transactions meet here: each has written its row and then waits, and the eighth to
        // arrive lets all go. If fewer than eight could be inside together, the promise would
        // never resolve and the test would time out.
        if (inside === dbs.length) release();
        await together;
      }),
    );
    await Promise.all(writes);
    const counts = await Promise.all(dbs.map((db) => db.query("SELECT count(*) AS n FROM note")));
    await Promise.all(dbs.map((db) => db.close()));
    // A count query gives one row, so each database contributes a single number: 1 for its own
    // insert.
    return counts.map(([row]) => row?.n);
  });
  expect(counts).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
});

test("databases opened side by side can all write at once", async ({ page }) => {
  await loadApp(page);
  const counts = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openDatabase } = await handle.modules.database();
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    const driver = handle.container.read(sqliteDriverProvider);
    const open = (i: number) =>
      openDatabase(driver, `/side_${i}.db`, {
        version: 1,
        onCreate: async (tx) => {
          await tx.execute("CREATE TABLE note (body TEXT NOT NULL)");
        },
      });
    // All eight openings start before any has finished, so creating the files and their tables
    // overlaps. The writes that follow are started together in the same way.
    const dbs = await Promise.all(Array.from({ length: 8 }, (_, i) => open(i)));
    await Promise.all(dbs.map((db) => db.execute("INSERT INTO note (body) VALUES (?)", ["x"])));
    const counts = await Promise.all(dbs.map((db) => db.query("SELECT count(*) AS n FROM note")));
    await Promise.all(dbs.map((db) => db.close()));
    return counts.map(([row]) => row?.n);
  });
  expect(counts).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
});
