import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { restClientProvider } from "../core/http/rest_client";
import { type Override, overrideWith, overrideWithValue } from "../core/state/provider_container";
import { localStorageProvider } from "../core/storage/local_storage_service";
import { userFromJson } from "../features/authentication/model/user";
import { userProvider } from "../features/authentication/provider/auth_session_controller";
import { appLifecycleSourceProvider } from "../platform/app_lifecycle/app_lifecycle_source";
import { connectivityMonitorProvider } from "../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../platform/connectivity/fake_connectivity_monitor";
import { appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
import { FakeJournalService } from "./fake_journal_service";
import { memoryLocalStorage } from "./memory_storage";
import { FakeAppLifecycleSource } from "./signed_in_device";

export interface JournalRepoDevice {
  readonly overrides: readonly Override[];
  readonly service: FakeJournalService;
  /** Deletes the device's folder; the container must be disposed first. */
  remove(): void;
}

/**
 * What the journal repository needs on a Node test device: a signed-in user "u1", SQLite files and
 * app files in a folder of its own, storage in memory, and the journal calls of a fake service.
 */
export async function journalRepoDevice(): Promise<JournalRepoDevice> {
  const root = mkdtempSync(join(tmpdir(), "quenlow-journal-device-"));
  const files = createNodeAppFiles(root);
  const databases = join(root, "databases");
  mkdirSync(databases);
  const service = new FakeJournalService();
  const storage = await memoryLocalStorage();
  return {
    service,
    overrides: [
      overrideWithValue(userDatabaseDirProvider, { driver: createNodeSqliteDriver(), path: databases }),
      overrideWithValue(appFilesProvider, files),
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor(["wifi"])),
      overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource()),
      overrideWithValue(restClientProvider, service.restClient()),
      overrideWith(userProvider, () => userFromJson({ user_id: "u1" })),
    ],
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
