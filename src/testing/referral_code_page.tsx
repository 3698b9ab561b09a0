/*
 * Hosts the invitation-code field with a Continue button and a count of finished submissions.
 * Typing keeps the code in the page's state, and Continue hands that text to the referral
 * provider. The provider is initialised before the page is mounted, so both steps work on the one
 * the container holds.
 */
import { useState } from "react";
import { AppThemeScope, useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import type { ProviderContainer } from "../core/state/provider_container";
import { useProvider } from "../core/state/react_bindings";
import { onboardingReferralProvider } from "../features/referral/onboarding_referral";
import { ReferralCodeField } from "../features/referral/referral_code_field";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { AppPrimaryButton } from "../widgets/app_primary_button";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the invitation-code field until the onboarding steps host it.

function Page() {
  const scheme = useMochuColorScheme();
  const referral = useProvider(onboardingReferralProvider);
  // Passed back to the field as its initial value and sent by Continue as it stands, empty text
  // included.
  const [typed, setTyped] = useState("");
  // Rises only after submit has resolved, so a test can wait for the number to change. The updater
  // form counts correctly when several submissions overlap.
  const [submits, setSubmits] = useState(0);
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        padding: "72px 16px 16px",
        boxSizing: "border-box",
        backgroundColor: colorToCss(scheme.background),
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <ReferralCodeField initialValue={typed} onChanged={setTyped} />
      {/* As the profile step does when the user continues. */}
      <AppPrimaryButton
        label="Continue"
        semanticsIdentifier="referralCodePage.continue"
        onPressed={() => void referral.submit(typed).then(() => setSubmits((n) => n + 1))}
      />
      <p data-testid="referralCodePage.submits" style={{ color: colorToCss(scheme.textPrimary) }}>
        {submits}
      </p>
    </main>
  );
}

/** Mounts the field and starts the background attach, as the onboarding steps do when they open. */
export async function mountReferralCodePage(container: ProviderContainer): Promise<void> {
  // Comes before initialize, so the background work starts only once the texts have loaded.
  await loadAppLocalizations(container.read(appLocaleProvider));
  container.read(onboardingReferralProvider).initialize();
  mountTestPage(
    container,
    <AppThemeScope>
      <Page />
    </AppThemeScope>,
  );
}
