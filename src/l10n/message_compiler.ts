import { type MessageFormatElement, parse, TYPE } from "@formatjs/icu-messageformat-parser";
import type { CompiledMessage, MessagePart, PluralCase } from "./message_format";
import type { CompiledTable, MessageTable } from "./message_table";

// Catalogues are compiled when the app is built (see `compileCatalogue`): the app itself ships no parser.

export class MessageSyntaxError extends Error {
  override readonly name = "MessageSyntaxError";
}

const SELECTOR_CASES: Readonly<Record<string, PluralCase>> = {
  "=0": "zero",
  one: "one",
  two: "two",
  few: "few",
  many: "many",
  other: "other",
};

/**
 * Compiles an ICU message of the catalogue's dialect: literal text, `{name}`, and cardinal plurals
 * whose cases are `=0`, one, two, few, many and other. Numbers, dates, selects and tags are refused:
 * callers pass numbers and dates already as the texts they want.
 */
export function compileMessage(icu: string): CompiledMessage {
  let elements: MessageFormatElement[];
  try {
    elements = parse(icu, { ignoreTag: true, requiresOtherClause: true });
  } catch (error) {
    throw new MessageSyntaxError(`cannot parse ${JSON.stringify(icu)}: ${String(error)}`);
  }
  const parts = compileElements(elements, false);
  if (parts.length === 0) return "";
  if (parts.length === 1 && typeof parts[0] === "string") return parts[0];
  return parts;
}

function compileElements(elements: readonly MessageFormatElement[], inPlural: boolean): MessagePart[] {
  const parts: MessagePart[] = [];
  for (const element of elements) {
    const part = compileElement(element, inPlural);
    const last = parts[parts.length - 1];
    // Adjacent literals are joined so that a plain text compiles to one string.
    if (typeof part === "string" && typeof last === "string") parts[parts.length - 1] = last + part;
    else parts.push(part);
  }
  return parts;
}

function compileElement(element: MessageFormatElement, inPlural: boolean): MessagePart {
  switch (element.type) {
    case TYPE.literal:
      return element.value;
    case TYPE.argument:
      return { kind: "argument", name: element.value };
    case TYPE.pound:
      if (!inPlural) throw new MessageSyntaxError("# outside a plural case");
      return { kind: "pound" };
    case TYPE.plural: {
      if (element.pluralType !== "cardinal") throw new MessageSyntaxError(`${element.value}: selectordinal`);
      if (element.offset !== 0) throw new MessageSyntaxError(`${element.value}: plural offset`);
      const cases: Partial<Record<PluralCase, readonly MessagePart[]>> = {};
      for (const [selector, option] of Object.entries(element.options)) {
        const pluralCase = SELECTOR_CASES[selector];
        if (pluralCase === undefined) {
          throw new MessageSyntaxError(
            `${element.value}: plural case "${selector}" (use =0, one, two, few, many or other)`,
          );
        }
        cases[pluralCase] = compileElements(option.value, true);
      }
      return { kind: "plural", name: element.value, cases };
    }
    default:
      throw new MessageSyntaxError(
        `${element.type === TYPE.tag ? "tag" : element.value}: unsupported ICU element`,
      );
  }
}

/** Compiles every message of a catalogue; a message that does not compile fails with its key. */
export function compileCatalogue(table: MessageTable, what: string): CompiledTable {
  const compiled: Record<string, CompiledMessage> = {};
  for (const [key, icu] of Object.entries(table)) {
    try {
      compiled[key] = compileMessage(icu);
    } catch (error) {
      throw new MessageSyntaxError(`${what}: ${key}: ${String(error)}`);
    }
  }
  return compiled;
}
