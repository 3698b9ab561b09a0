/*
 * Exercises the storage service against in-memory disks: the device identity, the session split
 * between the plain and the secure store, the typed keys and the accessors built on them. A
 * restart is played by building a second service over the same disk object, which separates what
 * was persisted from what one instance merely holds. Many tests also look at the disk's raw
 * entries, where plain values are JSON texts and secure values are encrypted. The order matters:
 * hydrate runs before the identity is read, and a session is saved before account keys are
 * written.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueDisk,
  type MemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../platform/key_value/memory_key_value_stores";
import { createAesGcmSecureStore } from "../../platform/key_value/secure_key_value_store";
import { debugLinesHooks } from "../../testing/debug_lines";
import { filtered, scrubText } from "../error/report_scrubber";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import type { KeyDef, StorageValueTypes } from "./key_def";
import {
  accountChangeMessage,
  accountPreferenceWithoutSessionMessage,
  createLocalStorageService,
  type JsonObject,
  type LocalStorageService,
  localStorageProvider,
  StateError,
} from "./local_storage_service";
import {
  allKeyDefs,
  onboardingDraftKey,
  threadIconIndexMapKey,
  threadSessionTypeMapKey,
  ttsEnabledKey,
} from "./storage_keys";

/**
 * The 4 that opens the third group and the 8, 9, a or b that opens the fourth are the version and
 * variant marks of a random UUID. Only lower-case hex passes.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const version = "1.2.4";

/**
 * Opens new stores over the given disk and hydrates a new service. Calling it twice with one disk
 * plays an app restart: the second service knows only what the first one left on the disk.
 */
async function start(disk: MemoryKeyValueDisk, appVersion = version, deviceIdentifier?: string) {
  const service = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await service.hydrate(appVersion, deviceIdentifier);
  return service;
}

/**
 * An undefined user id gives a user object without user_id, while the default token becomes
 * "token-of-undefined", so such a snapshot lacks the id and nothing else.
 */
function snapshot(
  userId: string | undefined,
  token = `token-of-${userId}`,
  appVersion = version,
): JsonObject {
  return {
    app_version: appVersion,
    token,
    user: userId === undefined ? { nickname: "n" } : { user_id: userId, nickname: "Mo", leaves_count: 3 },
    config: { consult_session_cost: 10, features: { tts_enabled: true } },
    bound_methods: { phone: "+86 138****0000" },
  };
}

/**
 * Works with the disk's own keys, so a test can plant or read the clear text of a secure value.
 * Going through disk.secure.entries shows the encrypted form instead.
 */
const secureOf = (disk: MemoryKeyValueDisk) => createAesGcmSecureStore(disk.secure, disk.keys);

/**
 * Holds the debug lines that the saved-session tests search, both for the deletion notice and for
 * a token that must not appear there.
 */
const lines = debugLinesHooks();
afterEach(() => {
  vi.restoreAllMocks();
});

