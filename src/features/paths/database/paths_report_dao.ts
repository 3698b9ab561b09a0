/*
 * Keeps a local copy of one account's paths reports in a SQLite file of its own. The database is
 * opened through a lazy handle that the instance methods share, so callers need no set-up call
 * first. Reports become rows in `_rowOf` and come back through `reportOf`, which fills in some
 * nulls but throws on malformed numbers or topics. Successful rows form the history that is
 * replaced, listed and searched; running and failed rows sit beside them and are reached by id.
 */
import { LazyDatabase } from "../../../core/database/lazy_database";
import { containsLikePattern } from "../../../core/database/like_pattern";
import { openDatabase } from "../../../core/database/open_database";
import type { SqlExecutor } from "../../../core/database/sql_database";
import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import { FormatError } from "../../../core/http/http_errors";
import { type Clock, systemClock } from "../../../core/services/clock";
import type { SqlRow, SqlValue } from "../../../platform/sqlite/sqlite_driver";
import {
  type PathsReport,
  type RecommendTopic,
  recommendTopicsFromJson,
  recommendTopicToJson,
} from "../model/paths_report";

/**
 * Raising this number empties the cache of an existing file at its next open, because the upgrade
 * drops the table instead of migrating it.
 */
export const pathsReportSchemaVersion = 2;

export const createPathsReportsTableSql =
  "CREATE TABLE paths_reports (\n  report_id INTEGER PRIMARY KEY,\n  type TEXT NOT NULL,\n  title TEXT NOT NULL,\n  abstract TEXT,\n  status TEXT NOT NULL,\n  content TEXT,\n  recommend_topics TEXT NOT NULL DEFAULT '[]',\n  created_at INTEGER NOT NULL,\n  is_read INTEGER NOT NULL DEFAULT 1,\n  cached_at INTEGER NOT NULL\n)";

/**
 * Matches the history query: equality on the status first, then the times already in descending
 * order.
 */
export const createPathsReportsIndexSql =
  "CREATE INDEX idx_paths_reports_status_created\nON paths_reports(status, created_at DESC)\n";

/**
 * The order is binding: the upsert fills its placeholders by position from `_rowOf`, so a column
 * added or moved here must change there too.
 */
const columns = [
  "report_id",
  "type",
  "title",
  "abstract",
  "status",
  "content",
  "recommend_topics",
  "created_at",
  "is_read",
  "cached_at",
] as const;
/**
 * REPLACE removes the old row with the same id and inserts a new one, so nothing of the old row
 * survives unless the caller has merged it in.
 */
