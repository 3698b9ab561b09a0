import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type UserDatabaseDir, userDatabaseDirProvider } from "../core/database/user_database_path";
import { restClientProvider } from "../core/http/rest_client";
import { clockProvider } from "../core/services/clock";
import { type Override, overrideWith, overrideWithValue } from "../core/state/provider_container";
import { localStorageProvider } from "../core/storage/local_storage_service";
import { userFromJson } from "../features/authentication/model/user";
import { userProvider } from "../features/authentication/provider/auth_session_controller";
import { appLifecycleSourceProvider } from "../platform/app_lifecycle/app_lifecycle_source";
import { connectivityMonitorProvider } from "../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../platform/connectivity/fake_connectivity_monitor";
import { type AppFiles, appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import type { ImageCompressor } from "../platform/image_compressor/image_compressor";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
import { FakeJournalService } from "./fake_journal_service";
import { ManualClock } from "./manual_clock";
import { memoryLocalStorage } from "./memory_storage";
import { FakeAppLifecycleSource } from "./signed_in_device";

/** A compressor that answers a fixed 4×3 size and a few WebP-looking bytes without decoding anything. */
export const stubImageCompressor: ImageCompressor = {
  sizeOf: async () => ({ width: 4, height: 3 }),
  compressToWebp: async () => new TextEncoder().encode("RIFF....WEBP"),
};

export interface JournalRepoDevice {
  readonly overrides: readonly Override[];
  readonly service: FakeJournalService;
  readonly databases: UserDatabaseDir;
  readonly files: AppFiles;
  /** The signed-in user; a change is seen once the container's `userProvider` is invalidated. */
  userId: string;
  /** Deletes the device's folder; the container must be disposed first. */
  remove(): void;
}

/**
 * What the journal repository needs on a Node test device: a signed-in user ("u1" at first), SQLite files
 * and app files in a folder of its own, storage in memory, and the journal calls of a fake service.
 */
export async function journalRepoDevice(): Promise<JournalRepoDevice> {
  const root = mkdtempSync(join(tmpdir(), "quenlow-journal-device-"));
  const files = createNodeAppFiles(root);
  const databases = { driver: createNodeSqliteDriver(), path: join(root, "databases") };
  mkdirSync(databases.path);
  const service = new FakeJournalService();
  const storage = await memoryLocalStorage();
  const device: JournalRepoDevice = {
    service,
    databases,
    files,
    userId: "u1",
    overrides: [
      overrideWithValue(userDatabaseDirProvider, databases),
      overrideWithValue(appFilesProvider, files),
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor(["wifi"])),
      overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource()),
      overrideWithValue(restClientProvider, service.restClient()),
      overrideWithValue(clockProvider, new ManualClock()),
      overrideWith(userProvider, () => userFromJson({ user_id: device.userId })),
    ],
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  return device;
}
