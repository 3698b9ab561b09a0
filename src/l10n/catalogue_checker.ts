/*
 * Compares a catalogue with English and with the metadata on its messages, and returns the
 * contradictions as lines of text. The catalogue check compares the keys first, then compiles each
 * message that English has; those with metadata go on to a closer check that walks the compiled
 * parts for arguments and plurals. Which counts a plural case serves is found by trying them out.
 * The metadata has a check of its own, and both are needed: a wrong entry there would make correct
 * translations look faulty.
 */
import { type CatalogueLocaleName, catalogueLocaleNames } from "./catalogue";
import { compileMessage } from "./message_compiler";
import {
  type CompiledMessage,
  type MessagePart,
  type PluralCase,
  type PluralPart,
  selectPluralCase,
} from "./message_format";
import type { MessageMeta } from "./message_meta";
import type { MessageTable } from "./message_table";

export interface CheckContext {
  readonly english: MessageTable;
  /**
   * A key without an entry here is treated as a fixed text, which may take no arguments.
   */
  readonly meta: ReadonlyMap<string, MessageMeta>;
  /** The Simplified Chinese catalogue, against which zh_Hant keeps only the texts that differ. */
  readonly zh?: MessageTable;
}

/** Counts the number-less check tries: enough to meet every CLDR category of the app's locales. */
const COUNTS_TRIED = 200;

/** The faults of one locale's catalogue, one line each; none for a sound catalogue. */
export function checkCatalogue(
  localeName: CatalogueLocaleName,
  table: MessageTable,
  context: CheckContext,
): string[] {
  const problems: string[] = [];
  const englishKeys = Object.keys(context.english);
  for (const key of Object.keys(table)) {
    // Such a key is skipped in the compile loop below, since there is no English message to judge
    // it by.
    if (!(key in context.english)) problems.push(`${key}: not an English key`);
  }
  // zh_Hant may omit keys, so nothing is reported as missing for it; a text that repeats zh is
  // reported instead. With no zh in the context the lookup gives undefined, which equals no text.
  if (localeName === "zh_Hant") {
    for (const [key, text] of Object.entries(table)) {
      if (context.zh?.[key] === text) problems.push(`${key}: same text as zh, inherit it instead`);
    }
  } else {
    for (const key of englishKeys) if (!(key in table)) problems.push(`${key}: missing`);
  }
  for (const [key, icu] of Object.entries(table)) {
    if (!(key in context.english)) continue;
    let compiled: CompiledMessage;
    try {
      compiled = compileMessage(icu);
    } catch (error) {
      // A message that does not compile becomes one line and the loop goes on, so one syntax error
      // does not hide faults in later messages.
      problems.push(`${key}: ${String(error)}`);
      continue;
    }
    const meta = context.meta.get(key);
    if (meta === undefined) {
      // A message without arguments compiles to a plain string, so any other result means that it
      // contains one.
      if (typeof compiled !== "string") problems.push(`${key}: a fixed text takes no arguments`);
    } else {
      problems.push(...checkMessage(localeName, compiled, meta).map((p) => `${key}: ${p}`));
    }
  }
  return problems;
}

function checkMessage(
  localeName: CatalogueLocaleName,
  compiled: CompiledMessage,
  meta: MessageMeta,
): string[] {
  const problems: string[] = [];
  // A bare string is wrapped in a list; otherwise the walk would visit it character by character.
  const parts = typeof compiled === "string" ? [compiled] : compiled;
  const used = new Map<string, number>();
  const plurals: PluralPart[] = [];
  walk(parts, (part) => {
    // Text and # name no argument. A plural counts as one use of its argument and a mention inside
    // a case as another, so "{count, plural, one {1} other {{count}}}" uses count twice.
    if (typeof part === "string" || part.kind === "pound") return;
    used.set(part.name, (used.get(part.name) ?? 0) + 1);
    if (part.kind === "plural") plurals.push(part);
  });
  const params = new Map(meta.params);
  for (const name of used.keys()) if (!params.has(name)) problems.push(`unknown argument {${name}}`);
  for (const name of params.keys()) {
    // Ignored parameters may be left out, but using one is no fault, since it is still a known
    // parameter.
    if (!used.has(name) && !meta.ignored.includes(name)) problems.push(`argument {${name}} is missing`);
  }
  // Callers split the text at the marker, so both none and two are faults: "{count}번째 {count}"
  // gives 2 and is reported.
  if (meta.marker !== undefined && used.get(meta.marker) !== 1) {
    problems.push(`needs exactly one {${meta.marker}}, the marker callers split on`);
  }
  // The metadata decides per locale whether a message is plural. Where it lists no cases for this
  // locale, a plural in the text is itself the fault and the remaining checks do not apply.
  const required = meta.plural?.cases[localeName];
  if (required === undefined || meta.plural === undefined) {
    if (plurals.length > 0) problems.push(`has no plural cases in ${localeName}`);
    return problems;
  }
  if (plurals.length === 0) problems.push(`needs the plural cases ${required.join(", ")}`);
  const numberless = meta.plural.numberless[localeName] ?? [];
  for (const plural of plurals) {
    if (plural.name !== meta.plural.arg) {
      problems.push(`plural on {${plural.name}} instead of {${meta.plural.arg}}`);
      // The required cases belong to the argument named in the metadata, so comparing them with a
      // plural on another one would only add misleading lines.
      continue;
    }
    if (params.get(plural.name) !== "int")
      problems.push(`plural on {${plural.name}}, which is not an integer`);
    const given = Object.keys(plural.cases).sort();
    // Both lists are sorted because the order of cases in a message does not matter. The required
    // list is copied first, since sort works in place and the metadata is shared.
    if (given.join() !== [...required].sort().join()) {
      problems.push(`plural cases ${given.join(", ")} instead of ${required.join(", ")}`);
    }
    for (const pluralCase of required) {
      const text = plural.cases[pluralCase];
      // An absent case was already reported by the comparison above. Cases listed as numberless
      // may leave out the number however many counts they serve.
      if (text === undefined || numberless.includes(pluralCase) || mentionsCount(text, plural.name)) continue;
      const counts = countsChoosing(plural, pluralCase, localeName);
      // The Russian one case serves 1, 21, 31 and so on, so wording that means a single photo
      // would be wrong for 21. The English one case serves only 1 and passes.
      if (counts.length > 1) {
        problems.push(
          `case ${pluralCase} leaves out the count but serves ${counts.slice(0, 3).join(", ")}, …`,
        );
      }
    }
  }
  return problems;
}

