import {
  IndexedDbBackend,
  IndexedDbKeyHolder,
  openedDatabase,
  openSecureDatabase,
  plainDatabase,
} from "./indexed_db_key_value";
import type { KeyValueStores } from "./key_value_backend";
import { moveLocalStorageValues } from "./legacy_local_storage";
import { openPlainKeyValueStore, type PlainKeyValueStore } from "./plain_key_value_store";
import { createAesGcmSecureStore } from "./secure_key_value_store";

/**
 * The browser's stores: plain values in the IndexedDB database "<namespace>_plain", secure values
 * encrypted in "<namespace>_secure" with their key. Tests pass their own namespace.
 */
export async function openWebKeyValueStores(namespace = "quenlow"): Promise<KeyValueStores> {
  const db = await openSecureDatabase(`${namespace}_secure`);
  return {
    plain: await openWebPlainKeyValueStore(namespace),
    secure: createAesGcmSecureStore(new IndexedDbBackend(openedDatabase(db)), new IndexedDbKeyHolder(db)),
  };
}

const plainStores = new Map<string, Promise<PlainKeyValueStore>>();

/**
 * The plain store alone, for what the app reads before start-up opens both (the privacy consent). It is
 * loaded once per page: start-up takes the same store the consent gate read.
 */
export function openWebPlainKeyValueStore(namespace = "quenlow"): Promise<PlainKeyValueStore> {
  let store = plainStores.get(namespace);
  if (store === undefined) {
    store = openWebPlainStoreNow(namespace);
    plainStores.set(namespace, store);
    // A failed open is not kept: the next caller tries again.
    const opening = store;
    opening.catch(() => {
      if (plainStores.get(namespace) === opening) plainStores.delete(namespace);
    });
  }
  return store;
}

async function openWebPlainStoreNow(namespace: string): Promise<PlainKeyValueStore> {
  const backend = new IndexedDbBackend(await plainDatabase(`${namespace}_plain`));
  await moveLocalStorageValues(`${namespace}.`, backend);
  return openPlainKeyValueStore(backend);
}
