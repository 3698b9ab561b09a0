import { Notifier, notifierProvider } from "../core/state/notifier";
import { provider, type Ref } from "../core/state/provider_container";
import {
  type Locale,
  localeToLanguageTag,
  localeToString,
  parseLocale,
  resolveAppLocale,
} from "./app_locale";
import type { AppLocalizations } from "./app_localizations";
import { catalogueLocaleNameOf, lookupAppLocalizations } from "./app_localizations_lookup";
import { appCatalogues } from "./catalogue";

/** The platform's preferred locales. */
export interface PlatformLocaleSource {
  /** The current primary locale; the undetermined locale when the platform names none. */
  primaryLocale(): Locale;
  /** Calls the listener when the platform's locales change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The browser's (and the Android web view's): `navigator.languages`, following `languagechange`. */
export const browserPlatformLocaleSource: PlatformLocaleSource = {
  primaryLocale() {
    const nav = globalThis.navigator as Navigator | undefined;
    return parseLocale(nav?.languages?.[0] ?? nav?.language ?? "und");
  },
  onChange(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};

export const platformLocaleSourceProvider = provider<PlatformLocaleSource>(
  "platformLocaleSourceProvider",
  () => browserPlatformLocaleSource,
);

/** The device's primary locale, following the platform's changes. */
export class LocaleNotifier extends Notifier<Locale> {
  constructor(source: PlatformLocaleSource) {
    super(source.primaryLocale());
    const unsubscribe = source.onChange(() => {
      const next = source.primaryLocale();
      if (localeToString(next) !== localeToString(this.state)) this.state = next;
    });
    this.onDispose(unsubscribe);
  }
}

export const systemLocaleProvider = notifierProvider(
  "systemLocaleProvider",
  (ref) => new LocaleNotifier(ref.read(platformLocaleSourceProvider)),
);

let defaultFormattingLocale: string | undefined;

/**
 * The locale that date and number formatting uses by default, in string form (en, zh_Hant, pt_BR);
 * absent until `appLocaleProvider` has built, when formatting uses its own default.
 */
export function getDefaultFormattingLocale(): string | undefined {
  return defaultFormattingLocale;
}

/**
 * The app locale: the device locale at the time of the first read, resolved. It reads the system
 * locale's state once, so the screens keep their language for the run; a later change of the device
 * language takes effect at the next start.
 */
export const appLocaleProvider = provider("appLocaleProvider", (ref): Locale => {
  const appLocale = resolveAppLocale(ref.read(systemLocaleProvider).state);
  defaultFormattingLocale = localeToString(appLocale);
  return appLocale;
});

/** The catalogue of the app locale; the usual source of texts. */
export const l10nProvider = provider("l10nProvider", (ref) =>
  lookupAppLocalizations(ref.read(appLocaleProvider)),
);

/**
 * The device locale (not the app locale) as a BCP 47 tag, for Accept-Language and dictation:
 * zh-Hant-TW, he-IL for a device that reports iw_IL, fi-FI although the app shows English. Taken at
 * the first read, like the app locale, so requests speak the language the screens were built in.
 */
export const deviceLanguageTagProvider = provider("deviceLanguageTagProvider", (ref) =>
  localeToLanguageTag(ref.read(systemLocaleProvider).state),
);

/** The app locale's catalogue for notifiers and services: read once, without making the caller depend on it. */
export function l10nOf(ref: Pick<Ref, "container">): AppLocalizations {
  return ref.container.read(l10nProvider);
}

/**
 * For code with neither a screen nor a provider reference: the catalogue of the platform's current
 * primary locale, resolved afresh at each call. A locale whose catalogue is not loaded yet gets its
 * fallback texts now and its loading started for later calls.
 */
export function getAppLocalizations(
  source: PlatformLocaleSource = browserPlatformLocaleSource,
): AppLocalizations {
  const appLocale = resolveAppLocale(source.primaryLocale());
  const name = catalogueLocaleNameOf(appLocale);
  if (name !== undefined && !appCatalogues.isLoaded(name)) {
    // A failed load leaves the fallback texts in place; the next call tries again.
    appCatalogues.load(name).catch(() => {});
  }
  return lookupAppLocalizations(appLocale);
}
