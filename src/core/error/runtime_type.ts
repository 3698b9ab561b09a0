/**
 * Names and texts of thrown values for debug lines and reports. Error classes set their own `name`,
 * which survives minification where constructor names do not.
 */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return "Null";
  if (value === undefined) return "Undefined";
  if (value instanceof Error) return value.name;
  if (typeof value === "object") return value.constructor?.name || "Object";
  const type = typeof value;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The text form of a thrown value: "Name: message" for errors. */
export function errorText(value: unknown): string {
  if (value instanceof Error) return value.message === "" ? value.name : `${value.name}: ${value.message}`;
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
