import { LazyDatabase } from "../../../core/database/lazy_database";
import { containsLikePattern } from "../../../core/database/like_pattern";
import { openDatabase } from "../../../core/database/open_database";
import type { SqlDatabase, SqlExecutor } from "../../../core/database/sql_database";
import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabaseDirProvider,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import { debugPrint } from "../../../core/error/debug_print";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { StateError } from "../../../core/storage/local_storage_service";
import { JsonReader } from "../../../core/utils/json_reader";
import { localDateKey } from "../../../core/utils/local_date";
import type { SqlRow, SqlValue } from "../../../platform/sqlite/sqlite_driver";
import { localMidnight, ThreadDateAvailability } from "../model/chat_history";
import {
  parseMessageTypeSafe,
  parseRoleSafe,
  parseSendStatusSafe,
  parseSyncStatusSafe,
} from "../model/message_enums";
import { createMessageItem, type MessageItem } from "../model/message_item";
import { parseSessionTypeSafe } from "../model/session_type";
import type { Thread } from "../model/thread";

const chatCacheSchemaVersion = 13;

/** Files at this version or older are too old to migrate: their tables are dropped and made again. */
const lastDroppedVersion = 5;

const createStatements = [
  `CREATE TABLE threads (
    thread_id TEXT PRIMARY KEY,
    headline TEXT NOT NULL,
    description TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    session_count INTEGER NOT NULL,
    thread_context TEXT NOT NULL,
    message_count INTEGER NOT NULL,
    is_fully_synced INTEGER NOT NULL DEFAULT 0
  )`,
  "CREATE INDEX idx_threads_updated ON threads(updated_at DESC)",
  `CREATE TABLE messages (
    message_id TEXT PRIMARY KEY,
    thread_id TEXT NOT NULL,
    session_id TEXT,
    role TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    sync_status TEXT NOT NULL,
    send_status TEXT NOT NULL DEFAULT 'sent',
    seq INTEGER,
    message_type TEXT NOT NULL DEFAULT 'text',
    session_type TEXT NOT NULL DEFAULT 'consult',
    payload TEXT,
    reaction TEXT,
    first_submitted_at_ms INTEGER,
    completed_at_ms INTEGER
  )`,
  "CREATE INDEX idx_messages_thread_created ON messages(thread_id, created_at DESC)",
  "CREATE INDEX idx_messages_session ON messages(session_id)",
  "CREATE INDEX idx_messages_thread_seq ON messages(thread_id, seq)",
  `CREATE TABLE sessions (
    session_id TEXT PRIMARY KEY,
    thread_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    journal TEXT NOT NULL,
    keywords TEXT NOT NULL,
    journal_draft TEXT,
    session_type TEXT NOT NULL,
    extend_time_count INTEGER NOT NULL,
    recommend_topics TEXT NOT NULL,
    status TEXT NOT NULL,
    tags TEXT NOT NULL DEFAULT '[]'
  )`,
  "CREATE INDEX idx_sessions_thread_created ON sessions(thread_id, created_at DESC)",
  "CREATE INDEX idx_sessions_status ON sessions(status)",
] as const;

/** The upgrade step to each version from the one before; version 6 has none. */
const upgradeSteps: Readonly<Record<number, readonly (readonly [string, readonly SqlValue[]])[]>> = {
  7: [["UPDATE sessions SET status = ? WHERE status = ?", ["active", "ending"]]],
  8: [["ALTER TABLE messages ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0", []]],
  9: [["ALTER TABLE sessions ADD COLUMN journal_draft TEXT", []]],
  10: [["ALTER TABLE messages ADD COLUMN send_status TEXT NOT NULL DEFAULT 'sent'", []]],
  11: [["ALTER TABLE sessions ADD COLUMN tags TEXT NOT NULL DEFAULT '[]'", []]],
  12: [["ALTER TABLE messages ADD COLUMN reaction TEXT", []]],
  13: [
    ["ALTER TABLE messages ADD COLUMN first_submitted_at_ms INTEGER", []],
    ["ALTER TABLE messages ADD COLUMN completed_at_ms INTEGER", []],
  ],
};

function createSchema(tx: SqlExecutor): Promise<void> {
  return tx.executeScript(createStatements);
}

function recreateSchema(tx: SqlExecutor): Promise<void> {
  const drops = ["threads", "messages", "sessions"].map((table) => `DROP TABLE IF EXISTS ${table}`);
  return tx.executeScript([...drops, ...createStatements]);
}

const messageColumns = [
  "message_id",
  "thread_id",
  "session_id",
  "role",
  "content",
  "created_at",
  "is_deleted",
  "sync_status",
  "send_status",
  "seq",
  "message_type",
  "session_type",
  "payload",
  "reaction",
  "first_submitted_at_ms",
  "completed_at_ms",
] as const;

