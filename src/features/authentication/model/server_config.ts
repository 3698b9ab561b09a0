/*
 * Reads the service's configuration from JSON, writes it back, and compares two configurations
 * through their written form. One table of flags drives the flag type, the defaults, the reader
 * and the writer, so these stay in step. Costs, packages, the context limit and the environment
 * are required, while flags, sign-in requirements and experiments fall back to defaults.
 */
import type { JsonObject } from "../../../core/storage/local_storage_service";
import { JsonReader } from "../../../core/utils/json_reader";
import {
  type PackageViewDTO,
  packageViewDtoFromJson,
  packageViewDtoToJson,
} from "../../iap/package_view_dto";

// Field, JSON key and default of every feature flag, in the order they are written.
const featureFlags = [
  ["disclaimerEnabled", "disclaimer_enabled", false],
  ["notificationPromptEnabled", "notification_prompt_enabled", true],
  ["insightModeEnabled", "insight_mode_enabled", false],
  ["deleteAccountEnabled", "delete_account_enabled", true],
  ["shareEnabled", "share_enabled", true],
  ["ttsEnabled", "tts_enabled", true],
  ["ttsReplayEnabled", "tts_replay_enabled", true],
  ["sttEnabled", "stt_enabled", true],
  ["sttStreamingEnabled", "stt_streaming_enabled", false],
  ["journalEnabled", "journal_enabled", true],
  ["journalTemplatesEnabled", "journal_templates_enabled", true],
  ["pathsEnabled", "paths_enabled", true],
  ["appLockEnabled", "app_lock_enabled", false],
  ["consultEnabled", "consult_enabled", true],
  ["purchaseEnabled", "purchase_enabled", true],
  ["activityCenterEnabled", "activity_center_enabled", false],
  ["giftCardEnabled", "gift_card_enabled", false],
  ["pmfSurveyEnabled", "pmf_survey_enabled", false],
] as const;

/**
 * `as const` on the table keeps each field name as a literal type, so a new row adds its field to
 * `FeatureConfig` without further edits.
 */
type FeatureFlag = (typeof featureFlags)[number];

/** The service's feature flags; the feature gate reads them. */
export type FeatureConfig = { readonly [F in FeatureFlag as F[0]]: boolean };

/**
 * Frozen because the same object is handed to each config whose JSON has no features; a change
 * through one would show in the others.
 */
export const defaultFeatureConfig: FeatureConfig = Object.freeze(
  Object.fromEntries(featureFlags.map(([field, , fallback]) => [field, fallback])) as FeatureConfig,
);

/** A key that is absent or null takes its default. */
export function featureConfigFromJson(json: unknown): FeatureConfig {
  // Only keys in the table are read, so unknown flags are ignored. `??` keeps an explicit false:
  // `{ consult_enabled: false }` turns that flag off although its default is true.
  const r = JsonReader.of(json);
  return Object.fromEntries(
    featureFlags.map(([field, key, fallback]) => [field, r.optBool(key) ?? fallback]),
  ) as FeatureConfig;
}

/**
 * Writes every flag, including those that came from a default. A saved config therefore keeps its
 * values even if a default in the table changes later.
 */
export function featureConfigToJson(features: FeatureConfig): JsonObject {
  return Object.fromEntries(featureFlags.map(([field, key]) => [key, features[field]]));
}

/** The service's sign-in requirements. */
export interface AuthClientConfig {
  readonly required: boolean;
  /** Method names such as "phone". */
  readonly methods: readonly string[];
}

/**
 * Used when the JSON has no auth object: sign-in is not required and no methods are named.
 */
export const defaultAuthClientConfig: AuthClientConfig = Object.freeze({ required: false, methods: [] });

