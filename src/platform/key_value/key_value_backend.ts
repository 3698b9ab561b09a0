import type { PlainKeyValueStore } from "./plain_key_value_store";
import type { SecureKeyValueStore } from "./secure_key_value_store";

/**
 * Raw text persistence under the plain and the secure store: IndexedDB in the
 * browser, memory in Node tests. Values are opaque texts; the stores above give them meaning.
 */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** A missing key is not an error. */
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The two stores the app keeps its settings and secrets in, opened for one platform. */
export interface KeyValueStores {
  readonly plain: PlainKeyValueStore;
  readonly secure: SecureKeyValueStore;
}
