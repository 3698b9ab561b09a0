/*
 * Checks reading and writing of the server configuration: the defaults for absent keys, the type
 * errors for wrong ones, and a full round trip. Most cases spread a small valid configuration and
 * change one part of it.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../../core/utils/json_reader";
import {
  defaultFeatureConfig,
  featureConfigToJson,
  serverConfigFromJson,
  serverConfigToJson,
} from "./server_config";

/**
 * Exactly the required keys, so whatever else a parsed config holds comes from a default.
 */
const minimal = {
  leaves_packages: {},
  consult_session_cost: 10,
  extend_session_time_cost: 5,
  thread_context_wlen: 600,
  server_env: "dev",
};

/**
 * A complete package that the round trip reuses under two ids and the failure rows spoil.
 */
const starter = {
  id: "starter_60",
  leaves: 60,
  bonus: 10,
  image: "a.png",
  type: "CONSUMABLE",
  starter: true,
};

describe("ServerConfig JSON", () => {
  it("gives the default flags, no sign-in requirement and no experiments when the keys are absent", () => {
    const config = serverConfigFromJson(minimal);
    expect(config.features).toEqual(defaultFeatureConfig);
    // The flags are written out literally here, so a changed default or JSON key in the flag table
    // fails this test, which comparing with `defaultFeatureConfig` alone would not show.
    expect(featureConfigToJson(config.features)).toEqual({
      disclaimer_enabled: false,
      notification_prompt_enabled: true,
      insight_mode_enabled: false,
      delete_account_enabled: true,
      share_enabled: true,
      tts_enabled: true,
      tts_replay_enabled: true,
      stt_enabled: true,
      stt_streaming_enabled: false,
      journal_enabled: true,
      journal_templates_enabled: true,
      paths_enabled: true,
      app_lock_enabled: false,
      consult_enabled: true,
      purchase_enabled: true,
      activity_center_enabled: false,
      gift_card_enabled: false,
      pmf_survey_enabled: false,
    });
    expect(config.auth).toEqual({ required: false, methods: [] });
    expect(config.experiments.size).toBe(0);
    expect(config.accompanyUnlocked).toBeNull();
  });

  // Of the three entries, only consult_enabled has an effect: the null falls back to true for
  // tts_enabled, and the unknown key is not carried over.
  it("changes only the flags that are given, null taking the default", () => {
    const config = serverConfigFromJson({
      ...minimal,
      features: { consult_enabled: false, tts_enabled: null, unknown_enabled: true },
    });
    expect(config.features).toEqual({ ...defaultFeatureConfig, consultEnabled: false });
  });

  // The list is filtered entry by entry, so the 3 and the null go while "phone" stays and the rest
  // of the config is still read.
  it("drops sign-in methods that are not strings", () => {
    const config = serverConfigFromJson({
      ...minimal,
      auth: { required: true, methods: ["phone", 3, null] },
    });
    expect(config.auth).toEqual({ required: true, methods: ["phone"] });
  });

  // False is a known value and must be written; only null leaves the key out.
  it("writes accompany_unlocked only when it is known", () => {
    expect(serverConfigToJson(serverConfigFromJson(minimal))).not.toHaveProperty("accompany_unlocked");
    expect(serverConfigToJson(serverConfigFromJson({ ...minimal, accompany_unlocked: false }))).toMatchObject(
      {
        accompany_unlocked: false,
      },
    );
  });

  it("writes back what it reads, packages in their order", () => {
    const json = {
      ...minimal,
      leaves_packages: { starter_60: starter, pack_b: { ...starter, id: "pack_b", starter: false } },
      features: { ...featureConfigToJson(defaultFeatureConfig), app_lock_enabled: true },
      auth: { required: true, methods: ["phone"] },
      experiments: { home: "b" },
      accompany_unlocked: true,
    };
    const config = serverConfigFromJson(json);
    // Spreading the keys into an array makes the comparison depend on order, which comparing two
    // maps with `toEqual` would not.
    expect([...config.leavesPackages.keys()]).toEqual(["starter_60", "pack_b"]);
    const written = serverConfigToJson(config);
    expect(Object.keys(written)).toEqual([
      "leaves_packages",
      "consult_session_cost",
      "extend_session_time_cost",
      "thread_context_wlen",
      "server_env",
      "features",
      "auth",
      "experiments",
      "accompany_unlocked",
    ]);
    // Going through real JSON text shows that nothing in the written object, such as a `Map`, is
    // lost when it is serialised.
    expect(serverConfigFromJson(JSON.parse(JSON.stringify(written)))).toEqual(config);
  });

  // In contrast to the sign-in methods, a wrong type in a flag, an experiment or a package is not
  // dropped: the whole config fails.
  it.each([
    ["leaves_packages missing", { ...minimal, leaves_packages: undefined }],
    ["leaves_packages not an object", { ...minimal, leaves_packages: [starter] }],
    ["a package without its id", { ...minimal, leaves_packages: { p: { ...starter, id: undefined } } }],
    ["consult_session_cost as text", { ...minimal, consult_session_cost: "10" }],
    ["server_env missing", { ...minimal, server_env: undefined }],
    ["a flag that is not a boolean", { ...minimal, features: { tts_enabled: "yes" } }],
    ["an experiment variant that is not a string", { ...minimal, experiments: { home: 2 } }],
    ["features that are not an object", { ...minimal, features: true }],
  ])("fails with a type error for %s", (_case, json) => {
    expect(() => serverConfigFromJson(json)).toThrow(JsonTypeError);
  });
});
