/** The thread and consult session by which the journal entry of one consult session is found. */
export interface ConsultSessionJournalSourceKey {
  readonly threadId: string;
  readonly sessionId: string;
}

/**
 * The one way to make a key: provider families key their members by the argument's JSON, so a
 * fixed field order makes equal ids one member.
 */
export function consultSessionJournalSourceKey(
  threadId: string,
  sessionId: string,
): ConsultSessionJournalSourceKey {
  return Object.freeze({ threadId, sessionId });
}
