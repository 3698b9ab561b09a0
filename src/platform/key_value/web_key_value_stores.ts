import {
  existingDatabases,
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
  const plain = openWebPlainKeyValueStore(namespace);
  const db = await secureDatabase(namespace);
  return {
    plain: await plain,
    secure: createAesGcmSecureStore(new IndexedDbBackend(openedDatabase(db)), new IndexedDbKeyHolder(db)),
  };
}

const plainStores = new Map<string, Promise<PlainKeyValueStore>>();
const secureDatabases = new Map<string, Promise<IDBDatabase>>();

/** Opened once per page, like the plain store. */
function secureDatabase(namespace: string): Promise<IDBDatabase> {
  return once(secureDatabases, namespace, () => openSecureDatabase(`${namespace}_secure`));
}

/**
 * The plain store alone, for what the app reads before start-up opens both (the privacy consent). It is
 * loaded once per page: start-up takes the same store the consent gate read.
 */
export function openWebPlainKeyValueStore(namespace = "quenlow"): Promise<PlainKeyValueStore> {
  return once(plainStores, namespace, () => openWebPlainStoreNow(namespace));
}

async function openWebPlainStoreNow(namespace: string): Promise<PlainKeyValueStore> {
  const existing = await existingDatabases();
  // A device that has its secure store already opens it now, beside the plain one: start-up needs both.
  if (existing.has(`${namespace}_secure`)) secureDatabase(namespace).catch(() => {});
  const name = `${namespace}_plain`;
  const backend = new IndexedDbBackend(plainDatabase(name, existing.has(name)));
  await moveLocalStorageValues(`${namespace}.`, backend);
  return openPlainKeyValueStore(backend);
}

/** The value made for `key` the first time; a failed one is not kept, so the next caller tries again. */
function once<T>(made: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  const known = made.get(key);
  if (known !== undefined) return known;
  const making = make();
  made.set(key, making);
  making.catch(() => {
    if (made.get(key) === making) made.delete(key);
  });
  return making;
}
