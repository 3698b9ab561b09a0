import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import { ServerClock } from "../core/services/server_clock";
import { overrideWithValue } from "../core/state/provider_container";
import type { LocalStorageService } from "../core/storage/local_storage_service";
import { sessionOf } from "../features/authentication/model/session_state";
import { type ChatCacheDao, chatCacheDaoProvider } from "../features/chat/dao/chat_cache_dao";
import { appFilesProvider } from "../platform/files/app_files";
import { createNodeAppFiles } from "../platform/files/node_app_files";
import { createNodeSqliteDriver } from "../platform/sqlite/node_sqlite_driver";
import type { ManualClock } from "./manual_clock";
import { type SignedInDevice, startSignedInDevice } from "./signed_in_device";

/** A signed-in install with its chat cache open; it can be closed and started again on the same data. */
export interface ChatDevice extends SignedInDevice {
  readonly cache: ChatCacheDao;
  /** The account's bearer token, for calls a test makes on the service as this device. */
  readonly token: string;
  /** Closes this run (as the app being killed) and starts the next one on the same storage and files. */
  restart(): Promise<ChatDevice>;
  /** Closes the run and deletes its files. */
  close(): Promise<void>;
}

async function run(clock: ManualClock, root: string, storage?: LocalStorageService): Promise<ChatDevice> {
  // The server clock belongs to the process: a new run starts without one.
  ServerClock.reset();
  const device = await startSignedInDevice(
    clock,
    [
      overrideWithValue(userDatabaseDirProvider, { driver: createNodeSqliteDriver(), path: root }),
      overrideWithValue(appFilesProvider, createNodeAppFiles(`${root}/files`)),
    ],
    storage,
  );
  const holder = device.container.read(chatCacheDaoProvider);
  await holder.init(device.userId);
  const cache = holder.state as ChatCacheDao;
  const shut = async () => {
    device.container.dispose();
    await cache.close();
  };
  return {
    ...device,
    cache,
    token: sessionOf(device.controller.state)?.token ?? "",
    async restart() {
      await shut();
      return run(clock, root, device.storage);
    },
    async close() {
      await shut();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A new install on the harness's clock, signed in through POST /auth, with its chat cache on disk. */
export async function startChatDevice(clock: ManualClock, name: string): Promise<ChatDevice> {
  return run(clock, await mkdtemp(join(tmpdir(), `quenlow-${name}-`)));
}
