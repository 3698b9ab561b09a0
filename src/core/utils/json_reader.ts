import { parseIsoDateTime } from "./iso_date_time";

/** A JSON value of the wrong type where a model expected another, or a required key missing. */
export class JsonTypeError extends Error {
  /** Where in the document, such as "$.config.features.tts_enabled". */
  readonly path: string;

  constructor(path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = "JsonTypeError";
    this.path = path;
  }
}

export type JsonMap = { readonly [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Typed reads of one JSON object for the `fooFromJson` readers of the models. The plain form of a
 * key is required: a missing key, null or another type throws a JsonTypeError. The `opt` form gives
 * null for a missing or null key and still throws for another type, so defaults apply only to
 * absent values. Dates that do not parse throw the FormatError of `parseIsoDateTime`.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonMap,
    readonly path: string,
  ) {}

  /** A reader of `value`, which must be a JSON object; a reader is returned as it is. */
  static of(value: unknown, path = "$"): JsonReader {
    if (value instanceof JsonReader) return value;
    if (!isJsonMap(value)) throw new JsonTypeError(path, `expected an object, got ${describe(value)}`);
    return new JsonReader(value, path);
  }

  /** The key is present with a value other than null. */
  has(key: string): boolean {
    return this._value(key) != null;
  }

  /** Own keys only, in the object's order: a key such as "__proto__" is just a key. */
  entries(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.json);
  }

  string(key: string): string {
    return this._required(key, this.optString(key), "a string");
  }

  optString(key: string): string | null {
    return this._optional(key, "a string", (v): v is string => typeof v === "string");
  }

  /** An integer a double can hold exactly; a larger one would be silently wrong, so it fails. */
  int(key: string): number {
    return this._required(key, this.optInt(key), "an integer");
  }

  optInt(key: string): number | null {
    return this._optional(key, "an integer", (v): v is number => Number.isSafeInteger(v));
  }

  bool(key: string): boolean {
    return this._required(key, this.optBool(key), "a boolean");
  }

  optBool(key: string): boolean | null {
    return this._optional(key, "a boolean", (v): v is boolean => typeof v === "boolean");
  }

  object(key: string): JsonReader {
    return this._required(key, this.optObject(key), "an object");
  }

  optObject(key: string): JsonReader | null {
    const value = this._optional(key, "an object", isJsonMap);
    return value === null ? null : new JsonReader(value, this._at(key));
  }

  list(key: string): readonly unknown[] {
    return this._required(key, this.optList(key), "a list");
  }

  optList(key: string): readonly unknown[] | null {
    return this._optional(key, "a list", (v): v is unknown[] => Array.isArray(v));
  }

  /** A list of strings; any other item fails. */
  optStringList(key: string): readonly string[] | null {
    const list = this.optList(key);
    if (list === null) return null;
    list.forEach((item, i) => {
      if (typeof item !== "string") {
        throw new JsonTypeError(`${this._at(key)}[${i}]`, `expected a string, got ${describe(item)}`);
      }
    });
    return list as readonly string[];
  }

  /** An ISO-8601 date-time string. */
  date(key: string): Date {
    return this._required(key, this.optDate(key), "a date-time string");
  }

  optDate(key: string): Date | null {
    const text = this.optString(key);
    return text === null ? null : parseIsoDateTime(text);
  }

  /** An object whose values are all strings, in its key order; missing or null gives null. */
  optStringMap(key: string): ReadonlyMap<string, string> | null {
    const inner = this.optObject(key);
    if (inner === null) return null;
    return new Map(inner.entries().map(([k]) => [k, inner.string(k)]));
  }

  private _value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private _optional<T>(key: string, expected: string, test: (value: unknown) => value is T): T | null {
    const value = this._value(key);
    if (value == null) return null;
    if (!test(value)) throw new JsonTypeError(this._at(key), `expected ${expected}, got ${describe(value)}`);
    return value;
  }

  private _required<T>(key: string, value: T | null, expected: string): T {
    if (value === null) {
      const found = Object.hasOwn(this.json, key) ? "null" : "nothing";
      throw new JsonTypeError(this._at(key), `expected ${expected}, got ${found}`);
    }
    return value;
  }

  private _at(key: string): string {
    return `${this.path}.${key}`;
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number" && !Number.isSafeInteger(value)) return `the number ${value}`;
  return typeof value;
}
