/*
 * Stores one account's journal in SQLite and maps rows to `JournalModel` and back. Reads select
 * rows, mostly skipping tombstones, and turn them into entries; writes send the full row or a
 * single column. The `sync_status` and `local_rev` columns link local edits to sync: `queryDirty`
 * lists what is still to be sent, `markSynced` records the answer, and entries read from the
 * service pass through a merge with the stored rows. Each method that reads a row and then writes
 * it does both in one transaction, handing the executor on to its helpers. The database handle is
 * shared by all instance methods and opened through `LazyDatabase`.
 */
import { LazyDatabase } from "../../../core/database/lazy_database";
import { containsLikePattern } from "../../../core/database/like_pattern";
import { openDatabase } from "../../../core/database/open_database";
import type { SqlExecutor } from "../../../core/database/sql_database";
import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabaseDirProvider,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import { type Clock, systemClock } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { isJsonMap } from "../../../core/utils/json_reader";
import type { SqlRow, SqlValue } from "../../../platform/sqlite/sqlite_driver";
import { type SyncStatus, syncStatuses } from "../../chat/model/message_enums";
import { weeklyCheckinDayKey } from "../model/journal_day";
import { type JournalImage, journalImagesFromColumn, journalImagesToColumn } from "../model/journal_image";
import type { JournalModel } from "../model/journal_model";
import { JournalReference, parseQuoteSourceType } from "../model/journal_reference";
import { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { createJournalSchema, journalSchemaVersion, upgradeJournalSchema } from "./journal_schema";
import { mergeServerJournals } from "./journal_server_merge";

/**
 * The order here fixes the order of values in `rowOf`, as both feed the positional placeholders of
 * `upsertSql`. A new column needs its value at the same index there; two swapped entries would
 * write data to the wrong column without an error where SQLite accepts the type.
 */
const columns = [
  "local_id",
  "server_sequence",
  "content",
  "source_type",
  "source_id",
  "source_scope_id",
  "quote_text",
  "preview_payload",
  "source_start",
  "source_end",
  "template_id",
  "created_at",
  "updated_at",
  "sync_status",
  "images",
  "local_rev",
  "paper_id",
] as const;

/**
 * Expands to 17 names and 17 placeholders. SQLite's REPLACE deletes the conflicting row and
 * inserts a new one, so a table column missing from the list would fall back to its default on
 * each write instead of keeping its value.
 */
const upsertSql = `INSERT OR REPLACE INTO journals (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
/**
 * Deleted entries stay as tombstones until the service knows of the deletion, so reads meant for
 * display must add this condition. A NULL status is left out as well, since comparing NULL with
 * `<>` is not true in SQL.
 */
const visible = "sync_status <> 'tombstone'";
const searchLimit = 200;
/** The cache does not keep the service's number of required days. */
const cachedRequiredDays = 4;

/**
 * How far the loading of older entries has come: `before` is null until a mark has been stored,
 * and `done` is true once the stored flag is 1.
 */
export interface BackfillState {
  readonly before: number | null;
  readonly done: boolean;
}

/**
 * Drops the milliseconds: 1700000000999 becomes 1700000000. An entry read back therefore has times
 * on whole seconds, and entries of the same second tie in `created_at`, which is why several
 * queries also sort by `local_id`.
 */
function epochSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}

/**
 * Values must follow `columns` one for one. An entry without a reference writes null to all seven
 * source columns, and `referenceOf` relies on the null source type to give null back.
 */
function rowOf(entry: JournalModel): SqlValue[] {
  const fields = entry.reference === null ? null : JournalReference.toTransportFields(entry.reference);
  return [
    entry.localId,
    entry.serverSequence,
    entry.content,
    fields?.source_type ?? null,
    fields?.source_id ?? null,
    fields?.source_scope_id ?? null,
    fields?.quote_text ?? null,
    fields?.preview_payload === undefined ? null : JSON.stringify(fields.preview_payload),
    fields?.source_start ?? null,
    fields?.source_end ?? null,
    entry.templateId,
    epochSeconds(entry.clientCreatedAt),
    epochSeconds(entry.updatedAt),
    entry.syncStatus,
    journalImagesToColumn(entry.images),
    entry.localRev,
    entry.paperId,
  ];
}

/**
 * The loose comparison catches both null and undefined, so a missing column reads as null rather
 * than as the text "undefined".
 */
function text(value: SqlValue | undefined): string | null {
  return value == null ? null : String(value);
}

/**
 * Tests for null and not for falsy values, so a stored 0 stays 0.
 */
function int(value: SqlValue | undefined): number | null {
  return value == null ? null : Number(value);
}

/**
 * A null or unknown status reads as "synced". This affects the model alone; queries that filter on
 * `sync_status` compare the stored text.
 */
function syncStatusOf(value: SqlValue | undefined): SyncStatus {
  return syncStatuses.find((status) => status === value) ?? "synced";
}

/**
 * Rebuilds the reference from its flat columns. The source type decides: if it does not parse, the
 * entry has no reference, whatever the other columns hold. Malformed JSON in the payload throws,
 * and as `_entries` maps all its rows in one go, one such row makes the whole read fail.
 */
function referenceOf(row: SqlRow): JournalReference | null {
  const sourceType = text(row.source_type);
  if (parseQuoteSourceType(sourceType) === null) return null;
  let previewPayload = null;
  if (typeof row.preview_payload === "string") {
    const decoded: unknown = JSON.parse(row.preview_payload);
    if (!isJsonMap(decoded)) throw new TypeError("preview_payload must hold a JSON object");
    previewPayload = decoded;
  }
  return JournalReference.fromTransportFields({
    sourceType,
    sourceId: text(row.source_id),
    sourceScopeId: text(row.source_scope_id),
    quoteText: text(row.quote_text),
    previewPayload,
    sourceStart: int(row.source_start),
    sourceEnd: int(row.source_end),
  });
}

/**
 * The reverse of `rowOf`, but read by column name, so the order of `columns` does not matter here.
 * Times are multiplied by 1000 because the table holds seconds and `Date` takes milliseconds.
 */
function journalOf(row: SqlRow): JournalModel {
  return {
    localId: String(row.local_id),
    serverSequence: int(row.server_sequence),
    content: String(row.content),
    reference: referenceOf(row),
    templateId: text(row.template_id),
    clientCreatedAt: new Date(Number(row.created_at) * 1000),
    updatedAt: new Date(Number(row.updated_at) * 1000),
    syncStatus: syncStatusOf(row.sync_status),
    images: journalImagesFromColumn(text(row.images)),
    localRev: int(row.local_rev) ?? 0,
    paperId: text(row.paper_id),
  };
}

/** The journal of one account in its own SQLite file: entries, backfill marks, the check-in week, papers. */
export class JournalDao {
  /**
   * The opener is a closure, so `_dir` and `userId` are read when it runs and not while this field
   * is being set up.
   */
  private readonly _db = new LazyDatabase(() =>
    openDatabase(this._dir.driver, this.databasePath(), {
      version: journalSchemaVersion,
      onCreate: (tx) => createJournalSchema(tx),
      onUpgrade: (tx, oldVersion, newVersion) => upgradeJournalSchema(tx, oldVersion, newVersion),
    }),
  );

  constructor(
    readonly userId: string,
    private readonly _dir: UserDatabaseDir,
    private readonly _clock: Clock = systemClock,
  ) {}

  /** Drops the synced entries of the user's journal, so that the next sync fetches them afresh. */
  static async dropSyncedCopyFor(container: ProviderContainer, userId: string): Promise<void> {
    const dao = new JournalDao(userId, container.read(userDatabaseDirProvider));
    try {
      await dao.dropSyncedCopy();
    } finally {
      // Runs after a failure too, so this short-lived DAO does not leave its own handle on the
      // file open.
      await dao.close();
    }
  }

  /** Deletes the journal database of every account on the device, with its side files. */
  static deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.journal);
  }

  databasePath(): string {
    return userDatabasePathFor(this._dir, userDatabasePrefixes.journal, this.userId);
  }

  async init(): Promise<void> {
    await this._db.get();
  }

  /** Closes the open handle, if any; a later call opens the file again. */
  close(): Promise<void> {
    return this._db.close();
  }

  // Reads

  queryVisible(limit: number): Promise<JournalModel[]> {
    // Whole-second times can tie, and `local_id` then settles the order, so a limited read cuts
    // the list at the same place each time.
    const sql = `SELECT * FROM journals WHERE ${visible} ORDER BY created_at DESC, local_id DESC`;
    // A limit of 0 or less means no limit at all, not an empty result.
    return limit >= 1 ? this._entries(`${sql} LIMIT ?`, [limit]) : this._entries(sql);
  }

  /**
   * Work for the next sync, least recently updated first. Tombstones are included on purpose, as
   * their deletion still has to reach the service.
   */
  queryDirty(): Promise<JournalModel[]> {
    return this._entries(
      "SELECT * FROM journals WHERE sync_status IN ('localOnly', 'dirty', 'tombstone') ORDER BY updated_at ASC",
    );
  }

  /**
   * Returns tombstones as well, so callers must check the status themselves. Inside a transaction
   * pass its executor, so that the read belongs to the same transaction as the write that follows.
   */
  async findByLocalId(localId: string, txn?: SqlExecutor): Promise<JournalModel | null> {
    const rows = await (txn ?? (await this._db.get())).query("SELECT * FROM journals WHERE local_id = ?", [
      localId,
    ]);
    return rows[0] === undefined ? null : journalOf(rows[0]);
  }

  async findByServerSequence(sequence: number, txn: SqlExecutor): Promise<JournalModel | null> {
    const rows = await txn.query("SELECT * FROM journals WHERE server_sequence = ?", [sequence]);
    return rows[0] === undefined ? null : journalOf(rows[0]);
  }

  /**
   * The range includes `start` and excludes `end`, so adjoining ranges share no entry. Both bounds
   * are cut to whole seconds like the stored times: with a start of 12:00:00.700, an entry made at
   * 12:00:00.200 is still found.
   */
  queryVisibleCreatedBetween(start: Date, end: Date): Promise<JournalModel[]> {
    return this._entries(
      `SELECT * FROM journals WHERE ${visible} AND created_at >= ? AND created_at < ? ORDER BY created_at ASC, local_id ASC`,
      [epochSeconds(start), epochSeconds(end)],
    );
  }

  /**
   * Entries holding the text, newest first. The text is matched literally: "%" and "_" in it are no
   * wildcards, so "50%" does not find "500".
   */
  searchByContent(value: string): Promise<JournalModel[]> {
    // The doubled backslash is one backslash once the template literal is evaluated, and ESCAPE
    // takes a single character. It has to be the character `containsLikePattern` puts before the
    // wildcards. At most 200 entries come back.
    return this._entries(
      `SELECT * FROM journals WHERE ${visible} AND content LIKE ? ESCAPE '\\' ORDER BY created_at DESC LIMIT ?`,
      [containsLikePattern(value), searchLimit],
    );
  }

  queryVisibleQuotesByChatThread(threadId: string): Promise<JournalModel[]> {
    return this._entries(
      `SELECT * FROM journals WHERE ${visible} AND source_type = 'chat_message' AND source_scope_id = ? ORDER BY created_at DESC`,
      [threadId],
    );
  }

  /**
   * Covers quotes of the full report and of a range in it, whereas
   * `queryVisiblePathsReportReactions` takes the full-report type alone and sorts oldest first.
   */
  queryVisibleQuotesByPathsReport(reportId: string): Promise<JournalModel[]> {
    return this._entries(
      `SELECT * FROM journals WHERE ${visible} AND source_type IN ('paths_report_full', 'paths_report_range')
        AND source_scope_id = ? ORDER BY created_at DESC`,
      [reportId],
    );
  }

  queryVisiblePathsReportReactions(reportId: string): Promise<JournalModel[]> {
    return this._entries(
      `SELECT * FROM journals WHERE ${visible} AND source_type = 'paths_report_full' AND source_scope_id = ?
        ORDER BY created_at ASC, local_id ASC`,
      [reportId],
    );
  }

  async findVisibleOrPendingBySource(sessionId: string, threadId: string): Promise<JournalModel | null> {
    // The session is matched against `source_id` and the thread against `source_scope_id`, so the
    // parameters run in the opposite order to the method's arguments. If several entries match,
    // the most recently updated one is taken.
    const [entry] = await this._entries(
      `SELECT * FROM journals WHERE ${visible} AND source_type = 'consult_session' AND source_scope_id = ?
        AND source_id = ? ORDER BY updated_at DESC LIMIT 1`,
      [threadId, sessionId],
    );
    return entry ?? null;
  }

  async countVisible(): Promise<number> {
    const [row] = await (await this._db.get()).query(`SELECT COUNT(*) AS n FROM journals WHERE ${visible}`);
    return Number(row?.n ?? 0);
  }

  /** The photos still waiting in the pending folder, whatever their entry's status. */
  async pendingImageIds(): Promise<Set<string>> {
    // Tombstones are not filtered out, so their photos count as pending too. The condition skips
    // rows with an empty list before any parsing.
    const rows = await (await this._db.get()).query("SELECT images FROM journals WHERE images <> '[]'");
    const ids = new Set<string>();
    for (const row of rows) {
      for (const image of journalImagesFromColumn(text(row.images))) {
        // A local name marks a photo as still waiting; the set keeps an id once even if two
        // entries hold it.
        if (image.localName !== null) ids.add(image.clientFileId);
      }
    }
    return ids;
  }

  async backfillState(): Promise<BackfillState> {
    const rows = await (await this._db.get()).query(
      "SELECT key, value FROM metadata WHERE key IN ('backfill_before', 'backfill_done')",
    );
    const value = (key: string) => rows.find((row) => row.key === key)?.value;
    // With no marks stored, `before` is null and `Number(undefined)` is NaN, which is not 1, so a
    // new database reports `{ before: null, done: false }`.
    return { before: int(value("backfill_before")), done: Number(value("backfill_done")) === 1 };
  }

  async paperChoices(): Promise<Map<string, string>> {
    const rows = await (await this._db.get()).query("SELECT local_id, paper_id FROM journal_papers");
    return new Map(rows.map((row) => [String(row.local_id), String(row.paper_id)]));
  }

  /**
   * The check-in entry of each template on the journal day of `time`, the latest winning. The rows
   * come from 05:00 of the calendar day before to 05:00 of the day after, taken by calendar fields
   * so that a 23- or 25-hour day does not shift the window.
   */
  async queryCheckinsForLocalDay(time: Date): Promise<Map<string, string>> {
    // `Date` carries day numbers over month ends: on 1 March the day is 0, which gives the last
    // day of February.
    const from = new Date(time.getFullYear(), time.getMonth(), time.getDate() - 1, 5);
    const to = new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1, 5);
    const rows = await (await this._db.get()).query(
      `SELECT local_id, template_id, created_at FROM journals WHERE ${visible} AND template_id IS NOT NULL
        AND created_at >= ? AND created_at < ? ORDER BY created_at ASC`,
      [epochSeconds(from), epochSeconds(to)],
    );
    const dayKey = weeklyCheckinDayKey(time);
    const result = new Map<string, string>();
    for (const row of rows) {
      // The window is two calendar days wide, so it also returns rows of a neighbouring journal
      // day. For 10 June it runs from 9 June 05:00 to 11 June 05:00, and comparing keys drops what
      // belongs to another day.
      if (weeklyCheckinDayKey(new Date(Number(row.created_at) * 1000)) !== dayKey) continue;
      // Rows come in ascending time, so a later entry of the same template overwrites the earlier
      // one. Changing the sort order would change which entry wins.
      result.set(String(row.template_id), String(row.local_id));
    }
    return result;
  }

  /**
   * Looks up the week through one of its days, then loads all cached days of that week. Null means
   * the day is not cached, not that it is unchecked.
   */
  async loadCurrentWeekCheckin(dayKey: string): Promise<WeeklyCheckinState | null> {
    const db = await this._db.get();
    const [day] = await db.query("SELECT week_key FROM journal_checkins WHERE local_day_key = ?", [dayKey]);
    if (day === undefined) return null;
    const weekKey = String(day.week_key);
    const rows = await db.query(
      "SELECT local_day_key, checked FROM journal_checkins WHERE week_key = ? ORDER BY local_day_key ASC",
      [weekKey],
    );
    // The first and last days of the week are those of the cached rows, so the sort by day key is
    // needed for them to be right.
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (first === undefined || last === undefined) return null;
    return new WeeklyCheckinState(
      weekKey,
      String(first.local_day_key),
      String(last.local_day_key),
      cachedRequiredDays,
      rows.map((row) => ({ localDayKey: String(row.local_day_key), checked: Number(row.checked) === 1 })),
    );
  }

  // Writes

  async upsertJournal(entry: JournalModel, txn?: SqlExecutor): Promise<void> {
    await (txn ?? (await this._db.get())).execute(upsertSql, rowOf(entry));
  }

  /** Stores an entry read from the service; a local change wins until it is sent. */
  async upsertServerJournal(entry: JournalModel, txn?: SqlExecutor): Promise<void> {
    // A caller's transaction is reused; otherwise a new one is opened, because the merge reads
    // stored rows and then writes according to what it found.
    if (txn !== undefined) return this._storeServerJournals([entry], txn);
    const db = await this._db.get();
    return db.transaction((tx) => this._storeServerJournals([entry], tx));
  }

  async saveBackfillPage(
    entries: readonly JournalModel[],
    done: boolean,
    before: number | null,
  ): Promise<void> {
    const db = await this._db.get();
    // Entries and marks are committed together, so a stored mark cannot run ahead of the page it
    // describes. An empty page still updates the marks.
    await db.transaction(async (tx) => {
      await this._storeServerJournals(entries, tx);
      // A null `before` leaves the earlier mark in place. For example, 120 with `done` false
      // writes two rows, while null with `done` true writes the flag alone.
      const marks: SqlValue[][] = before === null ? [] : [["backfill_before", before]];
      marks.push(["backfill_done", done ? 1 : 0]);
      await tx.executeEach("INSERT OR REPLACE INTO metadata (key, value) VALUES (?, ?)", marks);
    });
  }

  /**
   * Stores the service's entries in at most three calls to the database, however many there are: in
   * the browser each call is a round trip to the SQLite worker.
   */
  private async _storeServerJournals(entries: readonly JournalModel[], txn: SqlExecutor): Promise<void> {
    if (entries.length === 0) return;
    // One read finds every row an entry may replace: those of its local id and those of its sequence.
    const ids = entries.map((e) => e.localId);
    // Entries without a sequence add no parameter: three entries, one of them without, give three
    // ids and two sequences. If none has a sequence the list is `IN ()`, which SQLite accepts and
    // which matches nothing.
    const sequences = entries.flatMap((e) => (e.serverSequence === null ? [] : [e.serverSequence]));
    const marks = (n: number) => Array.from({ length: n }, () => "?").join(", ");
    const stored = await txn.query(
      `SELECT * FROM journals WHERE local_id IN (${marks(ids.length)}) OR server_sequence IN (${marks(sequences.length)})`,
      [...ids, ...sequences],
    );
    const { removed, written } = mergeServerJournals(stored.map(journalOf), entries);
    // Deletions come before the inserts; in the reverse order, an id present in both lists would
    // lose the row just written.
    await txn.executeEach(
      "DELETE FROM journals WHERE local_id = ?",
      removed.map((id) => [id]),
    );
    await txn.executeEach(upsertSql, written.map(rowOf));
  }

  /**
   * Records the service's answer to a create or update. An entry changed while it was sent (or one
   * the caller asks to keep dirty) stays dirty with the service's sequence, so the next sync updates it.
   * An entry deleted while its create was sent stays a tombstone and takes the sequence, so that the
   * next sync deletes it on the service too.
   */
  async markSynced(
    localId: string,
    serverCopy: JournalModel,
    sentLocalRev: number,
    keepDirty: boolean,
  ): Promise<void> {
    const db = await this._db.get();
    await db.transaction(async (tx) => {
      const stored = await this.findByLocalId(localId, tx);
      // The row may have been deleted outright while the request was running; writing the answer
      // now would bring the entry back.
      if (stored === null) return;
      const sequence = serverCopy.serverSequence;
      if (sequence === null) throw new Error("The service's copy of a journal entry has no sequence");
      if (stored.syncStatus === "tombstone") {
        if (stored.serverSequence === null) {
          await tx.execute("UPDATE journals SET server_sequence = ? WHERE local_id = ?", [sequence, localId]);
        }
        return;
      }
      // Another row can already hold this sequence under a different local id. It is removed
      // first, so that the entry that was sent becomes the one row with that sequence.
      await tx.execute("DELETE FROM journals WHERE server_sequence = ? AND local_id <> ?", [
        sequence,
        localId,
      ]);
      // Suppose revision 3 was sent. If the row is now at 4, its local content is kept and marked
      // dirty; if it is still at 3, the service's content replaces it. In both cases the local id
      // stays the same, so callers holding it can still find the entry.
      const entry: JournalModel =
        keepDirty || stored.localRev !== sentLocalRev
          ? { ...stored, serverSequence: sequence, syncStatus: "dirty" }
          : { ...serverCopy, localId, syncStatus: "synced", localRev: sentLocalRev };
      await this.upsertJournal(entry, tx);
    });
  }

  /**
   * Leaves `local_rev` alone, so `markSynced` does not take the new key for an edit made during
   * sending.
   */
  async setImageFileKey(clientFileId: string, fileKey: string, localId: string): Promise<void> {
    await this._rewriteImages(localId, (images) =>
      images.map((image) => (image.clientFileId === clientFileId ? { ...image, fileKey } : image)),
    );
  }

  /** Drops the photo and raises the revision; the new entry, or null when the row is gone. */
  async removeImage(clientFileId: string, localId: string): Promise<JournalModel | null> {
    const db = await this._db.get();
    return db.transaction(async (tx) => {
      const stored = await this.findByLocalId(localId, tx);
      if (stored === null) return null;
      // The higher revision makes a `markSynced` call for an earlier send keep this row and mark
      // it dirty, so the service's older answer does not bring the photo back. The revision rises
      // even if no photo had the given id.
      const entry = {
        ...stored,
        images: stored.images.filter((image) => image.clientFileId !== clientFileId),
        localRev: stored.localRev + 1,
      };
      await this.upsertJournal(entry, tx);
      return entry;
    });
  }

  /** New signed URLs for the stored photos of the entry with that sequence, whatever its status. */
  async refreshImageUrls(freshImages: readonly JournalImage[], serverSequence: number): Promise<void> {
    // Photos without a file key are dropped here, since null would otherwise equal null in the
    // match below and give a photo not yet uploaded the URL of another.
    const fresh = freshImages.filter((image) => image.fileKey !== null);
    const db = await this._db.get();
    await db.transaction(async (tx) => {
      const stored = await this.findByServerSequence(serverSequence, tx);
      if (stored === null) return;
      const images = stored.images.map((image) => {
        const match = fresh.find((f) => f.fileKey === image.fileKey);
        if (match === undefined) return image;
        return {
          ...image,
          url: match.url ?? image.url,
          urlExpiresAt: match.urlExpiresAt ?? image.urlExpiresAt,
        };
      });
      // Writes the images column alone, so new URLs change neither the sync status nor the
      // revision.
      await tx.execute("UPDATE journals SET images = ? WHERE local_id = ?", [
        journalImagesToColumn(images),
        stored.localId,
      ]);
    });
  }

  /**
   * Removes the row itself, so `queryDirty` no longer reports it; a deletion the service must
   * still learn of needs a tombstone instead.
   */
  async deleteJournal(localId: string): Promise<void> {
    await (await this._db.get()).execute("DELETE FROM journals WHERE local_id = ?", [localId]);
  }

  async setPaperChoice(key: string, paperId: string): Promise<void> {
    await (await this._db.get()).execute(
      "INSERT OR REPLACE INTO journal_papers (local_id, paper_id) VALUES (?, ?)",
      [key, paperId],
    );
  }

  /**
   * Caches the service's week. A day stored under another week key would make the inserts fail for
   * good, so those rows go too.
   */
  async replaceWeekCheckinFromServer(state: WeeklyCheckinState): Promise<void> {
    const now = Math.trunc(this._clock.now() / 1000);
    const db = await this._db.get();
    await db.transaction(async (tx) => {
      // Clears the whole week first, so a day that the service no longer lists does not linger in
      // the cache.
      await tx.execute("DELETE FROM journal_checkins WHERE week_key = ?", [state.weekKey]);
      for (const day of state.days) {
        await tx.execute("DELETE FROM journal_checkins WHERE local_day_key = ?", [day.localDayKey]);
        await tx.execute(
          "INSERT INTO journal_checkins (local_day_key, week_key, checked, optimistic, updated_at) VALUES (?, ?, ?, 0, ?)",
          [day.localDayKey, state.weekKey, day.checked ? 1 : 0, now],
        );
      }
    });
  }

  /** Deletes every synced entry and the backfill marks; unsent entries and tombstones stay. */
  async dropSyncedCopy(): Promise<void> {
    const db = await this._db.get();
    await db.transaction(async (tx) => {
      await tx.execute("DELETE FROM journals WHERE sync_status = 'synced'");
      // The marks must go with the entries: a `backfill_done` of 1 left behind would report older
      // entries as loaded although they have just been deleted.
      await tx.execute("DELETE FROM metadata WHERE key IN ('backfill_before', 'backfill_done')");
    });
  }

  /**
   * Reads, changes and writes the list in one transaction, so a change made in between is not
   * overwritten. A missing row is ignored without an error.
   */
  private async _rewriteImages(localId: string, change: (images: readonly JournalImage[]) => JournalImage[]) {
    const db = await this._db.get();
    await db.transaction(async (tx) => {
      const stored = await this.findByLocalId(localId, tx);
      if (stored === null) return;
      await tx.execute("UPDATE journals SET images = ? WHERE local_id = ?", [
        journalImagesToColumn(change(stored.images)),
        localId,
      ]);
    });
  }

  private async _entries(sql: string, params?: readonly SqlValue[]): Promise<JournalModel[]> {
    const rows = await (await this._db.get()).query(sql, params);
    return rows.map(journalOf);
  }
}
