import { parse } from "yaml";
import { isJsonMap, JsonReader, JsonTypeError } from "../../../core/utils/json_reader";
import { type Locale, makeLocale } from "../../../l10n/app_locale";
import type { Scale, ScaleOption, ScaleQuestion, ScaleResult } from "./scale";

export const scaleAssetPaths = ["assets/scale/gad7.yaml", "assets/scale/phq9.yaml"] as const;

// Each asset is its own chunk, read only when a scale is shown.
const assets: Readonly<Record<string, () => Promise<string>>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../../assets/scale/*.yaml", { query: "?raw", import: "default" }),
  ).map(([path, load]) => [path.replace("../../../", ""), load]),
);

const languageKeys = new Set([
  "ar",
  "de",
  "en",
  "es",
  "fr",
  "he",
  "id",
  "it",
  "ja",
  "ko",
  "nb",
  "nl",
  "pl",
  "pt",
  "ru",
  "sv",
  "th",
  "tr",
  "uk",
  "vi",
]);

/** The asset's language key of a locale; English for any language the assets do not know. */
export function scaleLanguageKey(locale: Locale): string {
  const language = makeLocale(locale.language).language;
  if (language === "zh") return locale.script?.toLowerCase() === "hant" ? "zh-Hant" : "zh-Hans";
  return languageKeys.has(language) ? language : "en";
}

/** A plain string for every language, or a map by language key with the English fallback. */
function pick(value: unknown, key: string, path: string): string | null {
  if (value == null) return null;
  if (typeof value === "string") return value;
  if (!isJsonMap(value)) throw new JsonTypeError(path, "expected a text or a map of texts by language");
  const text = value[key] ?? value.en;
  if (text == null) return null;
  if (typeof text !== "string") throw new JsonTypeError(path, "expected a text");
  return text;
}

/** As if encoded to JSON and back: only plain maps and lists, and every mapping key must be a text. */
function plain(value: unknown, path: string): unknown {
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value].map(([key, item]) => {
        if (typeof key !== "string")
          throw new JsonTypeError(path, `a mapping key must be a text, not ${String(key)}`);
        return [key, plain(item, `${path}.${key}`)];
      }),
    );
  }
  if (Array.isArray(value)) return value.map((item, i) => plain(item, `${path}[${i}]`));
  return JSON.parse(JSON.stringify(value ?? null));
}

function list(r: JsonReader, key: string): JsonReader[] {
  return r.list(key).map((item, i) => JsonReader.of(item, `${r.path}.${key}[${i}]`));
}

/** Builds a scale from its YAML text for one language; a missing key or a wrong type fails. */
export function parseScale(yamlText: string, languageKey: string): Scale {
  const document = plain(parse(yamlText, { mapAsMap: true }), "$");
  const survey = JsonReader.of(document, "$").object("survey");
  survey.optInt("version");
  const text = (r: JsonReader, key: string) => pick(r.json[key], languageKey, `${r.path}.${key}`);
  const questions = list(survey, "questions").map(
    (q): ScaleQuestion => ({
      id: q.string("id"),
      prompt: text(q, "prompt") ?? "",
      options: list(q, "options").map(
        (o): ScaleOption => ({
          id: o.string("id"),
          label: text(o, "label") ?? "",
          score: o.optInt("score") ?? 0,
        }),
      ),
    }),
  );
  const results = survey.has("results")
    ? list(survey, "results").map(
        (r): ScaleResult => ({ min: r.int("min"), max: r.int("max"), label: text(r, "label") ?? "" }),
      )
    : [];
  return {
    id: survey.string("id"),
    title: text(survey, "title"),
    description: text(survey, "description"),
    purpose: text(survey, "purpose"),
    timeRange: text(survey, "time_range"),
    estimatedTime: text(survey, "estimated_time"),
    questions,
    results,
  };
}

export const ScaleLoader = {
  async load(assetPath: string, locale: Locale): Promise<Scale> {
    const read = assets[assetPath];
    if (read === undefined) throw new Error(`No scale asset at ${assetPath}`);
    return parseScale(await read(), scaleLanguageKey(locale));
  },
} as const;
