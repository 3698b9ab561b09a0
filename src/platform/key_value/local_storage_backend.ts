import type { KeyValueBackend } from "./key_value_backend";

/**
 * The plain store's backend in the browser: `localStorage`, every key under a prefix so that
 * clearing the store leaves other users of the origin's storage alone.
 */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(
    private readonly _prefix: string,
    private readonly _storage: Storage = globalThis.localStorage,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const name of this._ownNames()) {
      const value = this._storage.getItem(name);
      if (value !== null) entries.set(name.slice(this._prefix.length), value);
    }
    return entries;
  }

  async read(key: string): Promise<string | undefined> {
    return this._storage.getItem(this._prefix + key) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  async clear(): Promise<void> {
    for (const name of this._ownNames()) this._storage.removeItem(name);
  }

  private _ownNames(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name?.startsWith(this._prefix)) names.push(name);
    }
    return names;
  }
}