/** Columns a stored value wins in: only `updateMessageReaction` changes a stored reaction, nothing clears a timing. */
const keptColumns = new Set<string>(["reaction", "first_submitted_at_ms", "completed_at_ms"]);

// One statement per message: the conflict branch keeps the stored non-NULL values, which is what a
// lookup followed by INSERT OR REPLACE would do, at half the statements.
export const upsertMessageSql =
  `INSERT INTO messages (${messageColumns.join(", ")}) VALUES (${messageColumns.map(() => "?").join(", ")}) ` +
  `ON CONFLICT(message_id) DO UPDATE SET ${messageColumns
    .filter((column) => column !== "message_id")
    .map((column) =>
      keptColumns.has(column)
        ? `${column} = COALESCE(${column}, excluded.${column})`
        : `${column} = excluded.${column}`,
    )
    .join(", ")}`;

export function messageRow(message: MessageItem): SqlValue[] {
  return [
    message.messageId,
    message.threadId,
    message.sessionId,
    message.role,
    message.content,
    Math.floor(message.createdAt.getTime()),
    message.isDeleted ? 1 : 0,
    message.syncStatus,
    message.sendStatus,
    message.seq,
    message.messageType,
    message.sessionType,
    JSON.stringify(message.payload),
    message.reaction,
    message.firstSubmittedAtMs,
    message.completedAtMs,
  ];
}

function messageFromRow(row: SqlRow): MessageItem {
  return createMessageItem({
    messageId: String(row.message_id),
    threadId: String(row.thread_id),
    sessionId: optText(row.session_id),
    role: parseRoleSafe(row.role),
    content: optText(row.content) ?? "",
    createdAt: new Date(Number(row.created_at)),
    isDeleted: Number(row.is_deleted) === 1,
    syncStatus: parseSyncStatusSafe(row.sync_status),
    sendStatus: parseSendStatusSafe(row.send_status),
    seq: optInt(row.seq),
    messageType: parseMessageTypeSafe(row.message_type),
    sessionType: parseSessionTypeSafe(row.session_type),
    // Rows of files older than the payload writer hold NULL.
    payload: row.payload == null ? {} : JsonReader.of(JSON.parse(String(row.payload)), "$.payload").json,
    reaction: optText(row.reaction),
    firstSubmittedAtMs: optInt(row.first_submitted_at_ms),
    completedAtMs: optInt(row.completed_at_ms),
  });
}

function threadRow(thread: Thread): SqlValue[] {
  return [
    thread.threadId,
    thread.headline,
    thread.description,
    Math.floor(thread.updatedAt.getTime()),
    thread.sessionCount,
    thread.threadContext,
    thread.messageCount,
  ];
}

function threadFromRow(row: SqlRow): Thread {
  return {
    threadId: String(row.thread_id),
    headline: optText(row.headline) ?? "",
    description: optText(row.description) ?? "",
    updatedAt: new Date(Number(row.updated_at)),
    sessionCount: optInt(row.session_count) ?? 0,
    threadContext: optText(row.thread_context) ?? "",
    messageCount: optInt(row.message_count) ?? 0,
    latestSession: null,
  };
}

function optText(value: SqlValue | undefined): string | null {
  return value == null ? null : String(value);
}

function optInt(value: SqlValue | undefined): number | null {
  return value == null ? null : Number(value);
}

const searchResultLimit = 200;

/** What every call on a cleared chat cache fails with: its file is gone for good. */
export const chatCacheClearedMessage = "The chat cache has been cleared";

export interface SearchMessagesOptions {
  readonly threadId?: string | null;
  /** "letter" keeps letters only; any other value keeps every role but system. */
  readonly filter?: string | null;
}

/** The chat cache of one account: threads and messages in the account's own SQLite file. */
export class ChatCacheDao {
  private readonly _db = new LazyDatabase(() =>
    openDatabase(this._dir.driver, ChatCacheDao.databasePathForUser(this._dir, this.userId), {
      version: chatCacheSchemaVersion,
      onCreate: (tx) => createSchema(tx),
      onUpgrade: async (tx, oldVersion, newVersion) => {
        if (oldVersion <= lastDroppedVersion) return recreateSchema(tx);
        for (let version = oldVersion + 1; version <= newVersion; version++) {
          for (const [sql, params] of upgradeSteps[version] ?? []) await tx.execute(sql, params);
        }
      },
      onDowngrade: (tx) => recreateSchema(tx),
    }),
  );
  private _cleared = false;

  constructor(
    readonly userId: string,
    private readonly _dir: UserDatabaseDir,
  ) {}

