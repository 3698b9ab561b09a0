/**
 * The one place that keeps secrets (bearer tokens, the device session secret, recovery phrases,
 * Authorization headers) out of debug lines, breadcrumbs and error reports.
 */

export const filtered = "[Filtered]";

// Keys whose values are secret, after camelCase and dashes become snake_case: "Authorization",
// "access_token", "identityToken", "device_session_secret", "phrase", "recovery_phrase", ...
const secretKeyPattern = /(^|_)(authorization|cookie|token|secret|password|passwd|phrase|mnemonic)$/;

// The same keys inside free text: `token=abc`, `"phrase": "a b c"`, `Authorization: Bearer abc`.
const secretAssignmentPattern =
  /([A-Za-z0-9_-]*(?:authorization|cookie|token|secret|password|passwd|phrase|mnemonic)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|(?:Bearer\s+)?[^\s"'&,;}]+)/gi;

const bearerPattern = /\bBearer\s+[^\s"'&,;}]+/gi;

// Shorter values would mangle ordinary text; every secret of the app is far longer.
const minimumSecretLength = 8;

const knownSecrets = new Set<string>();

/**
 * Remembers a secret value so that it is removed wherever it shows up, also outside a known key
 * (a token in a debug line, a recovery phrase in an error message).
 */
export function registerSecret(value: string | null | undefined): void {
  const secret = value?.trim();
  if (secret !== undefined && secret.length >= minimumSecretLength) knownSecrets.add(secret);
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
  for (const secret of knownSecrets) {
    if (result.includes(secret)) result = result.split(secret).join(filtered);
  }
  result = result.replace(secretAssignmentPattern, (_match, key: string, value: string) => {
    const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : "";
    return `${key}${quote}${filtered}${quote}`;
  });
  return result.replace(bearerPattern, `Bearer ${filtered}`);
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
