import { v5 as uuidV5 } from "uuid";

// The service derives the same ids, so both must follow RFC 9562 exactly.
const replyNamespace = "12345678-1234-5678-9abc-123456789abc";
const urlNamespace = "6ba7b811-9dad-11d1-80b4-00c04fd430c8";

/** The id of the companion's reply to a user message; spoken replies are keyed by it too. */
export function replyMessageIdFor(userMessageId: string): string {
  return uuidV5(userMessageId, replyNamespace);
}

/** The turn id of a consult session's greeting, so a client can attach to a greeting it never started. */
export function consultGreetingTurnId(sessionId: string): string {
  return uuidV5(`consult-greeting:${sessionId}`, urlNamespace);
}
