/*
 * Follows a device language through the providers to the app locale, catalogue, formatting locale
 * and language tag. A fake platform replaces the browser through a provider override, so each test
 * starts from a locale of its choice in a new container. The default formatting locale is the
 * exception: it is one module variable shared by the containers, set when the app locale is built.
 * The later tests change the platform during a run and check what follows the change and what
 * stays.
 */
import { describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer, provider } from "../core/state/provider_container";
import { isSupported, type Locale, localeToString, parseLocale } from "./app_locale";
import { lookupAppLocalizations } from "./app_localizations_lookup";
import {
  appLocaleProvider,
  deviceLanguageTagProvider,
  getAppLocalizations,
  getDefaultFormattingLocale,
  l10nOf,
  l10nProvider,
  type PlatformLocaleSource,
  platformLocaleSourceProvider,
  systemLocaleProvider,
} from "./local_provider";

/** A platform whose locale the test sets; `set` fires the change event. */
function fakePlatform(tag: string): PlatformLocaleSource & { set(tag: string): void; listeners(): number } {
  let current = parseLocale(tag);
  const listeners = new Set<() => void>();
  return {
    primaryLocale: () => current,
    onChange(listener) {
      listeners.add(listener);
      // Returning the removal lets the disposal test see, through the listener count, that the
      // notifier has unsubscribed.
      return () => listeners.delete(listener);
    },
    set(next) {
      // The new locale must be stored before the listeners run, because the notifier reads
      // primaryLocale again inside its listener and would otherwise see the old value.
      current = parseLocale(next);
      // The event fires even when the tag is the same, which the test for unchanged locales relies
      // on.
      for (const listener of listeners) listener();
    },
    listeners: () => listeners.size,
  };
}

function containerFor(platform: PlatformLocaleSource): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(platformLocaleSourceProvider, platform)] });
}

describe("locale resolution: device locale → app locale, catalogue, formatting locale, language tag", () => {
  // The columns differ on purpose. For de-AT the app locale keeps the region while the catalogue
  // is plain de; for fi-FI the app falls back to en but the tag still names Finnish; for iw-IL the
  // old language code becomes he in both the app locale and the tag.
  const rows: readonly (readonly [device: string, app: string, catalogue: string, tag: string])[] = [
    ["zh-Hant-TW", "zh_Hant", "zh_Hant", "zh-Hant-TW"],
    ["zh-TW", "zh_Hant", "zh_Hant", "zh-TW"],
    ["zh-HK", "zh_Hant", "zh_Hant", "zh-HK"],
    ["zh-MO", "zh_Hant", "zh_Hant", "zh-MO"],
    ["zh-Hans-HK", "zh", "zh", "zh-Hans-HK"],
    ["zh-CN", "zh", "zh", "zh-CN"],
    ["zh-SG", "zh", "zh", "zh-SG"],
    ["zh", "zh", "zh", "zh"],
    ["zh-MY", "zh_MY", "zh", "zh-MY"],
    ["ar-EG", "ar", "ar", "ar-EG"],
    ["arz-EG", "ar", "ar", "arz-EG"],
    ["ar", "ar", "ar", "ar"],
    ["no-NO", "nb", "nb", "no-NO"],
    ["nn-NO", "nb", "nb", "nn-NO"],
    ["nb-NO", "nb_NO", "nb", "nb-NO"],
    ["iw-IL", "he_IL", "he", "he-IL"],
    ["in-ID", "id_ID", "id", "id-ID"],
    ["pt-BR", "pt_BR", "pt", "pt-BR"],
    ["de-AT", "de_AT", "de", "de-AT"],
    ["en-GB", "en_GB", "en", "en-GB"],
    ["fi-FI", "en", "en", "fi-FI"],
    ["yue-HK", "en", "en", "yue-HK"],
    ["sr-Latn-RS", "en", "en", "sr-Latn-RS"],
    // A region in lower case is upper-cased for the Chinese rules; a script in lower case matches none.
    ["zh_tw", "zh_Hant", "zh_Hant", "zh-tw"],
    ["zh-hant", "zh_hant", "zh", "zh-hant"],
    ["zh-Hant-CN", "zh_Hant", "zh_Hant", "zh-Hant-CN"],
    ["", "en", "en", "und"],
    ["und", "en", "en", "und"],
  ];

  it.each(rows)("%j → %s, catalogue %s, tag %s", (device, app, catalogue, tag) => {
    const container = containerFor(fakePlatform(device));
    // This read must come first: building the app locale is what sets the default formatting
    // locale checked next. Without it that value would be left over from an earlier row.
    expect(localeToString(container.read(appLocaleProvider))).toBe(app);
    expect(getDefaultFormattingLocale()).toBe(app);
    expect(container.read(l10nProvider).localeName).toBe(catalogue);
    expect(container.read(deviceLanguageTagProvider)).toBe(tag);
    // This path uses no container, so it checks that code outside the providers resolves to the
    // same catalogue.
    expect(getAppLocalizations(fakePlatform(device)).localeName).toBe(catalogue);
  });

  // The codes no and nn are not supported by themselves, although no-NO and nn-NO resolve to nb
  // above. That mapping belongs to the resolution step, not to this check.
  it.each([
    ["iw", true],
    ["in", true],
    ["he", true],
    ["yue", false],
    ["fi", false],
    ["no", false],
    ["nn", false],
  ])("isSupported(%s) is %s", (language, supported) => {
    expect(isSupported(parseLocale(language))).toBe(supported);
  });

  // Callers normally pass resolved locales; a region or other script alone does not pick a catalogue.
  it.each([
    ["zh_TW", "zh"],
    ["zh_Hant_TW", "zh_Hant"],
    ["zh_Latn", "zh"],
    ["de_CH", "de"],
  ])("lookupAppLocalizations(%s) is the %s catalogue", (locale, catalogue) => {
    expect(lookupAppLocalizations(parseLocale(locale)).localeName).toBe(catalogue);
  });
});