  static databasePathForUser(dir: UserDatabaseDir, userId: string): string {
    return userDatabasePathFor(dir, userDatabasePrefixes.chatCache, userId);
  }

  /** The chat cache files of every account; open ones must be closed first. */
  static deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.chatCache);
  }

  async init(): Promise<void> {
    await this._database();
  }

  /** Closes the open handle, if any; a later call opens the file again. */
  close(): Promise<void> {
    return this._db.close();
  }

  /**
   * Closes the file and deletes it with its companions; a missing file is no error. From then on every
   * call fails: a write landing meanwhile would open the file again and keep the account's data.
   */
  async clear(): Promise<void> {
    this._cleared = true;
    await this.close();
    await this._dir.driver.delete(ChatCacheDao.databasePathForUser(this._dir, this.userId));
  }

  async getAllThreads(): Promise<Thread[]> {
    const rows = await (await this._database()).query("SELECT * FROM threads ORDER BY updated_at DESC");
    return rows.map(threadFromRow);
  }

  async replaceAllThreads(threads: readonly Thread[]): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await tx.execute("DELETE FROM threads");
      for (const thread of threads) {
        await tx.execute(
          "INSERT OR REPLACE INTO threads (thread_id, headline, description, updated_at, session_count, thread_context, message_count) VALUES (?, ?, ?, ?, ?, ?, ?)",
          threadRow(thread),
        );
      }
    });
  }

  /** Every message of the thread, deleted ones included, oldest first. */
  async getThreadMessages(threadId: string): Promise<MessageItem[]> {
    const rows = await (await this._database()).query(
      "SELECT * FROM messages WHERE thread_id = ? ORDER BY created_at ASC, seq ASC, message_id ASC",
      [threadId],
    );
    return rows.map(messageFromRow);
  }

  /**
   * Writes the messages in one transaction. A stored reaction, first-submission time or completion time
   * is kept whatever the message holds. Thinking text, event and local image paths are not stored.
   */
  async upsertMessages(messages: readonly MessageItem[]): Promise<void> {
    if (messages.length === 0) return;
    debugPrint(`upsertMessages: ${messages.length} messages`);
    const db = await this._database();
    const rows = messages.map(messageRow);
    // A single statement is a transaction by itself: one message needs no BEGIN and COMMIT round trips.
    if (rows.length === 1) {
      await db.executeEach(upsertMessageSql, rows);
      return;
    }
    await db.transaction((tx) => tx.executeEach(upsertMessageSql, rows));
  }

  /** Null clears the reaction; an unknown message is left alone. */
  async updateMessageReaction(messageId: string, reaction: string | null): Promise<void> {
    await (await this._database()).execute("UPDATE messages SET reaction = ? WHERE message_id = ?", [
      reaction,
      messageId,
    ]);
  }

  async deleteThreadWithData(threadId: string): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      for (const table of ["threads", "messages", "sessions"]) {
        await tx.execute(`DELETE FROM ${table} WHERE thread_id = ?`, [threadId]);
      }
    });
  }

  /**
   * Messages that are not system messages and not deleted, newest first, at most 200, with the thread's
   * headline as `thread_headline`. The keyword matches as literal text (its "%" and "_" included),
   * case-insensitively for ASCII letters; an empty keyword matches every message.
   */
  async searchMessages(keyword: string, options: SearchMessagesOptions = {}): Promise<readonly SqlRow[]> {
    let sql =
      "SELECT m.*, t.headline AS thread_headline FROM messages m LEFT JOIN threads t ON m.thread_id = t.thread_id " +
      "WHERE m.role != 'system' AND m.is_deleted = 0";
    const params: SqlValue[] = [];
    if (options.threadId != null) {
      sql += " AND m.thread_id = ?";
      params.push(options.threadId);
    }
    if (options.filter === "letter") sql += " AND m.role = 'letter'";
    if (keyword !== "") {
      sql += " AND m.content LIKE ? ESCAPE '\\'";
      params.push(containsLikePattern(keyword));
    }
    sql += " ORDER BY m.created_at DESC LIMIT ?";
    params.push(searchResultLimit);
    return (await this._database()).query(sql, params);
  }

  /**
   * The message's place in its thread counted from the newest message that is not deleted (0 = newest);
   * messages tied on creation time and seq share the oldest place of their group. Null for a deleted
   * message or one of another thread.
   */
  async getMessageDisplayIndex(threadId: string, messageId: string): Promise<number | null> {
    const db = await this._database();
    const [message] = await db.query(
      "SELECT created_at, seq FROM messages WHERE message_id = ? AND thread_id = ? AND is_deleted = 0 LIMIT 1",
      [messageId, threadId],
    );
    if (message === undefined) return null;
    const createdAt = Number(message.created_at);
    const seq = optInt(message.seq) ?? -1;
    const [older] = await db.query(
      "SELECT COUNT(*) AS cnt FROM messages WHERE thread_id = ? AND is_deleted = 0 " +
        "AND (created_at < ? OR (created_at = ? AND COALESCE(seq, -1) < ?))",
      [threadId, createdAt, createdAt, seq],
    );
    const [total] = await db.query(
      "SELECT COUNT(*) as cnt FROM messages WHERE thread_id = ? AND is_deleted = 0",
      [threadId],
    );
    const totalCount = optInt(total?.cnt) ?? 0;
    if (totalCount === 0) return null;
    return totalCount - (optInt(older?.cnt) ?? 0) - 1;
  }

  /** The place of the session's first message that is not a system message, or null. */
  async getSessionFirstMessageDisplayIndex(sessionId: string, threadId: string): Promise<number | null> {
    const [first] = await (await this._database()).query(
      "SELECT message_id FROM messages WHERE thread_id = ? AND session_id = ? AND role != ? AND is_deleted = 0 " +
        "ORDER BY created_at ASC, seq ASC, message_id ASC LIMIT 1",
      [threadId, sessionId, "system"],
    );
    return first === undefined ? null : this.getMessageDisplayIndex(threadId, String(first.message_id));
  }

  /**
   * The place of the first message of the date's local calendar day, system messages included, or null.
   * The day runs from local midnight to the next, so a daylight-saving day is 23 or 25 hours long.
   */
  async getThreadDateDisplayIndex(date: Date, threadId: string): Promise<number | null> {
    const start = localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
    const end = localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    const [first] = await (await this._database()).query(
      "SELECT message_id FROM messages WHERE thread_id = ? AND is_deleted = 0 AND created_at >= ? AND created_at < ? " +
        "ORDER BY created_at ASC, seq ASC, message_id ASC LIMIT 1",
      [threadId, start.getTime(), end.getTime()],
    );
    return first === undefined ? null : this.getMessageDisplayIndex(threadId, String(first.message_id));
  }

  /** The local days with messages that are not deleted, system messages included; null when there are none. */
  async getThreadDateAvailability(threadId: string): Promise<ThreadDateAvailability | null> {
    const rows = await (await this._database()).query(
      "SELECT created_at FROM messages WHERE thread_id = ? AND is_deleted = 0 ORDER BY created_at ASC, seq ASC, message_id ASC",
      [threadId],
    );
    if (rows.length === 0) return null;
    const days = rows.map((row) => new Date(Number(row.created_at)));
    const first = days[0] as Date;
    return new ThreadDateAvailability(
      localMidnight(first.getFullYear(), first.getMonth(), first.getDate()),
      new Set(days.map(localDateKey)),
    );
  }

  private _database(): Promise<SqlDatabase> {
    if (this._cleared) return Promise.reject(new StateError(chatCacheClearedMessage));
    return this._db.get();
  }
}

