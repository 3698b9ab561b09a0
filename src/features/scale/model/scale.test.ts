/*
 * Tests the psychological scales from YAML text to score, result band and crisis follow-up. Small
 * inline documents cover the parser's refusals, defaults and language choice, and the scoring
 * rules; the two real assets are loaded to check their bands and maximum scores. The translation
 * checks read the asset files directly, because the parser's English fallback would hide a missing
 * text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { appSupportedLocales, makeLocale } from "../../../l10n/app_locale";
import { Scale } from "./scale";
import { parseScale, ScaleLoader, scaleAssetPaths, scaleLanguageKey } from "./scale_loader";

/**
 * The body lands under "survey", so whatever is passed in must be indented by two spaces or more.
 */
const yaml = (body: string) => `survey:\n  id: s\n${body}`;
/**
 * Option b lacks both a score and an English label on purpose, to reach the defaults of 0 and "".
 */
const questions = `  questions:
    - id: q1
      prompt: { en: "Hello", de: "Hallo" }
      options:
        - { id: a, label: "A", score: 1 }
        - { id: b, label: { fr: "B" } }
`;

describe("scale assets", () => {
  it.each([
    ["a non-integer version", yaml(`  version: "1"\n${questions}`)],
    ["no questions", yaml("  title: T\n")],
    ["a question without an id", yaml("  questions:\n    - options: []\n")],
    ["a key that is no text", yaml(`  title: { 1: "x" }\n${questions}`)],
    ["broken YAML", "survey: [\n"],
  ])("refuses %s", (_name, text) => {
    expect(() => parseScale(text, "en")).toThrow();
  });

  it("picks the language, falls back to English, and an absent text is none or empty", () => {
    // A plain title serves every language. Option b has a label in French alone, so German finds
    // neither its own text nor the English fallback and gets "".
    const de = parseScale(yaml(`  title: Plain\n${questions}`), "de");
    expect([de.title, de.questions[0]?.prompt, de.questions[0]?.options[1]?.label]).toEqual([
      "Plain",
      "Hallo",
      "",
    ]);
    expect([de.questions[0]?.options[1]?.score, de.results, de.description]).toEqual([0, [], null]);
    expect(parseScale(yaml(questions), "ja").questions[0]?.prompt).toBe("Hello");
  });

  // The old codes "iw" and "in" map to "he" and "id". The bare object skips makeLocale, so the
  // function must normalise the code itself. For Chinese the script decides and the region does
  // not: "TW" without a script reads zh-Hans.
  it.each([
    [makeLocale("iw"), "he"],
    [makeLocale("in"), "id"],
    [makeLocale("zh", undefined, "TW"), "zh-Hans"],
    [makeLocale("zh", "Hant", "TW"), "zh-Hant"],
    [makeLocale("fi"), "en"],
    [{ language: "iw" }, "he"],
    [makeLocale("PT", undefined, "BR"), "pt"],
  ])("%j reads %s", (locale, key) => {
    expect(scaleLanguageKey(locale)).toBe(key);
  });

  it.each(["en", "zh", "ar", "ja", "fi"])(
    "both scales load in %s, bands covering 0 to the maximum",
    async (language) => {
      const scales = await Promise.all(
        scaleAssetPaths.map((path) => ScaleLoader.load(path, makeLocale(language))),
      );
      // The highest option scores 3, so the maxima are 7 × 3 = 21 and 9 × 3 = 27. Promise.all
      // keeps the order of the paths, which this list relies on.
      expect(scales.map((s) => [s.id, s.questions.length, Scale.maxScore(s)])).toEqual([
        ["gad7", 7, 21],
        ["phq9", 9, 27],
      ]);
      for (const scale of scales) {
        expect(scale.title).not.toBeNull();
        // Walks every whole total, so a gap between two bands would show up as an empty label.
        for (let score = 0; score <= Scale.maxScore(scale); score++)
          expect(Scale.getResultLabel(scale, score)).not.toBe("");
        expect(
          scale.questions.every((q) => q.prompt !== "" && q.options.map((o) => o.score).join() === "0,1,2,3"),
        ).toBe(true);
      }
    },
  );
});

