/*
 * Runs `ChatCacheDao` against real SQLite files in a fresh temporary directory per test, and its
 * notifier in a container whose database directory is overridden. Data is mostly written and read
 * back through the DAO. Where the file itself matters, a separate better-sqlite3 connection
 * prepares it before the DAO opens it, or inspects schema and rows after the DAO has closed.
 * Wrapped drivers record opens, closes and statements, to show how often the file is touched. DAOs
 * on the shared list are closed before their directory is removed.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type UserDatabaseDir, userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { consoleDebugPrint, setDebugPrint } from "../../../core/error/debug_print";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import type { SqliteDriver } from "../../../platform/sqlite/sqlite_driver";
import { cachedAt as at, cachedMessage as message } from "../../../testing/cached_messages";
import { countingSqliteDriver } from "../../../testing/counting_sqlite_driver";
import { sessionFromJson } from "../model/session";
import type { Thread } from "../model/thread";
import { ChatCacheDao, chatCacheDaoProvider } from "./chat_cache_dao";

let root: string;
/**
 * Handed to a DAO when it is constructed, so a test that wants another driver has to replace this
 * before calling `openDao`.
 */
let dir: UserDatabaseDir;
/**
 * DAOs to close after the test; one constructed without `openDao` has to be added by hand.
 */
const daos: ChatCacheDao[] = [];
const debugLines: string[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-chat-cache-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
  // Emptied in place, because the array is shared by the whole file and the debug hook below keeps
  // pushing to it.
  debugLines.length = 0;
  setDebugPrint((line) => {
    if (line) debugLines.push(line);
  });
});

afterEach(async () => {
  // `splice(0)` hands out the DAOs and empties the list in one go, so the next test starts with
  // none. Some tests have closed theirs already, so `close` has to accept a second call. Closing
  // comes before the removal, so no connection is left on a deleted file.
  await Promise.all(daos.splice(0).map((dao) => dao.close()));
  setDebugPrint(consoleDebugPrint);
  await rm(root, { recursive: true, force: true });
});

/**
 * Only constructs the DAO. The file is opened by `init` or by the first call that needs it, which
 * leaves a test time to write a fixture at that path first.
 */
function openDao(userId = "u1"): ChatCacheDao {
  const dao = new ChatCacheDao(userId, dir);
  daos.push(dao);
  return dao;
}

const pathOf = (userId: string) => ChatCacheDao.databasePathForUser(dir, userId);

/**
 * A thread as the cache gives it back: `latestSession` is null because that field is not stored.
 * `fields` comes last and overrides the defaults.
 */
function thread(id: string, fields: Partial<Thread> = {}): Thread {
  return {
    threadId: id,
    headline: `headline ${id}`,
    description: `about ${id}`,
    updatedAt: at(0),
    sessionCount: 1,
    threadContext: "",
    messageCount: 2,
    latestSession: null,
    ...fields,
  };
}

/** The file's schema in a form that does not depend on column order or on how a column came to be. */
function schemaOf(path: string) {
  // Read-only, so that looking at the file can neither create nor change it.
  const db = new Database(path, { readonly: true });
  try {
    const columns = (table: string) =>
      (
        db.prepare(`PRAGMA table_info(${table})`).all() as {
          name: string;
          type: string;
          notnull: number;
          dflt_value: string | null;
          pk: number;
        }[]
      )
        .map(
          (c) =>
            `${c.name} ${c.type}${c.notnull ? " NOT NULL" : ""}` +
            `${c.dflt_value === null ? "" : ` DEFAULT ${c.dflt_value}`}${c.pk ? " PRIMARY KEY" : ""}`,
        )
        .sort();
    // SQLite creates indexes of its own for text primary keys and stores no SQL for them; the
    // condition leaves those out.
    const indexes = (
      db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as {
        sql: string;
      }[]
    )
      .map((i) => i.sql)
      .sort();
    return {
      version: db.pragma("user_version", { simple: true }),
      threads: columns("threads"),
      messages: columns("messages"),
      sessions: columns("sessions"),
      indexes,
    };
  } finally {
    db.close();
  }
}

/**
 * What `schemaOf` must return for a new file and for an upgraded one alike. The lists are in
 * sorted order because that function sorts its results, so a new column belongs at its
 * alphabetical place. The primary keys show no NOT NULL because SQLite reports that flag only
 * where it was declared.
 */