/** Method entries that are not strings are dropped. */
export function authClientConfigFromJson(json: unknown): AuthClientConfig {
  const r = JsonReader.of(json);
  // An absent list becomes an empty one; `["phone", 3, null]` becomes `["phone"]`.
  const methods = r.optList("methods") ?? [];
  return {
    required: r.optBool("required") ?? false,
    methods: methods.filter((method): method is string => typeof method === "string"),
  };
}

/**
 * The list is copied, so changing the written JSON cannot change the config.
 */
export function authClientConfigToJson(auth: AuthClientConfig): JsonObject {
  return { required: auth.required, methods: [...auth.methods] };
}

/** The configuration the service sends with every account answer. */
export interface ServerConfig {
  /** Package id to package, in the JSON object's key order. */
  readonly leavesPackages: ReadonlyMap<string, PackageViewDTO>;
  readonly consultSessionCost: number;
  readonly extendSessionTimeCost: number;
  /** Weighted-length limit of a thread's context text. */
  readonly threadContextWlen: number;
  readonly serverEnv: string;
  readonly features: FeatureConfig;
  readonly experiments: ReadonlyMap<string, string>;
  readonly auth: AuthClientConfig;
  /**
   * Null means the service did not say, which is kept apart from false.
   */
  readonly accompanyUnlocked: boolean | null;
}

/**
 * Throws when a required key is missing or a value has the wrong type, so a caller never gets a
 * half-filled config.
 */
export function serverConfigFromJson(json: unknown): ServerConfig {
  const r = JsonReader.of(json);
  // The map built below is keyed by this object's keys, not by the id inside each package; the two
  // are not compared. JavaScript lists integer-like keys such as "60" first, whatever their place
  // in the text.
  const packages = r.object("leaves_packages");
  const features = r.optObject("features");
  const auth = r.optObject("auth");
  return {
    leavesPackages: new Map(
      packages.entries().map(([id]) => [id, packageViewDtoFromJson(packages.object(id))]),
    ),
    consultSessionCost: r.int("consult_session_cost"),
    extendSessionTimeCost: r.int("extend_session_time_cost"),
    threadContextWlen: r.int("thread_context_wlen"),
    serverEnv: r.string("server_env"),
    features: features === null ? defaultFeatureConfig : featureConfigFromJson(features),
    experiments: r.optStringMap("experiments") ?? new Map(),
    auth: auth === null ? defaultAuthClientConfig : authClientConfigFromJson(auth),
    accompanyUnlocked: r.optBool("accompany_unlocked"),
  };
}

/** "accompany_unlocked" is written only when it is known. */
export function serverConfigToJson(config: ServerConfig): JsonObject {
  // Maps become plain objects because JSON has no form for them. The fixed key order here matters
  // to `serverConfigsEqual`, which compares the resulting text.
  return {
    leaves_packages: Object.fromEntries(
      [...config.leavesPackages].map(([id, dto]) => [id, packageViewDtoToJson(dto)]),
    ),
    consult_session_cost: config.consultSessionCost,
    extend_session_time_cost: config.extendSessionTimeCost,
    thread_context_wlen: config.threadContextWlen,
    server_env: config.serverEnv,
    features: featureConfigToJson(config.features),
    auth: authClientConfigToJson(config.auth),
    experiments: Object.fromEntries(config.experiments),
    ...(config.accompanyUnlocked === null ? {} : { accompany_unlocked: config.accompanyUnlocked }),
  };
}

/** Equal in every field: a re-sync that brings the same configuration is no change. */
export function serverConfigsEqual(a: ServerConfig | undefined, b: ServerConfig | undefined): boolean {
  // Also covers two undefined configs, which count as equal; the next line makes one undefined
  // config differ from any present one.
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  // Text comparison depends on order: experiments held as a, b differ from b, a, and so do
  // reordered packages. Flags are written in table order, so their order in the received JSON does
  // not matter, and an absent flag equals one sent with its default value.
  return JSON.stringify(serverConfigToJson(a)) === JSON.stringify(serverConfigToJson(b));
}
