import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { overrideWithValue } from "../core/state/provider_container";
import { journalRepoProvider } from "../features/journal/repository/journal_repo";
import { appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import { type ImageCompressor, imageCompressorProvider } from "../platform/image_compressor/image_compressor";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
import type { LocalServiceHarness } from "./local_service_container";
import { type SignedInDevice, startSignedInDevice } from "./signed_in_device";

// The upload copy is the smallest header the service takes for WebP: RIFF, size, WEBP and a VP8 chunk name.
const webpCompressor: ImageCompressor = {
  sizeOf: async () => ({ width: 4, height: 3 }),
  compressToWebp: async () => new TextEncoder().encode("RIFF\u0004\u0000\u0000\u0000WEBPVP8 "),
};

export interface JournalServiceDevice {
  readonly device: SignedInDevice;
  /** Closes the journal, disposes the container and deletes the device's folder. */
  remove(): Promise<void>;
}

/** A device signed in to the local service with its journal files in a folder of its own. */
export async function startJournalServiceDevice(harness: LocalServiceHarness): Promise<JournalServiceDevice> {
  const root = await mkdtemp(join(tmpdir(), "quenlow-journal-service-"));
  await mkdir(join(root, "databases"));
  harness.clock.advance(1000);
  const device = await startSignedInDevice(harness.clock, [
    overrideWithValue(userDatabaseDirProvider, {
      driver: createNodeSqliteDriver(),
      path: join(root, "databases"),
    }),
    overrideWithValue(appFilesProvider, createNodeAppFiles(join(root, "files"))),
    overrideWithValue(imageCompressorProvider, webpCompressor),
  ]);
  return {
    device,
    remove: async () => {
      await device.container.read(journalRepoProvider).close();
      device.container.dispose();
      await rm(root, { recursive: true, force: true });
    },
  };
}
