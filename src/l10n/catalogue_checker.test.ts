/*
 * Runs the checker on the real catalogue files beside it, then on edited copies of English, so
 * that both the translations and the checker's own rules are tested. The files are read while the
 * module loads, because the list of tests depends on which files exist. English, the metadata and,
 * if present, zh make up one context that the checks share. The edited copies come in two lists:
 * faults that must be reported and deviations that must pass.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type CatalogueLocaleName, catalogueFileName, catalogueLocaleNames } from "./catalogue";
import { type CheckContext, checkCatalogue, checkMessageMeta } from "./catalogue_checker";
import { messageMetaFromJson } from "./message_meta";
import { type MessageTable, messageTableFromJson } from "./message_table";

const folder = new URL("./", import.meta.url);
const files = new Set(readdirSync(folder));

/**
 * Throws on an absent file or broken JSON. The calls below run at load time, so there such an
 * error stops the whole test file rather than one test.
 */
function readTable(file: string): MessageTable {
  return messageTableFromJson(JSON.parse(readFileSync(new URL(file, folder), "utf8")), file);
}

const english = readTable(catalogueFileName("en"));
const meta = messageMetaFromJson(JSON.parse(readFileSync(new URL("message_meta.json", folder), "utf8")));
const zhFile = catalogueFileName("zh");
/**
 * Without a zh file the property is left out, and the zh_Hant comparison then finds nothing to
 * report.
 */
const context: CheckContext = { english, meta, ...(files.has(zhFile) ? { zh: readTable(zhFile) } : {}) };

describe("the catalogues", () => {
  // The totals are pinned on purpose: 535 + 39 = 574. Adding or removing a message, or giving one
  // a parameter, means updating them here.
  it("English has the 574 messages: 535 fixed texts and 39 with parameters, 7 of them plural", () => {
    const keys = Object.keys(english);
    expect(keys).toHaveLength(574);
    expect(keys.filter((k) => meta.has(k))).toHaveLength(39);
    expect([...meta.values()].filter((m) => m.kind === "plural")).toHaveLength(7);
  });

  it("the metadata agrees with English", () => {
    expect(checkMessageMeta(meta, english)).toEqual([]);
  });

  it("every catalogue file is one of the 22 locales", () => {
    const known = new Set<string>(catalogueLocaleNames.map(catalogueFileName));
    // The pattern leaves out message_meta.json and the source files in the same folder. A misspelt
    // locale in a file name would otherwise go unnoticed, since the loop below looks only for
    // known names.
    const stray = [...files].filter((f) => /^app_.*\.json$/.test(f) && !known.has(f));
    expect(stray).toEqual([]);
  });

  for (const name of catalogueLocaleNames) {
    const file = catalogueFileName(name);
    if (!files.has(file)) {
      it.todo(`${file}: the ${name} catalogue is not translated yet`);
      continue;
    }
    it(`${file}: keys, arguments, markers and plural cases`, () => {
      expect(checkCatalogue(name, readTable(file), context)).toEqual([]);
    });
  }
});

/** English with some messages replaced, as a stand-in translation. */
function withMessages(messages: MessageTable): MessageTable {
  // The later spread wins, so a known key is replaced, while an unknown one such as action_ad is
  // added and action_add stays in place.
  return { ...english, ...messages };
}

function without(key: string): MessageTable {
  // The rest pattern copies the other keys, so the shared English table is not changed.
  const { [key]: _, ...rest } = english;
  return rest;
}

