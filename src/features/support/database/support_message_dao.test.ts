/*
 * Runs the support message store against real SQLite files in a temporary directory made anew for
 * each test. Messages are written through the store and then checked twice: as raw rows over a
 * second connection, and as the objects the store reads back. Where the store itself would refuse
 * or normalise a value, the tests plant it with plain SQL. Stores opened through the helper are
 * collected in a shared list, so that they are closed before their directory is removed.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserDatabaseDir } from "../../../core/database/user_database_path";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { draftMessageId, type SupportMessage, supportMessageFromJson } from "../model/support_message";
import { SupportMessageDao } from "./support_message_dao";

let root: string;
let dir: UserDatabaseDir;
const daos: SupportMessageDao[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-support-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test starts with none
  // and no store is closed here twice.
  await Promise.all(daos.splice(0).map((dao) => dao.close()));
  await rm(root, { recursive: true, force: true });
});

/**
 * The default id holds a slash, so nearly all the tests also run through the encoding of the file
 * name.
 */
function openDao(userId = "u/1"): SupportMessageDao {
  const dao = new SupportMessageDao(userId, dir);
  daos.push(dao);
  return dao;
}

/**
 * Goes through the wire parser, so the fields use the service's names; later ones win, which lets
 * a test replace a default such as the role.
 */
function message(id: number, fields: Record<string, unknown> = {}): SupportMessage {
  return supportMessageFromJson({
    id,
    role: "user",
    content: `text ${id}`,
    created_at: "2026-12-01T08:00:00.000Z",
    client_message_id: `c${id}`,
    ...fields,
  });
}

const image = {
  file_key: "img_1",
  mime_type: "image/webp",
  width: 3,
  height: 2,
  size_bytes: 10,
  url: "http://127.0.0.1/media/img_1",
  url_expires_at: null,
};
const video = { file_key: "vid_1", mime_type: "video/mp4", size_bytes: 2048 };

/**
 * Reads past the store over its own read-only connection, so that NULL columns and integer times
 * show as stored, before loadMessages turns them into lists and dates.
 */
