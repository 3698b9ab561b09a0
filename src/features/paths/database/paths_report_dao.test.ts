/*
 * Runs the paths report DAO, and the store that picks a DAO for the signed-in user, against real
 * SQLite files in a temporary folder. Rows go in through the DAO or through a second raw
 * connection, and are then checked from the other side, so both the stored form and the mapping
 * back are pinned. The folder is made anew before a test; open handles are closed before it is
 * removed. A fixed clock makes the cache stamps predictable.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserDatabaseDir } from "../../../core/database/user_database_path";
import { systemClock } from "../../../core/services/clock";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import type { PathsReport } from "../model/paths_report";
import { PathsLocalStore } from "../provider/paths_local_store";
import { PathsReportDao } from "./paths_report_dao";

let root: string;
let dir: UserDatabaseDir;
/**
 * DAOs opened through `openDao`, kept so that the cleanup can close them even when a test fails
 * midway.
 */
const daos: PathsReportDao[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-paths-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the DAOs over, so the next test starts with none.
  // Closing comes first because removing the folder under an open SQLite file fails on some
  // systems.
  await Promise.all(daos.splice(0).map((dao) => dao.close()));
  await rm(root, { recursive: true, force: true });
});

/**
 * The odd 123 ms show whether a stored time was cut to seconds: `cached_at` must keep them.
 */
const fixedClock = { ...systemClock, now: () => 1_700_000_000_123 };

function openDao(userId = "u1"): PathsReportDao {
  const dao = new PathsReportDao(userId, dir, fixedClock);
  daos.push(dao);
  return dao;
}

/**
 * Builds a successful, read report whose time grows by one second per id. That is the smallest
 * step `created_at` can hold, so without an explicit time a higher id is also newer: id 4 is
 * stored as 1004, id 6 as 1006.
 */
function report(id: number, fields: Partial<PathsReport> = {}): PathsReport {
  return {
    id,
    type: "monthly",
    title: `report ${id}`,
    abstract: null,
    status: "success",
    content: null,
    error: null,
    createdAt: new Date(1_000_000 + id * 1000),
    isRead: true,
    recommendTopics: [],
    ...fields,
  };
}

