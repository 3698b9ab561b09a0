/*
 * Exercises JournalDao against real SQLite files in a temporary directory made anew for each test.
 * Tests reach the data in two ways: through the DAO, and through separate better-sqlite3
 * connections that plant old or odd files and read the stored rows directly. Together they pin
 * down the upgrade steps, the query orders and filters, how service copies merge with local
 * changes, and the check-in rules. DAOs opened through openDao are closed before their directory
 * is deleted, so tests should not construct their own.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type UserDatabaseDir, userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { journalImagesFromColumn } from "../model/journal_image";
import type { JournalModel } from "../model/journal_model";
import { JournalReference } from "../model/journal_reference";
import { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { JournalDao } from "./journal_dao";

let root: string;
let dir: UserDatabaseDir;
/**
 * Filled by openDao and emptied after each test, so no connection outlives the directory it points
 * into.
 */
const daos: JournalDao[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-journal-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  // Created up front because some tests open a database file here with better-sqlite3 before the
  // DAO has run, and that library does not create missing directories.
  await mkdir(dir.path);
});

afterEach(async () => {
  // splice(0) empties the list while returning its content, so the next test starts with none.
  // Closing comes before the removal, since an open file can block deletion on some platforms.
  await Promise.all(daos.splice(0).map((dao) => dao.close()));
  await rm(root, { recursive: true, force: true });
});

/**
 * Builds a DAO on the test's directory with a clock fixed at `now`, in milliseconds. Tests may
 * still place a file at databasePath() after this call, as long as they do so before the first
 * operation. Different user ids give separate files in the same directory.
 */
function openDao(userId = "u1", now = 1_700_000_000_000): JournalDao {
  const dao = new JournalDao(userId, dir, {
    now: () => now,
    uptime: () => 0,
    // A DAO operation that tried to schedule a timer would fail its test here rather than leave
    // work running after it.
    setTimeout: () => {
      throw new Error("no timers");
    },
    clearTimeout: () => {},
    setInterval: () => {
      throw new Error("no timers");
    },
    clearInterval: () => {},
  });
  daos.push(dao);
  return dao;
}

/**
 * Builds dates from whole seconds, the precision in which the journal rows keep their times.
 */
const second = (s: number) => new Date(s * 1000);

/**
 * A local entry that has never been sent: no sequence, status localOnly, revision 0. `fields` is
 * spread last, so it can override each default, the id included.
 */
function entry(localId: string, fields: Partial<JournalModel> = {}): JournalModel {
  return {
    localId,
    serverSequence: null,
    content: `content of ${localId}`,
    reference: null,
    templateId: null,
    clientCreatedAt: second(1000),
    updatedAt: second(1000),
    syncStatus: "localOnly",
    images: [],
    localRev: 0,
    paperId: null,
    ...fields,
  };
}

const photos = (json: string) => journalImagesFromColumn(json);

/**
 * Reads the file past the DAO, to see what is stored rather than what the DAO makes of it. The
 * connection is read-only and is closed even if the statement fails; the file must already exist.
 */