function rawRows(userId = "u/1"): Record<string, unknown>[] {
  const db = new Database(SupportMessageDao.databasePathForUser(dir, userId), { readonly: true });
  try {
    return db.prepare("SELECT * FROM support_messages ORDER BY id").all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe("the support message store", () => {
  it("keeps one file per account under the encoded user id with the two create statements", async () => {
    await openDao().init();
    expect(SupportMessageDao.databasePathForUser(dir, "u/1")).toBe(
      `${dir.path}/support_messages_u%2F1.sqlite`,
    );
    const db = new Database(SupportMessageDao.databasePathForUser(dir, "u/1"), { readonly: true });
    // Descending type order puts the table before its index, matching the order of the expected
    // statements.
    const schema = db
      .prepare("SELECT sql FROM sqlite_master WHERE name LIKE '%support%' ORDER BY type DESC")
      .all();
    const version = db.pragma("user_version", { simple: true });
    db.close();
    expect(version).toBe(3);
    expect(schema).toEqual([
      {
        sql: "CREATE TABLE support_messages (\n  id INTEGER PRIMARY KEY,\n  role TEXT NOT NULL,\n  content TEXT NOT NULL,\n  created_at INTEGER NOT NULL,\n  client_message_id TEXT,\n  images_payload TEXT,\n  videos_payload TEXT\n)",
      },
      { sql: "CREATE INDEX idx_support_messages_created ON support_messages(created_at ASC)" },
    ]);
  });

  it("stores empty attachment lists as NULL and reads every row back in id order", async () => {
    const dao = openDao();
    // Ids and times disagree on purpose: by time the order would be 5, 9, 3, so reading 3, 5, 9
    // shows that the id decides.
    await dao.upsertMessage(message(9, { created_at: "2026-12-01T07:00:00.000Z" }));
    await dao.upsertMessage(message(3, { images: [image], videos: [video], role: "support" }));
    // The instant lies half a millisecond before the epoch; it must be stored and read back as -1,
    // not as 0.
    await dao.upsertMessage(message(5, { created_at: "1969-12-31T23:59:59.9995Z", content: null }));
    expect(
      rawRows().map((r) => [r.id, r.images_payload === null, r.videos_payload === null, r.created_at]),
    ).toEqual([
      [3, false, false, Date.parse("2026-12-01T08:00:00.000Z")],
      [5, true, true, -1],
      [9, true, true, Date.parse("2026-12-01T07:00:00.000Z")],
    ]);
    const loaded = await dao.loadMessages();
    expect(loaded.map((m) => m.id)).toEqual([3, 5, 9]);
    // The file keys have no column of their own: loading rebuilds them from the two payloads,
    // images first.
    expect(loaded[0]).toMatchObject({ role: "support", fileKeys: ["img_1", "vid_1"], sendStatus: "sent" });
    expect(loaded[0]?.images[0]).toMatchObject({ fileKey: "img_1", url: image.url, width: 3 });
    expect(loaded[0]?.videos).toEqual([{ fileKey: "vid_1", mimeType: "video/mp4", sizeBytes: 2048 }]);
    expect(loaded[1]).toMatchObject({
      content: "",
      images: [],
      videos: [],
      fileKeys: [],
      localImagePaths: [],
    });
    expect(loaded[1]?.createdAt.getTime()).toBe(-1);
  });

  it("replaces a stored id, ignores drafts and reads an unknown or missing role as the staff's", async () => {
    const dao = openDao();
    await dao.upsertMessage(message(1));
    await dao.upsertMessage(message(1, { content: "edited" }));
    // Neither -1 nor 0 is a confirmed id, and upsertMessage returns early for both without
    // touching the table.
    await dao.upsertMessage({ ...message(2), id: draftMessageId });
    await dao.upsertMessage({ ...message(3), id: 0 });
    expect(rawRows().map((r) => [r.id, r.content])).toEqual([[1, "edited"]]);
    const db = new Database(SupportMessageDao.databasePathForUser(dir, "u/1"));
    // Plain SQL is needed here, because the message helper would have parsed the unknown role into
    // a known one before it reached the store.
    db.prepare("INSERT INTO support_messages VALUES (2, 'moderator', 'x', 0, NULL, NULL, NULL)").run();
    db.close();
    expect((await dao.loadMessages()).map((m) => m.role)).toEqual(["user", "support"]);
    // The wire reads the same unknown name as the companion's.
    expect(message(4, { role: "moderator" }).role).toBe("assistant");
  });

  it("replaces everything in one transaction with only confirmed messages, and rolls back on failure", async () => {
    const dao = openDao();
    await dao.replaceAllMessages([message(1), message(2)]);
    // The second list takes the place of the first: 1 and 2 go, the draft is filtered out, and 7
    // and 4 come back in id order.
    await dao.replaceAllMessages([message(7), { ...message(8), id: draftMessageId }, message(4)]);
    expect(rawRows().map((r) => r.id)).toEqual([4, 7]);
    // The invalid date passes through rowOf as NaN, so the failure comes while inserting, after
    // the DELETE has already run. Finding 4 and 7 still there afterwards proves that the DELETE
    // was rolled back and that message 6 was not kept.
    const broken = { ...message(5), createdAt: new Date(Number.NaN) };
    await expect(dao.replaceAllMessages([message(6), broken])).rejects.toThrow();
    expect(rawRows().map((r) => r.id)).toEqual([4, 7]);
    await dao.replaceAllMessages([]);
    expect(await dao.loadMessages()).toEqual([]);
  });

  it("fails a load whose payload is not a JSON array of objects", async () => {
    const dao = openDao();
    // The table has to exist before the plain insert below can use it.
    await dao.init();
    const db = new Database(SupportMessageDao.databasePathForUser(dir, "u/1"));
    // The payload is valid JSON but an object, so the parse succeeds and the array check throws,
    // naming the column.
    db.prepare("INSERT INTO support_messages VALUES (1, 'user', 'x', 0, NULL, '{\"a\":1}', NULL)").run();
    db.close();
    await expect(dao.loadMessages()).rejects.toThrow(/images_payload/);
  });

  it("drops an older file's table and makes it again; reopens after close", async () => {
    const path = SupportMessageDao.databasePathForUser(dir, "u/1");
    const old = new Database(path);
    old.exec(
      "CREATE TABLE support_messages (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO support_messages VALUES (1, 'x');",
    );
    // Version 2 is below the store's 3, so opening takes the upgrade path. Without the drop, the
    // old table with its body column would remain and the insert of message 2 would fail.
    old.pragma("user_version = 2");
    old.close();
    const dao = openDao();
    expect(await dao.loadMessages()).toEqual([]);
    await dao.upsertMessage(message(2));
    await dao.close();
    // Loading after close opens the file again without a new store object, and the row written
    // before is still there.
    expect((await dao.loadMessages()).map((m) => m.id)).toEqual([2]);
  });

  it("deletes every account's file with its side files and leaves other files", async () => {
    await openDao("a").init();
    await openDao("b").init();
    // The stores let go of their files before these are deleted, and the emptied list leaves
    // afterEach nothing to close.
    await Promise.all(daos.splice(0).map((dao) => dao.close()));
    for (const name of [
      "support_messages_a.sqlite-wal",
      "support_messages_c.sqlite-journal",
      "scale_db_a.sqlite",
    ]) {
      // Account c has a journal but no database file, so the deletion must go by the name's prefix
      // rather than by the databases it finds. The scale file has another prefix and must survive.
      await writeFile(join(dir.path, name), "");
    }
    await SupportMessageDao.deleteAllDatabases(dir);
    expect(await readdir(dir.path)).toEqual(["scale_db_a.sqlite"]);
  });
});
