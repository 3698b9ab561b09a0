/*
 * Stores finished scale results in a SQLite table per account and turns its rows back into
 * records. The queries share one lazily opened database, whose open callback creates the table or
 * rebuilds it for a new schema version. Answers are kept as JSON text and times as epoch
 * milliseconds, so writing and reading must convert both the same way.
 */
import { LazyDatabase } from "../../../core/database/lazy_database";
import { openDatabase } from "../../../core/database/open_database";
import type { SqlExecutor } from "../../../core/database/sql_database";
import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import type { SqlRow } from "../../../platform/sqlite/sqlite_driver";
import type { ScaleRecord } from "../model/scale_record";

/**
 * Raising this sends existing files through onUpgrade below, which drops the stored results;
 * change that step first if they must survive.
 */
const schemaVersion = 2;

const createStatements = [
  "CREATE TABLE scale_records (\n  id INTEGER PRIMARY KEY,\n  scale_id TEXT NOT NULL,\n  score INTEGER NOT NULL,\n  created_at INTEGER NOT NULL,\n  sequence INTEGER NOT NULL,\n  answers TEXT NOT NULL DEFAULT '{}'\n)",
  "CREATE INDEX idx_scale_id ON scale_records(scale_id)",
  "CREATE INDEX idx_sequence ON scale_records(sequence DESC)",
];

function createSchema(tx: SqlExecutor): Promise<void> {
  return tx.executeScript(createStatements);
}

/**
 * A null answers column reads as no answers. Broken JSON, a list or a value that is not a string
 * throws, so one bad row fails the whole read.
 */
function recordOf(row: SqlRow): ScaleRecord {
  const answers: unknown = row.answers == null ? {} : JSON.parse(String(row.answers));
  if (typeof answers !== "object" || answers === null || Array.isArray(answers)) {
    throw new TypeError("answers must be a JSON object");
  }
  for (const value of Object.values(answers))
    if (typeof value !== "string") throw new TypeError("answers must be texts");
  return {
    id: Number(row.id),
    scaleId: String(row.scale_id),
    score: Number(row.score),
    createdAt: new Date(Number(row.created_at)),
    sequence: Number(row.sequence),
    answers: answers as Record<string, string>,
  };
}

/** The finished scales of one account, in its own SQLite file. */
export class ScaleDao {
  /**
   * The arrow puts off reading _dir and userId until the file is opened; this initialiser itself
   * may run before the constructor has assigned them.
   */
  private readonly _db = new LazyDatabase(() =>
    openDatabase(this._dir.driver, this.databasePath(), {
      version: schemaVersion,
      onCreate: (tx) => createSchema(tx),
      // Results of an older version are not kept.
      onUpgrade: async (tx) => {
        // The drop must come first, since the CREATE statements fail on an existing table. SQLite
        // removes the table's indexes along with it, so their names are free again.
        await tx.execute("DROP TABLE IF EXISTS scale_records");
        await createSchema(tx);
      },
    }),
  );

  constructor(
    readonly userId: string,
    private readonly _dir: UserDatabaseDir,
  ) {}

  /** Deletes the scale database of every account on the device, with its side files. */
  static deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.scale);
  }

  databasePath(): string {
    return userDatabasePathFor(this._dir, userDatabasePrefixes.scale, this.userId);
  }

  /**
   * Opens the database ahead of the first query, so a failure to open shows up here.
   */
  async init(): Promise<void> {
    await this._db.get();
  }

  close(): Promise<void> {
    return this._db.close();
  }

  /**
   * The id is the primary key, so a record with a known id replaces the stored row instead of
   * failing.
   */
  async insertRecord(record: ScaleRecord): Promise<void> {
    await (await this._db.get()).execute(
      "INSERT OR REPLACE INTO scale_records (id, scale_id, score, created_at, sequence, answers) VALUES (?, ?, ?, ?, ?, ?)",
      [
        record.id,
        record.scaleId,
        record.score,
        record.createdAt.getTime(),
        record.sequence,
        JSON.stringify(record.answers),
      ],
    );
  }

  /**
   * MAX over an empty table gives one row holding NULL, which becomes 0 here.
   */
  async getMaxSequence(): Promise<number> {
    const [row] = await (await this._db.get()).query("SELECT MAX(sequence) as max_seq FROM scale_records");
    return Number(row?.max_seq ?? 0);
  }

  /** The latest record of each scale; of two at the same time, the later row wins. */
  async getAllLatestRecords(): Promise<Map<string, ScaleRecord>> {
    // The subquery finds the newest time per scale. With rows of one scale at 100, 200 and 200,
    // both rows at 200 come back.
    const rows = await (await this._db.get()).query(
      `SELECT * FROM scale_records r WHERE r.created_at =
        (SELECT MAX(created_at) FROM scale_records s WHERE s.scale_id = r.scale_id)`,
    );
    const latest = new Map<string, ScaleRecord>();
    for (const row of rows) {
      const record = recordOf(row);
      // Rows tied on time share a scale id, so a later set overwrites the earlier one and one
      // record per scale remains.
      latest.set(record.scaleId, record);
    }
    return latest;
  }
}