const currentSchema = {
  version: 13,
  threads: [
    "description TEXT NOT NULL",
    "headline TEXT NOT NULL",
    "is_fully_synced INTEGER NOT NULL DEFAULT 0",
    "message_count INTEGER NOT NULL",
    "session_count INTEGER NOT NULL",
    "thread_context TEXT NOT NULL",
    "thread_id TEXT PRIMARY KEY",
    "updated_at INTEGER NOT NULL",
  ],
  messages: [
    "completed_at_ms INTEGER",
    "content TEXT NOT NULL",
    "created_at INTEGER NOT NULL",
    "first_submitted_at_ms INTEGER",
    "is_deleted INTEGER NOT NULL DEFAULT 0",
    "message_id TEXT PRIMARY KEY",
    "message_type TEXT NOT NULL DEFAULT 'text'",
    "payload TEXT",
    "reaction TEXT",
    "role TEXT NOT NULL",
    "send_status TEXT NOT NULL DEFAULT 'sent'",
    "seq INTEGER",
    "session_id TEXT",
    "session_type TEXT NOT NULL DEFAULT 'consult'",
    "sync_status TEXT NOT NULL",
    "thread_id TEXT NOT NULL",
  ],
  sessions: [
    "created_at INTEGER NOT NULL",
    "end_at INTEGER NOT NULL",
    "extend_time_count INTEGER NOT NULL",
    "journal TEXT NOT NULL",
    "journal_draft TEXT",
    "keywords TEXT NOT NULL",
    "recommend_topics TEXT NOT NULL",
    "session_id TEXT PRIMARY KEY",
    "session_type TEXT NOT NULL",
    "status TEXT NOT NULL",
    "tags TEXT NOT NULL DEFAULT '[]'",
    "thread_id TEXT NOT NULL",
    "updated_at INTEGER NOT NULL",
  ],
  indexes: [
    "CREATE INDEX idx_messages_session ON messages(session_id)",
    "CREATE INDEX idx_messages_thread_created ON messages(thread_id, created_at DESC)",
    "CREATE INDEX idx_messages_thread_seq ON messages(thread_id, seq)",
    "CREATE INDEX idx_sessions_status ON sessions(status)",
    "CREATE INDEX idx_sessions_thread_created ON sessions(thread_id, created_at DESC)",
    "CREATE INDEX idx_threads_updated ON threads(updated_at DESC)",
  ],
};

/**
 * A file as an older app version left it: the version-6 tables, the columns later versions added, one
 * thread, one message and one session that is "ending".
 */
function writeFixture(path: string, version: number, extraMessageColumn?: string): void {
  // Each condition names the version that brought the column: a version-9 file has `is_deleted`
  // but neither `send_status` nor `reaction`. The two timing columns of the current schema are in
  // no fixture, so the upgrade to 13 has to add them in each case.
  const messageColumns = [
    "message_id TEXT PRIMARY KEY",
    "thread_id TEXT NOT NULL",
    "session_id TEXT",
    "role TEXT NOT NULL",
    "content TEXT NOT NULL",
    "created_at INTEGER NOT NULL",
    "sync_status TEXT NOT NULL",
    "seq INTEGER",
    "message_type TEXT NOT NULL DEFAULT 'text'",
    "session_type TEXT NOT NULL DEFAULT 'consult'",
    "payload TEXT",
    ...(version >= 8 ? ["is_deleted INTEGER NOT NULL DEFAULT 0"] : []),
    ...(version >= 10 ? ["send_status TEXT NOT NULL DEFAULT 'sent'"] : []),
    ...(version >= 12 ? ["reaction TEXT"] : []),
    ...(extraMessageColumn === undefined ? [] : [extraMessageColumn]),
  ];
  // The same scheme for sessions: a version-10 file has `journal_draft` but no `tags`.
  const sessionColumns = [
    "session_id TEXT PRIMARY KEY",
    "thread_id TEXT NOT NULL",
    "created_at INTEGER NOT NULL",
    "end_at INTEGER NOT NULL",
    "updated_at INTEGER NOT NULL",
    "journal TEXT NOT NULL",
    "keywords TEXT NOT NULL",
    "session_type TEXT NOT NULL",
    "extend_time_count INTEGER NOT NULL",
    "recommend_topics TEXT NOT NULL",
    "status TEXT NOT NULL",
    ...(version >= 9 ? ["journal_draft TEXT"] : []),
    ...(version >= 11 ? ["tags TEXT NOT NULL DEFAULT '[]'"] : []),
  ];
  const db = new Database(path);
  // The thread row is inserted by position, as that table has the same columns in each fixture.
  // The message and session rows name their columns, so that those added by a version take their
  // defaults. The session lasts 3,600,000 ms, one hour, and the message has a NULL payload, which
  // later tests rely on.
  db.exec(`
    CREATE TABLE threads (thread_id TEXT PRIMARY KEY, headline TEXT NOT NULL, description TEXT NOT NULL,
      updated_at INTEGER NOT NULL, session_count INTEGER NOT NULL, thread_context TEXT NOT NULL,
      message_count INTEGER NOT NULL, is_fully_synced INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX idx_threads_updated ON threads(updated_at DESC);
    CREATE TABLE messages (${messageColumns.join(", ")});
    CREATE INDEX idx_messages_thread_created ON messages(thread_id, created_at DESC);
    CREATE INDEX idx_messages_session ON messages(session_id);
    CREATE INDEX idx_messages_thread_seq ON messages(thread_id, seq);
    CREATE TABLE sessions (${sessionColumns.join(", ")});
    CREATE INDEX idx_sessions_thread_created ON sessions(thread_id, created_at DESC);
    CREATE INDEX idx_sessions_status ON sessions(status);
    INSERT INTO threads VALUES ('t1', 'Evenings', 'about evenings', 1741338000000, 1, 'ctx', 1, 0);
    INSERT INTO messages (message_id, thread_id, session_id, role, content, created_at, sync_status, seq, payload)
      VALUES ('m1', 't1', 's1', 'user', 'kept', 1741338000000, 'synced', 1, NULL);
    INSERT INTO sessions (session_id, thread_id, created_at, end_at, updated_at, journal, keywords, session_type,
      extend_time_count, recommend_topics, status)
      VALUES ('s1', 't1', 1741338000000, 1741341600000, 1741338000000, '', '[]', 'consult', 0, '[]', 'ending');
  `);
  // SQLite keeps this number in the file itself, and opening chooses between upgrading and
  // recreating by it. Left out, it would be 0 and the fixture would not stand for its version.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Reads the session rows directly from the file, past the DAO; callers close the DAO first.
 */
function sessionsOf(path: string): unknown[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare("SELECT session_id, status, journal_draft, tags FROM sessions").all();
  } finally {
    db.close();
  }
}

