import type { ReactNode } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { ActivityIndicator } from "../../../widgets/loading_dialog";
import { Scale } from "../../scale/model/scale";
import { scaleListProvider } from "../../scale/provider/scale_list_notifier";
import { showScaleBottomSheet } from "../../scale/widgets/scale_bottom_sheet";
import { ScaleCard } from "../../scale/widgets/scale_card";
import { showScaleCrisisDialog } from "../../scale/widgets/scale_crisis_dialog";
import { QuestionnaireCard, QuestionnaireLoadingCard } from "../onboarding_questionnaire_cards";
import {
  onboardingQuestionnaireProvider,
  showOnboardingQuestionnaireSheet,
} from "../onboarding_questionnaire_notifier";

/** The scales step: GAD-7, then the personal questionnaire while it is generating or ready, else PHQ-9. */
export function ScaleContent() {
  const scheme = useMochuColorScheme();
  const container = useContainer();
  const view = useViewContext();
  const l10n = useL10n();
  const locale = useProvider(appLocaleProvider);
  const scales = useNotifierState(scaleListProvider);
  const questionnaire = useNotifierState(onboardingQuestionnaireProvider);
  if (scales.isLoading) {
    return (
      <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
        <ActivityIndicator radius={12} color={scheme.textSecondary} />
      </div>
    );
  }

  // The container is held before the sheet opens, so a result is stored even once the step is left;
  // a failed save is left to the app's handler of uncaught errors.
  const start = async (scale: Scale) => {
    const notifier = container.read(scaleListProvider);
    const result = await showScaleBottomSheet(view, scale);
    if (result === undefined) return;
    try {
      await notifier.saveRecord(scale.id, result.score, result.answers, "onboarding");
    } finally {
      // An answer about self-harm points to help, also when the result could not be stored.
      if (Scale.needsCrisisFollowUp(scale, result.answers)) await showScaleCrisisDialog(view, l10n, locale);
    }
  };
  const card = (id: string): ReactNode => {
    const scale = scales.scales.find((s) => s.id === id);
    if (scale === undefined) return null;
    return (
      <ScaleCard
        key={id}
        scale={scale}
        record={scales.latestRecords.get(id) ?? null}
        onAction={() => void start(scale)}
      />
    );
  };
  let second: ReactNode;
  if (questionnaire.status === "loading") second = <QuestionnaireLoadingCard key="loading" />;
  else if (questionnaire.status === "ready") {
    second = (
      <QuestionnaireCard
        key="questionnaire"
        state={questionnaire}
        onTap={() => void showOnboardingQuestionnaireSheet(container, view)}
      />
    );
  } else second = card("phq9");
  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "0 16px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingBottom: 12 }}>
        {card("gad7")}
        {second}
      </div>
    </div>
  );
}
