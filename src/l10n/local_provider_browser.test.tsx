/*
 * Runs the locale providers against a faked browser: the tests replace the `navigator` language
 * getters, then check the locale, the catalogue that follows from it, and the hooks through which
 * views read a catalogue. The getters are replaced before a container reads a provider, so its
 * first state already comes from the fake. Spies stay in place until `afterEach` restores them.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { localeToString } from "./app_locale";
import { AppLocalizationsScope, useAppLocalizations, useL10n } from "./app_localizations_scope";
import {
  browserPlatformLocaleSource,
  getAppLocalizations,
  l10nProvider,
  systemLocaleProvider,
} from "./local_provider";

/**
 * Keeps both getters in step, as in a browser, where `language` is the first of `languages`. A
 * second call within a test replaces the values of the first.
 */
function setBrowserLanguages(languages: readonly string[]): void {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  vi.spyOn(navigator, "language", "get").mockReturnValue(languages[0] ?? "");
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the browser's locale", () => {
  it("is the first of navigator.languages, followed through languagechange", () => {
    // `iw` is the old code for Hebrew, so `iw-IL` has to come out as `he_IL`, with the catalogue
    // `he`.
    setBrowserLanguages(["iw-IL", "en-US"]);
    const container = new ProviderContainer();
    const notifier = container.read(systemLocaleProvider);
    expect(localeToString(notifier.state)).toBe("he_IL");
    expect(getAppLocalizations().localeName).toBe("he");

    setBrowserLanguages(["pt-BR"]);
    // Replacing the getters announces nothing by itself. `dispatchEvent` runs its listeners before
    // it returns, so the new state can be checked at once.
    window.dispatchEvent(new Event("languagechange"));
    expect(localeToString(notifier.state)).toBe("pt_BR");
    expect(getAppLocalizations().localeName).toBe("pt");
    container.dispose();
  });

  it("falls back to navigator.language, then to the undetermined locale", () => {
    // The two getters are set apart here, because `setBrowserLanguages([])` would empty `language`
    // as well.
    vi.spyOn(navigator, "languages", "get").mockReturnValue([]);
    vi.spyOn(navigator, "language", "get").mockReturnValue("ko-KR");
    expect(localeToString(browserPlatformLocaleSource.primaryLocale())).toBe("ko_KR");
  });
});

function Title() {
  return <h1>{useAppLocalizations().action_cancel}</h1>;
}

function Label() {
  return <span>{useL10n().action_confirm}</span>;
}

describe("the view accessors", () => {
  it("give the scope's catalogue and the container's", () => {
    setBrowserLanguages(["en-GB"]);
    const container = new ProviderContainer();
    render(
      <ContainerProvider container={container}>
        <AppLocalizationsScope localizations={container.read(l10nProvider)}>
          <Title />
          <Label />
        </AppLocalizationsScope>
      </ContainerProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Cancel");
    expect(screen.getByText("Confirm")).toBeTruthy();
    container.dispose();
  });

  it("fail without a localisation scope", () => {
    // React also logs an error thrown while rendering; the empty implementation keeps that
    // expected noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside an AppLocalizationsScope/);
  });
});