describe("opening the file", () => {
  it("creates a new file at version 13 with its tables and indexes", async () => {
    const dao = openDao();
    await dao.init();
    await dao.close();
    expect(schemaOf(pathOf("u1"))).toEqual(currentSchema);
  });

  it.each([6, 7, 8, 9, 10, 11, 12])(
    "upgrades a version-%i file step by step and keeps its rows",
    async (v) => {
      // Has to be written before the DAO's first call, which opens the file and upgrades it.
      writeFixture(pathOf("u1"), v);
      const dao = openDao();
      expect(await dao.getAllThreads()).toEqual([
        thread("t1", {
          headline: "Evenings",
          description: "about evenings",
          updatedAt: new Date(1741338000000),
          threadContext: "ctx",
          messageCount: 1,
        }),
      ]);
      // The fields from `isDeleted` on show what an old row gets: the defaults of the added
      // columns, null for those without one, and an empty object for the NULL payload.
      const [kept] = await dao.getThreadMessages("t1");
      expect(kept).toMatchObject({
        messageId: "m1",
        content: "kept",
        seq: 1,
        isDeleted: false,
        sendStatus: "sent",
        payload: {},
        reaction: null,
        firstSubmittedAtMs: null,
        completedAtMs: null,
      });
      await dao.close();
      expect(schemaOf(pathOf("u1"))).toEqual(currentSchema);
      // Only files from before version 7 had their "ending" sessions made active.
      expect(sessionsOf(pathOf("u1"))).toEqual([
        { session_id: "s1", status: v < 7 ? "active" : "ending", journal_draft: null, tags: "[]" },
      ]);
    },
  );

  // Versions 1 and 5 lie below 6, the lowest that is upgraded, and 14 lies above the current 13.
  // The extra "mood" column shows that the tables really are made anew: had they been kept, it
  // would turn up in the schema comparison.
  it.each([
    { name: "version 1", version: 1 },
    { name: "version 5", version: 5 },
    { name: "version 14 (a downgrade)", version: 14, extra: "mood TEXT" },
  ])("drops and recreates a $name file, losing its rows", async ({ version, extra }) => {
    writeFixture(pathOf("u1"), version, extra);
    const dao = openDao();
    expect(await dao.getAllThreads()).toEqual([]);
    expect(await dao.getThreadMessages("t1")).toEqual([]);
    await dao.close();
    expect(schemaOf(pathOf("u1"))).toEqual(currentSchema);
    expect(sessionsOf(pathOf("u1"))).toEqual([]);
  });

  it("a file that is not a database fails the call, and a later call tries again", async () => {
    await writeFile(pathOf("u1"), "not a database, just text that is long enough to fill a header page");
    const dao = openDao();
    // A failed opening must not be remembered. Once the bad file is gone, the same DAO creates a
    // new one at the next call.
    await expect(dao.getAllThreads()).rejects.toThrow(/not a database/);
    await rm(pathOf("u1"));
    expect(await dao.getAllThreads()).toEqual([]);
  });

  it("opens lazily, once for concurrent first calls, and again after close", async () => {
    const events: string[] = [];
    dir = { ...dir, driver: recordingDriver(events) };
    const dao = openDao();
    // An empty batch returns without opening anything, so no file appears.
    await dao.upsertMessages([]);
    expect(existsSync(pathOf("u1"))).toBe(false);

    // Three calls start before the file is open and have to share one opening, which the single
    // first "open" event below proves.
    await Promise.all([dao.getAllThreads(), dao.getThreadMessages("t1"), dao.upsertMessages([message("a")])]);
    await dao.close();
    // The first call after `close` opens the file again, and the message stored before is still
    // there.
    expect((await dao.getThreadMessages("t1")).map((m) => m.messageId)).toEqual(["a"]);
    expect(events).toEqual([
      "open chat_cache_u1.sqlite",
      "close chat_cache_u1.sqlite",
      "open chat_cache_u1.sqlite",
    ]);
  });
});

