import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { MessageItem } from "../model/message_item";

// Stand-in for the chat cache database: only what the message calls write through, until it lands.

/** The chat cache of one account. */
export interface ChatCacheDao {
  /** The thread's messages, deleted ones included, by creation time and then seq. */
  getThreadMessages(threadId: string): Promise<MessageItem[]>;
  /** One transaction; a stored reaction, first-submission time or completion time is kept. */
  upsertMessages(messages: readonly MessageItem[]): Promise<void>;
  /** Null clears the reaction; nothing happens for an unknown message. */
  updateMessageReaction(messageId: string, reaction: string | null): Promise<void>;
}

/** Holds the open chat cache of the active account; none until one is opened. */
export class ChatCacheDaoNotifier extends Notifier<ChatCacheDao | null> {
  constructor() {
    super(null);
  }
}

export const chatCacheDaoProvider = notifierProvider(
  "chatCacheDaoProvider",
  () => new ChatCacheDaoNotifier(),
);
