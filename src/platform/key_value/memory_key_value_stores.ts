import type { KeyValueBackend, KeyValueStores } from "./key_value_backend";
import { openPlainKeyValueStore } from "./plain_key_value_store";
import {
  createAesGcmSecureStore,
  generateSecureStoreKey,
  type SecureKeyHolder,
} from "./secure_key_value_store";

/**
 * A backend in memory, for Node tests. Keep one instance and open the stores over it again to
 * play a restart of the app.
 */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Holds the secure store's key in memory; the key is made once, also under concurrent first use. */
export class MemoryKeyHolder implements SecureKeyHolder {
  private _key: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    this._key ??= generateSecureStoreKey();
    return this._key;
  }
}

/** What a Node test keeps between two openings of the stores. */
export interface MemoryKeyValueDisk {
  readonly plain: MemoryKeyValueBackend;
  readonly secure: MemoryKeyValueBackend;
  readonly keys: MemoryKeyHolder;
}

export function createMemoryKeyValueDisk(): MemoryKeyValueDisk {
  return {
    plain: new MemoryKeyValueBackend(),
    secure: new MemoryKeyValueBackend(),
    keys: new MemoryKeyHolder(),
  };
}

/** The plain and the secure store over memory, with the same code the browser runs above its backends. */
export async function openMemoryKeyValueStores(disk: MemoryKeyValueDisk): Promise<KeyValueStores> {
  return {
    plain: await openPlainKeyValueStore(disk.plain),
    secure: createAesGcmSecureStore(disk.secure, disk.keys),
  };
}
