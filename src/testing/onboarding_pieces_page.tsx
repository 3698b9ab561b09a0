import { type ReactNode, useState } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer, useNotifierState, useProvider } from "../core/state/react_bindings";
import { ConcernContent } from "../features/onboarding/concern/concern_content";
import { ConcernTextController } from "../features/onboarding/concern/concern_text_controller";
import { OnboardingFeatureIntroStep } from "../features/onboarding/feature_intro/onboarding_feature_intro_step";
import {
  QuestionnaireCard,
  QuestionnaireLoadingCard,
} from "../features/onboarding/onboarding_questionnaire_cards";
import {
  onboardingQuestionnaireProvider,
  showOnboardingQuestionnaireSheet,
} from "../features/onboarding/onboarding_questionnaire_notifier";
import { textDirectionOf } from "../l10n/app_locale";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the onboarding's concern step, feature collage and questionnaire cards, which the
// guided steps do not place yet, each on a page of its own.

function Page(props: { testId: string; scrolls: boolean; children: ReactNode }) {
  const direction = textDirectionOf(useProvider(appLocaleProvider));
  return (
    <main
      data-testid={props.testId}
      dir={direction}
      style={{
        position: "absolute",
        inset: 0,
        // A page without focusable content must not scroll, or the keyboard could not reach all of it.
        overflowY: props.scrolls ? "auto" : "hidden",
        background: "#fcfcfb",
        paddingTop: 24,
        boxSizing: "border-box",
      }}
    >
      {props.children}
    </main>
  );
}

async function mount(container: ProviderContainer, page: ReactNode): Promise<void> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>{page}</RootOverlayHost>
    </AppThemeScope>,
  );
}

/** The feature collage in a box `width` px wide. */
export function mountFeatureIntroPage(container: ProviderContainer, width: number): Promise<void> {
  return mount(
    container,
    <Page testId="feature_intro_page" scrolls={false}>
      <div style={{ width, height: "100%", margin: "0 auto" }}>
        <OnboardingFeatureIntroStep />
      </div>
    </Page>,
  );
}

function ConcernPage() {
  const container = useContainer();
  const view = useViewContext();
  const [texts] = useState(() => ({ main: new ConcernTextController(), tried: new ConcernTextController() }));
  const [dictating, setDictating] = useState(false);
  const questionnaire = useNotifierState(onboardingQuestionnaireProvider);
  return (
    <Page testId="concern_page" scrolls>
      <ConcernContent
        mainConcern={texts.main}
        triedMethods={texts.tried}
        bottomPadding={24}
        enabled
        onDictationChanged={setDictating}
      />
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        {/* The guided steps' continue button, which asks for the questionnaire without waiting. */}
        <button
          type="button"
          data-testid="concern_page.continue"
          disabled={dictating}
          onClick={() =>
            void container.read(onboardingQuestionnaireProvider).generate(texts.main.text, texts.tried.text)
          }
        >
          Continue
        </button>
        {questionnaire.status === "loading" && <QuestionnaireLoadingCard />}
        {questionnaire.status === "ready" && (
          <QuestionnaireCard
            state={questionnaire}
            onTap={() => void showOnboardingQuestionnaireSheet(container, view)}
          />
        )}
      </div>
    </Page>
  );
}

/** The concern step with a continue button and, below, the questionnaire's card. */
export function mountConcernPage(container: ProviderContainer): Promise<void> {
  return mount(container, <ConcernPage />);
}
