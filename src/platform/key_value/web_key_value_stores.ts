import { IndexedDbBackend, IndexedDbKeyHolder, openSecureDatabase } from "./indexed_db_key_value";
import type { KeyValueStores } from "./key_value_backend";
import { LocalStorageBackend } from "./local_storage_backend";
import { openPlainKeyValueStore, type PlainKeyValueStore } from "./plain_key_value_store";
import { createAesGcmSecureStore } from "./secure_key_value_store";

/**
 * The browser's stores: plain values in localStorage under "<namespace>.", secure values encrypted
 * in the IndexedDB database "<namespace>_secure" with their key. Tests pass their own namespace.
 */
export async function openWebKeyValueStores(namespace = "quenlow"): Promise<KeyValueStores> {
  const db = await openSecureDatabase(`${namespace}_secure`);
  return {
    plain: await openWebPlainKeyValueStore(namespace),
    secure: createAesGcmSecureStore(new IndexedDbBackend(db), new IndexedDbKeyHolder(db)),
  };
}

/** The plain store alone, for what the app reads before start-up opens both (the privacy consent). */
export function openWebPlainKeyValueStore(namespace = "quenlow"): Promise<PlainKeyValueStore> {
  return openPlainKeyValueStore(new LocalStorageBackend(`${namespace}.`));
}
