// Loaded through Vite's module runner: the journal database reaches app modules that read import.meta.env.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { JournalDao } from "../src/features/journal/database/journal_dao";
import { createNodeSqliteDriver } from "../src/platform/sqlite/node_sqlite_driver";
import type { JournalDbTiming } from "./journal_db";

/**
 * Opens a DAO on a fresh temporary directory and lends it to the callback, which must not use it
 * after its promise settles.
 */
export async function nodeJournalDbTiming(
  measure: (dao: JournalDao) => Promise<JournalDbTiming>,
): Promise<JournalDbTiming> {
  const dir = await mkdtemp(join(tmpdir(), "quenlow-bench-"));
  const dao = new JournalDao("bench", { driver: createNodeSqliteDriver(), path: dir });
  try {
    return await measure(dao);
  } finally {
    // The DAO is closed before its directory is removed, so no open database loses its files.
    await dao.close();
    await rm(dir, { recursive: true, force: true });
  }
}
