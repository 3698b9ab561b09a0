/*
 * Mounts chat session widgets on dark test pages and exposes their effects where a browser test
 * can read them. The start page writes scroll and session state into data attributes beside the
 * real button, while the cards page appends each tap to a log that the mounting call returns. Both
 * mounts load the localisations before rendering. The remaining helpers act on the same container
 * from outside the page, opening the start sheet or refreshing the balance.
 */
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState } from "../core/state/react_bindings";
import { balanceSyncProvider } from "../features/authentication/provider/balance_sync";
import { chatScrollToBottomProvider } from "../features/chat/provider/chat_bottom_signals";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { latestSessionProvider, threadsProvider } from "../features/chat/provider/threads_notifier";
import { SessionBackgroundBlock } from "../features/chat/widgets/session_card_pieces";
import { JournalSyncBubble, RecommendTopicsBubble } from "../features/chat/widgets/session_outcome_cards";
import { showStartSessionSheet } from "../features/chat/widgets/start_session_sheet";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { StartSessionButton } from "../widgets/start_session_button";
import { BottomPinnedPage, mountDarkTestPage } from "./dark_test_page";

// Test builds only: a thread's start button with what it changes, and the session cards on a dark page.

export interface SessionCardsLog {
  /**
   * The array is shared with the mounted page and grows in place, so the caller keeps this object
   * and reads it again after each tap. Adding to it does not re-render the page.
   */
  readonly taps: string[];
}

function StartPage(props: { threadId: string }) {
  // Both values are subscribed, so the attributes below follow changes made after the button is
  // pressed. A thread without a latest session shows `none`.
  const scrolls = useNotifierState(chatScrollToBottomProvider(props.threadId));
  const status = useNotifierState(latestSessionProvider(props.threadId), (s) => s?.status ?? "none");
  return (
    <BottomPinnedPage testId="start_session_page">
      <output data-testid="start_session_page.state" data-scrolls={scrolls} data-session={status} />
      <StartSessionButton threadId={props.threadId} />
    </BottomPinnedPage>
  );
}

function CardsPage(props: { log: SessionCardsLog }) {
  // Returns a handler that logs a fixed name, for cards whose tap carries no value. The topics
  // bubble logs the topic text itself instead.
  const tap = (name: string) => () => props.log.taps.push(name);
  // Six repeats of a 65-character phrase, trimmed to 389 characters, show how the bubble lays out
  // a very long topic next to a short one.
  const long = "How to tell my manager that the new schedule is wearing me down, ".repeat(6).trim();
  return (
    <div
      data-testid="session_cards_page"
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "24px 0", background: "#2b2621" }}
    >
      <SessionBackgroundBlock
        text={"Work has been heavy.\n\n- Personal questionnaire:\nQ: Since when?\nA: March"}
      />
      <JournalSyncBubble onTap={tap("journal")} identifier="chat.journal_sync_bubble_s1" />
      <RecommendTopicsBubble
        topics={["Sleeping better before deadlines", long]}
        onTopic={(t) => props.log.taps.push(t)}
      />
    </div>
  );
}

/** Mounts the start button on a new synced thread of the signed-in account; answers the thread id. */
export async function mountStartSessionPage(container: ProviderContainer): Promise<string> {
  // Awaited before mounting so that the widgets have their texts on the first render.
  await loadAppLocalizations(container.read(appLocaleProvider));
  const threads = container.read(threadsProvider);
  // The thread is created only once the thread list is ready, and its messages are initialised
  // before the page mounts, so the button starts on a prepared thread. A failure in any of these
  // steps rejects the call and nothing is mounted.
  await threads.waitUntilReady();
  const { threadId } = await threads.createThread("", "");
  await container.read(messagesProvider(threadId)).initThread();
  mountDarkTestPage(container, <StartPage threadId={threadId} />);
  return threadId;
}

export async function mountSessionCardsPage(container: ProviderContainer): Promise<SessionCardsLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const log: SessionCardsLog = { taps: [] };
  mountDarkTestPage(container, <CardsPage log={log} />);
  return log;
}

/** Opens the start sheet as a recommended topic would; for a thread that is not ready too. */
export function openStartSheet(container: ProviderContainer, threadId: string, topic: string): void {
  // The sheet's promise is not awaited, so this returns without waiting for the sheet's outcome; a
  // test has to watch the page for it.
  void showStartSessionSheet(container, null, topic, threadId);
}

/** Reads the balance again, as the app does on its return to the foreground. */
export function refreshBalance(container: ProviderContainer): Promise<void> {
  // Returns the refresh promise, so a caller can await it before checking the balance.
  return container.read(balanceSyncProvider).refresh();
}