/**
 * Holds the open chat cache of the active account, or null. Opened by the per-user bootstrap with the
 * user id; emptied by the account reset and cache clearing.
 */
export class ChatCacheDaoNotifier extends Notifier<ChatCacheDao | null> {
  // init and clear run one after another, so a second init of the same user finds the first one's database.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _dir: () => UserDatabaseDir) {
    super(null);
    this.onDispose(() => {
      void this.state?.close();
    });
  }

  /**
   * Holds the open database of `userId`: nothing happens when it is already held; otherwise the held one
   * is closed and the new one opened, and only an open that succeeded replaces the state.
   */
  init(userId: string): Promise<void> {
    return this._serially(async () => {
      if (this.state?.userId === userId) return;
      await this.state?.close();
      const dao = new ChatCacheDao(userId, this._dir());
      await dao.init();
      if (this.disposed) {
        await dao.close();
        return;
      }
      this.state = dao;
    });
  }

  /**
   * Holds none, then deletes the held account's file after closing it. Readers of the holder find none
   * from the start, and the cleared database refuses the calls of those that took it earlier.
   */
  clear(): Promise<void> {
    return this._serially(async () => {
      const dao = this.state;
      this.state = null;
      if (dao === null) return;
      try {
        await dao.clear();
      } finally {
        await dao.close();
      }
    });
  }

  private _serially(task: () => Promise<void>): Promise<void> {
    const result = this._queue.then(task);
    this._queue = result.catch(() => undefined);
    return result;
  }
}

export const chatCacheDaoProvider = notifierProvider(
  "chatCacheDaoProvider",
  (ref) => new ChatCacheDaoNotifier(() => ref.container.read(userDatabaseDirProvider)),
);
