import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { localeToLanguageTag } from "../../l10n/app_locale";
import { appLocaleProvider, l10nProvider } from "../../l10n/local_provider";
import { feedbackProvider } from "../feedback/feedback_service";
import { Question } from "../questionnaire/model/question";
import { QuestionnaireState } from "../questionnaire/model/questionnaire_state";

/** The wire rating of each option of the first question, by position. */
export const pmfRatings = ["very_disappointed", "somewhat_disappointed", "not_disappointed"] as const;

/** The survey's version, the target of its feedback. */
export const pmfSurveyTarget = "v1";

/** The product-market-fit survey: four fixed questions, sent as pmf feedback. */
export class PmfSurveyNotifier extends Notifier<QuestionnaireState> {
  // The language of the opening, sent with the answers whatever the app speaks by then.
  private _answerLocale = "";

  constructor(private readonly _container: ProviderContainer) {
    super(new QuestionnaireState("idle"));
    this.state = this._initial();
  }

  // Read through the container, not the provider ref: a new app locale must not rebuild the survey.
  private _initial(): QuestionnaireState {
    this._answerLocale = localeToLanguageTag(this._container.read(appLocaleProvider));
    const l10n = this._container.read(l10nProvider);
    return new QuestionnaireState("ready", [
      new Question(
        l10n.pmf_question_unavailable,
        [l10n.pmf_very_disappointed, l10n.pmf_somewhat_disappointed, l10n.pmf_not_disappointed],
        false,
        true,
      ),
      new Question(l10n.pmf_question_who_benefits, [], true, false),
      new Question(l10n.pmf_question_main_benefit, [], true, false),
      new Question(l10n.pmf_question_improve, [], true, false),
    ]);
  }

  /** Starts over: no answers, the texts and the language read again. */
  reset(): void {
    this.state = this._initial();
  }

  save(index: number, text: string, isCustom: boolean): void {
    this.state = this.state.withAnswer(index, text, isCustom);
  }

  clear(index: number): void {
    this.state = this.state.withoutAnswer(index);
  }

  /** Sends the answers; false, with nothing sent, unless the first question has one of its options. */
  async submit(): Promise<boolean> {
    const { questions, answers } = this.state;
    const position = questions[0]?.options.indexOf(answers.get(0) ?? "") ?? -1;
    const rating = pmfRatings[position];
    if (rating === undefined) return false;
    const text = JSON.stringify({
      locale: this._answerLocale,
      who_benefits: answers.get(1) ?? "",
      main_benefit: answers.get(2) ?? "",
      improve: answers.get(3) ?? "",
    });
    const sent = await this._container
      .read(feedbackProvider)
      .createFeedback("pmf", rating, pmfSurveyTarget, { text });
    return sent?.success ?? false;
  }
}

export const pmfSurveyProvider = notifierProvider(
  "pmfSurveyProvider",
  (ref) => new PmfSurveyNotifier(ref.container),
);
