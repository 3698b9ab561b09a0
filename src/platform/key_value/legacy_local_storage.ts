import type { IndexedDbBackend } from "./indexed_db_key_value";

/**
 * Moves the plain values that earlier builds kept in localStorage under `prefix` into `backend`, then
 * deletes them there. localStorage reaches the disk only now and then, so it no longer holds them; a
 * value found there is newer than the backend's copy and replaces it.
 */
export async function moveLocalStorageValues(
  prefix: string,
  backend: IndexedDbBackend,
  storage: Storage = globalThis.localStorage,
): Promise<void> {
  const moved = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    const value = name === null ? null : storage.getItem(name);
    if (name?.startsWith(prefix) && value !== null) moved.set(name.slice(prefix.length), value);
  }
  // Deleted only once the backend has them on disk: a kill in between moves them again next time.
  await backend.writeAll(moved);
  for (const key of moved.keys()) storage.removeItem(prefix + key);
}
