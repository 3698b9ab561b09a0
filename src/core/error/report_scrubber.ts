/**
 * The one place that keeps secrets (bearer tokens, the device session secret, recovery phrases,
 * Authorization headers) out of debug lines, breadcrumbs and error reports: by key, by shape, and
 * by the values held right now.
 */

export const filtered = "[Filtered]";

// Keys whose values are secret, after camelCase and dashes become snake_case: "Authorization",
// "access_token", "identityToken", "device_session_secret", "phrase", "recovery_phrase", ...
const secretKeyPattern = /(^|_)(authorization|cookie|token|secret|password|passwd|phrase|mnemonic)$/;

// The same keys inside free text: `token=abc`, `"phrase": "a b c"`, `Authorization: Bearer abc`.
const secretAssignmentPattern =
  /([A-Za-z0-9_-]*(?:authorization|cookie|token|secret|password|passwd|phrase|mnemonic)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|(?:Bearer\s+)?[^\s"'&,;}]+)/gi;

const bearerPattern = /\bBearer\s+[^\s"'&,;}]+/gi;

// A JSON web token, wherever it stands: three base64url parts, the first an encoded JSON object.
const webTokenPattern = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+/g;

// Recovery phrases are found by their shape, twelve words of the list in a row, so the app never
// has to remember one. Runs of letters, with what lies between them.
const wordRunPattern = /[A-Za-z]+/g;
const phraseWords = 12;
// The word list is fetched after start-up (`loadPhraseWords`). Until it is here, every word of its shape
// (3 to 8 letters) counts, so that a phrase never slips through: the scrubber errs on the side of removing.
let listWords: ReadonlySet<string> | null = null;
const listShapedWord = /^[a-z]{3,8}$/;
const isPhraseWord = (lowerCaseWord: string) =>
  listWords === null ? listShapedWord.test(lowerCaseWord) : listWords.has(lowerCaseWord);

/** Fetches the recovery phrases' word list, which tells phrases from other runs of words. */
export async function loadPhraseWords(): Promise<void> {
  const { wordlist } = await import("@scure/bip39/wordlists/english.js");
  listWords = new Set(wordlist);
}

// Shorter values would mangle ordinary text; every secret of the app is far longer.
const minimumSecretLength = 8;

// Secrets held now (a session token, the device secret, a token in flight), each with how many
// holders it has: a value leaves the scrubber when its last holder lets it go.
const heldSecrets = new Map<string, number>();

/** A secret held for the scrubber until `release` runs; later calls of `release` do nothing. */
export interface SecretHold {
  release(): void;
}

/**
 * Removes `value` wherever it shows up, also outside a known key (a token in a debug line), for as
 * long as the hold lasts. Recovery phrases need no hold: their shape gives them away.
 */
export function holdSecret(value: string | null | undefined): SecretHold {
  const secret = value?.trim();
  if (secret === undefined || secret.length < minimumSecretLength) return { release: () => {} };
  heldSecrets.set(secret, (heldSecrets.get(secret) ?? 0) + 1);
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      const count = (heldSecrets.get(secret) ?? 1) - 1;
      if (count > 0) heldSecrets.set(secret, count);
      else heldSecrets.delete(secret);
    },
  };
}

/** Whether the scrubber holds `value` now. */
export function isSecretHeld(value: string): boolean {
  return heldSecrets.has(value.trim());
}

/** One secret at a time, such as the current session token: setting a new one lets the old one go. */
export class SecretSlot {
  private _hold: SecretHold | null = null;

  set(value: string | null | undefined): void {
    const next = holdSecret(value);
    this._hold?.release();
    this._hold = next;
  }
}

function scrubPhrases(text: string): string {
  const spans: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let runLength = 0;
  const endRun = () => {
    if (runLength >= phraseWords) spans.push([runStart, runEnd]);
    runLength = 0;
  };
  for (const match of text.matchAll(wordRunPattern)) {
    const start = match.index;
    const joined = runLength > 0 && /^\s+$/.test(text.slice(runEnd, start));
    if (!joined) endRun();
    if (!isPhraseWord(match[0].toLowerCase())) {
      endRun();
      continue;
    }
    if (runLength === 0) runStart = start;
    runLength += 1;
    runEnd = start + match[0].length;
  }
  endRun();
  let result = text;
  for (const [start, end] of spans.reverse()) result = result.slice(0, start) + filtered + result.slice(end);
  return result;
}

export function isSecretKey(key: string): boolean {
  const snake = key
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/-/g, "_")
    .toLowerCase();
  return secretKeyPattern.test(snake);
}

export function scrubText(text: string): string {
  let result = text;
  for (const secret of heldSecrets.keys()) {
    if (result.includes(secret)) result = result.split(secret).join(filtered);
  }
  result = scrubPhrases(result).replace(secretAssignmentPattern, (_match, key: string, value: string) => {
    const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : "";
    return `${key}${quote}${filtered}${quote}`;
  });
  return result.replace(bearerPattern, `Bearer ${filtered}`).replace(webTokenPattern, filtered);
}

/**
 * A copy of a JSON-like value with secret keys' values replaced and every text scrubbed. Values that
 * are not plain data (class instances other than errors, functions) are kept as they are.
 */
export function scrubSecrets<T>(value: T): T {
  return scrubValue(value, new WeakMap()) as T;
}

function scrubValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === "string") return scrubText(value);
  if (typeof value !== "object" || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubValue(item, seen));
    return copy;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) && item !== null && item !== undefined ? filtered : scrubValue(item, seen);
  }
  return copy;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
