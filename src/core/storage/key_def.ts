/** Which store a key lives in: the plain store (four value types) or the secure store (texts only). */
export const storageAreas = ["prefs", "secure"] as const;
export type StorageArea = (typeof storageAreas)[number];

/** Device keys are stored under their bare name, account keys under the signed-in user's id. */
export const storageScopes = ["device", "account"] as const;
export type StorageScope = (typeof storageScopes)[number];

/** The value types a key can hold, by their names. */
export interface StorageValueTypes {
  boolean: boolean;
  integer: number;
  text: string;
  textList: readonly string[];
}
export type StorageValueType = keyof StorageValueTypes;

/** One stored value: its name, store, scope and value type. */
export interface KeyDef<T extends StorageValueType = StorageValueType, A extends StorageArea = StorageArea> {
  readonly name: string;
  readonly area: A;
  readonly scope: StorageScope;
  readonly type: T;
}

export type KeyValue<K extends KeyDef> = StorageValueTypes[K["type"]];

/** A key of the plain store. */
export function prefsKey<T extends StorageValueType>(
  name: string,
  scope: StorageScope,
  type: T,
): KeyDef<T, "prefs"> {
  return Object.freeze({ name, area: "prefs", scope, type });
}

/** A key of the secure store, which holds texts only. */
export function secureKey(name: string, scope: StorageScope): KeyDef<"text", "secure"> {
  return Object.freeze({ name, area: "secure", scope, type: "text" });
}
