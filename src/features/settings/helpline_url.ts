import { launchExternalUrl } from "../../core/services/external_url";
import { type Locale, makeLocale } from "../../l10n/app_locale";

// The outside directory of help lines; its pages are per language.
const helplineHost = "findahelpline.com";

const pathCodes: Readonly<Record<string, string>> = {
  zh: "zh-CN",
  de: "de-DE",
  ja: "ja-JP",
  es: "es-419",
  fr: "fr-FR",
  ko: "ko-KR",
  pt: "pt-BR",
  ar: "arb",
  he: "he-IL",
  pl: "pl-PL",
  it: "it-IT",
  ru: "ru-RU",
  vi: "vi-VN",
  th: "th-TH",
  sv: "sv-SE",
  uk: "uk-UA",
  id: "id-ID",
  tr: "tr-TR",
  nl: "nl-NL",
};

/** The help-line directory page for the locale's language; region and script play no part. */
export function helplineUrl(locale: Locale): URL {
  // Canonical again, for a locale built by hand with a deprecated code ("iw", "in").
  const language = makeLocale(locale.language).language;
  return new URL(`https://${helplineHost}/${pathCodes[language] ?? "en"}`);
}

/** Opens the locale's help-line page outside the app; a page that does not open is let go without a word. */
export function openHelpline(locale: Locale): void {
  launchExternalUrl(helplineUrl(locale).href).catch(() => {});
}