/**
 * Visits a plural before the parts inside its cases, and goes down through nested plurals, so
 * arguments at any depth are seen.
 */
function walk(parts: readonly MessagePart[], visit: (part: MessagePart) => void): void {
  for (const part of parts) {
    visit(part);
    if (typeof part !== "string" && part.kind === "plural") {
      for (const text of Object.values(part.cases)) walk(text, visit);
    }
  }
}

function mentionsCount(parts: readonly MessagePart[], name: string): boolean {
  let found = false;
  walk(parts, (part) => {
    if (
      typeof part !== "string" &&
      (part.kind === "pound" || (part.kind === "argument" && part.name === name))
    ) {
      found = true;
    }
  });
  return found;
}

// A case chosen for one count only (an exact 0, or English "one") may write that count in words.
function countsChoosing(plural: PluralPart, pluralCase: PluralCase, localeName: string): number[] {
  const counts: number[] = [];
  for (let count = 0; count < COUNTS_TRIED; count++) {
    // The selector is told which cases this message has, so the counts reflect this message and
    // not just the locale's categories. Counts from 0 to 199 are tried.
    if (selectPluralCase(count, localeName, (c) => plural.cases[c] !== undefined) === pluralCase)
      counts.push(count);
  }
  return counts;
}

/** Faults of the metadata itself: entries that English or the other entries contradict. */
export function checkMessageMeta(meta: ReadonlyMap<string, MessageMeta>, english: MessageTable): string[] {
  const problems: string[] = [];
  const localeNames: readonly string[] = catalogueLocaleNames;
  for (const [key, entry] of meta) {
    if (!(key in english)) problems.push(`${key}: not an English key`);
    const params = new Set(entry.params.map(([name]) => name));
    // The marker is optional, so it joins the list only when there is one.
    for (const name of [...entry.ignored, ...(entry.marker === undefined ? [] : [entry.marker])]) {
      if (!params.has(name)) problems.push(`${key}: {${name}} is not a parameter`);
    }
    const plural = entry.plural;
    // The two sides must agree: kind "plural" means that English has plural cases. A message that
    // is plural only in other locales therefore needs a different kind.
    if ((entry.kind === "plural") !== (plural?.cases.en !== undefined)) {
      problems.push(`${key}: kind ${entry.kind} disagrees with the English plural cases`);
    }
    if (plural === undefined) continue;
    if (!params.has(plural.arg)) problems.push(`${key}: plural argument {${plural.arg}} is not a parameter`);
    for (const locale of [...Object.keys(plural.cases), ...Object.keys(plural.numberless)]) {
      if (!localeNames.includes(locale)) problems.push(`${key}: ${locale} is not a catalogue locale`);
    }
    for (const [locale, cases] of Object.entries(plural.numberless)) {
      for (const c of cases) {
        // A numberless case must be among the cases of the same locale; a locale with no case list
        // at all is reported as well.
        if (!plural.cases[locale]?.includes(c)) problems.push(`${key}: ${locale} has no case ${c}`);
      }
    }
    for (const [locale, cases] of Object.entries(plural.cases)) {
      // ICU plurals need other as the case for counts that no other case takes.
      if (!cases.includes("other")) problems.push(`${key}: ${locale} lacks the other case`);
    }
  }
  return problems;
}
