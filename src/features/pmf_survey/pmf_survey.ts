/*
 * Connects the survey notifier to the shared questionnaire sheet. The sheet holds no answers of
 * its own here: it reads, watches and changes them through the callbacks, and submitting goes back
 * to the notifier, whose result picks the toast.
 */
import type { ViewContext } from "../../core/router/root_overlay";
import type { ProviderContainer } from "../../core/state/provider_container";
import { l10nProvider } from "../../l10n/local_provider";
import { showMiniToast } from "../../widgets/mini_toast";
import { showQuestionnaireSheet } from "../questionnaire/questionnaire_sheet";
import { RuneLengthFormatter } from "../questionnaire/rune_length_formatter";
import { pmfSurveyProvider } from "./pmf_survey_notifier";

const answerFormatter = new RuneLengthFormatter(500);

/** Opens the product survey from the start; resolves when its sheet closes. */
export async function showPmfSurvey(
  context: ViewContext | null,
  container: ProviderContainer,
): Promise<void> {
  // The notifier outlives a single sheet, so it is reset before the sheet opens; otherwise answers
  // from an earlier opening would still be there.
  const survey = container.read(pmfSurveyProvider);
  survey.reset();
  const l10n = container.read(l10nProvider);
  await showQuestionnaireSheet(context, {
    clearAnswer: (index) => survey.clear(index),
    saveAnswer: (index, text, isCustom) => survey.save(index, text, isCustom),
    readState: () => survey.state,
    watchState: (listener) => survey.subscribe(listener),
    routeName: "pmf_survey",
    semanticsPrefix: "pmf_survey",
    intro: l10n.pmf_intro,
    customHint: l10n.optional,
    customInputFormatter: answerFormatter,
    advanceOnSelection: true,
    dictationSurface: "pmf_survey",
    // The result is returned to the sheet as well as shown, so a failed send is reported as false.
    onSubmit: async () => {
      const sent = await survey.submit();
      // The root overlay: the toast outlives the sheet it closes.
      showMiniToast(null, sent ? l10n.common_thank_you_feedback : l10n.pmf_submit_failed);
      return sent;
    },
  });
}
