import type { KeyValueBackend } from "./key_value_backend";
import { generateSecureStoreKey, type SecureKeyHolder } from "./secure_key_value_store";

const valuesStore = "values";
const keysStore = "keys";
const aesKeyId = "aes_gcm";

/** The secure store's database in the browser: its encrypted values and the key beside them. */
export function openSecureDatabase(name: string): Promise<IDBDatabase> {
  return openDatabase(name, [valuesStore, keysStore]);
}

/** The names of the origin's IndexedDB databases. */
export async function existingDatabases(): Promise<ReadonlySet<string>> {
  return new Set((await indexedDB.databases()).flatMap((db) => db.name ?? []));
}

/**
 * The plain store's database. It is opened at once only when it already `exists`; otherwise it is
 * created by the first write, so a start that stores nothing (a declined consent) leaves nothing behind.
 */
export function plainDatabase(name: string, exists: boolean): DatabaseHandle {
  let opening = exists ? openDatabase(name, [valuesStore]) : undefined;
  return {
    existing: () => opening,
    open: () => {
      opening ??= openDatabase(name, [valuesStore]);
      return opening;
    },
  };
}

/** Where a backend finds its database: `existing` is none while it has not been created. */
export interface DatabaseHandle {
  existing(): Promise<IDBDatabase> | undefined;
  open(): Promise<IDBDatabase>;
}

export function openedDatabase(db: IDBDatabase): DatabaseHandle {
  const opened = Promise.resolve(db);
  return { existing: () => opened, open: () => opened };
}

function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

/** Text values in an IndexedDB object store; a write resolves once it is on disk. */
export class IndexedDbBackend implements KeyValueBackend {
  constructor(private readonly _database: DatabaseHandle) {}

  async readAll(): Promise<Map<string, string>> {
    const db = await this._database.existing();
    const entries = new Map<string, string>();
    if (db === undefined) return entries;
    const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
      const transaction = db.transaction(valuesStore, "readonly");
      const store = transaction.objectStore(valuesStore);
      const keys = store.getAllKeys();
      const values = store.getAll();
      transaction.oncomplete = () => resolve([keys.result, values.result]);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof key === "string" && typeof value === "string") entries.set(key, value);
    });
    return entries;
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this._database.existing();
    if (db === undefined) return undefined;
    const value: unknown = await run(db, valuesStore, "readonly", (s) => s.get(key));
    return typeof value === "string" ? value : undefined;
  }

  write(key: string, value: string): Promise<void> {
    return this.writeAll(new Map([[key, value]]));
  }

  /** All of them in one transaction: either every value is stored or none. */
  async writeAll(entries: ReadonlyMap<string, string>): Promise<void> {
    if (entries.size === 0) return;
    const db = await this._database.open();
    await run(db, valuesStore, "readwrite", (s) => {
      const puts = [...entries].map(([key, value]) => s.put(value, key));
      return puts[puts.length - 1] as IDBRequest<IDBValidKey>;
    });
  }

  async remove(key: string): Promise<void> {
    const db = await this._database.existing();
    if (db !== undefined) await run(db, valuesStore, "readwrite", (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    const db = await this._database.existing();
    if (db !== undefined) await run(db, valuesStore, "readwrite", (s) => s.clear());
  }
}

/**
 * Keeps the AES-GCM key in IndexedDB as a non-extractable CryptoKey: the browser stores it
 * without ever giving its bytes to script.
 */
export class IndexedDbKeyHolder implements SecureKeyHolder {
  private _key: Promise<CryptoKey> | undefined;

  constructor(private readonly _db: IDBDatabase) {}

  key(): Promise<CryptoKey> {
    if (this._key === undefined) {
      const loading = this._loadOrCreate();
      this._key = loading;
      // A failed load is not remembered: the next use tries again.
      loading.catch(() => {
        if (this._key === loading) this._key = undefined;
      });
    }
    return this._key;
  }

  private async _loadOrCreate(): Promise<CryptoKey> {
    const stored = await this._stored();
    if (stored !== undefined) return stored;
    // A transaction cannot stay open across the key generation, so the key is added afterwards;
    // when another tab added one first, "add" fails and that tab's key is used.
    const created = await generateSecureStoreKey();
    try {
      await run(this._db, keysStore, "readwrite", (s) => s.add(created, aesKeyId));
      return created;
    } catch (error) {
      const winner = await this._stored();
      if (winner !== undefined) return winner;
      throw error;
    }
  }

  private async _stored(): Promise<CryptoKey | undefined> {
    const value: unknown = await run(this._db, keysStore, "readonly", (s) => s.get(aesKeyId));
    return value instanceof CryptoKey ? value : undefined;
  }
}

// Settles when the transaction has completed. Writes ask for strict durability: Chromium's default
// completes before the disk has the data, so a killed browser could lose a write already resolved.
function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction =
      mode === "readwrite"
        ? db.transaction(store, mode, { durability: "strict" })
        : db.transaction(store, mode);
    const request = operation(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(request.error ?? transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}
