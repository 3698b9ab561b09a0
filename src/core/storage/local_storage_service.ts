import { isSessionType, type SessionType } from "../../features/chat/model/session_type";
import type { KeyValueStores } from "../../platform/key_value/key_value_backend";
import type { PlainKeyValueStore, PlainValue } from "../../platform/key_value/plain_key_value_store";
import type { SecureKeyValueStore } from "../../platform/key_value/secure_key_value_store";
import { debugPrint } from "../error/debug_print";
import { SecretSlot } from "../error/report_scrubber";
import { FormatError } from "../http/http_errors";
import { provider } from "../state/provider_container";
import type { KeyDef, KeyValue, StorageValueType } from "./key_def";
import {
  accompanyModeHintConsumedKeyPrefix,
  activeSessionCacheKeyName,
  activeSessionKeyName,
  deviceIdKeyName,
  homeCatPulledKeyName,
  identityTokenKeyName,
  legacyAccessTokenKeyName,
  threadIconIndexMapKey,
  threadSessionTypeMapKey,
} from "./storage_keys";

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/**
 * The saved account session as `AccountSession.toSnapshot` builds it: "app_version", "token",
 * "user" (with "user_id"), "config" and "bound_methods".
 */
export type SessionSnapshot = JsonObject;

/** A call that the service's current state does not allow. */
export class StateError extends Error {
  override readonly name = "StateError";
}

export const accountPreferenceWithoutSessionMessage = "Account preference requires an active session";
export const accountChangeMessage = "Active account cannot change inside one process; restart first.";

/** Opens nothing itself: start-up opens the platform's stores and hands them over. */
export function createLocalStorageService(stores: KeyValueStores): LocalStorageService {
  return new LocalStorageService(stores.plain, stores.secure);
}

/**
 * The one gateway to persistent settings: typed keys per device or per signed-in account, the
 * device identity and the saved account session. The token, the device id and the device session
 * secret only ever go to the secure store; the token and the secret are registered with the report
 * scrubber as soon as they are known, so no debug line or report can carry them.
 */
export class LocalStorageService {
  private _deviceId: string | undefined;
  private _identityToken: string | undefined;
  private _token: string | undefined;
  // The scrubber keeps these two out of every line and report while they are held here.
  private readonly _identitySecret = new SecretSlot();
  private readonly _tokenSecret = new SecretSlot();
  private _snapshot: SessionSnapshot | undefined;

  constructor(
    private readonly _plain: PlainKeyValueStore,
    private readonly _secure: SecureKeyValueStore,
  ) {}

  get deviceId(): string {
    return requireHydrated(this._deviceId, "deviceId");
  }

  /** The device session secret. */
  get identityToken(): string {
    return requireHydrated(this._identityToken, "identityToken");
  }

  /** The bearer token of the saved session. */
  get token(): string | undefined {
    return this._token;
  }

  /** The saved session with its token, frozen. */
  get activeSessionSnapshot(): SessionSnapshot | undefined {
    return this._snapshot;
  }

  /**
   * Loads the device identity and the saved session. `deviceIdentifier` is the device's own
   * identifier (the Android id), used as the device id when none is stored yet.
   */
  async hydrate(appVersion: string, deviceIdentifier?: string): Promise<void> {
    // Independent keys, read and written side by side: start-up waits for each round trip to the
    // secure store, and the sign-in cannot start before they are done.
    const [storedDeviceId, storedSecret, savedSession] = await Promise.all([
      this._secure.read(deviceIdKeyName),
      this._secure.read(identityTokenKeyName),
      this._secure.read(activeSessionKeyName),
    ]);
    const deviceId = isNonEmptyText(storedDeviceId)
      ? storedDeviceId
      : isNonEmptyText(deviceIdentifier)
        ? deviceIdentifier
        : newUuid();
    const identityToken = isNonEmptyText(storedSecret) ? storedSecret : newUuid();
    await Promise.all([
      deviceId === storedDeviceId ? undefined : this._secure.write(deviceIdKeyName, deviceId),
      identityToken === storedSecret ? undefined : this._secure.write(identityTokenKeyName, identityToken),
      this._secure.delete(legacyAccessTokenKeyName).catch(() => {
        debugPrint(`storage: deleting the legacy "${legacyAccessTokenKeyName}" failed`);
      }),
    ]);
    this._deviceId = deviceId;
    this._identityToken = identityToken;
    this._identitySecret.set(this._identityToken);

    await this._restoreSession(appVersion, savedSession);
  }

  async read<K extends KeyDef>(key: K): Promise<KeyValue<K> | undefined> {
    const name = this._storageKeyName(key);
    if (name === undefined) return undefined;
    if (key.area === "secure") return (await this._secure.read(name)) as KeyValue<K> | undefined;
    return typedRead(this._plain, key.type, name) as KeyValue<K> | undefined;
  }

  /** Reads a plain-store key at once, from the store's memory. */
  readSync<K extends KeyDef<StorageValueType, "prefs">>(key: K): KeyValue<K> | undefined {
    const name = this._storageKeyName(key);
    if (name === undefined) return undefined;
    return typedRead(this._plain, key.type, name) as KeyValue<K> | undefined;
  }

