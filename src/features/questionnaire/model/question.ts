import { isJsonMap } from "../../../core/utils/json_reader";

/** One question of a questionnaire; the texts are kept as sent. */
export class Question {
  constructor(
    readonly question: string,
    /** The choices; may be empty. */
    readonly options: readonly string[],
    readonly allowCustom: boolean,
    readonly required: boolean,
  ) {}

  /** A question from the service, or null; such questions always take a typed answer and are optional. */
  static fromJson(value: unknown): Question | null {
    if (!isJsonMap(value)) return null;
    const { question, options } = value;
    if (typeof question !== "string" || question.trim() === "" || !Array.isArray(options)) return null;
    if (!options.every((option) => typeof option === "string" && option.trim() !== "")) return null;
    return new Question(question, Object.freeze([...options]), true, false);
  }

  /** The questions in order; null for a non-list, an empty list or any item that is not a question. */
  static parseAll(value: unknown): readonly Question[] | null {
    if (!Array.isArray(value) || value.length === 0) return null;
    const questions: Question[] = [];
    for (const item of value) {
      const question = Question.fromJson(item);
      if (question === null) return null;
      questions.push(question);
    }
    return Object.freeze(questions);
  }
}