function rawRows(dao: JournalDao, sql: string): unknown[] {
  const db = new Database(dao.databasePath(), { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe("opening", () => {
  it("creates version 11 with every table and index", async () => {
    // The slash in the user id has to be escaped, or the name would point into a subdirectory; it
    // comes out as %2F in the path below.
    const dao = openDao("a/b");
    await dao.init();
    await dao.close();
    expect(dao.databasePath()).toBe(join(dir.path, "journal_db_a%2Fb.sqlite"));
    // Names starting with sqlite_ are left out because SQLite makes those itself, for example the
    // automatic indexes behind primary keys. The order is by name alone, which is why one index
    // follows the tables.
    const names = rawRows(
      dao,
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(names).toEqual(
      [
        ["index", "idx_checkins_week"],
        ["index", "idx_journals_created"],
        ["index", "idx_journals_source_lookup"],
        ["index", "idx_journals_status"],
        ["index", "idx_journals_template"],
        ["index", "idx_journals_updated"],
        ["table", "journal_checkins"],
        ["table", "journal_papers"],
        ["table", "journals"],
        ["table", "metadata"],
        ["index", "uq_journals_server_seq"],
      ].map(([type, name]) => ({ type, name })),
    );
    expect(rawRows(dao, "PRAGMA user_version")).toEqual([{ user_version: 11 }]);
    expect(rawRows(dao, "PRAGMA table_info(journals)")).toHaveLength(17);
  });

  it("refuses a file newer than 11 and leaves it as it was", async () => {
    const dao = openDao();
    // Opening creates the file, so the newer version number is in place before the DAO first looks
    // at it.
    const db = new Database(dao.databasePath());
    db.pragma("user_version = 12");
    db.close();
    await expect(dao.init()).rejects.toThrow("newer than 11");
    // Still 12 after the refusal: the version was not lowered, which would have made a later
    // opening run upgrade steps on an unknown schema.
    expect(rawRows(dao, "PRAGMA user_version")).toEqual([{ user_version: 12 }]);
  });
});

/** A file as an app at version 3 or 4 left it. */
function writeOldFile(path: string, version: 3 | 4): void {
  // Tables and rows are the same for both versions; only the version number differs, so the two
  // tests that use this show what the step from 3 to 4 removes. Sequences 7 and 10 are each held
  // by two rows, which the later unique index on the sequence would not accept.
  const db = new Database(path);
  db.exec(`
    CREATE TABLE journals (local_id TEXT PRIMARY KEY, server_sequence INTEGER, content TEXT NOT NULL,
      source_type TEXT, source_id TEXT, source_scope_id TEXT, quote_text TEXT, preview_payload TEXT,
      source_start INTEGER, source_end INTEGER, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
      sync_status TEXT NOT NULL);
    CREATE INDEX idx_journals_server_seq ON journals(server_sequence);
    CREATE TABLE metadata (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    INSERT INTO metadata VALUES ('server_has_more', 1), ('backfill_before', 40);
    CREATE TABLE journal_papers (local_id TEXT PRIMARY KEY, paper_id TEXT NOT NULL);
    INSERT INTO journal_papers VALUES ('d1', 'kraft'), ('kind:morning', 'dots'), ('gone', 'x');
    INSERT INTO journals (local_id, server_sequence, content, created_at, updated_at, sync_status) VALUES
      ('d1', 7, 'a' || char(13, 10) || 'b' || char(10, 10, 10) || 'c', 1, 5, 'dirty'),
      ('server_7', 7, 'copy', 1, 9, 'synced'),
      ('d2', NULL, '# ', 1, 1, 'localOnly'),
      ('d3', NULL, '# ' || char(10) || 'Title', 1, 1, 'localOnly'),
      ('t1', 8, 'x' || char(10, 10) || '## A' || char(10) || '## B', 1, 1, 'dirty'),
      ('s1', 9, 'synced' || char(10, 10) || 'row', 1, 1, 'synced'),
      ('tomb', 10, 'gone', 1, 9, 'tombstone'),
      ('server_10', 10, 'kept', 1, 1, 'localOnly');
  `);
  // The template column arrived in step 5; the fixture's template row gets it once the file is upgraded.
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe("upgrading", () => {
  it("a version 3 file loses its entries and backfill marks", async () => {
    const dao = openDao();
    writeOldFile(dao.databasePath(), 3);
    // There is no init() call here: the first query has to open and upgrade the file on its own.
    expect(await dao.queryVisible(0)).toEqual([]);
    expect(await dao.backfillState()).toEqual({ before: null, done: false });
  });

  it("a version 4 file runs every step in order", async () => {
    const dao = openDao();
    const path = dao.databasePath();
    writeOldFile(path, 4);
    await dao.init();
    await dao.close();
    const rows = rawRows(
      dao,
      "SELECT local_id, content, sync_status, local_rev, paper_id FROM journals ORDER BY local_id",
    );
    // In d1 the CR LF becomes one line feed, and the run of three becomes two, because a single
    // pass replaces the first pair and keeps the third. In d2 and d3 the empty "# " heading goes,
    // together with its line break in d3.
    expect(rows).toEqual([
      // Step 6 kept the device rows of sequences 7 and 10 over the "server_" copies; step 8 dropped synced rows.
      { local_id: "d1", content: "a\nb\n\nc", sync_status: "dirty", local_rev: 0, paper_id: "kraft" },
      { local_id: "d2", content: "", sync_status: "localOnly", local_rev: 0, paper_id: null },
      { local_id: "d3", content: "Title", sync_status: "localOnly", local_rev: 0, paper_id: null },
      // No template in the fixture: the "## " rule leaves it, only the line-feed rule applies.
      { local_id: "t1", content: "x\n## A\n## B", sync_status: "dirty", local_rev: 0, paper_id: null },
      { local_id: "tomb", content: "gone", sync_status: "tombstone", local_rev: 0, paper_id: null },
    ]);
    // The has-more mark is dropped, while the backfill position survives from version 4, unlike
    // from version 3.
    expect(rawRows(dao, "SELECT key FROM metadata ORDER BY key")).toEqual([{ key: "backfill_before" }]);
    // The choice for d1 has moved into its row's paper_id and the one for "gone" has no entry to
    // go to, so both leave this table. The "kind:morning" choice belongs to no entry and stays.
    expect(rawRows(dao, "SELECT local_id FROM journal_papers")).toEqual([{ local_id: "kind:morning" }]);
  });

  it("step 8 spaces the headings of template entries; step 11 makes a synced entry with a paper dirty", async () => {
    // Starting at version 7 keeps the earlier steps from running. The fixture has no
    // journal_papers table, yet the insert further down needs one, so the upgrade must create it.
    const dao = openDao();
    const db = new Database(dao.databasePath());
    db.exec(`
      CREATE TABLE journals (local_id TEXT PRIMARY KEY, server_sequence INTEGER, content TEXT NOT NULL,
        source_type TEXT, source_id TEXT, source_scope_id TEXT, quote_text TEXT, preview_payload TEXT,
        source_start INTEGER, source_end INTEGER, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
        sync_status TEXT NOT NULL, template_id TEXT);
      CREATE TABLE metadata (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO journals (local_id, content, created_at, updated_at, sync_status, template_id) VALUES
        ('t1', 'x' || char(10) || '## A' || char(10, 10) || '## B', 1, 1, 'dirty', 'morning');
    `);
    db.pragma("user_version = 7");
    db.close();
    await dao.init();
    await dao.close();
    // Line feeds first ("\n\n" to "\n"), then every "\n## " gets its blank line.
    expect(rawRows(dao, "SELECT content FROM journals")).toEqual([{ content: "x\n\n## A\n\n## B" }]);

    // Takes the upgraded file back to version 10: paper_id is dropped so that step 11 can add it
    // again, and s1 has its paper only in the side table.
    const db10 = new Database(dao.databasePath());
    db10.exec(`
      INSERT INTO journals (local_id, content, created_at, updated_at, sync_status, local_rev)
        VALUES ('s1', 'synced', 1, 1, 'synced', 2);
      INSERT INTO journal_papers VALUES ('s1', 'kraft');
      ALTER TABLE journals DROP COLUMN paper_id;
    `);
    db10.pragma("user_version = 10");
    db10.close();
    await dao.init();
    // The revision goes from 2 to 3 along with the change to dirty, so the paper counts as a local
    // change still to be sent. The choice then lives in the entry alone, which leaves paperChoices
    // empty.
    expect(await dao.findByLocalId("s1")).toMatchObject({
      syncStatus: "dirty",
      localRev: 3,
      paperId: "kraft",
    });
    expect(await dao.paperChoices()).toEqual(new Map());
  });
});

describe("reads", () => {
  it("lists visible rows newest first, the dirty queue by change, whole-second times", async () => {
    const dao = openDao();
    for (let i = 0; i < 25; i++) {
      // Creation and change times run in opposite directions, so the two orders cannot be
      // confused: local_24 is the newest entry but, changed at 76 s, the one changed longest ago
      // of the 25.
      await dao.upsertJournal(
        entry(`local_${i}`, { clientCreatedAt: new Date(i * 1000 + 999), updatedAt: second(100 - i) }),
      );
    }
    await dao.upsertJournal(
      entry("local_tomb", { clientCreatedAt: second(99), updatedAt: second(1), syncStatus: "tombstone" }),
    );
    // A limit of 0 means no limit; the tombstone is not counted among the 25.
    expect(await dao.queryVisible(0)).toHaveLength(25);
    const newest = await dao.queryVisible(20);
    expect(newest.map((e) => e.localId).slice(0, 2)).toEqual(["local_24", "local_23"]);
    expect(newest).toHaveLength(20);
    // local_24 was created at 24,999 ms and reads back as 24,000: the fraction is cut off, not
    // rounded.
    expect(newest[0]?.clientCreatedAt.getTime()).toBe(24_000);
    // The dirty queue goes from the earliest change to the latest and includes tombstones, since a
    // deletion must be sent as well: 1 s comes before 76 s.
    expect((await dao.queryDirty()).map((e) => e.localId).slice(0, 2)).toEqual(["local_tomb", "local_24"]);
    expect(await dao.countVisible()).toBe(25);
    // The start is included and the end is not, so local_5, stored at exactly 5 s, is missing.
    // This query lists oldest first, unlike queryVisible.
    expect((await dao.queryVisibleCreatedBetween(second(3), second(5))).map((e) => e.localId)).toEqual([
      "local_3",
      "local_4",
    ]);
  });

  // A status the DAO does not know is read as synced instead of failing the row.
  it.each([
    ["weird", "synced"],
    ["dirty", "dirty"],
  ])("sync_status %j reads as %s", async (stored, status) => {
    const dao = openDao();
    await dao.init();
    const db = new Database(dao.databasePath());
    db.prepare(
      "INSERT INTO journals (local_id, content, created_at, updated_at, sync_status) VALUES ('x', '', 1, 1, 'synced')",
    ).run();
    db.prepare("UPDATE journals SET sync_status = ?").run(stored);
    db.close();
    expect((await dao.findByLocalId("x"))?.syncStatus).toBe(status);
  });

  it("a known source type with a NULL id fails the whole query", async () => {
    const dao = openDao();
    await dao.upsertJournal(entry("a"));
    const db = new Database(dao.databasePath());
    // Row b has a known source type and an id, but its scope, quote and range columns are NULL;
    // that makes the reference incomplete.
    db.prepare(
      "INSERT INTO journals (local_id, content, created_at, updated_at, sync_status, source_type, source_id) VALUES ('b', '', 1, 1, 'synced', 'chat_message', 'm')",
    ).run();
    db.prepare(
      "INSERT INTO journals (local_id, content, created_at, updated_at, sync_status, source_type) VALUES ('c', '', 1, 1, 'synced', 'letter')",
    ).run();
    db.close();
    // One unreadable row rejects the whole list, although row a is intact.
    await expect(dao.queryVisible(0)).rejects.toThrow("Incomplete journal reference fields");
    // The type "letter" is not a known one, so its missing id does not matter and the entry reads
    // as having no reference.
    expect((await dao.findByLocalId("c"))?.reference).toBeNull();
  });

  it("source lookups and pending photos", async () => {
    const dao = openDao();
    const quote = JournalReference.chatMessage({
      messageId: "m",
      threadId: "t1",
      quoteText: "q",
      sourceStart: 0,
      sourceEnd: 1,
    });
    const full = JournalReference.pathsReportFull({
      contentLength: 5,
      createdAt: second(7),
      reportId: 42,
      reportType: null,
      title: "T",
    });
    // Refers to the same report 42 as `full` but quotes a passage, so the two queries on the
    // report can be told apart by source type.
    const range = {
      ...full,
      sourceType: "paths_report_range" as const,
      previewPayload: null,
      quoteText: "x",
    };
    const consult = JournalReference.consultSession({
      headline: "H",
      messageCount: 2,
      sessionId: "s1",
      sessionNumber: 3,
      threadId: "t1",
    });
    await dao.upsertJournal(
      entry("q1", {
        reference: quote,
        clientCreatedAt: second(1),
        images: photos('[{"client_file_id":"p1","local_name":"p1.webp"}]'),
      }),
    );
    await dao.upsertJournal(
      entry("q2", {
        reference: quote,
        clientCreatedAt: second(2),
        syncStatus: "tombstone",
        images: photos(
          '[{"client_file_id":"p2","local_name":"p2.webp"},{"client_file_id":"p3","file_key":"k"}]',
        ),
      }),
    );
    await dao.upsertJournal(entry("r1", { reference: full, clientCreatedAt: second(3) }));
    await dao.upsertJournal(entry("r2", { reference: range, clientCreatedAt: second(4) }));
    await dao.upsertJournal(entry("r0", { reference: full, clientCreatedAt: second(2) }));
    await dao.upsertJournal(entry("c1", { reference: consult, updatedAt: second(5) }));
    await dao.upsertJournal(entry("c2", { reference: consult, updatedAt: second(6) }));
    const ids = (list: JournalModel[]) => list.map((e) => e.localId);
    // q2 quotes the same thread but is a tombstone, so it is left out.
    expect(ids(await dao.queryVisibleQuotesByChatThread("t1"))).toEqual(["q1"]);
    expect(ids(await dao.queryVisibleQuotesByPathsReport("42"))).toEqual(["r2", "r1", "r0"]);
    // Takes just the entries on the full report, oldest first; the range entry r2 appears only in
    // the quotes query above.
    expect(ids(await dao.queryVisiblePathsReportReactions("42"))).toEqual(["r0", "r1"]);
    // Both c1 and c2 match the session; c2 wins because it changed later, at 6 s against 5 s. The
    // thread has to match too, as the next check shows.
    expect((await dao.findVisibleOrPendingBySource("s1", "t1"))?.localId).toBe("c2");
    expect(await dao.findVisibleOrPendingBySource("s1", "t2")).toBeNull();
    expect((await dao.findByLocalId("c2"))?.reference).toEqual(consult);
    expect((await dao.findByLocalId("r1"))?.reference).toEqual(full);
    // A photo is pending while it has no file key, so p3 is left out; p2 counts although its entry
    // is a tombstone.
    expect(await dao.pendingImageIds()).toEqual(new Set(["p1", "p2"]));
  });

  it("search matches text literally, ignores ASCII case, newest first, at most 200", async () => {
    const dao = openDao();
    // The contents come in pairs that a raw LIKE pattern would mix up: "50%" would also match "500
    // steps", and "a_b" would also match "axb".
    const contents = ["50% calmer", "500 steps", "a_b", "axb", "back\\slash", "Calm MORNING"];
    for (const [i, content] of contents.entries()) {
      await dao.upsertJournal(entry(`e${i}`, { content, clientCreatedAt: second(i) }));
    }
    const found = async (text: string) => (await dao.searchByContent(text)).map((e) => e.content);
    expect(await found("50%")).toEqual(["50% calmer"]);
    expect(await found("a_b")).toEqual(["a_b"]);
    expect(await found("\\")).toEqual(["back\\slash"]);
    expect(await found("calm")).toEqual(["Calm MORNING", "50% calmer"]);
    // 210 matches exceed the limit of 200, so the result has to be cut.
    for (let i = 0; i < 210; i++)
      await dao.upsertJournal(entry(`w${i}`, { content: "word", clientCreatedAt: second(100 + i) }));
    expect(await dao.searchByContent("word")).toHaveLength(200);
  });
});

/**
 * An entry as the service knows it. A null serverSequence in `fields` still replaces the number
 * given, which one of the seeds below relies on.
 */
const synced = (localId: string, sequence: number, fields: Partial<JournalModel> = {}) =>
  entry(localId, { serverSequence: sequence, syncStatus: "synced", ...fields });

describe("writes", () => {
  it("a server copy re-keys to the stored row, merges photos and never beats a local change", async () => {
    const dao = openDao();
    await dao.upsertJournal(
      synced("local_1", 57, {
        images: photos('[{"client_file_id":"c1","file_key":"k1","local_name":"c1.webp"}]'),
      }),
    );
    // Sequence 57 is already stored as local_1, so the copy updates that row and no server_57
    // appears. Photo k1 is recognised by its file key and keeps the client id c1 while taking the
    // new URL; k2 has no match and is added under its own id.
    await dao.upsertServerJournal(
      synced("server_57", 57, {
        content: "from service",
        images: photos(
          '[{"client_file_id":"k1","file_key":"k1","url":"https://u/1"},{"client_file_id":"k2","file_key":"k2"}]',
        ),
      }),
    );
    const rows = await dao.queryVisible(0);
    expect(rows.map((e) => [e.localId, e.content])).toEqual([["local_1", "from service"]]);
    expect(rows[0]?.images.map((i) => [i.clientFileId, i.localName, i.url])).toEqual([
      ["c1", null, "https://u/1"],
      ["k2", null, null],
    ]);

    // The dirty row is offered a service copy twice, first under another id with the same sequence
    // and then under its own id. Its content must survive both, and neither may add a row.
    await dao.upsertJournal(entry("local_2", { serverSequence: 58, syncStatus: "dirty", content: "mine" }));
    await dao.upsertServerJournal(
      synced("server_58", 58, {
        content: "theirs",
        images: photos('[{"client_file_id":"x","url":"https://u/2"}]'),
      }),
    );
    await dao.upsertServerJournal(synced("local_2", 58, { content: "theirs" }));
    expect((await dao.findByLocalId("local_2"))?.content).toBe("mine");
    expect(await dao.countVisible()).toBe(2);
  });

  it("markSynced: tombstone takes only the sequence, changed revision stays dirty, else the service copy", async () => {
    const dao = openDao();
    await dao.upsertJournal(entry("a", { localRev: 2 }));
    await dao.upsertJournal(entry("b", { localRev: 1 }));
    await dao.upsertJournal(entry("t", { syncStatus: "tombstone" }));
    await dao.upsertJournal(synced("server_5", 5));
    // The revision sent was 1 but the entry is now at 2, so it was edited in between: it takes the
    // sequence and stays dirty with its own content. The separate server_5 row that held sequence
    // 5 has to go, since a sequence may belong to one row only.
    await dao.markSynced("a", synced("server_5", 5, { content: "service" }), 1, false);
    // Revision 1 is still the current one, so the service's content is taken and the row becomes
    // synced.
    await dao.markSynced("b", synced("x", 6, { content: "service" }), 1, false);
    await dao.markSynced("t", synced("y", 7), 0, false);
    // An id that is no longer stored is ignored; the call neither fails nor creates a row.
    await dao.markSynced("missing", synced("z", 8), 0, false);
    expect(await dao.findByLocalId("a")).toMatchObject({
      serverSequence: 5,
      syncStatus: "dirty",
      content: "content of a",
      localRev: 2,
    });
    expect(await dao.findByLocalId("b")).toMatchObject({
      serverSequence: 6,
      syncStatus: "synced",
      content: "service",
      localRev: 1,
    });
    expect(await dao.findByLocalId("t")).toMatchObject({
      serverSequence: 7,
      syncStatus: "tombstone",
      content: "content of t",
    });
    expect(await dao.findByLocalId("server_5")).toBeNull();
    // With true as the last argument the row ends up dirty even though the revision matches.
    await dao.markSynced("b", synced("x", 6), 1, true);
    expect((await dao.findByLocalId("b"))?.syncStatus).toBe("dirty");
  });

  it("photo edits: file key keeps the revision, removal raises it, URLs refresh whatever the status", async () => {
    const dao = openDao();
    await dao.upsertJournal(
      entry("a", {
        serverSequence: 3,
        syncStatus: "dirty",
        localRev: 4,
        images: photos('[{"client_file_id":"p1"},{"client_file_id":"p2","file_key":"k2","url":"old"}]'),
      }),
    );
    // Storing the key of a finished upload is not an edit by the user, so revision 4 stays as it
    // is.
    await dao.setImageFileKey("p1", "k1", "a");
    expect(await dao.findByLocalId("a")).toMatchObject({ localRev: 4, syncStatus: "dirty" });
    // Photos are matched with the stored ones: p1 gets its new URL and expiry, p2 keeps "old"
    // because the incoming copy has no URL, and the unknown photo n is not added. The row being
    // dirty does not stop this.
    await dao.refreshImageUrls(
      photos(
        '[{"client_file_id":"p1","file_key":"k1","url":"new1","url_expires_at":"2030-01-01T00:00:00Z"},{"client_file_id":"p2","file_key":"k2"},{"client_file_id":"n"}]',
      ),
      3,
    );
    const refreshed = await dao.findByLocalId("a");
    expect(refreshed?.images.map((i) => [i.fileKey, i.url, i.urlExpiresAt?.toISOString() ?? null])).toEqual([
      ["k1", "new1", "2030-01-01T00:00:00.000Z"],
      ["k2", "old", null],
    ]);
    expect((await dao.removeImage("p2", "a"))?.images.map((i) => i.clientFileId)).toEqual(["p1"]);
    // Removing a photo is an edit, so the revision goes from 4 to 5 and a send already under way
    // can tell that the entry has changed.
    expect((await dao.findByLocalId("a"))?.localRev).toBe(5);
    expect(await dao.removeImage("p1", "missing")).toBeNull();
  });

  it("a backfill page, paper choices and the dropped synced copy", async () => {
    const dao = openDao();
    await dao.saveBackfillPage([synced("server_1", 1), synced("server_2", 2)], false, 1);
    expect(await dao.backfillState()).toEqual({ before: 1, done: false });
    // A null position leaves the stored one alone, so the last, empty page sets `done` while
    // `before` stays 1.
    await dao.saveBackfillPage([], true, null);
    expect(await dao.backfillState()).toEqual({ before: 1, done: true });
    await dao.upsertJournal(entry("draft"));
    await dao.upsertJournal(entry("gone", { syncStatus: "tombstone" }));
    await dao.setPaperChoice("kind:morning", "dots");
    // A second choice under the same key replaces the first.
    await dao.setPaperChoice("kind:morning", "kraft");
    expect(await dao.paperChoices()).toEqual(new Map([["kind:morning", "kraft"]]));
    // Drops what the service can deliver again and resets the backfill marks so that it is fetched
    // from the start; unsent entries and pending deletions stay.
    await dao.dropSyncedCopy();
    expect((await dao.queryDirty()).map((e) => e.localId).sort()).toEqual(["draft", "gone"]);
    expect(await dao.backfillState()).toEqual({ before: null, done: false });
  });

  it("a page stores as its entries would one by one, also where they meet inside the page", async () => {
    // The seed prepares one conflict for each kind of stored row: a synced row under a local id, a
    // dirty one, a row still without a sequence, a plain service copy and a tombstone.
    const seed = [
      synced("local_1", 57, { images: photos('[{"client_file_id":"c1","file_key":"k1"}]') }),
      entry("local_2", { serverSequence: 58, syncStatus: "dirty", content: "mine" }),
      synced("local_4", 0, { serverSequence: null }),
      synced("server_62", 62),
      entry("t", { serverSequence: 63, syncStatus: "tombstone" }),
    ];
    // Some entries collide with the seed and some with each other. local_4 arrives with the
    // sequence held by server_62, server_71 comes twice, and server_72 follows local_5 with the
    // same sequence, so its content lands in the row local_5.
    const page = [
      synced("server_57", 57, {
        content: "re-keyed",
        images: photos('[{"client_file_id":"k1","file_key":"k1"}]'),
      }),
      synced("server_58", 58, { content: "theirs" }),
      synced("local_4", 62, { content: "one row" }),
      synced("server_63", 63),
      synced("server_71", 71, { content: "first" }),
      synced("server_71", 71, { content: "last" }),
      synced("local_5", 72, { content: "device" }),
      synced("server_72", 72, { content: "copy" }),
      entry("no_sequence"),
    ];
    // Two user ids give two files with the same seed; one takes the page in a single call, the
    // other entry by entry, and the tables must come out equal.
    const byPage = openDao("page");
    const oneByOne = openDao("one");
    for (const row of seed) {
      await byPage.upsertJournal(row);
      await oneByOne.upsertJournal(row);
    }
    await byPage.saveBackfillPage(page, false, 57);
    for (const row of page) await oneByOne.upsertServerJournal(row);
    const table =
      "SELECT local_id, server_sequence, content, sync_status, images FROM journals ORDER BY local_id";
    expect(rawRows(byPage, table)).toEqual(rawRows(oneByOne, table));
    // The first four columns are spelled out so that the test also fails if both ways go wrong
    // alike; the images column was compared above.
    expect(rawRows(byPage, table).map((r) => Object.values(r as object).slice(0, 4))).toEqual([
      ["local_1", 57, "re-keyed", "synced"],
      ["local_2", 58, "mine", "dirty"],
      ["local_4", 62, "one row", "synced"],
      ["local_5", 72, "copy", "synced"],
      ["no_sequence", null, "content of no_sequence", "localOnly"],
      ["server_71", 71, "last", "synced"],
      ["t", 63, "content of t", "tombstone"],
    ]);
    expect((await byPage.findByLocalId("local_1"))?.images.map((i) => i.clientFileId)).toEqual(["c1"]);
  });

  it("a failing page leaves the file as it was", async () => {
    const dao = openDao();
    // The null content makes the second entry fail after a good one, so without a transaction
    // around the page server_2 would remain.
    const bad = { ...synced("server_1", 1), content: null as unknown as string };
    await expect(dao.saveBackfillPage([synced("server_2", 2), bad], true, 1)).rejects.toThrow();
    expect(await dao.countVisible()).toBe(0);
    // The backfill marks belong to the same transaction: had they been saved, the failed page
    // would not be asked for again.
    expect(await dao.backfillState()).toEqual({ before: null, done: false });
  });
});

describe("class-level operations", () => {
  it("dropSyncedCopyFor drops and closes; deleteAllDatabases removes every user's files", async () => {
    const container = new ProviderContainer({ overrides: [overrideWithValue(userDatabaseDirProvider, dir)] });
    const dao = openDao("u1");
    await dao.upsertJournal(synced("server_1", 1));
    await dao.upsertJournal(entry("draft"));
    // Closed first because the static call opens the same file through a DAO of its own.
    await dao.close();
    await JournalDao.dropSyncedCopyFor(container, "u1");
    // The closed DAO opens again on its next query, so an instance can still be used after
    // close().
    expect((await dao.queryVisible(0)).map((e) => e.localId)).toEqual(["draft"]);
    await dao.close();
    // The side files that SQLite keeps next to a database have to go too, also for a user with no
    // DAO open; the chat cache shares the directory but not the name prefix, and must stay.
    for (const name of [
      "journal_db_u2.sqlite-wal",
      "journal_db_u2.sqlite-journal",
      "journal_db_u2.sqlite",
      "chat_cache_u1.sqlite",
    ]) {
      await writeFile(join(dir.path, name), "x");
    }
    await JournalDao.deleteAllDatabases(dir);
    expect((await dir.driver.list(dir.path)).sort()).toEqual(["chat_cache_u1.sqlite"]);
    container.dispose();
  });
});

/**
 * Takes the first and the last listed day as the bounds of the week, so days must be given in
 * order.
 */
const week = (key: string, days: readonly [string, boolean][]) =>
  new WeeklyCheckinState(
    key,
    days[0]?.[0] ?? "",
    days.at(-1)?.[0] ?? "",
    5,
    days.map(([localDayKey, checked]) => ({ localDayKey, checked })),
  );

describe("check-ins", () => {
  it("counts 04:59 for the day before and 05:00 for the same day; the latest per template wins", async () => {
    const dao = openDao();
    // Months count from 0, so 2 is March, and the times are local, as the day limit at 05:00 is.
    const at = (d: number, h: number, m: number) => new Date(2024, 2, d, h, m);
    await dao.upsertJournal(entry("late", { templateId: "evening", clientCreatedAt: at(1, 4, 59) }));
    await dao.upsertJournal(entry("m1", { templateId: "morning", clientCreatedAt: at(1, 5, 0) }));
    await dao.upsertJournal(entry("m2", { templateId: "morning", clientCreatedAt: at(1, 21, 0) }));
    await dao.upsertJournal(entry("e1", { templateId: "evening", clientCreatedAt: at(2, 4, 0) }));
    await dao.upsertJournal(entry("free", { clientCreatedAt: at(1, 12, 0) }));
    await dao.upsertJournal(
      entry("tomb", { templateId: "noon", clientCreatedAt: at(1, 12, 0), syncStatus: "tombstone" }),
    );
    // 1 March runs from 05:00 to 04:59 the next day: m2 at 21:00 replaces m1, and e1 at 04:00 on
    // the 2nd still belongs to it. The entry without a template and the tombstone are left out.
    expect(await dao.queryCheckinsForLocalDay(at(1, 12, 0))).toEqual(
      new Map([
        ["morning", "m2"],
        ["evening", "e1"],
      ]),
    );
    // The day asked for follows the same rule: 03:00 on 1 March means 29 February, where the entry
    // from 04:59 counts.
    expect(await dao.queryCheckinsForLocalDay(at(1, 3, 0))).toEqual(new Map([["evening", "late"]]));
  });

  it("a cached week: none for an uncached day; days moved from another week replace their old rows", async () => {
    const dao = openDao();
    await dao.replaceWeekCheckinFromServer(
      week("W9", [
        ["2024-02-26", true],
        ["2024-02-27", false],
        ["2024-02-28", true],
      ]),
    );
    expect(await dao.loadCurrentWeekCheckin("2024-03-04")).toBeNull();
    // Any stored day finds its week, not just the first; the bounds come back with it.
    const cached = await dao.loadCurrentWeekCheckin("2024-02-27");
    expect(cached).toMatchObject({
      weekKey: "W9",
      weekStartLocalDay: "2024-02-26",
      weekEndLocalDay: "2024-02-28",
      requiredDays: 4,
    });
    expect([cached?.serverCheckedDays, cached?.optimisticDays.size]).toEqual([2, 0]);

    // 28 February is already stored under W9. It moves to W9b, leaving W9 with two days, so a day
    // belongs to one week at a time.
    await dao.replaceWeekCheckinFromServer(
      week("W9b", [
        ["2024-02-28", false],
        ["2024-02-29", true],
      ]),
    );
    expect((await dao.loadCurrentWeekCheckin("2024-02-28"))?.weekKey).toBe("W9b");
    expect((await dao.loadCurrentWeekCheckin("2024-02-26"))?.days.map((d) => d.localDayKey)).toEqual([
      "2024-02-26",
      "2024-02-27",
    ]);
    // The fixed clock of 1,700,000,000,000 ms is stored in seconds, and rows from the service are
    // not marked optimistic.
    expect(rawRows(dao, "SELECT DISTINCT updated_at, optimistic FROM journal_checkins")).toEqual([
      { updated_at: 1_700_000_000, optimistic: 0 },
    ]);
  });
});