  /** Fails with a StateError for an account key while no session is held, a TypeError for a value of another type. */
  async write<K extends KeyDef>(key: K, value: KeyValue<K>): Promise<void> {
    const name = this._storageKeyName(key);
    if (name === undefined) throw new StateError(accountPreferenceWithoutSessionMessage);
    const v: unknown = value;
    if (key.area === "secure") {
      if (typeof v !== "string") throw new TypeError(`secure key "${key.name}" takes a text`);
      await this._secure.write(name, v);
      return;
    }
    switch (key.type) {
      case "boolean":
        if (typeof v !== "boolean") throw new TypeError(`"${key.name}" takes a boolean`);
        return this._plain.setBool(name, v);
      case "integer":
        if (typeof v !== "number") throw new TypeError(`"${key.name}" takes an integer`);
        return this._plain.setInt(name, v);
      case "text":
        if (typeof v !== "string") throw new TypeError(`"${key.name}" takes a text`);
        return this._plain.setString(name, v);
      case "textList":
        if (!isTextList(v)) throw new TypeError(`"${key.name}" takes a list of texts`);
        return this._plain.setStringList(name, v);
    }
  }

  async remove(key: KeyDef): Promise<void> {
    const name = this._storageKeyName(key);
    if (name === undefined) return;
    if (key.area === "secure") await this._secure.delete(name);
    else await this._plain.remove(name);
  }

  async saveActiveSession(snapshot: SessionSnapshot): Promise<void> {
    const userId = snapshotUserId(snapshot);
    if (this._snapshot !== undefined && snapshotUserId(this._snapshot) !== userId) {
      throw new StateError(accountChangeMessage);
    }
    const token = snapshot.token;
    // A session without either could never be restored; refuse it rather than store it.
    if (!isNonEmptyText(token) || userId === undefined) {
      throw new TypeError("a session snapshot needs a token and a user id");
    }
    const cacheText = JSON.stringify(withoutToken(snapshot));
    await this._plain.setString(activeSessionCacheKeyName, cacheText);
    await this._secure.write(activeSessionKeyName, JSON.stringify({ token, user_id: userId }));
    this._snapshot = heldSnapshot(cacheText, token);
    this._token = token;
    this._tokenSecret.set(token);
  }

  /** Replaces the saved session's user; the secure half stays as it is. */
  async updateActiveSessionUser(userJson: JsonObject): Promise<void> {
    const held = this._snapshot;
    if (held === undefined) return;
    // Another user id would move every account key and disagree with the secure half.
    if (userJson.user_id !== snapshotUserId(held)) throw new StateError(accountChangeMessage);
    const token = held.token;
    const cacheText = JSON.stringify(withoutToken({ ...held, user: userJson }));
    await this._plain.setString(activeSessionCacheKeyName, cacheText);
    if (typeof token === "string") this._snapshot = heldSnapshot(cacheText, token);
  }

  /** Forgets the saved session first, then deletes both halves (the plain one also when the secure deletion fails). */
  async clearActiveSession(): Promise<void> {
    this._snapshot = undefined;
    this._token = undefined;
    this._tokenSecret.set(null);
    try {
      await this._secure.delete(activeSessionKeyName);
    } finally {
      await this._plain.remove(activeSessionCacheKeyName);
    }
  }

  /** The same as `clearActiveSession`: for a blocked account, a transfer or a failed activation. */
  clearAuthSnapshot(): Promise<void> {
    return this.clearActiveSession();
  }

  async rotateIdentityToken(): Promise<void> {
    const created = newUuid();
    await this._secure.write(identityTokenKeyName, created);
    this._identityToken = created;
    this._identitySecret.set(created);
  }

  /** Empties the whole plain store, the consent flag and the session cache included; the secure store stays. */
  clearSharedPreferences(): Promise<void> {
    return this._plain.clear();
  }

  async deleteAccount(): Promise<void> {
    await this.clearAuthSnapshot();
    await this.rotateIdentityToken();
    await this.clearSharedPreferences();
  }

  async getThreadIconIndex(threadId: string): Promise<number | undefined> {
    return readIconIndices(await this.read(threadIconIndexMapKey)).get(threadId);
  }

  async setThreadIconIndex(threadId: string, index: number): Promise<void> {
    if (!Number.isSafeInteger(index)) throw new RangeError("a thread icon index is an integer");
    const indices = readIconIndices(await this.read(threadIconIndexMapKey));
    indices.set(threadId, index);
    await this.write(
      threadIconIndexMapKey,
      [...indices].flatMap(([id, i]) => [id, String(i)]),
    );
  }

  async getThreadSessionType(threadId: string): Promise<SessionType | undefined> {
    return (await this._readSessionTypes()).get(threadId);
  }

  async setThreadSessionType(threadId: string, sessionType: SessionType): Promise<void> {
    const types = await this._readSessionTypes();
    types.set(threadId, sessionType);
    await this.write(threadSessionTypeMapKey, JSON.stringify(Object.fromEntries(types)));
  }

