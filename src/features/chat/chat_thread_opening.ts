import { EH } from "../../core/error/error_handler";
import type { MessagesNotifier } from "./provider/messages_notifier";
import type { SendMsgNotifier, WaitCompensation } from "./provider/send_msg_notifier";
import type { ThreadsNotifier, ThreadsState } from "./provider/threads_notifier";

type Messages = Pick<MessagesNotifier, "initThread" | "syncFromLocalHead" | "completeInitialization">;
type Sender = Pick<SendMsgNotifier, "reconcileTurns">;

/** Opens a thread: cached messages, the thread list, what is newer on the service, open turns; strictly in turn. */
export async function initializeChatThread(
  messages: Messages,
  sender: Sender,
  threads: Pick<ThreadsNotifier, "waitUntilReady">,
): Promise<void> {
  await messages.initThread();
  await threads.waitUntilReady();
  await messages.syncFromLocalHead();
  await sender.reconcileTurns();
}

/**
 * Catches up after a return to the foreground or the network: only while the loaded thread list
 * holds the thread. Failures are reported as "chatForegroundReconcile" and not shown.
 */
export async function resyncAndReconcileSafely(
  threadId: string,
  threads: ThreadsState,
  messages: Messages,
  sender: Sender,
  isMounted: () => boolean,
): Promise<void> {
  try {
    if (threads.isLoading || threads.isError || !threads.threads.has(threadId)) return;
    await messages.syncFromLocalHead();
    if (!isMounted()) return;
    messages.completeInitialization();
    await sender.reconcileTurns();
  } catch (error) {
    EH.i.sentryHandle(error, "chatForegroundReconcile");
  }
}

/** A new compensation to announce: set, and not the same grant as before. */
export function isNewWaitCompensation(
  previous: WaitCompensation | null,
  next: WaitCompensation | null,
): boolean {
  if (next === null) return false;
  return previous === null || previous.messageId !== next.messageId || previous.seconds !== next.seconds;
}