/** The real Node driver, recording which files it opens and closes. */
function recordingDriver(events: string[]): SqliteDriver {
  const real = createNodeSqliteDriver();
  return {
    ...real,
    // The event is pushed before the real open, so an attempt that fails is recorded as well.
    async open(path, setUp) {
      events.push(`open ${basename(path)}`);
      const opened = await real.open(path, setUp);
      const { connection } = opened;
      return {
        ...opened,
        connection: {
          // The methods are forwarded one by one because a spread copies own properties only and
          // would lose methods that live on a prototype. Each closure also keeps the real
          // connection as the receiver.
          run: (sql, params) => connection.run(sql, params),
          runEach: (sql, paramLists) => connection.runEach(sql, paramLists),
          runScript: (statements) => connection.runScript(statements),
          close: async () => {
            events.push(`close ${basename(path)}`);
            await connection.close();
          },
        },
      };
    },
  };
}

describe("threads", () => {
  it("replaces the whole list, reads it newest first, and an empty list empties it", async () => {
    const dao = openDao();
    await dao.replaceAllThreads([thread("old"), thread("gone")]);
    // Times 1, 3 and 2 for a, b and c must come back as b, c, a, so neither insertion order nor
    // the id can pass for the right order. The empty headline has to survive as an empty text.
    const next = [thread("a", { updatedAt: at(1) }), thread("b", { updatedAt: at(3), headline: "" })];
    await dao.replaceAllThreads([...next, thread("c", { updatedAt: at(2) })]);
    expect((await dao.getAllThreads()).map((t) => t.threadId)).toEqual(["b", "c", "a"]);
    expect((await dao.getAllThreads())[0]).toEqual(next[1]);

    await dao.replaceAllThreads([]);
    expect(await dao.getAllThreads()).toEqual([]);
  });

  it("keeps no latest session", async () => {
    const dao = openDao();
    const session = sessionFromJson({
      session_id: "s1",
      session_type: "consult",
      status: "active",
      created_at: "2025-03-07T10:00:00Z",
      end_at: "2025-03-07T11:00:00Z",
      updated_at: "2025-03-07T10:00:00Z",
    });
    await dao.replaceAllThreads([thread("a", { latestSession: session })]);
    expect((await dao.getAllThreads())[0]?.latestSession).toBeNull();
  });

  it("a failing insert rolls the whole replacement back", async () => {
    const dao = openDao();
    await dao.replaceAllThreads([thread("before")]);
    // The cast gets a null past the type check, so that the database's own constraint fails on the
    // second row. By then the old list has been replaced in part, and "before" must still come
    // back.
    const broken = thread("broken", { headline: null as unknown as string });
    await expect(dao.replaceAllThreads([thread("a"), broken])).rejects.toThrow(/NOT NULL/);
    expect((await dao.getAllThreads()).map((t) => t.threadId)).toEqual(["before"]);
  });

  it("deleteThreadWithData removes the thread's rows from all three tables and nothing else", async () => {
    // The fixture supplies the session row of "t1", so there is something to delete in the third
    // table. Version 12 is upgraded and not dropped, which keeps that row.
    writeFixture(pathOf("u1"), 12);
    const dao = openDao();
    await dao.replaceAllThreads([thread("t1"), thread("t2")]);
    await dao.upsertMessages([message("a"), message("b", { threadId: "t2" })]);
    await dao.deleteThreadWithData("t1");
    expect((await dao.getAllThreads()).map((t) => t.threadId)).toEqual(["t2"]);
    expect(await dao.getThreadMessages("t1")).toEqual([]);
    expect((await dao.getThreadMessages("t2")).map((m) => m.messageId)).toEqual(["b"]);
    // Closed first, because the sessions are then read through a connection of their own.
    await dao.close();
    expect(sessionsOf(pathOf("u1"))).toEqual([]);
  });
});

