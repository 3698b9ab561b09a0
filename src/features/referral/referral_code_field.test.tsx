/*
 * Mounts the referral code field with its locale and inviter state replaced, then checks the
 * label, the limits on typing, the alignment and the read-only state. The helper returns the
 * inviter notifier, the list of reported texts and a getter for the input. A test either fires a
 * change event or pushes a code into the notifier, and then reads the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { type Locale, makeLocale } from "../../l10n/app_locale";
import { lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../../l10n/local_provider";
import { type OnboardingReferral, onboardingReferralProvider } from "./onboarding_referral";
import { ReferralCodeField, referralCodeLabel } from "./referral_code_field";

/**
 * Takes the place of the onboarding referral state; the field needs just a string or null from it,
 * so a test can make an inviter known with no request.
 */
class InviterHolder extends Notifier<string | null> {
  know(code: string): void {
    this.state = code;
  }
}

function mount(locale: Locale = makeLocale("en"), initialValue: string | null = null) {
  const inviter = new InviterHolder(null);
  const changes: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appLocaleProvider, locale),
      overrideWithValue(onboardingReferralProvider, inviter as unknown as OnboardingReferral),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <ReferralCodeField initialValue={initialValue} onChanged={(text) => changes.push(text)} />
    </ContainerProvider>,
  );
  // Looked up anew on each call: the input is keyed by the inviter code, so an arriving code
  // replaces the element and a saved reference would go stale.
  const field = () => screen.getByTestId("onboarding.referral_code") as HTMLInputElement;
  return { inviter, changes, field };
}

describe("ReferralCodeField", () => {
  it.each([
    ["en", "Invitation code (Optional)"],
    ["de", "Invitation code (Optional)"],
    ["zh", "Invitation code（Optional）"],
    ["ja", "Invitation code（Optional）"],
    ["ko", "Invitation code（Optional）"],
  ])("puts the parentheses of %s around the optional mark", (language, label) => {
    // The words stay English in all rows; the locale passed second decides the parentheses alone.
    expect(referralCodeLabel(lookupAppLocalizations({ language: "en" }), makeLocale(language))).toBe(label);
  });

  it("takes at most 12 characters in capitals, without corrections, left to right", () => {
    const { field, changes } = mount(makeLocale("en"), "AB");
    expect(screen.getByLabelText("Invitation code (Optional)")).toBe(field());
    expect(field().value).toBe("AB");
    expect(field()).toMatchObject({ maxLength: 12, readOnly: false });
    expect(field().getAttribute("spellcheck")).toBe("false");
    expect(field().getAttribute("autocapitalize")).toBe("characters");
    expect(field().getAttribute("autocorrect")).toBe("off");
    expect(field().getAttribute("dir")).toBe("ltr");
    expect(field().style.textAlign).toBe("left");
    // A value set by script is not held back by maxLength, so the handler has to cut these 13
    // letters to 12, both in the input and in the reported text.
    fireEvent.change(field(), { target: { value: "ABCDEFGHIJKLM" } });
    expect(field().value).toBe("ABCDEFGHIJKL");
    expect(changes).toEqual(["ABCDEFGHIJKL"]);
  });

  it("sits at the reading start of a right-to-left page", () => {
    const { field } = mount(makeLocale("ar"));
    expect(field().style.textAlign).toBe("right");
  });

  it("shows an inviter code that arrives, read-only", () => {
    const { field, inviter } = mount(makeLocale("en"), "TYPED");
    // The input is uncontrolled and would keep "TYPED"; the key changing from "" to "INV1"
    // remounts it, so the default value is read again.
    act(() => inviter.know("INV1"));
    expect(field().value).toBe("INV1");
    expect(field().readOnly).toBe(true);
  });
});
