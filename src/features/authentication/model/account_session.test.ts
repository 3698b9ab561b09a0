/*
 * Checks that an account session survives being saved and read back, and that a damaged snapshot
 * is refused. The tests share one auth answer: it is turned into a session and a snapshot, or
 * altered and given straight to the snapshot reader.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../core/http/http_errors";
import { createLocalStorageService } from "../../../core/storage/local_storage_service";
import { JsonTypeError } from "../../../core/utils/json_reader";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import {
  accountSessionFromAuthResponse,
  accountSessionFromSnapshot,
  accountSessionToSnapshot,
} from "./account_session";
import { authResponseFromJson } from "./auth_response";

/**
 * Its token, user, config and bound_methods keys are also the ones a snapshot uses, so it can
 * stand as a snapshot itself. The padded nickname and the birthday with an offset must still
 * compare equal after a second parse.
 */
const answer = {
  token: "token-0123456789",
  user: { user_id: "u1", nickname: " Mo ", birthday: "1990-05-01T00:00:00+08:00", leaves_count: 30 },
  config: {
    leaves_packages: { p60: { id: "p60", leaves: 60, bonus: 0, image: "i", type: "CONSUMABLE" } },
    consult_session_cost: 10,
    extend_session_time_cost: 5,
    thread_context_wlen: 600,
    server_env: "dev",
    features: { consult_enabled: false },
    experiments: { x: "a" },
  },
  bound_methods: { phone: "+86 138****0000", recovery_phrase: "set" },
  server_now: 1_700_000_000_000,
};

describe("AccountSession", () => {
  it("rebuilds an equal session from its snapshot after a save and a restart of the stores", async () => {
    const session = accountSessionFromAuthResponse(authResponseFromJson(answer));
    const disk = createMemoryKeyValueDisk();
    const first = createLocalStorageService(await openMemoryKeyValueStores(disk));
    await first.hydrate("1.0.0");
    await first.saveActiveSession(accountSessionToSnapshot(session, "1.0.0"));

    // Only `disk` is shared with the first service, so the session can come back only if it was
    // really written there.
    const second = createLocalStorageService(await openMemoryKeyValueStores(disk));
    await second.hydrate("1.0.0");
    expect(accountSessionFromSnapshot(second.activeSessionSnapshot)).toEqual(session);
  });

  it("reads a snapshot without bound_methods as a session with none", () => {
    const snapshot = {
      ...accountSessionToSnapshot(accountSessionFromAuthResponse(authResponseFromJson(answer)), "1"),
    };
    // The key is optional for the reader, which falls back to an empty map.
    delete snapshot.bound_methods;
    expect(accountSessionFromSnapshot(snapshot).boundMethods.size).toBe(0);
  });

  // Each row spoils one part of a valid answer. A wrong shape gives `JsonTypeError`; "soon" has
  // the right type but is no date, so it gives `FormatError`.
  it.each([
    ["no token", { ...answer, token: undefined }, JsonTypeError],
    ["a bound-method label that is not a string", { ...answer, bound_methods: { phone: 1 } }, JsonTypeError],
    ["a user without user_id", { ...answer, user: { nickname: "Mo" } }, JsonTypeError],
    ["a config without its costs", { ...answer, config: { leaves_packages: {} } }, JsonTypeError],
    ["a bad date in the user", { ...answer, user: { user_id: "u", created_at: "soon" } }, FormatError],
  ])("fails as a whole for a snapshot with %s", (_case, snapshot, kind) => {
    expect(() => accountSessionFromSnapshot(snapshot)).toThrow(kind);
  });
});