describe("messages", () => {
  it("reads back what it wrote, without thinking text, local image paths or event", async () => {
    const dao = openDao();
    // Local like every other time of the fixture, so "a" sorts first in any time zone.
    const createdMs = at(0).getTime() + 123;
    // The first message sets its fields to values unlike the usual ones, so a column that is
    // dropped or mixed up shows. The payload nests an object, an array and a null to test the JSON
    // round trip. The odd 123 ms reveal a time cut to whole seconds; submission and completion lie
    // 123 + 8877 = 9000 ms apart.
    const written = [
      message("a", {
        role: "assistant",
        sessionId: null,
        sessionType: "accompany",
        createdAt: new Date(createdMs),
        isDeleted: true,
        syncStatus: "localOnly",
        sendStatus: "failed",
        seq: 42,
        messageType: "button_card",
        payload: { file_keys: ["k1"], ask_user_input: { question: "ok?", options: [1, null] } },
        reaction: "❤",
        firstSubmittedAtMs: createdMs - 123,
        completedAtMs: createdMs + 8877,
        thinkingMap: new Map([["main", "hmm"]]),
        localImagePaths: ["/tmp/a.jpg"],
        event: "greeting",
      }),
      message("b", { createdAt: at(1) }),
    ];
    await dao.upsertMessages(written);
    // The three fields that are not stored come back as an empty map, an empty list and "chat",
    // even where "greeting" was written.
    expect(await dao.getThreadMessages("t1")).toEqual(
      written.map((m) => ({ ...m, thinkingMap: new Map(), localImagePaths: [], event: "chat" })),
    );
    // One line for the batch, however many messages it holds.
    expect(debugLines).toEqual(["upsertMessages: 2 messages"]);
  });

  it("reads every thread's messages oldest first, deleted ones included", async () => {
    const dao = openDao();
    // "b2" and "b1" share a time and are written in the wrong order, so only `seq` can put "b1"
    // first. "b1" is also deleted: leaving such messages out is up to the reader of the list.
    await dao.upsertMessages([
      message("c", { createdAt: at(2) }),
      message("b2", { createdAt: at(1), seq: 2 }),
      message("b1", { createdAt: at(1), seq: 1, isDeleted: true }),
      message("x", { threadId: "t2" }),
    ]);
    expect((await dao.getThreadMessages("t1")).map((m) => m.messageId)).toEqual(["b1", "b2", "c"]);
    expect(await dao.getThreadMessages("none")).toEqual([]);
  });

  it("reads unknown member names and old NULL payloads with their defaults", async () => {
    writeFixture(pathOf("u1"), 12);
    // Changes the rows before the DAO opens the file, with values its own types would not let
    // through.
    const db = new Database(pathOf("u1"));
    db.prepare(
      "UPDATE messages SET role = 'wizard', sync_status = '?', send_status = 'Sent', message_type = 'video', session_type = 'group'",
    ).run();
    db.close();
    // An unknown name falls back to a fixed member instead of failing the read: "wizard" becomes
    // "assistant", "video" becomes "text". The payload is still the NULL from the fixture.
    const [read] = await openDao().getThreadMessages("t1");
    expect(read).toMatchObject({
      role: "assistant",
      syncStatus: "synced",
      sendStatus: "sent",
      messageType: "text",
      sessionType: "consult",
      payload: {},
    });
  });

  // For reactions and the two timings the first value stored wins: 100 and 200 met by 300 and null
  // stay 100 and 200. A new value gets in only where nothing is stored.
  it.each([
    {
      name: "a stored reaction survives none",
      stored: { reaction: "❤" },
      next: { reaction: null },
      want: { reaction: "❤" },
    },
    {
      name: "a stored reaction survives another",
      stored: { reaction: "❤" },
      next: { reaction: "👍" },
      want: { reaction: "❤" },
    },
    {
      name: "a missing reaction takes the new one",
      stored: {},
      next: { reaction: "👍" },
      want: { reaction: "👍" },
    },
    {
      name: "stored timings survive others and none",
      stored: { firstSubmittedAtMs: 100, completedAtMs: 200 },
      next: { firstSubmittedAtMs: 300, completedAtMs: null },
      want: { firstSubmittedAtMs: 100, completedAtMs: 200 },
    },
    {
      name: "missing timings take the new ones",
      stored: {},
      next: { firstSubmittedAtMs: 300, completedAtMs: 400 },
      want: { firstSubmittedAtMs: 300, completedAtMs: 400 },
    },
  ])("upsert: $name, while the other columns take the new values", async ({ stored, next, want }) => {
    const dao = openDao();
    // `content`, `seq` and `sendStatus` change between the two writes, to show that only the
    // protected columns hold on to their old values.
    await dao.upsertMessages([message("a", { ...stored, content: "old", seq: null })]);
    await dao.upsertMessages([message("a", { ...next, content: "new", seq: 7, sendStatus: "failed" })]);
    const [read] = await dao.getThreadMessages("t1");
    expect(read).toMatchObject({ ...want, content: "new", seq: 7, sendStatus: "failed" });
  });

  it("only updateMessageReaction changes a stored reaction; an unknown message is left alone", async () => {
    const dao = openDao();
    await dao.upsertMessages([message("a", { reaction: "❤" })]);
    // Setting null removes the reaction, after which the column counts as missing. That is why the
    // upsert on the next line gets its thumb in, although it could not have replaced the heart.
    await dao.updateMessageReaction("a", null);
    await dao.upsertMessages([message("a", { reaction: "👍" })]);
    expect((await dao.getThreadMessages("t1"))[0]?.reaction).toBe("👍");
    await dao.updateMessageReaction("a", "😢");
    expect((await dao.getThreadMessages("t1"))[0]?.reaction).toBe("😢");

    // The update must not insert a row for an id it does not find.
    await dao.updateMessageReaction("nobody", "❤");
    expect((await dao.getThreadMessages("t1")).map((m) => m.messageId)).toEqual(["a"]);
  });

  it("a failing message rolls the whole batch back", async () => {
    const dao = openDao();
    await dao.upsertMessages([message("a", { content: "before" })]);
    // The null thread id fails after "a" has been overwritten with "after" in the same batch, so
    // the rollback has something to undo.
    const broken = message("b", { threadId: null as unknown as string });
    await expect(dao.upsertMessages([message("a", { content: "after" }), broken])).rejects.toThrow(
      /NOT NULL/,
    );
    expect((await dao.getThreadMessages("t1")).map((m) => m.content)).toEqual(["before"]);
  });

  it("one message is one call to the driver; a batch is one call inside one transaction", async () => {
    const calls: string[] = [];
    const counting = countingSqliteDriver(createNodeSqliteDriver(), calls);
    // Constructed by hand because it needs the counting driver, and then added to the list so that
    // it is closed like the others.
    const dao = new ChatCacheDao("u1", { driver: counting, path: dir.path });
    daos.push(dao);
    // Opening the file and creating its tables also go through the driver. Doing that now and
    // emptying the list keeps those statements out of the count.
    await dao.init();
    calls.length = 0;
    await dao.upsertMessages([message("a")]);
    await dao.upsertMessages([message("a", { content: "again" }), message("b")]);
    // A single statement is atomic in SQLite by itself, so one message needs no transaction. Two
    // messages share one, which makes the batch succeed or fail as a whole.
    expect(calls).toEqual(["1 × INSERT", "BEGIN", "2 × INSERT", "COMMIT"]);
    expect((await dao.getThreadMessages("t1")).map((m) => m.content)).toEqual(["again", expect.any(String)]);
  });
});