describe("hydrate: device identity", () => {
  it.each([
    ["the Android id", "android-1a2b", (id: string) => expect(id).toBe("android-1a2b")],
    ["a new UUID without an Android id", undefined, (id: string) => expect(id).toMatch(uuidV4)],
    ["a new UUID for an empty Android id", "", (id: string) => expect(id).toMatch(uuidV4)],
  ])(
    "on the first start the device id is %s, and both ids survive later starts",
    async (_, androidId, check) => {
      const disk = createMemoryKeyValueDisk();
      const first = await start(disk, version, androidId);
      check(first.deviceId);
      expect(first.identityToken).toMatch(uuidV4);
      // Both ids belong in the secure store, so a first start leaves the plain store untouched.
      expect(disk.plain.entries.size).toBe(0);

      // This start offers a different Android id and a newer app version. Neither may replace the
      // ids that are already stored.
      const second = await start(disk, "2.0.0", "another-android-id");
      expect([second.deviceId, second.identityToken]).toEqual([first.deviceId, first.identityToken]);
    },
  );

  it("an empty stored device id or device session secret is replaced like an absent one", async () => {
    const disk = createMemoryKeyValueDisk();
    // Planted through the encrypted store, so hydrate can decrypt these entries and has to judge
    // them by their value, not by whether an entry exists.
    await secureOf(disk).write("device_id", "");
    await secureOf(disk).write("identity_token", "");
    const service = await start(disk, version, "android-9");
    expect(service.deviceId).toBe("android-9");
    expect(service.identityToken).toMatch(uuidV4);
    expect(await secureOf(disk).read("identity_token")).toBe(service.identityToken);
  });

  it("deletes the legacy access token, and a failure to do so does not stop start-up", async () => {
    const disk = createMemoryKeyValueDisk();
    await secureOf(disk).write("access_token", "legacy");
    await start(disk);
    expect(disk.secure.entries.has("access_token")).toBe(false);

    // disk.secure is the raw layer below the encryption. The spy rejects one removal, and hydrate
    // must resolve all the same.
    vi.spyOn(disk.secure, "remove").mockRejectedValueOnce(new Error("keystore busy"));
    await expect(start(disk)).resolves.toBeDefined();
  });

  it("reading the identity before hydrate is a programming error", () => {
    // Stubs without methods are enough, because the getter has to refuse before it touches a
    // store. A store call on them would raise a TypeError, not the StateError expected here.
    const service = createLocalStorageService({
      plain: {} as never,
      secure: {} as never,
    });
    expect(() => service.deviceId).toThrow(StateError);
  });
});

describe("hydrate: saved session", () => {
  it("restores a session saved by the same version, token and user included", async () => {
    const disk = createMemoryKeyValueDisk();
    await (await start(disk)).saveActiveSession(snapshot("42"));

    const service = await start(disk);
    expect(service.token).toBe("token-of-42");
    // The token is part of the restored snapshot although the plain half is stored without it, so
    // hydrate has to join the two halves again.
    expect(service.activeSessionSnapshot).toEqual(snapshot("42"));
  });

  it("with no saved session nothing is held and nothing is written", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    expect(service.activeSessionSnapshot).toBeUndefined();
    expect(service.token).toBeUndefined();
    expect(disk.plain.entries.size).toBe(0);
    // The two ids are all that start-up writes; no placeholder for a session is stored.
    expect([...disk.secure.entries.keys()].sort()).toEqual(["device_id", "identity_token"]);
  });

  // Changes the disk between two starts. It may be asynchronous because writing through the
  // encrypted store is.
  type Damage = (disk: MemoryKeyValueDisk) => Promise<void> | void;
  // Sets the raw entry and bypasses the store's own encoding. Callers encode a text themselves:
  // JSON.stringify("[]") plants the text [], while a bare "true" plants a boolean.
  const setCache = (disk: MemoryKeyValueDisk, raw: string) => {
    disk.plain.entries.set("active_session_cache", raw);
  };
  // Encoded twice: the inner JSON is the cache text, the outer one is how the plain store keeps a
  // text. The patch lies on top of a valid cache, so a case breaks only the field it names.
  const cacheWith = (patch: JsonObject) =>
    JSON.stringify(JSON.stringify({ ...snapshotWithoutToken(), ...patch }));
  // A row holds the case name, the app version that saved the session and the damage done to the
  // disk. The 1.2.3 row leaves the disk intact, because starting 1.2.4 over it is already enough
  // to make the session unusable.
  const damages: [string, string, Damage][] = [
    ["saved by 1.2.3", "1.2.3", () => {}],
    ["without its secure half", version, (d) => void d.secure.entries.delete("active_session")],
    ["without its cache", version, (d) => void d.plain.entries.delete("active_session_cache")],
    [
      "whose secure half does not decrypt",
      version,
      (d) => void d.secure.entries.set("active_session", "v1:x:y"),
    ],
    ["whose cache is not JSON", version, (d) => setCache(d, JSON.stringify("{not json"))],
    ["whose cache is a JSON list", version, (d) => setCache(d, JSON.stringify("[]"))],
    ["whose cache is stored as a boolean", version, (d) => setCache(d, "true")],
    ["whose cache has no app version", version, (d) => setCache(d, cacheWith({ app_version: null }))],
    ["whose cache user is not an object", version, (d) => setCache(d, cacheWith({ user: "42" }))],
    ["whose cache user has no id", version, (d) => setCache(d, cacheWith({ user: { nickname: "Mo" } }))],
    [
      "whose halves disagree on the user",
      version,
      (d) => setCache(d, cacheWith({ user: { user_id: "43" } })),
    ],
    ["whose secure half is not JSON", version, (d) => secureOf(d).write("active_session", "{")],
    [
      "whose secure token is not a text",
      version,
      (d) => secureOf(d).write("active_session", '{"token":1,"user_id":"42"}'),
    ],
  ];

  it.each(damages)("a session %s is deleted and the app starts without one", async (_, savedBy, damage) => {
    const disk = createMemoryKeyValueDisk();
    // In all rows but the first, savedBy equals the version started below, so the damage is the
    // only thing that can cause the refusal.
    await (await start(disk, savedBy)).saveActiveSession(snapshot("42", "tok-1", savedBy));
    await damage(disk);

    const service = await start(disk, version);
    expect(service.activeSessionSnapshot).toBeUndefined();
    expect(service.token).toBeUndefined();
    // Both halves have to go, whichever one was damaged. A half left behind could not be restored
    // by a later start either.
    expect(disk.plain.entries.has("active_session_cache")).toBe(false);
    expect(disk.secure.entries.has("active_session")).toBe(false);
    expect(lines).toContainEqual(expect.stringContaining("the saved session was deleted"));
    // The deletion is logged while the token may still be readable on the disk, so the message
    // must not quote what it found.
    expect(lines.join()).not.toContain("tok-1");
  });
});

