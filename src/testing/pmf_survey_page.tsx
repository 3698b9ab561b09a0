/*
 * Shows one button that opens the survey over a page of its own. The mount function loads the
 * locale's texts first, then renders the page inside the theme and the overlay host, whose view
 * context the button passes to the survey.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer } from "../core/state/react_bindings";
import { showPmfSurvey } from "../features/pmf_survey/pmf_survey";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the home notice that offers the survey is not built, so a button opens it.

function SurveyPage() {
  const container = useContainer();
  // Read below RootOverlayHost, so SurveyPage has to stay inside it.
  const view = useViewContext();
  return (
    <main
      data-testid="pmf_survey_page"
      style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
    >
      <button
        type="button"
        data-testid="pmf_survey_page.open"
        onClick={() => void showPmfSurvey(view, container)}
      >
        Open the survey
      </button>
    </main>
  );
}

export async function mountPmfSurveyPage(container: ProviderContainer): Promise<void> {
  // Awaited before mounting, so the first render already has its texts.
  await loadAppLocalizations(container.read(appLocaleProvider));
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <SurveyPage />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}