describe("searchMessages", () => {
  let dao: ChatCacheDao;
  beforeEach(async () => {
    dao = openDao();
    await dao.replaceAllThreads([thread("t1", { headline: "Evenings" }), thread("t2", { headline: "Work" })]);
    // Several rows are near misses. "500 OFF" would match "50%" if the percent sign acted as a
    // wildcard, and "axb" would match "a_b" if the underscore did. "m3" and "m4" contain the
    // keyword but are a system message and a deleted one, which no search returns. The thread of
    // "m10" is not in the thread list.
    await dao.upsertMessages([
      message("m1", { content: "50% off", createdAt: at(1) }),
      message("m2", { content: "500 OFF", role: "assistant", createdAt: at(2) }),
      message("m3", { content: "50% from the system", role: "system", createdAt: at(3) }),
      message("m4", { content: "50% deleted", isDeleted: true, createdAt: at(4) }),
      message("m5", { content: "a letter, 50% kind", role: "letter", createdAt: at(5) }),
      message("m6", { content: "50% elsewhere", threadId: "t2", createdAt: at(6) }),
      message("m7", { content: "a_b in C:\\notes", role: "assistant", createdAt: at(7) }),
      message("m8", { content: "axb in C:notes", role: "assistant", createdAt: at(8) }),
      message("m9", { content: "another letter", role: "letter", createdAt: at(9) }),
      message("m10", { content: "orphan 50%", threadId: "t9", createdAt: at(10) }),
    ]);
  });

  // The keyword is matched as plain text, whatever SQL or LIKE would make of its characters, and
  // letter case does not matter: "off" also finds "OFF". An empty keyword matches each message
  // that may be searched, so the filter and the thread alone decide. Without a `threadId` the
  // search covers all threads.
  it.each([
    { keyword: "50%", options: {}, ids: ["m10", "m6", "m5", "m1"] },
    { keyword: "50%", options: { threadId: "t1" }, ids: ["m5", "m1"] },
    { keyword: "50%", options: { filter: "letter" }, ids: ["m5"] },
    { keyword: "", options: { threadId: "t1", filter: "letter" }, ids: ["m9", "m5"] },
    { keyword: "", options: { threadId: "t1", filter: "all" }, ids: ["m9", "m8", "m7", "m5", "m2", "m1"] },
    { keyword: "a_b", options: {}, ids: ["m7"] },
    { keyword: "C:\\", options: {}, ids: ["m7"] },
    { keyword: "off", options: {}, ids: ["m2", "m1"] },
    { keyword: "' OR 1=1 --", options: {}, ids: [] },
  ])("$keyword with $options finds $ids, newest first", async ({ keyword, options, ids }) => {
    const rows = await dao.searchMessages(keyword, options);
    expect(rows.map((r) => r.message_id)).toEqual(ids);
  });

  it("gives every message column and the thread's headline, none for a thread not in the list", async () => {
    const rows = await dao.searchMessages("50%");
    // In the order m10, m6, m5, m1. The first has no thread row and must still be listed, with
    // null as its headline.
    expect(rows.map((r) => r.thread_headline)).toEqual([null, "Work", "Evenings", "Evenings"]);
    expect(rows[3]).toMatchObject({ message_id: "m1", thread_id: "t1", role: "user", content: "50% off" });
    // The 16 columns of the messages table and the headline.
    expect(Object.keys(rows[3] ?? {})).toHaveLength(17);
  });

  it("stops at the newest 200 messages", async () => {
    // The messages are one millisecond apart and lie after those of the setup, so n249 is the
    // newest of all.
    await dao.upsertMessages(
      Array.from({ length: 250 }, (_, i) => message(`n${i}`, { createdAt: new Date(at(60).getTime() + i) })),
    );
    const rows = await dao.searchMessages("", { threadId: "t1" });
    expect(rows).toHaveLength(200);
    // The 200th row is n50, since 249 − 199 = 50; the older 50 and the setup's messages are cut
    // off.
    expect([rows[0]?.message_id, rows[199]?.message_id]).toEqual(["n249", "n50"]);
  });
});