describe("the locale providers over a run", () => {
  it("keep the app locale, its catalogue and the language tag when the device language changes", () => {
    const platform = fakePlatform("de-DE");
    const container = containerFor(platform);
    // The catalogue and the tag must be read before the language changes, since both are fixed at
    // their first read.
    const l10n = container.read(l10nProvider);
    const tag = container.read(deviceLanguageTagProvider);
    const seen: Locale[] = [];
    // The subscription proves that the change reached the system locale; without it, an unchanged
    // catalogue could simply mean that no event arrived.
    container.read(systemLocaleProvider).subscribe((locale) => seen.push(locale));

    platform.set("fr-FR");

    expect(seen.map(localeToString)).toEqual(["fr_FR"]);
    // The comparison is by identity, so it would also catch a rebuild that gave an equal
    // catalogue.
    expect(container.read(l10nProvider)).toBe(l10n);
    expect(l10n.localeName).toBe("de");
    expect(container.read(deviceLanguageTagProvider)).toBe(tag);
    expect(getDefaultFormattingLocale()).toBe("de_DE");
    // Code outside the view tree reads the platform afresh.
    expect(getAppLocalizations(platform).localeName).toBe("fr");
  });

  it("ignores a change event that leaves the locale as it was, and stops listening on dispose", () => {
    const platform = fakePlatform("ja-JP");
    const container = containerFor(platform);
    // The first read builds the notifier, which starts listening to the platform.
    const notifier = container.read(systemLocaleProvider);
    let changes = 0;
    notifier.subscribe(() => changes++);
    // The platform does call the notifier here, but the notifier compares the string forms, finds
    // ja_JP both times and leaves its state alone.
    platform.set("ja-JP");
    expect(changes).toBe(0);
    // Disposing the container also disposes the notifier, whose cleanup removes its platform
    // listener, so the count goes from 1 to 0.
    container.dispose();
    expect(platform.listeners()).toBe(0);
  });

  it("gives notifiers and services the catalogue without making them depend on it", () => {
    const container = containerFor(fakePlatform("es-MX"));
    let builds = 0;
    const reader = provider("reader", (ref) => {
      builds++;
      return l10nOf(ref);
    });
    expect(container.read(reader).localeName).toBe("es");
    // The catalogue provider is invalidated after the reader was built. The reader fetched it
    // through the container, which records no dependency, so the second read returns the cached
    // result and the count stays at 1.
    container.invalidate(l10nProvider);
    container.read(reader);
    expect(builds).toBe(1);
  });
});