/**
 * The content expected in the plain half for user 42. Taking the token out of the full snapshot
 * means that a field added to snapshot() shows up here as well.
 */
function snapshotWithoutToken(): JsonObject {
  const { token: _token, ...rest } = snapshot("42", "tok-1");
  return rest;
}

describe("saving and clearing the session", () => {
  it("writes the token only to the secure half, as token then user id", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    await service.saveActiveSession(snapshot("42", "tok-secret"));

    // Comparing the exact text also pins the order of the two fields, which a comparison of parsed
    // objects would not notice.
    expect(await secureOf(disk).read("active_session")).toBe('{"token":"tok-secret","user_id":"42"}');
    // Parsed twice, once for the plain store's encoding of a text and once for the cache's own
    // JSON.
    const cache = JSON.parse(JSON.parse(disk.plain.entries.get("active_session_cache") ?? "")) as JsonObject;
    expect(cache).toEqual(snapshotWithoutToken());
    // The secure entries are searched too. All three values are kept there, so finding none of
    // them in the raw texts shows that they were stored encrypted.
    for (const raw of [...disk.plain.entries.values(), ...disk.secure.entries.values()]) {
      for (const secret of ["tok-secret", service.deviceId, service.identityToken])
        expect(raw).not.toContain(secret);
    }
    expect(service.token).toBe("tok-secret");
  });

  it("the token and the device session secret are scrubbed from report texts once known", async () => {
    const disk = createMemoryKeyValueDisk();
    await (await start(disk)).saveActiveSession(snapshot("a", "tok-restored-123"));
    const service = await start(disk);
    await service.rotateIdentityToken();
    // Clearing the session must not make the scrubber forget its token, since the text checked
    // below still contains it. The other two values come from a rotation and from a later save.
    await service.clearActiveSession();
    await service.saveActiveSession(snapshot("a", "tok-saved-456"));
    const text = scrubText(`tok-restored-123 ${service.identityToken} tok-saved-456`);
    expect(text).toBe(`${filtered} ${filtered} ${filtered}`);
  });

  it("the held snapshot is a frozen copy", async () => {
    const service = await start(createMemoryKeyValueDisk());
    // The cast gives a writable shape, so the test can try to change both the caller's object and
    // the held one. It uses the nested user because a shallow copy or a shallow freeze would let
    // one of the two changes through.
    const given = snapshot("42") as { user: { nickname: string } };
    await service.saveActiveSession(given);
    given.user.nickname = "changed";
    const held = service.activeSessionSnapshot as { user: { nickname: string } };
    expect(held.user.nickname).toBe("Mo");
    // Module code is strict, so assigning to a frozen property throws instead of being ignored.
    expect(() => {
      held.user.nickname = "x";
    }).toThrow(TypeError);
  });

  // The last column is the expected error message; undefined marks the one save that is accepted.
  it.each([
    ["the same user again", snapshot("a", "tok-2"), undefined],
    ["another user", snapshot("b"), accountChangeMessage],
    ["a snapshot without a user id", snapshot(undefined), accountChangeMessage],
  ])("with user a held, saving %s", async (_, next, error) => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    await service.saveActiveSession(snapshot("a", "tok-1"));
    // Copies are needed because the disk's maps are live, and comparing them with themselves would
    // prove nothing. A refused save must leave both halves as they were, so the check has to come
    // before the first write.
    const before = [new Map(disk.plain.entries), new Map(disk.secure.entries)];

    if (error === undefined) {
      await service.saveActiveSession(next);
      expect(service.token).toBe("tok-2");
    } else {
      await expect(service.saveActiveSession(next)).rejects.toThrow(new StateError(error));
      expect([disk.plain.entries, disk.secure.entries]).toEqual(before);
      expect(service.token).toBe("tok-1");
    }
  });

  // With no session held, the fault lies in the snapshot itself and gives a TypeError. The
  // snapshot without a user id that counts as an account change in the test above fails in this
  // other way here.
  it.each([
    ["no token", { ...snapshot("a"), token: null }],
    ["an empty token", snapshot("a", "")],
    ["no user id", snapshot(undefined)],
  ])("refuses a first snapshot with %s, writing nothing", async (_, given) => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    await expect(service.saveActiveSession(given)).rejects.toThrow(TypeError);
    expect(disk.plain.entries.size).toBe(0);
    expect(service.activeSessionSnapshot).toBeUndefined();
  });

  it("holds nothing when the secure half cannot be written", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    // Set up after start, because hydrate stores the two ids through the same layer and would
    // otherwise use up the single rejection.
    vi.spyOn(disk.secure, "write").mockRejectedValueOnce(new Error("keystore"));
    await expect(service.saveActiveSession(snapshot("a"))).rejects.toThrow("keystore");
    // Memory must not hold a session that the disk cannot give back after a restart.
    expect(service.activeSessionSnapshot).toBeUndefined();
    expect(service.token).toBeUndefined();
  });

  it("updateActiveSessionUser replaces the user in the cache only, and the next start restores it", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    // Without a held session the update resolves and does nothing, so it cannot create a cache
    // that has no secure half.
    await service.updateActiveSessionUser({ user_id: "a" });
    expect(disk.plain.entries.size).toBe(0);

    await service.saveActiveSession(snapshot("a"));
    // The secure half holds just the token and the user id, and this update changes neither, so
    // its raw entries must stay the same.
    const secureBefore = new Map(disk.secure.entries);
    await service.updateActiveSessionUser({ user_id: "a", nickname: "New" });
    expect(disk.secure.entries).toEqual(secureBefore);
    expect(service.activeSessionSnapshot?.user).toEqual({ user_id: "a", nickname: "New" });
    expect(service.token).toBe("token-of-a");

    // The restart shows that the rewritten cache and the untouched secure half still agree on the
    // user and are accepted together.
    const restarted = await start(disk);
    expect(restarted.activeSessionSnapshot).toEqual({
      ...snapshot("a"),
      user: { user_id: "a", nickname: "New" },
    });
  });

  it("updateActiveSessionUser refuses a user with another id", async () => {
    const service = await start(createMemoryKeyValueDisk());
    await service.saveActiveSession(snapshot("a"));
    // Another id would leave two halves that disagree on the user, which the next start treats as
    // damage and deletes. The update is refused and the held user stays.
    await expect(service.updateActiveSessionUser({ user_id: "b" })).rejects.toThrow(accountChangeMessage);
    expect(service.activeSessionSnapshot?.user).toEqual(snapshot("a").user);
  });

  // The const assertion keeps the names as literal types, so service[clear] below is a checked
  // method call.
  it.each(["clearActiveSession", "clearAuthSnapshot"] as const)(
    "%s forgets the session and deletes both halves, the cache even when the secure deletion fails",
    async (clear) => {
      const disk = createMemoryKeyValueDisk();
      const service = await start(disk);
      await service.saveActiveSession(snapshot("a"));
      // Only the first removal fails. That call still has to drop the held session and the plain
      // cache, and then pass the error on to its caller.
      vi.spyOn(disk.secure, "remove").mockRejectedValueOnce(new Error("keystore"));

      await expect(service[clear]()).rejects.toThrow("keystore");
      expect(service.activeSessionSnapshot).toBeUndefined();
      expect(service.token).toBeUndefined();
      expect(disk.plain.entries.has("active_session_cache")).toBe(false);

      // Nothing is held any more, yet a second call must still reach the disk, or the secure half
      // left by the failure would stay there.
      await service[clear]();
      expect(disk.secure.entries.has("active_session")).toBe(false);
      // User b is accepted only because clearing let go of user a; with a still held this would be
      // refused as an account change.
      await service.saveActiveSession(snapshot("b"));
      expect(service.token).toBe("token-of-b");
    },
  );

  it("rotateIdentityToken stores a new UUID as the device session secret", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    const old = service.identityToken;
    await service.rotateIdentityToken();
    expect(service.identityToken).toMatch(uuidV4);
    expect(service.identityToken).not.toBe(old);
    // A new instance reads the same value, so the rotation reached the disk and not just the
    // running service.
    expect((await start(disk)).identityToken).toBe(service.identityToken);
  });

  it("deleteAccount empties the plain store, keeps the device id and makes a new device session secret", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk, version, "android-1");
    const secret = service.identityToken;
    await service.saveActiveSession(snapshot("a"));
    await service.write(onboardingDraftKey, "draft");
    await service.write(ttsEnabledKey, true);
    await service.setHomeCatPulled();
    // Written through separate stores over the same disk, and not one of the typed keys. Deleting
    // the account therefore has to empty the whole plain store instead of removing the keys it
    // knows by name.
    await (await openMemoryKeyValueStores(disk)).plain.setBool("cn_privacy_consent_accepted", true);

    await service.deleteAccount();

    expect(disk.plain.entries.size).toBe(0);
    // The synchronous reads must reflect the deletion at once, without a restart.
    expect(service.isHomeCatPulledSync()).toBe(false);
    expect(service.readSync(ttsEnabledKey)).toBeUndefined();
    expect(service.activeSessionSnapshot).toBeUndefined();
    const next = await start(disk);
    expect(next.deviceId).toBe("android-1");
    expect(next.identityToken).not.toBe(secret);
    // The new secret has to be stored as well as held; otherwise the next start would come up with
    // a different one.
    expect(next.identityToken).toBe(service.identityToken);
    expect(next.activeSessionSnapshot).toBeUndefined();
  });

  it("clearSharedPreferences removes the consent flag and leaves the secure store alone", async () => {
    const disk = createMemoryKeyValueDisk();
    // The test keeps the stores it hands to the service, so it can check the flag through their
    // getBool as well as on the raw disk.
    const stores = await openMemoryKeyValueStores(disk);
    await stores.plain.setBool("cn_privacy_consent_accepted", true);
    const service = createLocalStorageService(stores);
    await service.hydrate(version);
    await service.saveActiveSession(snapshot("a"));
    const secureBefore = new Map(disk.secure.entries);

    await service.clearSharedPreferences();

    expect(stores.plain.getBool("cn_privacy_consent_accepted")).toBeUndefined();
    expect(disk.plain.entries.size).toBe(0);
    expect(disk.secure.entries).toEqual(secureBefore);
  });
});

