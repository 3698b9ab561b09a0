/*
 * Turns journal markdown and single questions into text for reading, storing and display. The
 * markdown functions replace markers by pattern and parse each match, so a marker that does not
 * parse is left as written. Display texts come from the localizations passed in, while the
 * readable text has fixed English rating names unless the caller gives a label function.
 */
import type { AppLocalizations } from "../../l10n/app_localizations";
import { journalImageMarkerPattern } from "../journal/model/journal_image_markers";
import { JournalQuestion, type JournalRatingKind, journalQuestionMarkerPattern } from "./journal_question";

/**
 * Used only for the readable text, whatever the app's language.
 */
const englishRatingNames: Readonly<Record<JournalRatingKind, string>> = {
  sleep: "Sleep quality",
  stress: "Stress",
  energy: "Energy",
  mood: "Mood",
};

type RatingQuestion = Extract<JournalQuestion, { type: "rating" }>;

/** The readable text of journal markdown: photos gone, questions as their answers, unanswered ones gone. */
export function journalQuestionPlainText(
  markdown: string,
  options: { readonly label?: (question: RatingQuestion) => string } = {},
): string {
  // A filled rating becomes "Mood: 4/5" and a filled choice its prompt with the answer on the next
  // line. Spaces around a removed marker stay.
  return markdown.replace(journalImageMarkerPattern, "").replace(journalQuestionMarkerPattern, (marker) => {
    const question = JournalQuestion.parse(marker);
    if (question === null) return marker;
    if (JournalQuestion.isUnfilled(question)) return "";
    if (question.type === "choice") {
      const answer = JournalQuestion.choiceAnswer(question);
      return answer === null ? "" : `${question.prompt}\n${answer}`;
    }
    // The label function is called for ratings only, and only for answered ones.
    return options.label?.(question) ?? `${englishRatingNames[question.kind]}: ${question.value}/5`;
  });
}

const isBlank = (line: string) => line.trim() === "";

/**
 * The content to store: unanswered questions vanish, and a line that held nothing else vanishes with
 * one blank line right after it.
 */
export function journalQuestionSubmission(text: string): string {
  const kept: string[] = [];
  // Set by a line that became blank through its markers, and cleared by the next line that is kept
  // or dropped, so at most one blank line goes with it.
  let dropNextBlank = false;
  for (const line of text.split("\n")) {
    if (dropNextBlank && isBlank(line)) {
      dropNextBlank = false;
      continue;
    }
    // Answered questions and markers that do not parse are put back unchanged.
    const result = line.replace(journalQuestionMarkerPattern, (marker) => {
      const question = JournalQuestion.parse(marker);
      return question !== null && JournalQuestion.isUnfilled(question) ? "" : marker;
    });
    if (!isBlank(result)) {
      kept.push(result);
      dropNextBlank = false;
    } else if (!isBlank(line)) {
      dropNextBlank = true;
    } else {
      // A blank line that was there from the start is kept, which preserves the gap between
      // paragraphs.
      kept.push(line);
      dropNextBlank = false;
    }
  }
  return kept.join("\n").trim();
}

/** Nothing but blank lines and headings ("# " to "###### "); a marker counts as written. */
export function journalCheckinIsBlank(text: string): boolean {
  // An empty text splits into one empty line and so counts as blank. Whitespace must follow the
  // signs, so "#Heading" is written text.
  return text.split("\n").every((line) => isBlank(line) || /^#{1,6}\s/.test(line));
}

export function journalRatingName(kind: JournalRatingKind, l10n: AppLocalizations): string {
  // The Record type makes the compiler ask for a name when a rating kind is added.
  const names: Readonly<Record<JournalRatingKind, string>> = {
    sleep: l10n.journal_question_sleep_name,
    stress: l10n.journal_question_stress_name,
    energy: l10n.journal_question_energy_name,
    mood: l10n.journal_question_mood_name,
  };
  return names[kind];
}

/** The answer text of a value from 1 to 5, "journal_question_<kind>_<value>". */
export function journalRatingAnswer(kind: JournalRatingKind, value: number, l10n: AppLocalizations): string {
  // The cast hides the built key from the type checker, so a key that does not exist shows up only
  // at run time, as undefined, and throws below.
  const key = `journal_question_${kind}_${value}` as keyof AppLocalizations;
  const text = l10n[key];
  if (typeof text !== "string") throw new RangeError(`No answer text for ${kind} ${value}`);
  return text;
}

export function journalQuestionPrompt(question: JournalQuestion, l10n: AppLocalizations): string {
  if (question.type === "choice") {
    // An answered choice keeps its own prompt even when it is no longer available; the replacement
    // text is for those without an answer.
    return !JournalQuestion.isAvailable(question) && question.answers === null
      ? l10n.journal_question_unavailable
      : question.prompt;
  }
  // The sleep and stress prompts share their texts with the journal templates. The sleep prompt
  // has "energy" in its key, but in English it asks about last night's sleep.
  const prompts: Readonly<Record<JournalRatingKind, string>> = {
    sleep: l10n.journal_template_morning_energy_prompt,
    stress: l10n.journal_template_evening_stress_prompt,
    energy: l10n.journal_question_energy_prompt,
    mood: l10n.journal_question_mood_prompt,
  };
  return prompts[question.kind];
}

/** "Mood: Good" for an answered rating; the prompt otherwise. */
export function journalQuestionLabel(question: JournalQuestion, l10n: AppLocalizations): string {
  if (question.type === "rating" && question.value !== null) {
    return l10n.journal_question_rating_result(
      journalRatingName(question.kind, l10n),
      journalRatingAnswer(question.kind, question.value, l10n),
    );
  }
  return journalQuestionPrompt(question, l10n);
}

export function journalRatingIconAsset(kind: JournalRatingKind, n: number): string {
  // Mood with 4 gives "assets/svg/journal_rating_mood_4.svg". The number is not checked, and
  // callers choose one for an unanswered rating.
  return `assets/svg/journal_rating_${kind}_${n}.svg`;
}
