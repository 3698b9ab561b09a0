import { createLocalStorageService, type LocalStorageService } from "../core/storage/local_storage_service";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../platform/key_value/memory_key_value_stores";

/** The storage service of a fresh device in memory, hydrated for `appVersion`. */
export async function memoryLocalStorage(appVersion = "1.0.0"): Promise<LocalStorageService> {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(createMemoryKeyValueDisk()));
  await storage.hydrate(appVersion);
  return storage;
}

/** Fresh storage in memory holding an active session for `userId`. */
export async function signedInMemoryStorage(userId = "u1"): Promise<LocalStorageService> {
  const storage = await memoryLocalStorage();
  await storage.saveActiveSession({
    app_version: "1.0.0",
    token: "t",
    user: { user_id: userId, nickname: "Mo" },
  });
  return storage;
}