describe("typed keys", () => {
  // The stored names are the on-disk format: a renamed key loses what users have stored.
  const table: [string, KeyDef["scope"], KeyDef["type"]][] = [
    ["animal_long_press_triggered", "device", "boolean"],
    ["app_lock_enabled", "device", "boolean"],
    ["companion_unlock_notice_pending", "account", "boolean"],
    ["disclaimer_accepted", "device", "boolean"],
    ["journal_books_cache", "account", "text"],
    ["journal_checkin_config_v1", "account", "text"],
    ["journal_checkin_reminder_morning", "account", "boolean"],
    ["journal_checkin_reminder_evening", "account", "boolean"],
    ["journal_selected_display_categories_v2", "account", "textList"],
    ["notification_permission_asked", "device", "boolean"],
    ["onboarding_draft", "account", "text"],
    ["paths_pending_envelope_report_id", "account", "integer"],
    ["pending_journal_draft", "account", "text"],
    ["pmf_survey_shown", "account", "boolean"],
    ["scene_selected_type", "account", "text"],
    ["stt_permission_asked", "device", "boolean"],
    ["thread_icon_index_map", "account", "textList"],
    ["thread_session_type_map", "account", "text"],
    ["tts_enabled", "device", "boolean"],
    ["update_dot_dismissed_version", "device", "text"],
    ["weekly_checkin_seen", "account", "boolean"],
    ["weekly_report_notice_shown", "account", "boolean"],
    ["welcome_letter_popup_shown", "account", "boolean"],
  ];

  it("the app's keys are exactly the table, all in the plain store", () => {
    // Order counts in this comparison. Adding, renaming, retyping or moving a key fails here until
    // the table is changed to match.
    expect(allKeyDefs.map((k) => [k.name, k.scope, k.type])).toEqual(table);
    expect(allKeyDefs.every((k) => k.area === "prefs")).toBe(true);
  });

  // One value for each type; the mapped type makes the compiler ask for another when a type is
  // added. The boolean is false because a truthiness check would mistake it for a missing value.
  const sample: { [T in keyof StorageValueTypes]: StorageValueTypes[T] } = {
    boolean: false,
    integer: 9001,
    text: "ü text",
    textList: ["x", ""],
  };

  it.each(allKeyDefs.map((k) => [k.name, k] as const))(
    "%s is stored under its scoped name, read back after a restart and removed",
    async (_, key) => {
      const disk = createMemoryKeyValueDisk();
      const service = await start(disk);
      await service.saveActiveSession(snapshot("42"));
      const value = sample[key.type];
      await service.write(key, value as never);

      // For user 42, onboarding_draft is stored as account.42.onboarding_draft, while the device
      // key tts_enabled keeps its bare name.
      const stored = key.scope === "device" ? key.name : `account.42.${key.name}`;
      expect(disk.plain.entries.has(stored)).toBe(true);
      // The restart also restores the session of user 42. Without it the account keys would read
      // as none.
      const restarted = await start(disk);
      expect(await restarted.read(key)).toEqual(value);
      expect(restarted.readSync(key)).toEqual(value);

      await restarted.remove(key);
      expect(disk.plain.entries.has(stored)).toBe(false);
    },
  );

  it("account keys without a held session: read and readSync give none, remove does nothing, write fails", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    expect(await service.read(onboardingDraftKey)).toBeUndefined();
    expect(service.readSync(onboardingDraftKey)).toBeUndefined();
    await service.remove(onboardingDraftKey);
    // A read can answer that there is nothing, but a write has no user id to build the stored name
    // from, so it must fail and not drop the value silently.
    await expect(service.write(onboardingDraftKey, "d")).rejects.toThrow(
      new StateError(accountPreferenceWithoutSessionMessage),
    );
    expect(disk.plain.entries.size).toBe(0);
  });

  it("account keys stay on disk when the session is cleared and come back for the same user", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    await service.saveActiveSession(snapshot("42"));
    await service.write(onboardingDraftKey, "draft");
    await service.clearActiveSession();
    // The draft is still on the disk under the name of user 42, but it cannot be reached until
    // that user is held again.
    expect(await service.read(onboardingDraftKey)).toBeUndefined();

    await service.saveActiveSession(snapshot("42"));
    expect(await service.read(onboardingDraftKey)).toBe("draft");
  });

  // These values do not fit the type their key declares, and the casts below carry them past the
  // compiler to the run-time check. The integer row changes the type on a copy of a boolean key.
  it.each([
    ["a text for a boolean key", ttsEnabledKey, "true"],
    ["a fraction for an integer key", { ...ttsEnabledKey, type: "integer" } as const, 1.5],
    ["a list with a number", threadIconIndexMapKey, ["a", 1]],
    ["no value", onboardingDraftKey, undefined],
  ])("writing %s fails and writes nothing", async (_, key, value) => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    // Two of the keys are account keys. Without a session their writes would fail for that reason,
    // and the value would not be tested.
    await service.saveActiveSession(snapshot("42"));
    const before = new Map(disk.plain.entries);
    await expect(service.write(key as KeyDef, value as never)).rejects.toThrow(Error);
    expect(disk.plain.entries).toEqual(before);
  });

  it("a stored value of another type reads as none", async () => {
    const disk = createMemoryKeyValueDisk();
    // Planted before the start as a JSON text where the key declares a boolean. Both ways of
    // reading must answer none and not hand out a value of the wrong type.
    disk.plain.entries.set("tts_enabled", '"yes"');
    const service = await start(disk);
    expect(service.readSync(ttsEnabledKey)).toBeUndefined();
    expect(await service.read(ttsEnabledKey)).toBeUndefined();
  });
});

