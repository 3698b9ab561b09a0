/** A catalogue as stored: message key to ICU text. */
export type MessageTable = Readonly<Record<string, string>>;

export function messageTableFromJson(json: unknown, what: string): MessageTable {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`${what} is not an object`);
  }
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== "string") throw new Error(`${what}: ${key} is not a string`);
  }
  return json as MessageTable;
}
