/*
 * Checks that the language alone picks the directory path, with deprecated codes canonicalised and
 * "en" as the fallback.
 */
import { describe, expect, it } from "vitest";
import { makeLocale, parseLocale } from "../../l10n/app_locale";
import { helplineUrl } from "./helpline_url";

describe("helplineUrl", () => {
  it.each([
    ["zh_Hant_TW", "zh-CN"],
    ["zh_CN", "zh-CN"],
    ["es_ES", "es-419"],
    ["pt_PT", "pt-BR"],
    ["ar_EG", "arb"],
    ["iw", "he-IL"],
    ["in_ID", "id-ID"],
    ["uk", "uk-UA"],
    ["nb_NO", "en"],
    ["en_GB", "en"],
    ["und", "en"],
  ])("%s goes to /%s", (tag, code) => {
    const url = helplineUrl(parseLocale(tag));
    expect(url.protocol).toBe("https:");
    expect(url.pathname).toBe(`/${code}`);
    expect(url.search).toBe("");
  });

  // The spread puts "iw" back after makeLocale has run, so helplineUrl itself receives the
  // deprecated code.
  it("canonicalises a deprecated code given as it is", () => {
    expect(helplineUrl({ ...makeLocale("he"), language: "iw" }).pathname).toBe("/he-IL");
  });
});
