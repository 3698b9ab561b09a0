import { PLURAL_CASES, type PluralCase } from "./message_format";

export type ParamType = "int" | "string";

/** What the catalogue knows of a message with parameters; a key without an entry is a fixed text. */
export interface MessageMeta {
  /** "plural" when the English text has plural cases. */
  readonly kind: "params" | "plural";
  /** Parameter names in the order the method takes them. */
  readonly params: readonly (readonly [name: string, type: ParamType])[];
  /** Parameters every locale may leave out of its text (the number is written into it). */
  readonly ignored: readonly string[];
  /** A parameter through which callers pass a marker character to split the text on. */
  readonly marker?: string;
  readonly plural?: PluralMeta;
}

export interface PluralMeta {
  readonly arg: string;
  /** Per locale name, the cases its translation gives; a locale not listed has no plural here. */
  readonly cases: Readonly<Record<string, readonly PluralCase[]>>;
  /** Per locale name, cases whose text may leave the number out although they serve several counts. */
  readonly numberless: Readonly<Record<string, readonly PluralCase[]>>;
}

export function messageMetaFromJson(json: unknown): ReadonlyMap<string, MessageMeta> {
  const out = new Map<string, MessageMeta>();
  for (const [key, value] of Object.entries(record(json, "metadata")))
    out.set(key, entryFromJson(key, value));
  return out;
}

function entryFromJson(key: string, json: unknown): MessageMeta {
  const entry = record(json, key);
  const kind = entry.kind;
  if (kind !== "params" && kind !== "plural") throw new Error(`${key}: kind must be "params" or "plural"`);
  const params = Object.entries(record(entry.params, `${key}.params`)).map(([name, type]) => {
    if (type !== "int" && type !== "string") {
      throw new Error(`${key}.params.${name}: type must be int or string`);
    }
    return [name, type] as const;
  });
  const plural = entry.plural === undefined ? undefined : pluralFromJson(`${key}.plural`, entry.plural);
  return {
    kind,
    params,
    ignored: entry.ignored === undefined ? [] : strings(entry.ignored, `${key}.ignored`),
    ...(typeof entry.marker === "string" ? { marker: entry.marker } : {}),
    ...(plural === undefined ? {} : { plural }),
  };
}

function pluralFromJson(path: string, json: unknown): PluralMeta {
  const plural = record(json, path);
  if (typeof plural.arg !== "string") throw new Error(`${path}.arg must be a string`);
  return {
    arg: plural.arg,
    cases: caseTable(plural.cases, `${path}.cases`),
    numberless: plural.numberless === undefined ? {} : caseTable(plural.numberless, `${path}.numberless`),
  };
}

function caseTable(json: unknown, path: string): Record<string, readonly PluralCase[]> {
  const out: Record<string, readonly PluralCase[]> = {};
  for (const [locale, cases] of Object.entries(record(json, path))) {
    out[locale] = strings(cases, `${path}.${locale}`).map((c) => {
      const known = PLURAL_CASES.find((p) => p === c);
      if (known === undefined) throw new Error(`${path}.${locale}: unknown plural case ${c}`);
      return known;
    });
  }
  return out;
}

function record(json: unknown, path: string): Readonly<Record<string, unknown>> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`${path} must be an object`);
  }
  return json as Record<string, unknown>;
}

function strings(json: unknown, path: string): string[] {
  if (!Array.isArray(json)) throw new Error(`${path} must be a list of strings`);
  const list: unknown[] = json;
  if (!list.every((s): s is string => typeof s === "string")) {
    throw new Error(`${path} must be a list of strings`);
  }
  return list;
}
