/*
 * Creates the SQLite tables for journal entries, papers and check-ins, and brings older files up
 * to the current version. A new file gets the whole schema at once, while an older one runs one
 * step per version, some of which also rewrite or delete rows. Files too old for the steps lose
 * their entries and are created anew. Both routes have to end in the same tables, so a schema
 * change belongs in the create statements and in a new step alike.
 */
import type { SqlExecutor } from "../../../core/database/sql_database";

/**
 * Raising this calls for a step under the same number in `upgradeSteps`. A number without one runs
 * as an empty script and raises no error.
 */
export const journalSchemaVersion = 11;

/** Files at this version or older are too old to migrate: their entries are dropped. */
const lastDroppedVersion = 3;

/**
 * Limits the text rewrites of step 8 to entries whose changes the service does not have yet. The
 * same step deletes the synced rows, and tombstones keep their text as it is.
 */
const unsent = "sync_status IN ('localOnly', 'dirty')";

/**
 * Order matters, as each index needs its table first. The partial unique index allows one row per
 * `server_sequence` while any number of rows may have none. `journal_papers` alone tolerates an
 * existing table; the upgrade path that drops old entries does not drop that one.
 */
const createStatements = [
  "CREATE TABLE IF NOT EXISTS journal_papers (local_id TEXT PRIMARY KEY, paper_id TEXT NOT NULL)",
  `CREATE TABLE journals (
    local_id TEXT PRIMARY KEY,
    server_sequence INTEGER,
    content TEXT NOT NULL,
    source_type TEXT,
    source_id TEXT,
    source_scope_id TEXT,
    quote_text TEXT,
    preview_payload TEXT,
    source_start INTEGER,
    source_end INTEGER,
    template_id TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    sync_status TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    local_rev INTEGER NOT NULL DEFAULT 0,
    paper_id TEXT
  )`,
  "CREATE INDEX idx_journals_created ON journals(created_at DESC)",
  "CREATE INDEX idx_journals_updated ON journals(updated_at ASC)",
  "CREATE INDEX idx_journals_status ON journals(sync_status)",
  "CREATE UNIQUE INDEX uq_journals_server_seq ON journals(server_sequence) WHERE server_sequence IS NOT NULL",
  "CREATE INDEX idx_journals_template ON journals(template_id)",
  "CREATE INDEX idx_journals_source_lookup ON journals(source_type, source_scope_id, source_id)",
  "CREATE TABLE metadata (key TEXT PRIMARY KEY, value INTEGER NOT NULL)",
  `CREATE TABLE journal_checkins (
    local_day_key TEXT PRIMARY KEY,
    week_key TEXT NOT NULL,
    checked INTEGER NOT NULL,
    optimistic INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  "CREATE INDEX idx_checkins_week ON journal_checkins(week_key)",
] as const;

/** The step to each version from the one before, for files at version 4 or later. */
const upgradeSteps: Readonly<Record<number, readonly string[]>> = {
  5: [
    "ALTER TABLE journals ADD COLUMN template_id TEXT",
    "CREATE INDEX IF NOT EXISTS idx_journals_template ON journals(template_id)",
  ],
  6: [
    // Per duplicated sequence keep the device's row before a "server_" copy, a live row before a
    // tombstone, then the latest change.
    `DELETE FROM journals WHERE server_sequence IS NOT NULL AND local_id NOT IN (
      SELECT local_id FROM (
        SELECT local_id, ROW_NUMBER() OVER (
          PARTITION BY server_sequence
          ORDER BY substr(local_id, 1, 7) = 'server_', sync_status = 'tombstone', updated_at DESC
        ) AS rank FROM journals WHERE server_sequence IS NOT NULL
      ) WHERE rank = 1
    )`,
    "DROP INDEX IF EXISTS idx_journals_server_seq",
    "CREATE UNIQUE INDEX IF NOT EXISTS uq_journals_server_seq ON journals(server_sequence) WHERE server_sequence IS NOT NULL",
  ],
  7: [
    `CREATE TABLE IF NOT EXISTS journal_checkins (
      local_day_key TEXT PRIMARY KEY,
      week_key TEXT NOT NULL,
      checked INTEGER NOT NULL,
      optimistic INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    "CREATE INDEX IF NOT EXISTS idx_checkins_week ON journal_checkins(week_key)",
  ],
  8: [
    // SQLite's replace scans left to right without overlap, so three line feeds become two.
    `UPDATE journals SET content = replace(replace(content, char(13, 10), char(10)), char(10, 10), char(10))
      WHERE ${unsent} AND (instr(content, char(13, 10)) > 0 OR instr(content, char(10, 10)) > 0)`,
    `UPDATE journals SET content = '' WHERE ${unsent} AND content = '# '`,
    `UPDATE journals SET content = substr(content, 4) WHERE ${unsent} AND substr(content, 1, 3) = '# ' || char(10)`,
    `UPDATE journals SET content =
        replace(replace(content, char(10, 10) || '## ', char(10) || '## '), char(10) || '## ', char(10, 10) || '## ')
      WHERE ${unsent} AND template_id IS NOT NULL AND instr(content, char(10) || '## ') > 0`,
    "DELETE FROM journals WHERE sync_status = 'synced'",
    "DELETE FROM metadata WHERE key = 'server_has_more'",
  ],
  9: [
    "ALTER TABLE journals ADD COLUMN images TEXT NOT NULL DEFAULT '[]'",
    "ALTER TABLE journals ADD COLUMN local_rev INTEGER NOT NULL DEFAULT 0",
  ],
  10: ["CREATE TABLE IF NOT EXISTS journal_papers (local_id TEXT PRIMARY KEY, paper_id TEXT NOT NULL)"],
  11: [
    "ALTER TABLE journals ADD COLUMN paper_id TEXT",
    `UPDATE journals SET paper_id = (SELECT p.paper_id FROM journal_papers p WHERE p.local_id = journals.local_id)
      WHERE local_id IN (SELECT local_id FROM journal_papers)`,
    // The paper has to reach the service, so a synced entry that has one becomes an update.
    `UPDATE journals SET sync_status = 'dirty', local_rev = local_rev + 1
      WHERE sync_status = 'synced' AND local_id IN (SELECT local_id FROM journal_papers)`,
    "DELETE FROM journal_papers WHERE substr(local_id, 1, 5) <> 'kind:'",
  ],
};

/**
 * Expects a file without a `journals` table, because that statement has no IF NOT EXISTS and would
 * fail. The upgrade below therefore drops the table before calling this.
 */
export function createJournalSchema(tx: SqlExecutor): Promise<void> {
  return tx.executeScript(createStatements);
}

/**
 * Brings a file from `oldVersion` to `newVersion`; going from 9 to 11 runs steps 10 and 11. It
 * neither opens a transaction nor records the version reached, so both rest with the caller.
 */
export async function upgradeJournalSchema(
  tx: SqlExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  // Dropping a table in SQLite drops its indexes too, so the create statements can reuse their
  // names. Check-ins need no drop, since the steps first add them at version 7. This branch
  // ignores `newVersion` and goes straight to the current schema.
  if (oldVersion <= lastDroppedVersion) {
    await tx.execute("DROP TABLE IF EXISTS journals");
    await tx.execute("DROP TABLE IF EXISTS metadata");
    return createJournalSchema(tx);
  }
  // Steps must run in ascending order because later ones build on earlier ones: step 8 reads the
  // `template_id` added by 5, and step 11 raises the `local_rev` added by 9 and copies from the
  // table made by 10.
  for (let version = oldVersion + 1; version <= newVersion; version++) {
    await tx.executeScript(upgradeSteps[version] ?? []);
  }
}
