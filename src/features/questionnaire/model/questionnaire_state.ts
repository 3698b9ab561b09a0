import type { Question } from "./question";

export const questionnaireStatuses = ["idle", "loading", "ready", "failed"] as const;
export type QuestionnaireStatus = (typeof questionnaireStatuses)[number];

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

  /** Ready with at least one question. */
  get hasQuestions(): boolean {
    return this.status === "ready" && this.questions.length > 0;
  }

  /** Each answered question in question order as "Q: …\nA: …", the blocks joined by a blank line. */
  get renderedText(): string {
    const blocks: string[] = [];
    this.questions.forEach((question, index) => {
      const answer = this.answers.get(index);
      if (answer !== undefined) blocks.push(`Q: ${question.question}\nA: ${answer}`);
    });
    return blocks.join("\n\n");
  }

  /** The same questionnaire with these answers; status and questions are kept. */
  copyWith(
    answers: ReadonlyMap<number, string>,
    customAnswerIndices: ReadonlySet<number>,
  ): QuestionnaireState {
    return new QuestionnaireState(this.status, this.questions, answers, customAnswerIndices);
  }

  /** Stores the trimmed answer; a blank one changes nothing, so saving blanks never clears an answer. */
  withAnswer(index: number, text: string, isCustom: boolean): QuestionnaireState {
    const answer = text.trim();
    if (answer === "") return this;
    const answers = new Map(this.answers).set(index, answer);
    const custom = new Set(this.customAnswerIndices);
    if (isCustom) custom.add(index);
    else custom.delete(index);
    return this.copyWith(answers, custom);
  }

  withoutAnswer(index: number): QuestionnaireState {
    if (!this.answers.has(index)) return this;
    const answers = new Map(this.answers);
    answers.delete(index);
    const custom = new Set(this.customAnswerIndices);
    custom.delete(index);
    return this.copyWith(answers, custom);
  }
}