describe("scoring", () => {
  // Both bands contain 1 on purpose, so that their order in the asset has to decide.
  const scale = parseScale(
    yaml(`${questions}  results:
    - { min: 0, max: 1, label: Low }
    - { min: 1, max: 2, label: Overlap }
`),
    "en",
  );
  // Answers to unknown questions are ignored. A missing answer or an unknown option gives null,
  // not 0, so an unfinished scale cannot pass for a low score.
  it.each([
    [{ q1: "a" }, 1],
    [{ q1: "b", extra: "x" }, 0],
    [{}, null],
    [{ q1: "z" }, null],
  ])("answers %j score %j", (answers, score) => {
    expect(Scale.calculateScore(scale, answers)).toBe(score);
  });

  it("bands are inclusive, the first wins, outside is empty", () => {
    expect([
      Scale.getResultLabel(scale, 1),
      Scale.getResultLabel(scale, 2),
      Scale.getResultLabel(scale, 3),
    ]).toEqual(["Low", "Overlap", ""]);
    // The highest option counts per question: a scores 1 and b defaults to 0. The bands reach 2
    // but have no influence on this.
    expect(Scale.maxScore(scale)).toBe(1);
  });
});

describe("crisis follow-up", () => {
  const load = (path: string) => ScaleLoader.load(path, makeLocale("en"));
  // Builds q1 to q9, all answered with option "0"; the cases then override single items.
  const calm = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`q${i + 1}`, "0"]));
  it.each([
    [
      "PHQ-9, item 9 nearly every day, all else not at all",
      "assets/scale/phq9.yaml",
      { ...calm, q9: "3" },
      true,
    ],
    ["PHQ-9, item 9 on several days", "assets/scale/phq9.yaml", { ...calm, q9: "1" }, true],
    [
      "PHQ-9, everything high but item 9",
      "assets/scale/phq9.yaml",
      { ...calm, q1: "3", q2: "3", q8: "3" },
      false,
    ],
    ["PHQ-9, item 9 unanswered", "assets/scale/phq9.yaml", { q1: "3" }, false],
    ["GAD-7 has no such item", "assets/scale/gad7.yaml", { ...calm, q9: "3" }, false],
  ])("%s: %s", async (_name, path, answers, expected) => {
    // Item 9 alone decides: "1" there is enough, while "3" on three other items is not.
    // Unanswered, it gives false. GAD-7 is turned away by its id, even with a q9 among the
    // answers.
    expect(Scale.needsCrisisFollowUp(await load(path), answers)).toBe(expected);
  });
});

describe("scale translations", () => {
  const keys = appSupportedLocales.map(scaleLanguageKey);
  type Texts = Record<string, string>;
  interface Survey {
    readonly questions: readonly { readonly prompt: Texts; readonly options: readonly { label: Texts }[] }[];
    readonly results: readonly { readonly label: Texts }[];
  }

  it("every app locale reads its own language", () => {
    // A locale unknown to the assets would fall back to "en" and share that key, making the set
    // smaller than the list of locales.
    expect(new Set(keys).size).toBe(appSupportedLocales.length);
  });

  it.each(scaleAssetPaths)("%s has each text in every app language, none left in English", (path) => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds src.
    const survey = (parse(readFileSync(`src/${path}`, "utf8")) as { survey: Survey & Record<string, Texts> })
      .survey;
    const texts: [string, Texts][] = [
      ...["title", "description", "purpose", "time_range", "estimated_time"].map((key): [string, Texts] => [
        key,
        survey[key] as Texts,
      ]),
      ...survey.questions.flatMap((q, i) => [
        [`q${i + 1}`, q.prompt] as [string, Texts],
        ...q.options.map((o, j): [string, Texts] => [`q${i + 1} option ${j}`, o.label]),
      ]),
      ...survey.results.map((r, i): [string, Texts] => [`band ${i}`, r.label]),
    ];
    // Gathers the faults in a list instead of stopping at the first, so a failure names every
    // place and language to mend. A text identical to the English one counts as untranslated.
    const faults = texts.flatMap(([where, text]) => [
      ...keys
        .filter((key) => typeof text[key] !== "string" || text[key].trim() === "")
        .map((key) => `${where}: no ${key}`),
      ...keys
        .filter((key) => key !== "en" && text[key] === text.en)
        .map((key) => `${where}: ${key} is English`),
    ]);
    expect(faults).toEqual([]);
    // Five heading texts, then a prompt and four options for every question, then the bands.
    // Without this count, a question short of an option would go unnoticed.
    expect(texts).toHaveLength(5 + survey.questions.length * 5 + survey.results.length);
  });
});
