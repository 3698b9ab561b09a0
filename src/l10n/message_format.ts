/** The plural cases a translation may give; the zero case is written `=0` in the catalogue. */
export const PLURAL_CASES = ["zero", "one", "two", "few", "many", "other"] as const;
export type PluralCase = (typeof PLURAL_CASES)[number];

export type MessageArgs = Readonly<Record<string, string | number>>;

export type MessagePart = string | ArgumentPart | PoundPart | PluralPart;
export interface ArgumentPart {
  readonly kind: "argument";
  readonly name: string;
}
/** `#` inside a plural case: the count. */
export interface PoundPart {
  readonly kind: "pound";
}
export interface PluralPart {
  readonly kind: "plural";
  readonly name: string;
  readonly cases: Readonly<Partial<Record<PluralCase, readonly MessagePart[]>>>;
}

/** A message without arguments compiles to its text. */
export type CompiledMessage = string | readonly MessagePart[];

/**
 * Evaluates a compiled message. Integers are written as plain decimal digits (no grouping, no
 * locale digits), strings unchanged; plural cases are chosen by `selectPluralCase` under the rules
 * of `localeName`.
 */
export function formatMessage(message: CompiledMessage, args: MessageArgs, localeName: string): string {
  if (typeof message === "string") return message;
  return formatParts(message, args, localeName, undefined);
}

function formatParts(
  parts: readonly MessagePart[],
  args: MessageArgs,
  localeName: string,
  count: number | undefined,
): string {
  let out = "";
  for (const part of parts) {
    if (typeof part === "string") out += part;
    else if (part.kind === "argument") out += String(argument(args, part.name));
    else if (part.kind === "pound") out += String(count);
    else {
      const value = argument(args, part.name);
      if (typeof value !== "number") throw new TypeError(`plural argument ${part.name} is not a number`);
      const chosen = selectPluralCase(value, localeName, (c) => part.cases[c] !== undefined);
      out += formatParts(part.cases[chosen] ?? [], args, localeName, value);
    }
  }
  return out;
}

function argument(args: MessageArgs, name: string): string | number {
  const value = args[name];
  if (value === undefined) throw new TypeError(`missing message argument ${name}`);
  return value;
}

/**
 * The catalogue's plural rule: an exact 0, 1 or 2 takes the zero, one or two case where the message
 * has it; otherwise the count's CLDR category decides, falling back to other (two falls back to few
 * first).
 */
export function selectPluralCase(
  count: number,
  localeName: string,
  has: (pluralCase: PluralCase) => boolean,
): PluralCase {
  if (count === 0 && has("zero")) return "zero";
  if (count === 1 && has("one")) return "one";
  if (count === 2 && has("two")) return "two";
  const category = pluralRulesFor(localeName).select(count);
  if (category === "two" && !has("two")) return has("few") ? "few" : "other";
  return category !== "other" && has(category) ? category : "other";
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * Plural rules for a catalogue locale name ("zh_Hant" is not a BCP 47 tag). A name without rules of
 * its own uses its language's; Intl would otherwise fall back to the host's default locale.
 */
export function pluralRulesFor(localeName: string): Intl.PluralRules {
  let rules = pluralRules.get(localeName);
  if (rules === undefined) {
    const tag = localeName.replaceAll("_", "-");
    const language = tag.split("-")[0] ?? tag;
    const supported = [tag, language].find((t) => Intl.PluralRules.supportedLocalesOf(t).length > 0);
    rules = new Intl.PluralRules(supported ?? "en", { type: "cardinal" });
    pluralRules.set(localeName, rules);
  }
  return rules;
}
