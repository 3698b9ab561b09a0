/*
 * Checks a check-in configuration from its JSON form through its edits: which input fails as a
 * whole, which choices are merely dropped, what the built-in defaults hold, and how edits treat
 * the choice markers inside the bodies. Configurations come from fromJson or defaults and are then
 * compared through their maps or toJson. An edit returns a new configuration, so the last test
 * chains edits and can still look at an earlier result. Expected texts are those of the English
 * catalogue, so a changed message can fail these tests as well as changed code.
 */
import { describe, expect, it } from "vitest";
import { parseLocale } from "../../l10n/app_locale";
import { lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { JournalQuestion } from "../journal_questions/journal_question";
import { JournalCheckinConfig } from "./journal_checkin_config";
import { JournalCheckinTemplate } from "./journal_checkin_template";

const en = lookupAppLocalizations(parseLocale("en"));
const checkins = { morning_focus: "# M\n\n{{choice:focus}}", evening_reflection: "# E" };
/**
 * The extra fields are spread last, so a row can replace one valid field, such as format_version,
 * and keep the others acceptable.
 */
const config = (choices: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  format_version: 2,
  checkins,
  choices,
  ...extra,
});

describe("JournalCheckinTemplate", () => {
  it("finds templates by their exact id and names them", () => {
    expect(JournalCheckinTemplate.byId("morning_focus")).toBe(JournalCheckinTemplate.morning);
    expect(JournalCheckinTemplate.byId("evening_reflection")).toBe(JournalCheckinTemplate.evening);
    // Ids are compared with case, so a capital M finds nothing, and the result is null rather than
    // undefined.
    expect(JournalCheckinTemplate.byId("Morning_focus")).toBeNull();
    expect([JournalCheckinTemplate.morning.title(en), JournalCheckinTemplate.morning.ticketBody(en)]).toEqual(
      ["Morning check-in", "ready to take on the day?"],
    );
    expect(JournalCheckinTemplate.evening.title(en)).toBe("Evening reflection");
  });
});

describe("JournalCheckinConfig", () => {
  it.each([
    ["another version", config({}, { format_version: 1 }), "Unsupported journal config version"],
    ["a third template", { ...config({}), checkins: { ...checkins, noon: "" } }, "Invalid journal checkins"],
    ["a missing template", { ...config({}), checkins: { morning_focus: "" } }, "Invalid journal checkins"],
    ["options that are not texts", config({ focus: { prompt: "P", options: [1] } }), "options"],
  ])("refuses %s", (_name, json, message) => {
    // Given a string, toThrow looks for it inside the error's message, so the last row needs
    // "options" to appear there and not the full text.
    expect(() => JournalCheckinConfig.fromJson(json)).toThrow(message);
  });

  it("drops invalid choices, keeps the rest, and writes its keys in order", () => {
    // The 65 texts run from o0 to o64 without a repeat, so a duplicate cannot be what gets "many"
    // dropped.
    const options = (n: number) => Array.from({ length: n }, (_, i) => `o${i}`);
    const read = JournalCheckinConfig.fromJson(
      config({
        focus: { prompt: "P", options: ["a", "b"] },
        many: { prompt: "P", options: options(65) },
        twice: { prompt: "P", options: ["a", "a"] },
        ["x".repeat(81)]: { prompt: "P", options: ["a"] },
      }),
    );
    expect([...read.choices.keys()]).toEqual(["focus"]);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(["format_version", "checkins", "choices"]);
    expect(json.choices).toEqual({ focus: { prompt: "P", options: ["a", "b"] } });
    // toEqual ignores the order of keys, so the written order has to be checked through
    // Object.keys.
    expect(Object.keys((json.choices as Record<string, object>).focus ?? {})).toEqual(["prompt", "options"]);
    expect(JournalCheckinConfig.fromJson(json).toJson()).toEqual(json);
  });

  it("builds the defaults in the catalogue's language", () => {
    const defaults = JournalCheckinConfig.defaults(en);
    expect(defaults.checkins.get("morning_focus")).toBe(
      "# Morning check-in\n\n{{rating:sleep}}\n\n{{choice:focus}}\n\n# Plan\n\n",
    );
    expect(defaults.checkins.get("evening_reflection")).toBe(
      "# Evening reflection\n\n{{rating:stress}}\n\n{{choice:feelings}}\n\n# Summary\n\n",
    );
    const focus = defaults.choices.get("focus");
    const feelings = defaults.choices.get("feelings");
    // Index 14 of 15 is the last option, so the check pins the length and both ends of the list.
    expect([focus?.options.length, focus?.options[0], focus?.options[14]]).toEqual([
      15,
      "Work",
      "Spirituality",
    ]);
    expect([feelings?.options.length, feelings?.options[0], feelings?.options[27]]).toEqual([
      28,
      "Brave",
      "Nervous",
    ]);
    expect(focus?.prompt).toBe(en.journal_template_morning_focus_prompt);
    expect([...defaults.choices.values()].every(JournalQuestion.isValidChoice)).toBe(true);
  });

  it("withCheckin drops unknown choice markers; withChoice(none) deletes only bare markers", () => {
    const defaults = JournalCheckinConfig.defaults(en);
    const edited = defaults.withCheckin(
      "morning_focus",
      "{{rating:sleep}}\n{{choice:gone}}\n{{choice:focus}}",
    );
    // The marker goes but its line breaks stay, which leaves two in a row.
    expect(edited.checkins.get("morning_focus")).toBe("{{rating:sleep}}\n\n{{choice:focus}}");
    // An answered marker differs in text from the bare {{choice:focus}}, so the removal below
    // passes over it.
    const answered = JournalQuestion.marker(JournalQuestion.choice("focus", [], "P", ["Work"]));
    const removed = edited
      .withCheckin("evening_reflection", `x {{choice:focus}} ${answered}`)
      .withChoice("focus", null);
    expect(removed.checkins.get("morning_focus")).toBe("{{rating:sleep}}\n\n");
    // The spaces on both sides of the removed marker remain, hence two after the x.
    expect(removed.checkins.get("evening_reflection")).toBe(`x  ${answered}`);
    expect(removed.choices.has("focus")).toBe(false);
    const added = removed.withChoice("focus", JournalQuestion.choice("focus", ["a"], "New"));
    expect(added.choices.get("focus")?.prompt).toBe("New");
  });
});
