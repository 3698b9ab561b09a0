import { createHash, randomUUID } from "node:crypto";

// Name-based ids (UUID version 5, RFC 9562), written here with node:crypto rather than shared with the
// app, so that a test comparing both catches a mistake on either side.

const replyNamespace = "12345678-1234-5678-9abc-123456789abc";
const urlNamespace = "6ba7b811-9dad-11d1-80b4-00c04fd430c8";

export function uuidV5(name: string, namespace: string): string {
  const bytes = createHash("sha1")
    .update(Buffer.from(namespace.replaceAll("-", ""), "hex"))
    .update(name, "utf8")
    .digest()
    .subarray(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id of the companion's reply to a user message (or to a greeting turn). */
export function replyIdFor(userMessageId: string): string {
  return uuidV5(userMessageId, replyNamespace);
}

export function greetingTurnIdFor(sessionId: string): string {
  return uuidV5(`consult-greeting:${sessionId}`, urlNamespace);
}

export function newId(): string {
  return randomUUID();
}
