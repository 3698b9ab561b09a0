import type { Question } from "./question";

export const questionnaireStatuses = ["idle", "loading", "ready", "failed"] as const;
export type QuestionnaireStatus = (typeof questionnaireStatuses)[number];

// Stand-in until the questionnaire sheet issue: the state with the answer updates the session
// questionnaire uses; the rendered text and the sheet come with that issue.
/** One generated questionnaire: where its loading stands, its questions and the answers so far. */
export class QuestionnaireState {
  constructor(
    readonly status: QuestionnaireStatus,
    readonly questions: readonly Question[] = [],
    /** Trimmed, never empty. */
    readonly answers: ReadonlyMap<number, string> = new Map(),
    /** The answered questions whose answer was typed rather than chosen. */
    readonly customAnswerIndices: ReadonlySet<number> = new Set(),
  ) {}

  /** Stores the trimmed answer; a blank one changes nothing, so saving blanks never clears an answer. */
  withAnswer(index: number, text: string, isCustom: boolean): QuestionnaireState {
    const answer = text.trim();
    if (answer === "") return this;
    const answers = new Map(this.answers).set(index, answer);
    const custom = new Set(this.customAnswerIndices);
    if (isCustom) custom.add(index);
    else custom.delete(index);
    return new QuestionnaireState(this.status, this.questions, answers, custom);
  }

  withoutAnswer(index: number): QuestionnaireState {
    if (!this.answers.has(index)) return this;
    const answers = new Map(this.answers);
    answers.delete(index);
    const custom = new Set(this.customAnswerIndices);
    custom.delete(index);
    return new QuestionnaireState(this.status, this.questions, answers, custom);
  }
}
