// Stand-in until chat jump targets land: the two kinds as values; resolving them against the cache comes then.

/** A place in a thread to scroll to once the chat page is open. */
export type ChatJumpTarget = ChatMessageJumpTarget | ChatSessionJumpTarget;

export class ChatMessageJumpTarget {
  constructor(readonly messageId: string) {}
}

export class ChatSessionJumpTarget {
  constructor(readonly sessionId: string) {}
}

export function isChatJumpTarget(value: unknown): value is ChatJumpTarget {
  return value instanceof ChatMessageJumpTarget || value instanceof ChatSessionJumpTarget;
}