describe("display positions", () => {
  it("counts from the newest message, 0 being the newest, over the thread's messages that are not deleted", async () => {
    const dao = openDao();
    const ten = Array.from({ length: 10 }, (_, i) => message(`m${i}`, { createdAt: at(i), seq: i + 1 }));
    // The deleted message and the one in the other thread are newer than all ten. Counting either
    // would shift each position by one.
    await dao.upsertMessages([
      ...ten,
      message("deleted", { createdAt: at(20), isDeleted: true }),
      message("other", { threadId: "t2", createdAt: at(30) }),
    ]);
    const positions = await Promise.all(ten.map((m) => dao.getMessageDisplayIndex("t1", m.messageId)));
    // "m9" is the newest and gets 0, while "m0" has nine newer messages and gets 9.
    expect(positions).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(await dao.getMessageDisplayIndex("t1", "deleted")).toBeNull();
    // The message exists, but not in the thread that was asked about.
    expect(await dao.getMessageDisplayIndex("t1", "other")).toBeNull();
    expect(await dao.getMessageDisplayIndex("t1", "missing")).toBeNull();
  });

  it("gives messages tied on time and seq the oldest place of their group", async () => {
    const dao = openDao();
    await dao.upsertMessages([
      message("a", { createdAt: at(1) }),
      message("b", { createdAt: at(2) }),
      message("c", { createdAt: at(2) }),
      message("d", { createdAt: at(2), seq: 4 }),
      message("e", { createdAt: at(3), seq: 5 }),
    ]);
    const ids = ["a", "b", "c", "d", "e"];
    const positions = await Promise.all(ids.map((id) => dao.getMessageDisplayIndex("t1", id)));
    // From the newest: e is 0 and d is 1, as its `seq` puts it after b and c at the same time.
    // Those two fill places 2 and 3 and cannot be told apart, so both get 3; a follows with 4.
    expect(positions).toEqual([4, 3, 3, 1, 0]);
  });

  it("finds a session's first message that is not a system message and not deleted", async () => {
    const dao = openDao();
    await dao.upsertMessages([
      message("s1-first", { createdAt: at(1) }),
      message("s2-system", { sessionId: "s2", role: "system", createdAt: at(2) }),
      message("s2-deleted", { sessionId: "s2", isDeleted: true, createdAt: at(3) }),
      message("s2-first", { sessionId: "s2", createdAt: at(4) }),
      message("s2-reply", { sessionId: "s2", role: "assistant", createdAt: at(5) }),
      message("t2-s3", { threadId: "t2", sessionId: "s3", createdAt: at(6) }),
    ]);
    // Counted from the newest: "s2-reply" 0, "s2-first" 1, "s2-system" 2, "s1-first" 3. The system
    // message cannot be the answer but still takes up a place, whereas the deleted one takes none.
    expect(await dao.getSessionFirstMessageDisplayIndex("s2", "t1")).toBe(1);
    expect(await dao.getSessionFirstMessageDisplayIndex("s1", "t1")).toBe(3);
    // Session "s3" has a message, but in another thread, so for "t1" it counts as having none.
    expect(await dao.getSessionFirstMessageDisplayIndex("s3", "t1")).toBeNull();
    expect(await dao.getSessionFirstMessageDisplayIndex("nope", "t1")).toBeNull();
  });
});

describe("days", () => {
  // A zone with daylight saving: 2025-03-30 has 23 hours and 2025-10-26 has 25.
  const zone = process.env.TZ;
  // Node applies a new `process.env.TZ` to the dates made from then on, so the test does not
  // depend on the machine's zone.
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    // Deleted and not set to undefined, because `process.env` turns assigned values into text and
    // would hold the word "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("finds the first message of a local calendar day, midnight to midnight", async () => {
    const dao = openDao();
    // `Date` counts months from 0, so 2 is March, 9 is October and 10 is November.
    await dao.upsertMessages([
      message("mar29-system", { role: "system", createdAt: new Date(2025, 2, 29, 12) }),
      message("mar31-early", { createdAt: new Date(2025, 2, 31, 0, 30) }),
      message("oct26-late", { createdAt: new Date(2025, 9, 26, 23, 30) }),
      message("oct27-early", { createdAt: new Date(2025, 9, 27, 0, 30) }),
      message("nov1-deleted", { createdAt: new Date(2025, 10, 1, 9), isDeleted: true }),
    ]);
    // Asks with 15:00 of the day, so the time of day in the argument must not matter.
    const dayIndex = (y: number, m: number, d: number) =>
      dao.getThreadDateDisplayIndex(new Date(y, m, d, 15), "t1");
    // Four messages are not deleted, and this one is the oldest of them, hence 3. Unlike the
    // search for a session's first message, the lookup by day accepts a system message.
    expect(await dayIndex(2025, 2, 29)).toBe(3);
    // A fixed 24 hours from midnight would take 00:30 of the next day into the short day...
    expect(await dayIndex(2025, 2, 30)).toBeNull();
    expect(await dayIndex(2025, 2, 31)).toBe(2);
    // ...and leave 23:30 out of the long one.
    expect(await dayIndex(2025, 9, 26)).toBe(1);
    expect(await dayIndex(2025, 9, 27)).toBe(0);
    // The only message of that day is deleted, so the day counts as empty.
    expect(await dayIndex(2025, 10, 1)).toBeNull();
    expect(await dao.getThreadDateDisplayIndex(new Date(2025, 9, 26), "t2")).toBeNull();
  });

  it("lists the days that have messages, from the earliest", async () => {
    const dao = openDao();
    // The system message sits exactly at midnight and "again" in the last minute of the same day,
    // so both must fall under one key. The deleted message in January would be the earliest if it
    // counted.
    await dao.upsertMessages([
      message("late", { createdAt: new Date(2025, 9, 26, 23, 30) }),
      message("system", { role: "system", createdAt: new Date(2025, 2, 29, 0, 0) }),
      message("again", { createdAt: new Date(2025, 2, 29, 23, 59) }),
      message("deleted", { createdAt: new Date(2025, 0, 5), isDeleted: true }),
      message("gone", { threadId: "t2", isDeleted: true }),
    ]);
    const days = await dao.getThreadDateAvailability("t1");
    // The first day is given as local midnight, whatever the time of its first message.
    expect(days?.firstDay).toEqual(new Date(2025, 2, 29));
    expect([...(days?.dayKeys ?? [])].sort()).toEqual(["2025-03-29", "2025-10-26"]);
    // Any time within the day will do; 08:00 finds a day whose only message came at 23:30.
    expect(days?.contains(new Date(2025, 9, 26, 8))).toBe(true);
    expect(days?.contains(new Date(2025, 0, 5))).toBe(false);
    // A thread with nothing but deleted messages gives null, just like one without messages.
    expect(await dao.getThreadDateAvailability("t2")).toBeNull();
    expect(await dao.getThreadDateAvailability("none")).toBeNull();
  });
});

