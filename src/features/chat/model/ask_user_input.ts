import { isJsonMap, type JsonMap } from "../../../core/utils/json_reader";
import { truncateByWeightedLen } from "../../../core/utils/weighted_length";

/** The weighted length a custom answer may reach. */
export const askUserInputAnswerMaxLength = 2400;

function isFilledString(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** One multiple-choice question a companion message asks. */
export class AskUserInputQuestion {
  private constructor(
    /** As sent, blanks included. */
    readonly question: string,
    readonly multiSelect: boolean,
    /** Two to four option texts, as sent and in order. */
    readonly options: readonly string[],
  ) {}

  /** The question, or null when the value breaks any rule. */
  static fromJson(value: unknown): AskUserInputQuestion | null {
    if (!isJsonMap(value)) return null;
    const { question, multi_select: multiSelect, options } = value;
    if (!isFilledString(question) || typeof multiSelect !== "boolean") return null;
    if (!Array.isArray(options) || options.length < 2 || options.length > 4) return null;
    if (!options.every(isFilledString)) return null;
    return new AskUserInputQuestion(question, multiSelect, Object.freeze([...options]));
  }
}

/** The user's answer to one question, index-aligned with the form's questions. */
export class AskUserInputAnswer {
  /** The user's own answer, possibly empty; cut to the weighted limit. */
  readonly customText: string;

  constructor(
    readonly selectedIndexes: ReadonlySet<number> = new Set(),
    customText = "",
  ) {
    this.customText = truncateByWeightedLen(customText, askUserInputAnswerMaxLength);
  }

  get hasAnswer(): boolean {
    return this.selectedIndexes.size > 0 || this.customText.trim() !== "";
  }

  /** The chosen options in option order, then the trimmed custom text when there is one. */
  valuesFor(question: AskUserInputQuestion): string[] {
    const values = question.options.filter((_, i) => this.selectedIndexes.has(i));
    const custom = this.customText.trim();
    if (custom !== "") values.push(custom);
    return values;
  }

  copyWith(changes: { selectedIndexes: ReadonlySet<number>; customText?: string }): AskUserInputAnswer {
    return new AskUserInputAnswer(changes.selectedIndexes, changes.customText ?? this.customText);
  }
}

/** The one to three questions of a companion message's "ask_user_input" payload. */
export class AskUserInputForm {
  private constructor(readonly questions: readonly AskUserInputQuestion[]) {}

  /** The form, or null when the payload holds none or any question is invalid. */
  static fromMessagePayload(payload: JsonMap): AskUserInputForm | null {
    const block = payload.ask_user_input;
    if (!isJsonMap(block)) return null;
    const items = block.questions;
    if (!Array.isArray(items) || items.length < 1 || items.length > 3) return null;
    const questions: AskUserInputQuestion[] = [];
    for (const item of items) {
      const question = AskUserInputQuestion.fromJson(item);
      if (question === null) return null;
      questions.push(question);
    }
    return new AskUserInputForm(Object.freeze(questions));
  }

  /** The plain text sent as the user's message: one block per answered question. */
  serializeAnswers(answers: readonly AskUserInputAnswer[]): string {
    return this.questions
      .map((question, i) => {
        const values = answers[i]?.valuesFor(question) ?? [];
        return values.length === 0 ? null : `Q: ${question.question}\nA: ${values.join("、")}`;
      })
      .filter((block) => block !== null)
      .join("\n\n");
  }
}
