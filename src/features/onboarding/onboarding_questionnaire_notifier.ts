/*
 * Holds the personal onboarding questionnaire: it requests the questions, stores the answers and
 * reports the outcome to analytics. A generation moves the state from loading to ready or failed,
 * while a concern that is too short leaves it idle. Results are accepted only from the newest call
 * on a notifier that is not disposed. The sheet reads and edits this same state, so answers given
 * there also count in the settle report.
 */
import type { ViewContext } from "../../core/router/root_overlay";
import { rootNavigatorKey } from "../../core/router/root_overlay";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { AE } from "../analytics/analytics";
import { SessionQuestionnaireNotifier } from "../chat/provider/session_questionnaire_notifier";
import { QuestionnaireState } from "../questionnaire/model/questionnaire_state";
import { showQuestionnaireSheet } from "../questionnaire/questionnaire_sheet";
import { fetchQuestionnaire } from "../questionnaire/services/fetch_questionnaire";

/** What the first session's start reports of the onboarding questionnaire. */
export interface OnboardingQuestionnaireSettle {
  /**
   * Idle and failed both become "phq9", because neither has a personal questionnaire to show.
   */
  readonly card_state: "personal" | "loading" | "phq9";
  readonly answered_count: number;
  readonly used_free_input: boolean;
}

/**
 * The personal questionnaire of onboarding: generated in the background from the concern step's two
 * texts, answered through the questionnaire sheet, kept for the life of the app.
 */
export class OnboardingQuestionnaireNotifier extends Notifier<QuestionnaireState> {
  /**
   * The last texts passed in, after trimming, whatever came of them; null until the first call.
   */
  private _fingerprint: string | null = null;
  // Only the newest accepted generation may set the state.
  private _generation = 0;
  private _settled = false;

  constructor(private readonly _container: ProviderContainer) {
    super(new QuestionnaireState("idle"));
  }

  async generate(mainConcern: string, triedMethods: string): Promise<void> {
    const concern = mainConcern.trim();
    const tried = triedMethods.trim();
    // Encoding the pair as JSON keeps the boundary between the texts: "a b" with "c" differs from
    // "a" with "b c", which joining them with a space would not show.
    const fingerprint = JSON.stringify([concern, tried]);
    // Repeated texts change nothing, so going back and forth in onboarding keeps the answers. It
    // also means a failed generation is tried again only after a text has changed.
    if (fingerprint === this._fingerprint) return;
    this._fingerprint = fingerprint;
    // Raised before the eligibility check, so that a concern that is now too short also
    // invalidates a request still running for the earlier text.
    const generation = ++this._generation;
    if (!SessionQuestionnaireNotifier.isEligible(concern)) {
      this.state = new QuestionnaireState("idle");
      return;
    }
    // A fresh state, so answers to the previous questions are dropped along with them.
    this.state = new QuestionnaireState("loading");
    // Checked after the await. If call 1 returns after call 2 has started, it compares 1 with 2
    // and gives up without touching the state or analytics.
    const current = () => !this.disposed && generation === this._generation;
    try {
      const questions = await fetchQuestionnaire(this._container, "onboarding", {
        main_concern: concern,
        tried_methods: tried,
      });
      if (!current()) return;
      // A reply without questions counts as failed for the user but is tracked as "invalid", apart
      // from requests that threw.
      if (questions === null || questions.length === 0) {
        this.state = new QuestionnaireState("failed");
        this._track("invalid", 0);
        return;
      }
      this.state = new QuestionnaireState("ready", questions);
      this._track("success", questions.length);
    } catch {
      // An outdated request that fails must not overwrite the newer one's state.
      if (!current()) return;
      this.state = new QuestionnaireState("failed");
      this._track("failed", 0);
    }
  }

  /**
   * The index is the question's position in the list; saving again at the same index replaces the
   * earlier answer.
   */
  saveAnswer(index: number, text: string, isCustom: boolean): void {
    this.state = this.state.withAnswer(index, text, isCustom);
  }

  clearAnswer(index: number): void {
    this.state = this.state.withoutAnswer(index);
  }

  /** The settled report, once per app run; null when it was taken before. */
  takeSettleProperties(): OnboardingQuestionnaireSettle | null {
    if (this._settled) return null;
    // Set as soon as the report is read, so a caller that takes the properties itself prevents
    // trackSettled from sending them a second time.
    this._settled = true;
    const { status, answers, customAnswerIndices } = this.state;
    return {
      card_state: status === "ready" ? "personal" : status === "loading" ? "loading" : "phq9",
      answered_count: answers.size,
      used_free_input: customAnswerIndices.size > 0,
    };
  }

  trackSettled(): void {
    const properties = this.takeSettleProperties();
    if (properties !== null) AE.track("onboardingQuestionnaireSettled", { properties: { ...properties } });
  }

  private _track(outcome: "success" | "invalid" | "failed", questionCount: number): void {
    AE.track("onboardingQuestionnaireGenerated", {
      properties: { outcome, question_count: questionCount },
    });
  }
}

/** App-wide: the questionnaire outlives the guided steps that show it. */
export const onboardingQuestionnaireProvider = notifierProvider(
  "onboardingQuestionnaireProvider",
  (ref) => new OnboardingQuestionnaireNotifier(ref.container),
);

/** Opens the onboarding questionnaire in the shared sheet; completes when it closes. */
export function showOnboardingQuestionnaireSheet(
  container: ProviderContainer,
  context: ViewContext | null = rootNavigatorKey.currentContext,
): Promise<void> {
  const notifier = container.read(onboardingQuestionnaireProvider);
  // The sheet gets callbacks instead of a copy of the state, so each edit goes straight to the
  // notifier and is kept after the sheet closes.
  return showQuestionnaireSheet(context, {
    clearAnswer: (index) => notifier.clearAnswer(index),
    saveAnswer: (index, answer, isCustom) => notifier.saveAnswer(index, answer, isCustom),
    readState: () => container.read(onboardingQuestionnaireProvider).state,
    watchState: (listener) => container.read(onboardingQuestionnaireProvider).subscribe(listener),
    routeName: "onboarding_questionnaire_sheet",
    semanticsPrefix: "onboarding.questionnaire",
  });
}
