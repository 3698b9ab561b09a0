/*
 * Holds the check-in bodies and their choice questions as one immutable value, which is read from
 * JSON, built from the catalogue's messages, or derived from another by an edit. Bodies refer to
 * choices by id through markers in their text, and the edits keep the two sides in step: a new
 * body loses choice markers without a definition, and a removed choice takes its bare markers
 * along. Reading is strict about the version, the template ids and the types, but lenient about a
 * well-typed choice that breaks the question rules. What toJson writes is the shape that fromJson
 * reads.
 */
import { FormatError } from "../../core/http/http_errors";
import { type JsonMap, JsonReader, JsonTypeError } from "../../core/utils/json_reader";
import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  type JournalChoiceQuestion,
  JournalQuestion,
  journalQuestionMarkerPattern,
} from "../journal_questions/journal_question";
import { JournalCheckinTemplate } from "./journal_checkin_template";

/**
 * Written by toJson and demanded exactly by fromJson, so raising it makes configurations saved
 * under the old number unreadable.
 */
const formatVersion = 2;
const templateIds = JournalCheckinTemplate.values.map((t) => t.templateId);

/**
 * Each name is the end of a message key: "work" is looked up as journal_template_focus_work. The
 * order here is the order of the options, and a new name needs its message in the catalogue, or
 * building the defaults throws.
 */
const focusOptions = [
  "work",
  "self_care",
  "people",
  "hobbies",
  "chores",
  "learning",
  "fun",
  "rest",
  "nature",
  "health",
  "family",
  "productivity",
  "finances",
  "fitness",
  "spirituality",
] as const;

const feelingOptions = [
  "brave",
  "satisfied",
  "proud",
  "loved",
  "excited",
  "calm",
  "happy",
  "grateful",
  "motivated",
  "relaxed",
  "tired",
  "physically_unwell",
  "bored",
  "confused",
  "distracted",
  "annoyed",
  "unmotivated",
  "lonely",
  "fine",
  "stressed",
  "angry",
  "embarrassed",
  "let_down",
  "sad",
  "anxious",
  "overwhelmed",
  "worried",
  "nervous",
] as const;

function message(l10n: AppLocalizations, key: string): string {
  // The key is put together at run time, so the cast silences the compiler and the check below has
  // to catch a key that is absent or is not plain text.
  const text = l10n[key as keyof AppLocalizations];
  if (typeof text !== "string") throw new Error(`The catalogue has no message ${key}`);
  return text;
}

function stringList(value: unknown, path: string): string[] {
  // An empty list passes, since every holds for no items; whether a choice may have no options is
  // left to isValidChoice.
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new JsonTypeError(path, "expected a list of texts");
  }
  return value as string[];
}

/** The bodies of the two check-ins and the choice questions they may use. */
export class JournalCheckinConfig {
  readonly checkins: ReadonlyMap<string, string>;
  readonly choices: ReadonlyMap<string, JournalChoiceQuestion>;

  constructor(checkins: ReadonlyMap<string, string>, choices: ReadonlyMap<string, JournalChoiceQuestion>) {
    // Copies both maps, so a caller that later changes the map it passed in does not change this
    // configuration.
    this.checkins = new Map(checkins);
    this.choices = new Map(choices);
  }

  /** Invalid choices are dropped; a wrong version or template set fails the whole configuration. */
  static fromJson(json: unknown): JournalCheckinConfig {
    const r = JsonReader.of(json, "$.config");
    if (r.json.format_version !== formatVersion) throw new FormatError("Unsupported journal config version");
    const checkins = r.object("checkins");
    const keys = checkins.entries().map(([key]) => key);
    // An equal count and the presence of each id together mean exactly these ids, in any order.
    // Three keys fail on the count; two keys with one misspelt fail on includes.
    if (keys.length !== templateIds.length || !templateIds.every((id) => keys.includes(id))) {
      throw new FormatError("Invalid journal checkins");
    }
    // Built in the order of templateIds rather than of the input, so toJson writes the bodies in
    // the same order however the JSON was arranged.
    const bodies = new Map(templateIds.map((id) => [id, checkins.string(id)]));
    const choices = new Map<string, JournalChoiceQuestion>();
    const choiceReader = r.object("choices");
    for (const [id] of choiceReader.entries()) {
      const entry = choiceReader.object(id);
      // A wrong type throws while the arguments are read and so fails the whole configuration; a
      // repeated option has the right type and costs just that choice, at the check below.
      const question = JournalQuestion.choice(
        id,
        stringList(entry.json.options, `${entry.path}.options`),
        entry.string("prompt"),
      );
      if (JournalQuestion.isValidChoice(question)) choices.set(id, question);
    }
    return new JournalCheckinConfig(bodies, choices);
  }

