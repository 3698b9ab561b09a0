import type { ChatCacheDao } from "../dao/chat_cache_dao";

/** A message in a thread to scroll to once the chat page is open. */
export interface ChatMessageJumpTarget {
  readonly kind: "message";
  readonly messageId: string;
}

/** The first message of a session, other than system messages, to scroll to. */
export interface ChatSessionJumpTarget {
  readonly kind: "session";
  readonly sessionId: string;
}

// Plain tagged records: a navigation's state goes through the browser's history, which keeps no prototypes.
export type ChatJumpTarget = ChatMessageJumpTarget | ChatSessionJumpTarget;

export function ChatMessageJumpTarget(messageId: string): ChatMessageJumpTarget {
  return Object.freeze({ kind: "message", messageId });
}

export function ChatSessionJumpTarget(sessionId: string): ChatSessionJumpTarget {
  return Object.freeze({ kind: "session", sessionId });
}

export const ChatJumpTarget = {
  /** The target's list position in the thread (0 = newest), or null when it is not in the cache. */
  resolve(target: ChatJumpTarget, dao: ChatCacheDao, threadId: string): Promise<number | null> {
    return target.kind === "message"
      ? dao.getMessageDisplayIndex(threadId, target.messageId)
      : dao.getSessionFirstMessageDisplayIndex(target.sessionId, threadId);
  },
};

export function isChatJumpTarget(value: unknown): value is ChatJumpTarget {
  if (value === null || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  if (record.kind === "message") return typeof record.messageId === "string";
  if (record.kind === "session") return typeof record.sessionId === "string";
  return false;
}