/** Reads the file as SQLite sees it, behind the DAO's back. */
function raw<T>(userId: string, read: (db: Database.Database) => T): T {
  // Takes the path from the DAO itself, so both connections look at the same file. The file must
  // exist with its table by then, or the query inside `read` has nothing to work on.
  const db = new Database(PathsReportDao.databasePathForUser(dir, userId));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const ids = (reports: readonly PathsReport[]) => reports.map((r) => r.id);

describe("PathsReportDao", () => {
  it("creates schema 2 with the table and index as written, in the user's own file", async () => {
    await openDao("a/b").init();
    // The slash in the user id is percent-encoded, so it stays part of one file name and does not
    // point into a subfolder.
    expect(PathsReportDao.databasePathForUser(dir, "a/b")).toBe(`${dir.path}/paths_reports_a%2Fb.sqlite`);
    const schema = raw("a/b", (db) => ({
      version: db.pragma("user_version", { simple: true }),
      sql: db
        .prepare("SELECT name, sql FROM sqlite_master WHERE tbl_name = 'paths_reports' ORDER BY name")
        .all(),
    }));
    expect(schema.version).toBe(2);
    // The SQL is compared as text, line breaks included, since SQLite keeps the statement in
    // `sqlite_master`. A mere reformatting of the constants therefore fails here. Sorting by name
    // puts the index before the table.
    expect(schema.sql).toEqual([
      {
        name: "idx_paths_reports_status_created",
        sql: "CREATE INDEX idx_paths_reports_status_created\nON paths_reports(status, created_at DESC)\n",
      },
      {
        name: "paths_reports",
        sql: "CREATE TABLE paths_reports (\n  report_id INTEGER PRIMARY KEY,\n  type TEXT NOT NULL,\n  title TEXT NOT NULL,\n  abstract TEXT,\n  status TEXT NOT NULL,\n  content TEXT,\n  recommend_topics TEXT NOT NULL DEFAULT '[]',\n  created_at INTEGER NOT NULL,\n  is_read INTEGER NOT NULL DEFAULT 1,\n  cached_at INTEGER NOT NULL\n)",
      },
    ]);
  });

  it("rebuilds a version-1 file, losing what it cached", async () => {
    const db = new Database(PathsReportDao.databasePathForUser(dir, "u1"));
    db.exec("CREATE TABLE paths_reports (report_id INTEGER PRIMARY KEY, title TEXT)");
    db.exec("INSERT INTO paths_reports VALUES (1, 'old')");
    // The version mark is what sends the next open through the upgrade. The old table has only two
    // columns, so the later upsert can succeed only if the table was really rebuilt.
    db.pragma("user_version = 1");
    db.close();
    const dao = openDao();
    expect(await dao.findReport(1)).toBeNull();
    await dao.upsertReport(report(1));
    expect((await dao.findReport(1))?.title).toBe("report 1");
  });

  it("reads back without error, in whole seconds, with topics and the read flag", async () => {
    const dao = openDao();
    const written = report(5, {
      abstract: "short",
      content: "body",
      error: "kept nowhere",
      createdAt: new Date(1_700_000_000_999),
      isRead: false,
      recommendTopics: [
        { text: "sleep", suggestedThreadId: null },
        { text: "work", suggestedThreadId: "t1" },
      ],
    });
    await dao.upsertReport(written);
    // Two things are lost on purpose on the way through the file: the error text, which has no
    // column, and the 999 ms, because the time is floored to seconds.
    expect(await dao.findReport(5)).toEqual({
      ...written,
      error: null,
      createdAt: new Date(1_700_000_000_000),
    });
    expect(
      raw("u1", (db) => db.prepare("SELECT recommend_topics, cached_at FROM paths_reports").get()),
    ).toEqual({
      recommend_topics:
        '[{"text":"sleep","suggested_thread_id":null},{"text":"work","suggested_thread_id":"t1"}]',
      cached_at: 1_700_000_000_123,
    });
    await dao.markRead(5);
    // No row has id 99; the update then matches nothing and must resolve without an error.
    await dao.markRead(99);
    expect((await dao.findReport(5))?.isRead).toBe(true);
    await dao.deleteReport(5);
    expect(await dao.findReport(5)).toBeNull();
  });

  it("reads a null read flag as read, JSON null topics as none and fills missing texts", async () => {
    const dao = openDao();
    // The file has to be at the current schema version before the table is swapped by hand. The
    // DAO's handle stays open, so its later reads see the swapped table and no upgrade replaces
    // it.
    await dao.init();
    raw("u1", (db) => {
      // A hand-made table without NOT NULL lets the nulls in that an older writer could have left.
      db.exec("DROP TABLE paths_reports");
      db.exec(
        "CREATE TABLE paths_reports (report_id INTEGER PRIMARY KEY, type TEXT, title TEXT, abstract TEXT, status TEXT, content TEXT, recommend_topics TEXT, created_at INTEGER, is_read INTEGER, cached_at INTEGER)",
      );
      // Row 1 holds SQL NULL in the type, title, status and read flag, but the JSON text `null` in
      // its topics; these go through different fallbacks.
      db.exec("INSERT INTO paths_reports VALUES (1, NULL, NULL, NULL, NULL, 'c', 'null', 10, NULL, 0)");
      db.exec("INSERT INTO paths_reports VALUES (2, 'x', 't', NULL, 'success', NULL, NULL, 20, 0, 0)");
      db.exec("INSERT INTO paths_reports VALUES (3, 'x', 't', NULL, 'success', NULL, '{broken', 30, 1, 0)");
      // An INTEGER column in SQLite keeps text it cannot convert, so 'soon' is stored as it is and
      // only the read refuses it.
      db.exec("INSERT INTO paths_reports VALUES (4, 'x', 't', NULL, 'success', NULL, '[]', 'soon', 1, 0)");
    });
    expect(await dao.findReport(1)).toMatchObject({
      type: "unknown",
      title: "",
      status: "success",
      isRead: true,
      recommendTopics: [],
      createdAt: new Date(10_000),
    });
    expect(await dao.findReport(2)).toMatchObject({ isRead: false, recommendTopics: [] });
    // Unreadable values are errors, not empty defaults, and the message names the column at fault.
    await expect(dao.findReport(3)).rejects.toThrow("recommend_topics");
    await expect(dao.findReport(4)).rejects.toThrow("created_at");
  });

  it("replaces the successful history in one go, keeping running and failed rows", async () => {
    const dao = openDao();
    for (const r of [
      report(1),
      report(2, { status: "running" }),
      report(3, { status: "failed" }),
      report(4, {
        content: "from the detail",
        recommendTopics: [{ text: "t", suggestedThreadId: null }],
        isRead: true,
      }),
      report(5),
    ]) {
      await dao.upsertReport(r);
    }
    // Item 4 arrives with null content and no topics, so those two come from the stored row, while
    // its title and read flag come from the new item. Rows 1 and 5 are successful but not listed,
    // so they go.
    await dao.replaceHistory([report(4, { isRead: false, title: "renamed" }), report(6, { content: "new" })]);
    expect(await dao.findReport(4)).toMatchObject({
      title: "renamed",
      content: "from the detail",
      recommendTopics: [{ text: "t", suggestedThreadId: null }],
      isRead: false,
    });
    expect(ids(await dao.loadHistoryReports())).toEqual([6, 4]);
    expect(await dao.findReport(2)).not.toBeNull();
    expect(await dao.findReport(3)).not.toBeNull();

    // An empty history takes a delete statement of its own: all successful rows go, and the
    // running row 2 and failed row 3 remain.
    await dao.replaceHistory([]);
    expect(await dao.loadHistoryReports()).toEqual([]);
    expect(
      raw("u1", (db) => db.prepare("SELECT report_id FROM paths_reports ORDER BY 1").pluck().all()),
    ).toEqual([2, 3]);
  });

  it("rolls the whole history back when one row cannot be written", async () => {
    const dao = openDao();
    await dao.upsertReport(report(1));
    // A title the NOT NULL column refuses, behind the type's back.
    const broken = { ...report(2), title: null } as unknown as PathsReport;
    // By the time the broken row fails, row 1 has been deleted and row 3 written. Finding just row
    // 1 afterwards shows that both steps were undone.
    await expect(dao.replaceHistory([report(3), broken])).rejects.toThrow();
    expect(ids(await dao.loadHistoryReports())).toEqual([1]);
  });

  it("searches the content literally, newest first, ties by the higher id, at most 200", async () => {
    const dao = openDao();
    const sameTime = new Date(5_000_000);
    // The contents come in pairs that differ only if `%` and `_` are taken literally: as
    // wildcards, "50%" would also find "500 done", and "a_b" would also find "axb".
    await dao.replaceHistory([
      report(1, { content: "50% done", createdAt: sameTime }),
      report(2, { content: "500 done", createdAt: sameTime }),
      report(3, { content: "a_b and 50% too", createdAt: new Date(6_000_000) }),
      report(4, { content: "axb", createdAt: new Date(7_000_000) }),
      report(5, { content: "back\\slash" }),
    ]);
    await dao.upsertReport(report(6, { status: "running", content: "50% running" }));
    // Row 6 holds the text too but is still running, so the search leaves it out.
    expect(ids(await dao.search("50%"))).toEqual([3, 1]);
    expect(ids(await dao.search("a_b"))).toEqual([3]);
    expect(ids(await dao.search("k\\s"))).toEqual([5]);
    // Rows 1 and 2 share one time, so the higher id comes first.
    expect(ids(await dao.search("done"))).toEqual([2, 1]);
    expect(ids(await dao.loadHistoryReports())).toEqual([4, 3, 2, 1, 5]);

    // Ids run from 100 to 304, five more than the limit. The newest is 304, so the limit must cut
    // the oldest rows.
    await dao.replaceHistory(Array.from({ length: 205 }, (_, i) => report(100 + i, { content: "many" })));
    const found = await dao.search("many");
    expect(found).toHaveLength(200);
    expect(found[0]?.id).toBe(304);
  });
});

describe("PathsLocalStore", () => {
  let user: string;
  const opened: PathsLocalStore[] = [];
  const makeStore = () => {
    // The store gets functions rather than values, so a test can switch accounts between calls by
    // assigning `user`.
    const store = new PathsLocalStore(
      () => dir,
      () => {
        if (user === "") throw new Error("no session");
        return user;
      },
      () => fixedClock,
    );
    opened.push(store);
    return store;
  };
  afterEach(async () => {
    // Hooks of the inner suite run before the outer one, so the stores are closed before the
    // folder is removed.
    await Promise.all(opened.splice(0).map((store) => store.close()));
  });
  // Sorted because the order in which a directory lists its entries is not fixed.
  const files = async () => (await readdir(dir.path)).sort();

  it("opens the signed-in user's file, and another user's at the next call; the old file stays", async () => {
    user = "alice";
    const store = makeStore();
    await store.upsertReport(report(1));
    user = "bob";
    // Bob's file is created by this very call, so Alice's report 1 must not show up in it.
    expect(await store.findReport(1)).toBeNull();
    await store.upsertReport(report(2));
    expect(await files()).toEqual(["paths_reports_alice.sqlite", "paths_reports_bob.sqlite"]);
    user = "alice";
    expect(ids(await store.loadHistoryReports())).toEqual([1]);
    // Alice's report has null content, which a LIKE never matches.
    expect(ids(await store.search("x"))).toEqual([]);
    user = "";
    await expect(store.findReport(1)).rejects.toThrow("no session");
  });

  it("shares one open between overlapping first calls", async () => {
    user = "alice";
    const store = makeStore();
    const init = PathsReportDao.prototype.init;
    let opens = 0;
    // Counts the opens by wrapping the shared prototype method. `call(this)` keeps the real open
    // working on the right DAO.
    PathsReportDao.prototype.init = function (this: PathsReportDao) {
      opens += 1;
      return init.call(this);
    };
    try {
      // The three calls start without waiting for one another, so the later two arrive while the
      // first open is still under way.
      await Promise.all([store.init(), store.upsertReport(report(1)), store.findReport(1)]);
    } finally {
      // The prototype is shared by the whole file, so leaving the wrapper in place would reach
      // into later tests.
      PathsReportDao.prototype.init = init;
    }
    expect(opens).toBe(1);
    expect(await store.findReport(1)).not.toBeNull();
  });

  it("closes and deletes every paths database with its side files, and opens afresh afterwards", async () => {
    user = "alice";
    const store = makeStore();
    await store.upsertReport(report(1));
    // These side files have no main database beside them; clearing must find them by name and not
    // through an open handle.
    for (const name of [
      "paths_reports_gone.sqlite-wal",
      "paths_reports_gone.sqlite-shm",
      "paths_reports_x.sqlite-journal",
    ]) {
      await writeFile(join(dir.path, name), "");
    }
    // Another feature's database in the same folder, which the prefix match has to leave alone.
    await writeFile(join(dir.path, "journal_db_alice.sqlite"), "");
    await store.closeAndClear();
    expect(await files()).toEqual(["journal_db_alice.sqlite"]);
    expect(await store.findReport(1)).toBeNull();
  });
});
