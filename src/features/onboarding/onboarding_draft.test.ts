/*
 * Runs the draft parser over a table of stored texts, from complete drafts to malformed ones, and
 * compares what is restored.
 */
import { describe, expect, it } from "vitest";
import { type OnboardingDraft, parseOnboardingDraft } from "./onboarding_draft";

describe("parseOnboardingDraft", () => {
  // Each row holds a name, the stored text and the expected draft. An empty string means the
  // member was restored as empty; an absent member means it was not restored.
  it.each<[string, string, OnboardingDraft]>([
    [
      "both texts, untrimmed",
      '{"mainConcern":" work ","triedMethods":"run\\n"}',
      { mainConcern: " work ", triedMethods: "run\n" },
    ],
    [
      "only the main concern leaves tried methods empty",
      '{"mainConcern":"work"}',
      { mainConcern: "work", triedMethods: "" },
    ],
    [
      "null members are empty",
      '{"mainConcern":null,"triedMethods":null}',
      { mainConcern: "", triedMethods: "" },
    ],
    ["not JSON changes nothing", "mainConcern: work", {}],
    ["not an object changes nothing", '["work"]', {}],
    ["a main concern that is not a text ends it at once", '{"mainConcern":3,"triedMethods":"run"}', {}],
    [
      "a tried-methods member that is not a text keeps the main concern",
      '{"mainConcern":"work","triedMethods":{}}',
      { mainConcern: "work" },
    ],
  ])("%s", (_name, stored, expected) => {
    // `toEqual` treats a member set to undefined like a missing one.
    expect(parseOnboardingDraft(stored)).toEqual(expected);
  });
});
