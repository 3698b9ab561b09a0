import type { CompiledMessage } from "./message_format";

/** A catalogue as stored: message key to ICU text. */
export type MessageTable = Readonly<Record<string, string>>;

/** A catalogue as the app loads it: message key to its compiled message (see `compileCatalogue`). */
export type CompiledTable = Readonly<Record<string, CompiledMessage>>;

function checkedTable<T>(
  json: unknown,
  what: string,
  isValue: (value: unknown) => value is T,
  kind: string,
): Readonly<Record<string, T>> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`${what} is not an object`);
  }
  for (const [key, value] of Object.entries(json)) {
    if (!isValue(value)) throw new Error(`${what}: ${key} is not ${kind}`);
  }
  return json as Readonly<Record<string, T>>;
}

export function messageTableFromJson(json: unknown, what: string): MessageTable {
  return checkedTable(json, what, (value): value is string => typeof value === "string", "a string");
}

export function compiledTableFromJson(json: unknown, what: string): CompiledTable {
  const isMessage = (value: unknown): value is CompiledMessage =>
    typeof value === "string" || Array.isArray(value);
  return checkedTable(json, what, isMessage, "a message");
}
