import { type Locale, localeToString } from "./app_locale";
import { type AppLocalizations, CatalogueLocalizations } from "./app_localizations";
import { appCatalogues, type CatalogueLocaleName, catalogueLocaleNames } from "./catalogue";

/**
 * The catalogue locale name for a locale: zh_Hant for zh with the script exactly "Hant", else the
 * language code when it has a catalogue. Region and script are otherwise ignored, so zh_TW gives zh.
 */
export function catalogueLocaleNameOf(locale: Locale): CatalogueLocaleName | undefined {
  if (locale.language === "zh" && locale.script === "Hant") return "zh_Hant";
  return catalogueLocaleNames.find((name) => name === locale.language);
}

/** The error for a locale without a catalogue; a programming error, since callers pass resolved locales. */
export function unsupportedLocaleError(locale: Locale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". This is likely an ` +
      "issue with the localizations generation tool. Please file an issue on GitHub with a reproducible " +
      "sample app and the gen-l10n configuration that was used.",
  );
}

/**
 * A new catalogue for the locale. Synchronous: texts of a catalogue not loaded yet (see
 * `loadAppLocalizations`) come from its fallbacks, English at the end.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const name = catalogueLocaleNameOf(locale);
  if (name === undefined) throw unsupportedLocaleError(locale);
  return new CatalogueLocalizations(name, appCatalogues.messagesFor(name));
}

/** Loads the locale's catalogue (and those it inherits from); start-up awaits it before the first frame. */
export async function loadAppLocalizations(locale: Locale): Promise<void> {
  const name = catalogueLocaleNameOf(locale);
  if (name === undefined) throw unsupportedLocaleError(locale);
  await appCatalogues.load(name);
}
