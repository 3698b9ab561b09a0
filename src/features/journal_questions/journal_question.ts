export const journalRatingKinds = ["sleep", "stress", "energy", "mood"] as const;
export type JournalRatingKind = (typeof journalRatingKinds)[number];

/** A rating of 1 to 5 or a choice of words, as one marker of a journal entry stands for it. */
export type JournalQuestion =
  | {
      readonly type: "rating";
      readonly kind: JournalRatingKind;
      /** None while unanswered. */
      readonly value: number | null;
    }
  | {
      readonly type: "choice";
      readonly choiceId: string;
      readonly prompt: string;
      /** From the check-in configuration; a marker never holds them. */
      readonly options: readonly string[];
      /** None while unanswered; empty when answered with nothing chosen. */
      readonly answers: readonly string[] | null;
    };

export type JournalChoiceQuestion = Extract<JournalQuestion, { type: "choice" }>;

/** Candidate markers inside markdown. */
export const journalQuestionMarkerPattern = /\{\{(?:rating|choice):[^{}\r\n]*\}\}/g;
const ratingMarker = new RegExp(`^\\{\\{rating:(${journalRatingKinds.join("|")})(?::([1-5]))?\\}\\}$`);
const choiceMarker = /^\{\{choice:([a-zA-Z0-9_-]{1,80})(?::(\[.*\]))?\}\}$/;
const choiceId = /^[a-zA-Z0-9_-]{1,80}$/;
const reservedText = /[\r\n\uE000-\uF8FF]|\{\{/;
const maxPrompt = 512;
const maxWord = 256;
const maxOptions = 64;

export const JournalQuestion = {
  rating(kind: JournalRatingKind, value: number | null = null): JournalQuestion {
    return { type: "rating", kind, value };
  },

  choice(
    id: string,
    options: readonly string[],
    prompt: string,
    answers: readonly string[] | null = null,
  ): JournalChoiceQuestion {
    return {
      type: "choice",
      choiceId: id,
      prompt,
      options: Object.freeze([...options]),
      answers: answers === null ? null : Object.freeze([...answers]),
    };
  },

  /** One whole marker; malformed text gives none and never throws. */
  parse(marker: string): JournalQuestion | null {
    const rating = ratingMarker.exec(marker);
    if (rating !== null) {
      return JournalQuestion.rating(
        rating[1] as JournalRatingKind,
        rating[2] === undefined ? null : Number(rating[2]),
      );
    }
    const choice = choiceMarker.exec(marker);
    if (choice === null) return null;
    const id = choice[1] ?? "";
    if (choice[2] === undefined) return JournalQuestion.choice(id, [], "");
    let items: unknown;
    try {
      items = JSON.parse(choice[2]);
    } catch {
      return null;
    }
    if (!Array.isArray(items) || items.length === 0 || !items.every((item) => typeof item === "string"))
      return null;
    const [prompt, ...answers] = items as string[];
    return JournalQuestion.choice(id, [], prompt ?? "", answers);
  },

  marker(question: JournalQuestion): string {
    if (question.type === "rating") {
      return `{{rating:${question.kind}${question.value === null ? "" : `:${question.value}`}}}`;
    }
    if (question.answers === null) return `{{choice:${question.choiceId}}}`;
    // Escaped braces are valid JSON, and keep the marker free of braces between its own.
    const json = JSON.stringify([question.prompt, ...question.answers])
      .replaceAll("{", "\\u007b")
      .replaceAll("}", "\\u007d");
    return `{{choice:${question.choiceId}:${json}}}`;
  },

  isUnfilled(question: JournalQuestion): boolean {
    return question.type === "rating" ? question.value === null : question.answers === null;
  },

  /** The answers joined by "、", when there is one. */
  choiceAnswer(question: JournalQuestion): string | null {
    return question.type === "choice" && question.answers !== null && question.answers.length > 0
      ? question.answers.join("、")
      : null;
  },

  /** A choice whose definition was deleted from the configuration has no options and is not available. */
  isAvailable(question: JournalQuestion): boolean {
    return question.type === "rating" || question.options.length > 0;
  },

  isValidChoice(question: JournalQuestion): boolean {
    if (question.type !== "choice") return false;
    const { prompt, options } = question;
    return (
      choiceId.test(question.choiceId) &&
      prompt.trim() !== "" &&
      prompt.length <= maxPrompt &&
      !reservedText.test(prompt) &&
      options.length >= 1 &&
      options.length <= maxOptions &&
      new Set(options).size === options.length &&
      options.every(isValidJournalChoiceWord)
    );
  },

  /** The configured definition's options, and its prompt while this choice is unanswered. */
  resolvedBy(question: JournalChoiceQuestion, definition: JournalChoiceQuestion): JournalChoiceQuestion {
    const prompt = question.answers === null ? definition.prompt : question.prompt;
    return JournalQuestion.choice(question.choiceId, definition.options, prompt, question.answers);
  },
} as const;

export function isValidJournalChoiceWord(word: string): boolean {
  return word.trim() !== "" && word.length <= maxWord && !reservedText.test(word);
}
