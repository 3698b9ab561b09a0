export interface ScaleOption {
  readonly id: string;
  /** Empty when the asset has none. */
  readonly label: string;
  /** 0 when the asset has none. */
  readonly score: number;
}

export interface ScaleQuestion {
  readonly id: string;
  readonly prompt: string;
  readonly options: readonly ScaleOption[];
}

/** A result band; both ends inclusive. */
export interface ScaleResult {
  readonly min: number;
  readonly max: number;
  readonly label: string;
}

/** A published psychological scale, in the app's language. */
export interface Scale {
  readonly id: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly purpose: string | null;
  readonly timeRange: string | null;
  readonly estimatedTime: string | null;
  readonly questions: readonly ScaleQuestion[];
  readonly results: readonly ScaleResult[];
}

/** Question id to the chosen option id. */
export type ScaleAnswers = Readonly<Record<string, string>>;

export const Scale = {
  /** The sum of the chosen options' scores; none when a question is unanswered or its answer unknown. */
  calculateScore(scale: Scale, answers: ScaleAnswers): number | null {
    let total = 0;
    for (const question of scale.questions) {
      const answer = Object.hasOwn(answers, question.id) ? answers[question.id] : undefined;
      const option = question.options.find((o) => o.id === answer);
      if (option === undefined) return null;
      total += option.score;
    }
    return total;
  },

  maxOptionScore(question: ScaleQuestion): number {
    return Math.max(...question.options.map((o) => o.score));
  },

  maxScore(scale: Scale): number {
    return scale.questions.reduce((sum, q) => sum + Scale.maxOptionScore(q), 0);
  },

  /**
   * PHQ-9's last item asks about thoughts of death or self-harm: any answer above "Not at all" needs
   * follow-up, whatever the total and its band say.
   */
  needsCrisisFollowUp(scale: Scale, answers: ScaleAnswers): boolean {
    if (scale.id !== "phq9") return false;
    const question = scale.questions.find((q) => q.id === "q9");
    const answer = Object.hasOwn(answers, "q9") ? answers.q9 : undefined;
    const option = question?.options.find((o) => o.id === answer);
    return option !== undefined && option.score > 0;
  },

  /** The first band holding the score; "" outside every band. */
  getResultLabel(scale: Scale, score: number): string {
    return scale.results.find((r) => r.min <= score && score <= r.max)?.label ?? "";
  },
} as const;