  isHomeCatPulledSync(): boolean {
    return this._plain.getBool(homeCatPulledKeyName) ?? false;
  }

  setHomeCatPulled(): Promise<void> {
    return this._plain.setBool(homeCatPulledKeyName, true);
  }

  isAccompanyModeHintConsumedSync(id: string): boolean {
    return this._plain.getBool(`${accompanyModeHintConsumedKeyPrefix}_${id}`) ?? false;
  }

  setAccompanyModeHintConsumed(id: string): Promise<void> {
    return this._plain.setBool(`${accompanyModeHintConsumedKeyPrefix}_${id}`, true);
  }

  private _storageKeyName(key: KeyDef): string | undefined {
    if (key.scope === "device") return key.name;
    const userId = this._snapshot === undefined ? undefined : snapshotUserId(this._snapshot);
    return userId === undefined ? undefined : `account.${userId}.${key.name}`;
  }

  private async _restoreSession(appVersion: string, secureText: string | undefined): Promise<void> {
    const cacheValue = this._plain.get(activeSessionCacheKeyName);
    if (secureText === undefined && cacheValue === undefined) return;
    const restored =
      secureText === undefined || cacheValue === undefined
        ? "half of it is missing"
        : decodeSavedSession(secureText, cacheValue, appVersion);
    if (typeof restored === "string") {
      debugPrint(`storage: the saved session was deleted: ${restored}`);
      await this.clearActiveSession();
      return;
    }
    this._snapshot = restored.snapshot;
    this._token = restored.token;
    this._tokenSecret.set(restored.token);
  }

  // A text that is not JSON fails the read and stays as it is: no save replaces the modes it holds.
  private async _readSessionTypes(): Promise<Map<string, SessionType>> {
    const types = new Map<string, SessionType>();
    const text = await this.read(threadSessionTypeMapKey);
    if (text === undefined || text === "") return types;
    const parsed = parseJson(text);
    if (parsed === invalidJson) {
      throw new FormatError(`storage: "${threadSessionTypeMapKey.name}" is not JSON`, text);
    }
    if (!isJsonObject(parsed)) return types;
    for (const [threadId, name] of Object.entries(parsed)) {
      if (isSessionType(name)) types.set(threadId, name);
    }
    return types;
  }
}

/** The service, put in by start-up with its hydrated instance. */
export const localStorageProvider = provider<LocalStorageService>("localStorageProvider", () => {
  throw new Error("LocalStorageService must be initialized in main");
});

function decodeSavedSession(
  secureText: string,
  cacheValue: PlainValue,
  appVersion: string,
): { snapshot: SessionSnapshot; token: string } | string {
  const secureHalf = parseJson(secureText);
  const cache = typeof cacheValue === "string" ? parseJson(cacheValue) : invalidJson;
  if (!isJsonObject(secureHalf) || !isJsonObject(cache)) return "it does not decode";
  if (cache.app_version !== appVersion) return "it was saved by another app version";
  const token = secureHalf.token;
  if (!isNonEmptyText(token)) return "it has no token";
  const userId = snapshotUserId(cache);
  if (userId === undefined || userId !== secureHalf.user_id) return "its halves disagree on the user";
  return { snapshot: heldSnapshot(JSON.stringify(cache), token), token };
}

function snapshotUserId(snapshot: SessionSnapshot): string | undefined {
  const user = snapshot.user;
  if (!isJsonObject(user)) return undefined;
  return isNonEmptyText(user.user_id) ? user.user_id : undefined;
}

function withoutToken(snapshot: SessionSnapshot): JsonObject {
  return Object.fromEntries(Object.entries(snapshot).filter(([key]) => key !== "token"));
}

// What is held is exactly what is on disk plus the token, frozen so no reader can change it.
function heldSnapshot(cacheText: string, token: string): SessionSnapshot {
  const cache = JSON.parse(cacheText) as JsonObject;
  return deepFreeze({ ...cache, token });
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function readIconIndices(list: readonly string[] | undefined): Map<string, number> {
  const indices = new Map<string, number>();
  if (list === undefined) return indices;
  for (let i = 0; i + 1 < list.length; i += 2) {
    const threadId = list[i] as string;
    const text = list[i + 1] as string;
    const index = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    indices.set(threadId, Number.isSafeInteger(index) ? index : 0);
  }
  return indices;
}

function typedRead(plain: PlainKeyValueStore, type: StorageValueType, name: string): PlainValue | undefined {
  switch (type) {
    case "boolean":
      return plain.getBool(name);
    case "integer":
      return plain.getInt(name);
    case "text":
      return plain.getString(name);
    case "textList":
      return plain.getStringList(name);
  }
}

const invalidJson = Symbol("invalidJson");

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return invalidJson;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function requireHydrated(value: string | undefined, field: string): string {
  if (value === undefined) throw new StateError(`LocalStorageService.${field} is read before hydrate`);
  return value;
}

function newUuid(): string {
  return globalThis.crypto.randomUUID();
}
