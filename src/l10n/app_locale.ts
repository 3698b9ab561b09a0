/** A locale as language, optional script and optional region, with canonical language and region codes. */
export interface Locale {
  readonly language: string;
  readonly script?: string;
  readonly region?: string;
}

/**
 * Deprecated language subtags and their preferred values in the IANA Language Subtag Registry.
 * `Intl.getCanonicalLocales` follows CLDR's aliases instead, which also rewrite codes such as "arb",
 * "cmn", "sh" and "tl" that the locale rules below must see as they are.
 */
const PREFERRED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

/** Deprecated region subtags and their preferred values in the IANA registry. */
const PREFERRED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** A locale with its language and region replaced by their canonical codes; the script is kept exactly. */
export function makeLocale(language: string, script?: string, region?: string): Locale {
  const lower = language.toLowerCase();
  const canonicalLanguage = PREFERRED_LANGUAGES[lower] ?? lower;
  const canonicalRegion =
    region === undefined ? undefined : (PREFERRED_REGIONS[region.toUpperCase()] ?? region);
  return {
    language: canonicalLanguage,
    ...(script === undefined ? {} : { script }),
    ...(canonicalRegion === undefined ? {} : { region: canonicalRegion }),
  };
}

/**
 * Reads a platform locale such as "zh-Hant-TW", "iw_IL" or "en-US-u-ca-gregory" (variants and
 * extensions are dropped). An empty tag is the undetermined locale "und".
 */
export function parseLocale(tag: string): Locale {
  const subtags = tag.trim().split(/[-_]/);
  const language = subtags[0] || "und";
  let index = 1;
  let script: string | undefined;
  let region: string | undefined;
  const maybeScript = subtags[index];
  if (maybeScript !== undefined && /^[A-Za-z]{4}$/.test(maybeScript)) {
    script = maybeScript;
    index++;
  }
  const maybeRegion = subtags[index];
  if (maybeRegion !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(maybeRegion)) region = maybeRegion;
  return makeLocale(language, script, region);
}

/** The locale's subtags joined by "_" (en, zh_Hant, pt_BR): its string form and formatting locale. */
export function localeToString(locale: Locale): string {
  return subtags(locale).join("_");
}

/** The locale's subtags joined by "-" (zh-Hant-TW, he-IL): a BCP 47 language tag. */
export function localeToLanguageTag(locale: Locale): string {
  return subtags(locale).join("-");
}

function subtags(locale: Locale): string[] {
  const out = [locale.language];
  if (locale.script !== undefined) out.push(locale.script);
  if (locale.region !== undefined) out.push(locale.region);
  return out;
}

/** The app's locales, in order; none has a region. */
export const appSupportedLocales: readonly Locale[] = [
  makeLocale("en"),
  makeLocale("zh"),
  makeLocale("zh", "Hant"),
  makeLocale("de"),
  makeLocale("ja"),
  makeLocale("es"),
  makeLocale("fr"),
  makeLocale("ko"),
  makeLocale("pt"),
  makeLocale("ar"),
  makeLocale("he"),
  makeLocale("it"),
  makeLocale("ru"),
  makeLocale("vi"),
  makeLocale("th"),
  makeLocale("sv"),
  makeLocale("uk"),
  makeLocale("id"),
  makeLocale("tr"),
  makeLocale("nl"),
  makeLocale("pl"),
  makeLocale("nb"),
];

/** The languages that have a catalogue. */
export const catalogueLanguages: ReadonlySet<string> = new Set(appSupportedLocales.map((l) => l.language));

const ARABIC_LANGUAGES: ReadonlySet<string> = new Set([
  "ar",
  "arb",
  "ars",
  "arz",
  "apc",
  "afb",
  "acm",
  "ary",
  "aeb",
  "arq",
  "apd",
]);

/**
 * The app locale for a device locale: the Arabic family becomes ar, Norwegian nb, Chinese zh or
 * zh_Hant; a supported locale is kept with its script and region (de_AT stays de_AT); anything else
 * is en. Applied to its own result it returns that result.
 */
export function resolveAppLocale(deviceLocale: Locale): Locale {
  if (ARABIC_LANGUAGES.has(deviceLocale.language)) return makeLocale("ar");
  if (deviceLocale.language === "no" || deviceLocale.language === "nn") return makeLocale("nb");
  const normalized = normalizeChineseLocale(deviceLocale);
  return isSupportedAfterNormalize(normalized) ? normalized : makeLocale("en");
}

// The script decides before the region, so zh_Hans_HK is zh and zh_Hant_CN is zh_Hant.
function normalizeChineseLocale(locale: Locale): Locale {
  if (locale.language !== "zh") return locale;
  const region = locale.region?.toUpperCase();
  if (locale.script === "Hant") return makeLocale("zh", "Hant");
  if (locale.script === "Hans") return makeLocale("zh");
  if (region === "TW" || region === "HK" || region === "MO") return makeLocale("zh", "Hant");
  if (region === "CN" || region === "SG") return makeLocale("zh");
  return locale;
}

function isSupportedAfterNormalize(locale: Locale): boolean {
  return appSupportedLocales.some(
    (entry) =>
      entry.language === locale.language &&
      (entry.script === undefined || locale.script === undefined || entry.script === locale.script) &&
      (entry.region === undefined || locale.region === undefined || entry.region === locale.region),
  );
}

/** True when the locale's language has a catalogue (iw and in do; no reaches nb only through resolution). */
export function isSupported(locale: Locale): boolean {
  return catalogueLanguages.has(locale.language);
}

export type TextDirection = "ltr" | "rtl";

/** Arabic and Hebrew run right to left. */
export function textDirectionOf(locale: Locale): TextDirection {
  return locale.language === "ar" || locale.language === "he" ? "rtl" : "ltr";
}
