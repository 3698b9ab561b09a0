/*
 * Checks how a locale tag becomes a font key, and how that key plus an optional paper becomes an
 * ordered list of handwriting families, where an empty list means the system font.
 */
import { describe, expect, it } from "vitest";
import { makeLocale } from "../../l10n/app_locale";
import { journalPaperFontKey, journalPaperFonts } from "./journal_paper_fonts";
import { journalEssayPapers } from "./journal_paper_template";

const latin = ["de", "en", "es", "fr", "id", "it", "nb", "nl", "pl", "pt", "ru", "sv", "tr", "uk"];

describe("journal paper fonts", () => {
  // "zh-TW" names a region but no script, and the key tests only the parsed script, so it stays
  // "zh".
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["zh-Hant", "zh_Hant"],
    ["zh_Hant_TW", "zh_Hant"],
    ["zh-TW", "zh"],
    ["zh", "zh"],
    ["en-GB", "en"],
  ])("the font key of %s is %s", (tag, key) => {
    expect(journalPaperFontKey(tag)).toBe(key);
  });

  it("reads the app's locale records too", () => {
    expect(journalPaperFontKey(makeLocale("zh", "Hant"))).toBe("zh_Hant");
  });

  // "fi" and the others in its row have no map entry and fall to "Caveat", whose language set
  // lacks them, so the list is empty.
  const cases: [string, string | undefined, string[]][] = [
    ...latin.map((tag): [string, undefined, string[]] => [tag, undefined, ["Caveat Body"]]),
    ["in", undefined, ["Caveat Body"]],
    ["zh", undefined, ["Caveat Body", "Yozai"]],
    ["zh-Hant", undefined, ["Caveat Body", "Yozai"]],
    ["ja", undefined, ["Caveat Body", "Klee One"]],
    ...["ar", "he", "ko", "th", "vi", "fi"].map((tag): [string, undefined, string[]] => [tag, undefined, []]),
    ["en", "mochu_grid", []],
    ["ja", "mochu_grid", []],
    ["ja", "mochu_seyes", ["Caveat Body", "Klee One"]],
  ];
  it.each(cases)("%s on %s writes in %j", (tag, paperId, fonts) => {
    const paper = journalEssayPapers.find((p) => p.id === paperId);
    expect(journalPaperFonts(tag, paper)).toEqual(fonts);
  });
});
