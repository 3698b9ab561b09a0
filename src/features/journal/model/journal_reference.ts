// Stand-in until the journal entry model lands: only the two reference kinds the chat makes.
/** What a journal entry quotes or links. */
export interface JournalReference {
  readonly type: "chat_message" | "consult_session";
  /** The chat message id, or the consult session id. */
  readonly sourceId: string;
  /** The chat thread id. */
  readonly sourceScopeId: string;
  readonly quoteText: string | null;
  readonly previewPayload: ConsultSessionPreviewPayload | null;
  /** The quoted range in the source text, UTF-16 code units, end exclusive. */
  readonly sourceStart: number | null;
  readonly sourceEnd: number | null;
}

export interface ConsultSessionPreviewPayload {
  readonly headline: string;
  readonly messageCount: number;
  readonly sessionNumber: number | null;
}

export const JournalReference = {
  chatMessage(fields: {
    messageId: string;
    threadId: string;
    quoteText: string;
    sourceStart: number;
    sourceEnd: number;
  }): JournalReference {
    return {
      type: "chat_message",
      sourceId: fields.messageId,
      sourceScopeId: fields.threadId,
      quoteText: fields.quoteText,
      previewPayload: null,
      sourceStart: fields.sourceStart,
      sourceEnd: fields.sourceEnd,
    };
  },

  consultSession(fields: {
    headline: string;
    messageCount: number;
    sessionId: string;
    sessionNumber: number | null;
    threadId: string;
  }): JournalReference {
    return {
      type: "consult_session",
      sourceId: fields.sessionId,
      sourceScopeId: fields.threadId,
      quoteText: null,
      previewPayload: {
        headline: fields.headline,
        messageCount: fields.messageCount,
        sessionNumber: fields.sessionNumber,
      },
      sourceStart: 0,
      sourceEnd: 1,
    };
  },
} as const;

/** The thread and consult session by which the journal entry of one consult session is found. */
export interface ConsultSessionJournalSourceKey {
  readonly threadId: string;
  readonly sessionId: string;
}
