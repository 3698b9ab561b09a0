/*
 * Reduces the state of the thread list and of one thread's messages to a single status. The
 * notifier derives it at construction and again whenever either source changes, and drops both
 * subscriptions when it is disposed.
 */
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import { type MessagesState, messagesProvider } from "./messages_notifier";
import { type ThreadsState, threadsProvider } from "./threads_notifier";

export const chatSyncStatuses = ["syncing", "ready", "error"] as const;
/** A thread's readiness for turns; only ready lets a turn start. */
export type ChatSyncStatus = (typeof chatSyncStatuses)[number];

export function deriveChatSyncStatus(
  threads: ThreadsState,
  messages: MessagesState,
  threadId: string,
): ChatSyncStatus {
  // Errors are tested before loading, so a failed thread list gives error even while messages
  // still sync.
  if (threads.isError || messages.initError) return "error";
  // Absence counts only once the list has loaded; during loading the same missing thread yields
  // syncing below.
  if (!threads.isLoading && !threads.threads.has(threadId)) return "error";
  if (threads.isLoading || !messages.initialized || messages.syncing) return "syncing";
  return "ready";
}

/** Follows the thread list and the thread's messages. */
export class ChatSyncStatusNotifier extends Notifier<ChatSyncStatus> {
  constructor(threads: Notifier<ThreadsState>, messages: Notifier<MessagesState>, threadId: string) {
    const derive = () => deriveChatSyncStatus(threads.state, messages.state, threadId);
    // derive uses only the constructor's parameters, so it may run before super returns; refresh
    // touches this and may not.
    super(derive());
    const refresh = () => {
      this.state = derive();
    };
    this.onDispose(threads.subscribe(refresh));
    this.onDispose(messages.subscribe(refresh));
  }
}

export const chatSyncStatusProvider = notifierFamily(
  "chatSyncStatusProvider",
  (ref, threadId: string) =>
    new ChatSyncStatusNotifier(ref.read(threadsProvider), ref.read(messagesProvider(threadId)), threadId),
);
