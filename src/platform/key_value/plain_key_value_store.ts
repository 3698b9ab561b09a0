import { debugPrint } from "../../core/error/debug_print";
import type { KeyValueBackend } from "./key_value_backend";

/** What the plain store holds: a boolean, an integer, a text or a list of texts. */
export type PlainValue = boolean | number | string | readonly string[];

/**
 * The plain key-value store. Reads are synchronous, answered from a mirror loaded when the store
 * is opened; writes go to the backend first and reach the mirror only once they succeeded.
 * A read of the wrong type gives none.
 */
export interface PlainKeyValueStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  /** The value whatever its type. */
  get(key: string): PlainValue | undefined;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  /** Fails with a RangeError for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Empties the whole store. */
  clear(): Promise<void>;
}

/**
 * Loads the backend into memory. A stored text that is not one of the four encodings is dropped
 * and deleted, so damaged data reads as absent instead of failing start-up.
 */
export async function openPlainKeyValueStore(backend: KeyValueBackend): Promise<PlainKeyValueStore> {
  const mirror = new Map<string, PlainValue>();
  for (const [key, raw] of await backend.readAll()) {
    const value = decodePlainValue(raw);
    if (value === undefined) {
      debugPrint(`plain store: the value under "${key}" is unreadable and was removed`);
      await backend.remove(key);
    } else {
      mirror.set(key, value);
    }
  }
  return new MirroredPlainStore(backend, mirror);
}

// JSON keeps the four types apart: true, 42, "42" and ["42"] are all different texts.
export function encodePlainValue(value: PlainValue): string {
  return JSON.stringify(value);
}

export function decodePlainValue(raw: string): PlainValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
    return Object.freeze(value as string[]);
  }
  return undefined;
}

class MirroredPlainStore implements PlainKeyValueStore {
  constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _mirror: Map<string, PlainValue>,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this._mirror.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._mirror.get(key);
    return typeof value === "number" ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._mirror.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this._mirror.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  get(key: string): PlainValue | undefined {
    return this._mirror.get(key);
  }

  keys(): string[] {
    return [...this._mirror.keys()];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`"${key}" takes an integer`));
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
      return Promise.reject(new TypeError(`"${key}" takes a list of texts`));
    }
    // A copy, so that the caller changing its array later cannot change the mirror.
    return this._set(key, Object.freeze([...value]));
  }

  async remove(key: string): Promise<void> {
    await this._backend.remove(key);
    this._mirror.delete(key);
  }

  async clear(): Promise<void> {
    await this._backend.clear();
    this._mirror.clear();
  }

  private async _set(key: string, value: PlainValue): Promise<void> {
    await this._backend.write(key, encodePlainValue(value));
    this._mirror.set(key, value);
  }
}