describe("checkCatalogue", () => {
  // Each row holds a title, a locale, a table and a fragment of the expected line. Only a fragment
  // is compared, because the untouched English messages may bring problems of their own under
  // another locale's plural rules.
  const faults: readonly (readonly [string, CatalogueLocaleName, MessageTable, string])[] = [
    ["a missing key", "de", without("action_add"), "action_add: missing"],
    ["a key English lacks", "de", withMessages({ action_ad: "Hinzufügen" }), "action_ad: not an English key"],
    ["a broken message", "de", withMessages({ action_add: "Hinzu {" }), "action_add: MessageSyntaxError"],
    [
      "an argument in a fixed text",
      "de",
      withMessages({ action_add: "{x}" }),
      "a fixed text takes no arguments",
    ],
    [
      "a misspelt argument",
      "de",
      withMessages({ auth_unbindTitle: "{methd} trennen?" }),
      "unknown argument {methd}",
    ],
    ["a dropped argument", "fr", withMessages({ scale_score: "Score :" }), "argument {score} is missing"],
    [
      "the split marker twice",
      "ko",
      withMessages({ journal_celebration_count: "{count}번째 {count}" }),
      "needs exactly one {count}",
    ],
    [
      "the split marker left out",
      "th",
      withMessages({ iap_benefit_companion: "ปลดล็อก" }),
      "needs exactly one {mode}",
    ],
    [
      "plural cases where the locale has none",
      "de",
      withMessages({ journal_export_content: "{count, plural, one {1 Eintrag} other {{count} Einträge}}" }),
      "has no plural cases in de",
    ],
    [
      "no plural where the locale needs it",
      "ru",
      withMessages({ journal_images_upload_failed: "Не загружено: {count}" }),
      "needs the plural cases one, few, many, other",
    ],
    [
      "other plural cases than the locale's",
      "pl",
      withMessages({
        iap_benefit_validDays: "Ważne {days, plural, one {1 dzień} few {# dni} many {# dni} other {# dnia}}",
      }),
      "plural cases few, many, one, other instead of one, other",
    ],
    [
      "the zero case as a category",
      "de",
      withMessages({ journal_question_delete_body: "{count, plural, zero {a} one {b} other {c {count}}}" }),
      'plural case "zero"',
    ],
    [
      "a Russian one case without the number, which also serves 21",
      "ru",
      withMessages({
        journal_images_upload_failed:
          "{count, plural, one {Одно фото} few {# фото} many {# фото} other {# фото}}",
      }),
      "case one leaves out the count but serves 1, 21, 31",
    ],
    [
      "a French one case without the number, which also serves 0",
      "fr",
      withMessages({ journalBook_daysLine: "Ce mois-ci : {days, plural, one {un jour} other {# jours}}" }),
      "case one leaves out the count but serves 0, 1",
    ],
    ["a zh_Hant text equal to zh's", "zh_Hant", { action_cancel: "取消" }, "action_cancel: same text as zh"],
  ];

  it.each(faults)("finds %s", (_, locale, table, expected) => {
    // The one-message zh replaces the real one, so the zh_Hant row works whether or not a zh file
    // exists.
    const problems = checkCatalogue(locale, table, { ...context, zh: { action_cancel: "取消" } });
    expect(problems.join("\n")).toContain(expected);
  });

  // In the Swedish row, one serves only the count 1 and passes unaided, but other serves 2, 3, 4
  // and so on, so it passes only because the metadata lists it as numberless for sv. The Arabic
  // zero, one and two cases each serve a single count and need no such entry.
  const allowed: readonly (readonly [string, CatalogueLocaleName, MessageTable])[] = [
    ["an ignored argument left out", "de", withMessages({ consult_start_title: "Gönn dir 20 Minuten" })],
    [
      "a Swedish delete body whose one and other cases name the check-ins instead of a number",
      "sv",
      withMessages({
        journal_question_delete_body:
          "{count, plural, =0 {Inga ändras.} one {Används i en av dem.} other {Används i båda.}}",
      }),
    ],
    [
      "Arabic zero, one and two cases in words",
      "ar",
      withMessages({
        home_notice_companion_quota:
          "{count, plural, =0 {لا} one {رسالة} two {رسالتان} few {# رسائل} many {# رسالة} other {# رسالة}}",
      }),
    ],
    ["zh_Hant giving only the texts that differ", "zh_Hant", { action_add: "新增" }],
  ];

  it.each(allowed)("allows %s", (_, locale, table) => {
    // The stand-ins are English elsewhere, so only the replaced message is judged.
    const [key] = Object.keys(table).filter((k) => table[k] !== english[k]);
    const problems = checkCatalogue(locale, table, { ...context, zh: { action_add: "添加" } });
    // If no message differed from English, key would be undefined, the filter below would look for
    // "undefined:" and the test would pass without judging anything.
    expect(key).toBeDefined();
    // The colon keeps a key from matching a longer key that begins with it.
    expect(problems.filter((p) => p.startsWith(`${key}:`))).toEqual([]);
  });
});