  toJson(): JsonMap {
    return {
      format_version: formatVersion,
      checkins: Object.fromEntries(this.checkins),
      choices: Object.fromEntries(
        [...this.choices].map(([id, q]) => [id, { prompt: q.prompt, options: [...q.options] }]),
      ),
    };
  }

  /** The built-in configuration in the catalogue's language; built anew on each call. */
  static defaults(l10n: AppLocalizations): JournalCheckinConfig {
    const morning = [
      `# ${l10n.journal_template_morning_title}`,
      "{{rating:sleep}}",
      "{{choice:focus}}",
      `# ${l10n.journal_template_morning_plan_heading}`,
    ];
    const evening = [
      `# ${l10n.journal_template_evening_title}`,
      "{{rating:stress}}",
      "{{choice:feelings}}",
      `# ${l10n.journal_template_evening_summary_heading}`,
    ];
    // Every line gets a blank line after it, the last one too: "# A" and "# B" become "# A\n\n#
    // B\n\n", so the body ends with room to write under its last heading.
    const body = (lines: readonly string[]) => lines.map((line) => `${line}\n\n`).join("");
    const focus = JournalQuestion.choice(
      "focus",
      focusOptions.map((name) => message(l10n, `journal_template_focus_${name}`)),
      l10n.journal_template_morning_focus_prompt,
    );
    const feelings = JournalQuestion.choice(
      "feelings",
      feelingOptions.map((name) => message(l10n, `journal_template_feeling_${name}`)),
      l10n.journal_template_evening_feelings_prompt,
    );
    return new JournalCheckinConfig(
      new Map([
        [JournalCheckinTemplate.morning.templateId, body(morning)],
        [JournalCheckinTemplate.evening.templateId, body(evening)],
      ]),
      new Map([
        ["focus", focus],
        ["feelings", feelings],
      ]),
    );
  }

  /** The body for that template, without choice markers this configuration does not define. */
  withCheckin(templateId: string, body: string): JournalCheckinConfig {
    // Rating markers, and markers that parse cannot read as a question, are put back unchanged;
    // the surrounding line breaks are not touched either.
    const cleaned = body.replace(journalQuestionMarkerPattern, (marker) => {
      const question = JournalQuestion.parse(marker);
      return question?.type === "choice" && !this.choices.has(question.choiceId) ? "" : marker;
    });
    // The later entry wins, so the template's old body is replaced while its place in the map
    // stays the same.
    return new JournalCheckinConfig(new Map([...this.checkins, [templateId, cleaned]]), this.choices);
  }

  /** Adds or replaces a choice; with null removes it and its bare markers, leaving answered ones. */
  withChoice(choiceId: string, question: JournalChoiceQuestion | null): JournalCheckinConfig {
    const choices = new Map(this.choices);
    if (question !== null) {
      choices.set(choiceId, question);
      return new JournalCheckinConfig(this.checkins, choices);
    }
    choices.delete(choiceId);
    // The first closing brace ends the interpolation and the other two are text: focus gives
    // {{choice:focus}}. An answered marker has other text and therefore does not match.
    const bare = `{{choice:${choiceId}}}`;
    const checkins = new Map([...this.checkins].map(([id, body]) => [id, body.replaceAll(bare, "")]));
    return new JournalCheckinConfig(checkins, choices);
  }
}
