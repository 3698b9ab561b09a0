/*
 * Checks how a locale tag is parsed, resolved to a locale the app supports, and then used to pick
 * a text direction or a catalogue. The parsing cases compare string forms, so they cover
 * makeLocale's replacement of old codes too. The resolution cases go through parseLocale first,
 * since resolveAppLocale takes a Locale and not a tag.
 */
import { describe, expect, it } from "vitest";
import {
  appSupportedLocales,
  localeToLanguageTag,
  localeToString,
  makeLocale,
  parseLocale,
  resolveAppLocale,
  textDirectionOf,
} from "./app_locale";
import { lookupAppLocalizations } from "./app_localizations_lookup";

describe("parseLocale", () => {
  it.each([
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["zh_Hant_TW", "zh_Hant_TW"],
    ["EN-us", "en_us"],
    ["es-419", "es_419"],
    ["en-US-u-ca-gregory", "en_US"],
    ["de-CH-1996", "de_CH"],
    // Deprecated codes are read as their preferred values, three-letter ones and regions included.
    ["iw-IL", "he_IL"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw-ID", "jv_ID"],
    ["mo-MD", "ro_MD"],
    ["kzj", "dtp"],
    ["de-DD", "de_DE"],
    ["my-BU", "my_MM"],
    ["fr-FX", "fr_FR"],
    ["pt-TP", "pt_TL"],
    ["ar-YD", "ar_YE"],
    ["fr-ZR", "fr_CD"],
    // Unlike CLDR's aliases, the registry leaves these as they are.
    ["arb", "arb"],
    ["sh", "sh"],
    ["tl", "tl"],
    ["", "und"],
  ])("%j is %s", (tag, expected) => {
    // A region is looked for only right after the language or script, so the 1996 in "de-CH-1996"
    // is dropped.
    expect(localeToString(parseLocale(tag))).toBe(expected);
  });

  it("keeps the script exactly as given", () => {
    // Case matters later: the Chinese rules compare with "Hant" exactly, so "hant" ends at the zh
    // catalogue, not zh_Hant.
    expect(parseLocale("zh-hant").script).toBe("hant");
    expect(localeToLanguageTag(parseLocale("iw_Hebr_IL"))).toBe("he-Hebr-IL");
  });
});

describe("resolveAppLocale", () => {
  it.each([
    "zh-Hant-TW",
    "zh-HK",
    "zh-Hans-HK",
    "zh-MY",
    "zh-hant",
    "arz-EG",
    "nn-NO",
    "nb-NO",
    "iw-IL",
    "pt-BR",
    "fi-FI",
    "sr-Latn-RS",
  ])("returns its own result for %s unchanged", (tag) => {
    const once = resolveAppLocale(parseLocale(tag));
    // For example, nn-NO becomes nb, losing its region, and nb then stays nb.
    expect(resolveAppLocale(once)).toEqual(once);
  });

  it("keeps every supported locale as it is", () => {
    expect(appSupportedLocales.map((l) => localeToString(resolveAppLocale(l)))).toEqual(
      appSupportedLocales.map(localeToString),
    );
  });
});

describe("textDirectionOf", () => {
  it.each([
    ["ar", "rtl"],
    ["he_IL", "rtl"],
    ["en", "ltr"],
    ["zh_Hant", "ltr"],
  ])("%s runs %s", (locale, direction) => {
    expect(textDirectionOf(resolveAppLocale(parseLocale(locale)))).toBe(direction);
  });
});

describe("lookupAppLocalizations", () => {
  it("fails on a language without a catalogue, naming the locale", () => {
    // The locale is built directly because resolveAppLocale would turn fi into en and nothing
    // would throw.
    expect(() => lookupAppLocalizations(makeLocale("fi", undefined, "FI"))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fi_FI". This is likely an issue with the ' +
        "localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the " +
        "gen-l10n configuration that was used.",
    );
  });
});
