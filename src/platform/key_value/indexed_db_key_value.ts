import type { KeyValueBackend } from "./key_value_backend";
import { generateSecureStoreKey, type SecureKeyHolder } from "./secure_key_value_store";

const valuesStore = "values";
const keysStore = "keys";
const aesKeyId = "aes_gcm";

/** The secure store's database in the browser: its encrypted values and the key beside them. */
export function openSecureDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(valuesStore);
      request.result.createObjectStore(keysStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

/** Encrypted secure-store values in IndexedDB (they never touch localStorage). */
export class IndexedDbBackend implements KeyValueBackend {
  constructor(private readonly _db: IDBDatabase) {}

  readAll(): Promise<Map<string, string>> {
    return new Promise((resolve, reject) => {
      const entries = new Map<string, string>();
      const transaction = this._db.transaction(valuesStore, "readonly");
      const cursor = transaction.objectStore(valuesStore).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) return;
        const value: unknown = at.value;
        if (typeof at.key === "string" && typeof value === "string") entries.set(at.key, value);
        at.continue();
      };
      transaction.oncomplete = () => resolve(entries);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  async read(key: string): Promise<string | undefined> {
    const value: unknown = await run(this._db, valuesStore, "readonly", (s) => s.get(key));
    return typeof value === "string" ? value : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await run(this._db, valuesStore, "readwrite", (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await run(this._db, valuesStore, "readwrite", (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    await run(this._db, valuesStore, "readwrite", (s) => s.clear());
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

// Settles when the transaction has completed, so a resolved write is on disk.
function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = operation(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(request.error ?? transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}
