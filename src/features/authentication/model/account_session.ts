/*
 * Builds the signed-in session from an auth answer or from a saved snapshot, and turns it back
 * into a snapshot. Both ways in use the same user and config parsers, so a session restored from
 * storage has the same form as a fresh one.
 */
import type { SessionSnapshot } from "../../../core/storage/local_storage_service";
import { JsonReader } from "../../../core/utils/json_reader";
import type { AuthResponse } from "./auth_response";
import { type ServerConfig, serverConfigFromJson, serverConfigToJson } from "./server_config";
import { type User, userFromJson, userToJson } from "./user";

/** The signed-in device account. Another user is `{ ...session, user }`. */
export interface AccountSession {
  readonly token: string;
  readonly user: User;
  readonly config: ServerConfig;
  /** Sign-in method to its display label. */
  readonly boundMethods: ReadonlyMap<string, string>;
}

/**
 * The answer carries user and config as raw JSON, so a malformed one can still throw here, after
 * the answer itself was read.
 */
export function accountSessionFromAuthResponse(response: AuthResponse): AccountSession {
  return {
    token: response.token,
    user: userFromJson(JsonReader.of(response.user, "$.user")),
    config: serverConfigFromJson(JsonReader.of(response.config, "$.config")),
    boundMethods: response.boundMethods,
  };
}

/**
 * Token, user and config are required: a missing one throws, and no partial session is returned.
 */
export function accountSessionFromSnapshot(snapshot: unknown): AccountSession {
  const r = JsonReader.of(snapshot);
  return {
    token: r.string("token"),
    user: userFromJson(r.object("user")),
    config: serverConfigFromJson(r.object("config")),
    boundMethods: r.optStringMap("bound_methods") ?? new Map(),
  };
}

/** What the saved session holds; `appVersion` is the running app's version. */
export function accountSessionToSnapshot(session: AccountSession, appVersion: string): SessionSnapshot {
  // The map becomes a plain object because `JSON.stringify` would write a `Map` as `{}` and lose
  // its entries.
  return {
    app_version: appVersion,
    token: session.token,
    user: userToJson(session.user),
    config: serverConfigToJson(session.config),
    bound_methods: Object.fromEntries(session.boundMethods),
  };
}