describe("ChatCacheDaoNotifier", () => {
  let events: string[];
  let container: ProviderContainer;
  beforeEach(() => {
    events = [];
    // The file's own `beforeEach` has run by now, so `dir` already points into this test's
    // directory.
    container = new ProviderContainer({
      overrides: [overrideWithValue(userDatabaseDirProvider, { ...dir, driver: recordingDriver(events) })],
    });
  });
  afterEach(() => {
    // One test disposes the container itself, so a second disposal has to do no harm.
    container.dispose();
  });

  it("opens a user's file once, closes it before another user's, and closes on disposal", async () => {
    const holder = container.read(chatCacheDaoProvider);
    expect(holder.state).toBeNull();
    // Two calls at the same time and a third after them must lead to a single "open" event for
    // this user.
    await Promise.all([holder.init("u1"), holder.init("u1")]);
    await holder.init("u1");
    const first = holder.state;
    expect(first?.userId).toBe("u1");
    await first?.upsertMessages([message("a")]);

    await holder.init("u2");
    expect(holder.state?.userId).toBe("u2");
    container.dispose();
    // `dispose` is not awaited and the file is closed after it returns, so the test polls until
    // the fourth event is there.
    await expect.poll(() => events.length).toBe(4);
    // The order matters as much as the number: the first user's file is closed before the second
    // user's is opened.
    expect(events).toEqual([
      "open chat_cache_u1.sqlite",
      "close chat_cache_u1.sqlite",
      "open chat_cache_u2.sqlite",
      "close chat_cache_u2.sqlite",
    ]);
  });

  it("keeps the held database when another user's file fails to open", async () => {
    const holder = container.read(chatCacheDaoProvider);
    await holder.init("u1");
    const held = holder.state;
    await writeFile(pathOf("u2"), "not a database, just text that is long enough to fill a header page");
    await expect(holder.init("u2")).rejects.toThrow(/not a database/);
    // It has to be the very same DAO, neither null nor a new one for the same user.
    expect(holder.state).toBe(held);
  });

  it("clear deletes the held account's file and holds none; a missing file is no error", async () => {
    const holder = container.read(chatCacheDaoProvider);
    await holder.init("u1");
    await holder.clear();
    expect(holder.state).toBeNull();
    expect(existsSync(pathOf("u1"))).toBe(false);

    await holder.init("u2");
    // Closes and deletes the file behind the notifier's back; `clear` still has a DAO to let go of
    // but no file to delete.
    await holder.state?.close();
    await rm(pathOf("u2"));
    await holder.clear();
    expect(holder.state).toBeNull();
    // With no account held there is nothing to do, and the call must still resolve.
    await holder.clear();
  });

  it("deleteAllDatabases removes every account's chat cache once they are closed", async () => {
    const holder = container.read(chatCacheDaoProvider);
    await holder.init("u1");
    // Changing the user closes the first file but leaves it on disk, so it is still there for the
    // deletion of all caches to find.
    await holder.init("u2");
    // Already deletes the second user's file and leaves no connection open; the first user's
    // remains for the call under test.
    await holder.clear();
    // Lies in the same directory with a different name prefix, to show that only the chat caches
    // are removed and not each SQLite file.
    await writeFile(join(dir.path, "journal_db_u1.sqlite"), "x");
    await ChatCacheDao.deleteAllDatabases(dir);
    expect([existsSync(pathOf("u1")), existsSync(pathOf("u2"))]).toEqual([false, false]);
    expect(existsSync(join(dir.path, "journal_db_u1.sqlite"))).toBe(true);
  });
});
