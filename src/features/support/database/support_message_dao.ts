import { LazyDatabase } from "../../../core/database/lazy_database";
import { openDatabase } from "../../../core/database/open_database";
import type { SqlExecutor } from "../../../core/database/sql_database";
import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import type { SqlRow, SqlValue } from "../../../platform/sqlite/sqlite_driver";
import { messageImageInfoFromJson, messageImageInfoToJson } from "../../../shared/message/message_image";
import { type Role, roles } from "../../chat/model/message_enums";
import {
  confirmedFileKeys,
  type SupportMessage,
  supportVideoInfoFromJson,
  supportVideoInfoToJson,
} from "../model/support_message";

const schemaVersion = 3;

const createStatements = [
  "CREATE TABLE support_messages (\n  id INTEGER PRIMARY KEY,\n  role TEXT NOT NULL,\n  content TEXT NOT NULL,\n  created_at INTEGER NOT NULL,\n  client_message_id TEXT,\n  images_payload TEXT,\n  videos_payload TEXT\n)",
  "CREATE INDEX idx_support_messages_created ON support_messages(created_at ASC)",
];

function createSchema(tx: SqlExecutor): Promise<void> {
  return tx.executeScript(createStatements);
}

const insertSql =
  "INSERT OR REPLACE INTO support_messages (id, role, content, created_at, client_message_id, images_payload, videos_payload) VALUES (?, ?, ?, ?, ?, ?, ?)";

function rowOf(message: SupportMessage): SqlValue[] {
  return [
    message.id,
    message.role,
    message.content,
    Math.floor(message.createdAt.getTime()),
    message.clientMessageId,
    message.images.length === 0 ? null : JSON.stringify(message.images.map(messageImageInfoToJson)),
    message.videos.length === 0 ? null : JSON.stringify(message.videos.map(supportVideoInfoToJson)),
  ];
}

/** A JSON array of objects; anything else fails the whole read. */
function objectsOf(text: string, column: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`${column} must be a JSON array`);
  return value;
}

// In the store an unknown role is the staff's, unlike on the wire.
const roleOf = (value: unknown): Role => roles.find((role) => role === value) ?? "support";

function messageOf(row: SqlRow): SupportMessage {
  const images =
    row.images_payload == null
      ? []
      : objectsOf(String(row.images_payload), "images_payload").map((item) => messageImageInfoFromJson(item));
  const videos = objectsOf(String(row.videos_payload ?? "[]"), "videos_payload").map((item) =>
    supportVideoInfoFromJson(item),
  );
  return {
    id: Number(row.id),
    role: roleOf(row.role),
    content: row.content == null ? "" : String(row.content),
    createdAt: new Date(Number(row.created_at)),
    sendStatus: "sent",
    tempId: null,
    clientMessageId: row.client_message_id == null ? null : String(row.client_message_id),
    images,
    videos,
    localImagePaths: [],
    localVideoPath: null,
    fileKeys: confirmedFileKeys(images, videos),
  };
}

/** The confirmed support messages of one account, in its own SQLite file; drafts are never stored. */
export class SupportMessageDao {
  private readonly _db = new LazyDatabase(() =>
    openDatabase(this._dir.driver, SupportMessageDao.databasePathForUser(this._dir, this.userId), {
      version: schemaVersion,
      onCreate: (tx) => createSchema(tx),
      // Only a copy of the service's data: the next sync fills the new table.
      onUpgrade: async (tx) => {
        await tx.execute("DROP TABLE IF EXISTS support_messages");
        await createSchema(tx);
      },
    }),
  );

  constructor(
    readonly userId: string,
    private readonly _dir: UserDatabaseDir,
  ) {}

  static databasePathForUser(dir: UserDatabaseDir, userId: string): string {
    return userDatabasePathFor(dir, userDatabasePrefixes.supportMessages, userId);
  }

  /** Deletes the support database of every account on the device, with its side files. */
  static deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.supportMessages);
  }

  async init(): Promise<void> {
    await this._db.get();
  }

  close(): Promise<void> {
    return this._db.close();
  }

  async loadMessages(): Promise<SupportMessage[]> {
    const rows = await (await this._db.get()).query("SELECT * FROM support_messages ORDER BY id ASC");
    return rows.map(messageOf);
  }

  /** Stores a confirmed message over any row of its id; a draft is ignored. */
  async upsertMessage(message: SupportMessage): Promise<void> {
    if (message.id <= 0) return;
    await (await this._db.get()).execute(insertSql, rowOf(message));
  }

  /** The service's list in place of the stored one, all or nothing; drafts are left out. */
  async replaceAllMessages(messages: readonly SupportMessage[]): Promise<void> {
    const rows = messages.filter((m) => m.id > 0).map(rowOf);
    await (await this._db.get()).transaction(async (tx) => {
      await tx.execute("DELETE FROM support_messages");
      await tx.executeEach(insertSql, rows);
    });
  }
}