describe("typed accessors", () => {
  // The thread maps are account keys, so their accessors need a held user before they can store
  // anything.
  async function withSession(disk = createMemoryKeyValueDisk()): Promise<LocalStorageService> {
    const service = await start(disk);
    await service.saveActiveSession(snapshot("42"));
    return service;
  }

  it("thread icon indices read in pairs and are written back in place", async () => {
    const service = await withSession();
    // The list alternates thread id and index. t1 reads 3, t2 has a text that is no number and
    // reads 0, and t3 has no partner and reads undefined.
    await service.write(threadIconIndexMapKey, ["t1", "3", "t2", "x", "t3"]);
    expect(await Promise.all(["t1", "t2", "t3"].map((t) => service.getThreadIconIndex(t)))).toEqual([
      3,
      0,
      undefined,
    ]);

    // Setting t2 keeps its position and drops the unpaired t3. The new thread t0 is then added at
    // the end and not sorted in.
    await service.setThreadIconIndex("t2", 5);
    expect(await service.read(threadIconIndexMapKey)).toEqual(["t1", "3", "t2", "5"]);
    await service.setThreadIconIndex("t0", 1);
    expect(await service.read(threadIconIndexMapKey)).toEqual(["t1", "3", "t2", "5", "t0", "1"]);
  });

  it("a later pair for the same thread wins; a fraction counts as 0", async () => {
    const service = await withSession();
    // t1 has two pairs and reads -4 from the second, so negative numbers are kept. 2.5 reads 0 and
    // is not rounded to a neighbouring integer.
    await service.write(threadIconIndexMapKey, ["t1", "3", "t1", "-4", "t2", "2.5"]);
    expect(await service.getThreadIconIndex("t1")).toBe(-4);
    expect(await service.getThreadIconIndex("t2")).toBe(0);
  });

  it("session types: only the two names count", async () => {
    const service = await withSession();
    // "solo" is not an accepted name and 7 is not a text, so t2 and t3 read as undefined while t1
    // is unaffected.
    await service.write(threadSessionTypeMapKey, '{"t1":"consult","t2":"solo","t3":7}');
    expect(await Promise.all(["t1", "t2", "t3"].map((t) => service.getThreadSessionType(t)))).toEqual([
      "consult",
      undefined,
      undefined,
    ]);

    await service.setThreadSessionType("t4", "accompany");
    // A save writes back only the entries that were understood, so t2 and t3 disappear from the
    // stored map.
    expect(JSON.parse((await service.read(threadSessionTypeMapKey)) ?? "")).toEqual({
      t1: "consult",
      t4: "accompany",
    });
  });

  it.each([
    ["empty", ""],
    ["a JSON list", '["consult"]'],
    ["JSON null", "null"],
  ])("session types: a map text that is %s reads as an empty map", async (_, text) => {
    const service = await withSession();
    await service.write(threadSessionTypeMapKey, text);
    // The id is "0" because a list has an element under that name: if ["consult"] were taken for a
    // map, this would answer "consult".
    expect(await service.getThreadSessionType("0")).toBeUndefined();
  });

  it("session types: a map text that is not JSON fails the read and the save with the format error, and stays", async () => {
    const service = await withSession();
    await service.write(threadSessionTypeMapKey, "{broken");
    const formatError = { name: "FormatError", message: expect.stringContaining("thread_session_type_map") };
    await expect(service.getThreadSessionType("t1")).rejects.toMatchObject(formatError);
    await expect(service.setThreadSessionType("t1", "consult")).rejects.toMatchObject(formatError);
    // The save has to read the map before it can add to it. Failing there leaves the broken text
    // in place, where starting from an empty map would overwrite it.
    expect(await service.read(threadSessionTypeMapKey)).toBe("{broken");

    // Once the text is valid again, saving works on the same instance, so the earlier failures
    // must not block later calls.
    await service.write(threadSessionTypeMapKey, '{"t2":"accompany"}');
    await service.setThreadSessionType("t1", "consult");
    expect(await service.getThreadSessionType("t1")).toBe("consult");
  });

  it("without a session the thread accessors read none and refuse to write", async () => {
    const service = await start(createMemoryKeyValueDisk());
    expect(await service.getThreadIconIndex("t1")).toBeUndefined();
    expect(await service.getThreadSessionType("t1")).toBeUndefined();
    await expect(service.setThreadIconIndex("t1", 1)).rejects.toThrow(accountPreferenceWithoutSessionMessage);
    await expect(service.setThreadSessionType("t1", "consult")).rejects.toThrow(
      accountPreferenceWithoutSessionMessage,
    );
  });

  it("home cat and accompany-mode hint are device flags, false until set", async () => {
    const disk = createMemoryKeyValueDisk();
    const service = await start(disk);
    expect(service.isHomeCatPulledSync()).toBe(false);
    // No session is held here. The "42" is part of a device key's name, so the entry is stored
    // without the account prefix and the flag of 43 stays separate.
    expect(service.isAccompanyModeHintConsumedSync("42")).toBe(false);

    await service.setHomeCatPulled();
    await service.setAccompanyModeHintConsumed("42");

    const restarted = await start(disk);
    expect(restarted.isHomeCatPulledSync()).toBe(true);
    expect(restarted.isAccompanyModeHintConsumedSync("42")).toBe(true);
    expect(restarted.isAccompanyModeHintConsumedSync("43")).toBe(false);
    expect([...disk.plain.entries.keys()].sort()).toEqual([
      "accompany_mode_hint_consumed_42",
      "home_cat_pulled",
    ]);
  });
});

describe("localStorageProvider", () => {
  it("fails on its own and gives the hydrated instance when start-up puts it in", async () => {
    // The provider has no default to fall back on, so a start-up that forgets the override fails
    // at the first read with a message naming the service.
    expect(() => new ProviderContainer().read(localStorageProvider)).toThrow(
      "LocalStorageService must be initialized in main",
    );
    const service = await start(createMemoryKeyValueDisk());
    const container = new ProviderContainer({
      overrides: [overrideWithValue(localStorageProvider, service)],
    });
    // Compares identity: readers must get the very instance that was hydrated, since another one
    // would not have its ids or session.
    expect(container.read(localStorageProvider)).toBe(service);
  });
});