const upsertSql = `INSERT OR REPLACE INTO paths_reports (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
/**
 * Times are whole seconds, so ties are likely; the id settles them and keeps the order, and the
 * cut made by the search limit, the same between runs.
 */
const newestFirst = "ORDER BY created_at DESC, report_id DESC";
const searchLimit = 200;

function createSchema(tx: SqlExecutor): Promise<void> {
  return tx.executeScript([createPathsReportsTableSql, createPathsReportsIndexSql]);
}

/**
 * Accepts a number or a bigint. A bigint too large to be exact as a number fails the safe-integer
 * check, as do null, text and fractions.
 */
function wholeInteger(row: SqlRow, column: string): number {
  const value = row[column];
  const number = typeof value === "bigint" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isSafeInteger(number)) {
    throw new FormatError(`paths_reports.${column} must be an integer`);
  }
  return number;
}

function optText(value: SqlValue | undefined): string | null {
  return value == null ? null : String(value);
}

/**
 * SQL NULL and the JSON text `null` both mean no topics. Broken JSON, or JSON that is not a list,
 * throws with the stored text attached, so one bad row fails the whole list or search it belongs
 * to.
 */
function topicsOf(column: SqlValue | undefined): RecommendTopic[] {
  const text = column == null ? "[]" : String(column);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new FormatError("paths_reports.recommend_topics is not JSON", text, { cause: error });
  }
  if (decoded === null) return [];
  if (!Array.isArray(decoded)) throw new FormatError("paths_reports.recommend_topics must be a list", text);
  return recommendTopicsFromJson(decoded, "$.recommend_topics");
}

function reportOf(row: SqlRow): PathsReport {
  return {
    id: wholeInteger(row, "report_id"),
    type: optText(row.type) ?? "unknown",
    title: optText(row.title) ?? "",
    abstract: optText(row.abstract),
    status: optText(row.status) ?? "success",
    content: optText(row.content),
    // Not kept: a cached report has none.
    error: null,
    createdAt: new Date(wholeInteger(row, "created_at") * 1000),
    isRead: row.is_read == null || Number(row.is_read) === 1,
    recommendTopics: topicsOf(row.recommend_topics),
  };
}

/** The paths reports of one account in its own SQLite file. Catches nothing. */
export class PathsReportDao {
  /**
   * The opener is a callback, so the directory and user id are read when it runs and not while
   * this field is being set up.
   */
  private readonly _db = new LazyDatabase(() =>
    openDatabase(this._dir.driver, PathsReportDao.databasePathForUser(this._dir, this.userId), {
      version: pathsReportSchemaVersion,
      onCreate: (tx) => createSchema(tx),
      // The cache is only a copy: an older file starts again empty.
      onUpgrade: async (tx) => {
        // Dropping the table drops its index as well, which frees both names for `createSchema`.
        await tx.execute("DROP TABLE IF EXISTS paths_reports");
        await createSchema(tx);
      },
    }),
  );

  constructor(
    readonly userId: string,
    private readonly _dir: UserDatabaseDir,
    private readonly _clock: Clock = systemClock,
  ) {}

  static databasePathForUser(dir: UserDatabaseDir, userId: string): string {
    return userDatabasePathFor(dir, userDatabasePrefixes.pathsReports, userId);
  }

  /** Deletes the paths report database of every account on the device, with its side files. */
  static deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.pathsReports);
  }

  async init(): Promise<void> {
    await this._db.get();
  }

  /** Closes the open handle, if any; a later call opens the file again. */
  close(): Promise<void> {
    return this._db.close();
  }

  /** Writes the report's row as it is, replacing any earlier one. */
  async upsertReport(report: PathsReport): Promise<void> {
    await (await this._db.get()).execute(upsertSql, this._rowOf(report));
  }

  /**
   * Replaces the successful part of the cache with a new history: successful rows missing from it go,
   * running and failed ones stay; a history item without content or topics keeps the stored ones.
   */
  async replaceHistory(reports: readonly PathsReport[]): Promise<void> {
    const db = await this._db.get();
    // The delete, the lookups and the writes all go through `tx`; using `db` for one of them would
    // take it out of the all-or-nothing step.
    await db.transaction(async (tx) => {
      const ids = reports.map((report) => report.id);
      if (ids.length === 0) {
        await tx.execute("DELETE FROM paths_reports WHERE status = ?", ["success"]);
      } else {
        await tx.execute(
          `DELETE FROM paths_reports WHERE status = ? AND report_id NOT IN (${ids.map(() => "?").join(", ")})`,
          ["success", ...ids],
        );
      }
      for (const report of reports) {
        // The lookup ignores the status, so a row still marked running under this id is found,
        // merged and overwritten with the new status. Only null content falls back: stored "body"
        // survives a null but gives way to an empty string. An empty topic list always falls back,
        // so a history item cannot clear stored topics.
        const stored = await this._find(tx, report.id);
        const merged =
          stored === null
            ? report
            : {
                ...report,
                content: report.content ?? stored.content,
                recommendTopics:
                  report.recommendTopics.length === 0 ? stored.recommendTopics : report.recommendTopics,
              };
        await tx.execute(upsertSql, this._rowOf(merged));
      }
    });
  }

  async findReport(id: number): Promise<PathsReport | null> {
    return this._find(await this._db.get(), id);
  }

  async markRead(id: number): Promise<void> {
    // Also renews the cache time. An id without a row changes nothing and raises no error.
    await (await this._db.get()).execute(
      "UPDATE paths_reports SET is_read = 1, cached_at = ? WHERE report_id = ?",
      [this._clock.now(), id],
    );
  }

  async deleteReport(id: number): Promise<void> {
    await (await this._db.get()).execute("DELETE FROM paths_reports WHERE report_id = ?", [id]);
  }

  /** The successful reports, newest first. */
  async loadHistoryReports(): Promise<PathsReport[]> {
    const rows = await (await this._db.get()).query(
      `SELECT * FROM paths_reports WHERE status = ? ${newestFirst}`,
      ["success"],
    );
    return rows.map(reportOf);
  }

  /** The successful reports whose content holds the keyword as it is written, newest first, at most 200. */
  async search(keyword: string): Promise<PathsReport[]> {
    // The ESCAPE character must be the one `containsLikePattern` puts before wildcards. Rows with
    // null content never match.
    const rows = await (await this._db.get()).query(
      `SELECT * FROM paths_reports WHERE status = ? AND content LIKE ? ESCAPE '\\' ${newestFirst} LIMIT ?`,
      ["success", containsLikePattern(keyword), searchLimit],
    );
    return rows.map(reportOf);
  }

  /**
   * Takes the executor as a parameter so that `replaceHistory` can read inside its own
   * transaction, where it sees the rows already written.
   */
  private async _find(db: SqlExecutor, id: number): Promise<PathsReport | null> {
    const rows = await db.query("SELECT * FROM paths_reports WHERE report_id = ? LIMIT 1", [id]);
    return rows[0] === undefined ? null : reportOf(rows[0]);
  }

  /**
   * Values stand in the order of `columns`. The creation time is floored to seconds, so
   * 1,700,000,000,999 ms is stored as 1,700,000,000, while the cache time stays in milliseconds.
   * The report's error has no column and is dropped here.
   */
  private _rowOf(report: PathsReport): SqlValue[] {
    return [
      report.id,
      report.type,
      report.title,
      report.abstract,
      report.status,
      report.content,
      JSON.stringify(report.recommendTopics.map(recommendTopicToJson)),
      Math.floor(report.createdAt.getTime() / 1000),
      report.isRead ? 1 : 0,
      this._clock.now(),
    ];
  }
}
