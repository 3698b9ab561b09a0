/*
 * Runs a signed-in device in Node, with a SQLite driver and file store under a temporary
 * directory, to time its journal sync. Entries are first stored locally, then one pass is timed,
 * and the entries are read back to confirm that the pass did its job. The directory and the log
 * settings are cleaned up however the run ends.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { userDatabaseDirProvider } from "../src/core/database/user_database_path";
import { consoleDebugPrint, setDebugPrint } from "../src/core/error/debug_print";
import { setDeveloperLogSink } from "../src/core/services/developer_log";
import { overrideWithValue } from "../src/core/state/provider_container";
import { journalRepoProvider } from "../src/features/journal/repository/journal_repo";
import { appFilesProvider } from "../src/platform/files/app_files";
import { createNodeAppFiles } from "../src/platform/files/node_app_files";
import { createNodeSqliteDriver } from "../src/platform/sqlite/node_sqlite_driver";
import { ManualClock } from "../src/testing/manual_clock";
import { initializeNodeDevice } from "../src/testing/service_accounts";
import { startSignedInDevice } from "../src/testing/signed_in_device";

/**
 * Writes `count` new entries for a fresh account and times the one sync pass that sends them all. The
 * service is the app's server URL (VITE_LOCAL_SERVICE_URL).
 */
export async function nodeJournalSyncMs(count: number): Promise<number> {
  // Both log outputs are process-wide, so they are silenced only for this run and put back in the
  // finally block.
  setDebugPrint(() => {});
  setDeveloperLogSink(() => {});
  const root = await mkdtemp(join(tmpdir(), "quenlow-bench-journal-"));
  await mkdir(join(root, "databases"));
  try {
    await initializeNodeDevice();
    const device = await startSignedInDevice(new ManualClock(), [
      overrideWithValue(userDatabaseDirProvider, {
        driver: createNodeSqliteDriver(),
        path: join(root, "databases"),
      }),
      overrideWithValue(appFilesProvider, createNodeAppFiles(join(root, "files"))),
    ]);
    const repo = device.container.read(journalRepoProvider);
    // Each write is awaited before the next, and all of them finish before the clock starts.
    for (let i = 0; i < count; i++) await repo.addLocal(`Entry ${i}: a quiet evening, a short walk`, []);
    const start = performance.now();
    await repo.syncPending();
    const passMs = performance.now() - start;
    // Read after the clock has stopped, so the check adds nothing to the figure.
    const entries = await repo.loadAllLocal();
    const synced = entries.filter((e) => e.syncStatus === "synced").length;
    await repo.close();
    device.container.dispose();
    // An incomplete pass gives no figure: 499 synced of 500 throws.
    if (synced !== count) throw new Error(`${synced} of ${count} entries synced`);
    return passMs;
  } finally {
    await rm(root, { recursive: true, force: true });
    setDebugPrint(consoleDebugPrint);
    setDeveloperLogSink(null);
  }
}
