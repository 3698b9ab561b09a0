import { type Locale, localeToLanguageTag } from "../../l10n/app_locale";
import { type JournalPaperTemplate, journalPaperDefaultFonts } from "./journal_paper_template";

/** The locale group of the paper fonts: "zh_Hant" for Chinese in Traditional script, else the language. */
export function journalPaperFontKey(locale: Locale | string): string {
  const tag = typeof locale === "string" ? locale.replaceAll("_", "-") : localeToLanguageTag(locale);
  // Intl.Locale replaces deprecated codes ("in" → "id", "iw" → "he").
  const parsed = new Intl.Locale(tag);
  if (parsed.language === "zh" && parsed.script === "Hant") return "zh_Hant";
  return parsed.language;
}

// The Latin handwriting face covers these interface languages only.
const caveatKeys: ReadonlySet<string> = new Set([
  "de",
  "en",
  "es",
  "fr",
  "id",
  "it",
  "nb",
  "nl",
  "pl",
  "pt",
  "ru",
  "sv",
  "tr",
  "uk",
]);

const eastAsianKeys: ReadonlySet<string> = new Set(["zh", "zh_Hant", "ja"]);

/** The handwriting families on `paper` in `locale`, first the family then fallbacks; empty means the system font. */
export function journalPaperFonts(locale: Locale | string, paper?: JournalPaperTemplate): readonly string[] {
  const map: Readonly<Record<string, string | undefined>> = paper?.fonts ?? journalPaperDefaultFonts;
  const key = journalPaperFontKey(locale);
  const eastAsian = eastAsianKeys.has(key);
  const primary = (eastAsian ? map.other : (map[key] ?? map.other)) ?? "";
  if (!eastAsian && (primary === "" || (primary === "Caveat" && !caveatKeys.has(key)))) return [];
  const families: string[] = [];
  for (const name of [primary, eastAsian ? (map[key] ?? "") : ""]) {
    const family = name === "Caveat" ? "Caveat Body" : name;
    if (family !== "" && !families.includes(family)) families.push(family);
  }
  return families;
}

/** A CSS font-family value for a family list, or undefined for the system font. */
export function journalFontFamilyCss(families: readonly string[]): string | undefined {
  return families.length === 0 ? undefined : families.map((family) => `"${family}"`).join(", ");
}
