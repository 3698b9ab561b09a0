import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { weightedLen } from "../../../core/utils/weighted_length";
import { AE } from "../../analytics/analytics";
import { QuestionnaireState } from "../../questionnaire/model/questionnaire_state";
import { fetchQuestionnaire } from "../../questionnaire/services/fetch_questionnaire";

/** The weighted length of the trimmed intake from which a personal questionnaire is offered. */
export const questionnaireIntakeMinLength = 30;

type Outcome = "success" | "invalid" | "failed";

/** The personal questionnaire of one thread's next session: generated from the intake, then answered. */
export class SessionQuestionnaireNotifier extends Notifier<QuestionnaireState> {
  // Bumped by each request and each clear: only the newest request may set the state.
  private _generation = 0;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _threadId: string,
  ) {
    super(new QuestionnaireState("idle"));
  }

  static isEligible(intake: string): boolean {
    return weightedLen(intake.trim()) >= questionnaireIntakeMinLength;
  }

  /** Resolves to true when a questionnaire is ready; never rejects. */
  async generate(intake: string, recommendTopic?: string): Promise<boolean> {
    const trimmed = intake.trim();
    if (!SessionQuestionnaireNotifier.isEligible(trimmed)) return false;
    const generation = ++this._generation;
    this.state = new QuestionnaireState("loading");
    const fields: Record<string, string> = { intake: trimmed };
    if (recommendTopic !== undefined && recommendTopic !== "") fields.recommend_topic = recommendTopic;
    const current = () => !this.disposed && generation === this._generation;
    try {
      const questions = await fetchQuestionnaire(this._container, "session", fields);
      if (!current()) return false;
      if (questions === null) {
        this.state = new QuestionnaireState("failed");
        this._track("invalid", 0);
        return false;
      }
      this.state = new QuestionnaireState("ready", questions);
      this._track("success", questions.length);
      return true;
    } catch {
      if (current()) {
        this.state = new QuestionnaireState("failed");
        this._track("failed", 0);
      }
      return false;
    }
  }

  saveAnswer(index: number, answer: string, isCustom: boolean): void {
    this.state = this.state.withAnswer(index, answer, isCustom);
  }

  clearAnswer(index: number): void {
    this.state = this.state.withoutAnswer(index);
  }

  /** Drops the questionnaire; a request still running is ignored when it returns. */
  clear(): void {
    this._generation++;
    this.state = new QuestionnaireState("idle");
  }

  private _track(outcome: Outcome, questionCount: number): void {
    AE.track("sessionQuestionnaireGenerated", {
      properties: { outcome, question_count: questionCount },
      threadId: this._threadId,
    });
  }
}

export const sessionQuestionnaireProvider = notifierFamily(
  "sessionQuestionnaireProvider",
  (ref, threadId: string) => new SessionQuestionnaireNotifier(ref.container, threadId),
);
