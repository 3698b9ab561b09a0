/*
 * Starts a consult session on a new thread and mounts a page that shows its state and countdown,
 * with buttons to end the session or close the view. Closing unmounts the view but not the page,
 * so a test can then ask whether the thread's providers are still held in the container.
 */
import { useState } from "react";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState, useProvider } from "../core/state/react_bindings";
import { chatBottomUiProvider } from "../features/chat/provider/chat_bottom_ui_provider";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { sessionEndTriggerProvider } from "../features/chat/provider/session_end_trigger";
import {
  sessionCanOfferExtendProvider,
  sessionRemainingProvider,
} from "../features/chat/provider/session_extension_guard";
import { latestSessionProvider, threadsProvider } from "../features/chat/provider/threads_notifier";
import { mountTestPage } from "./mount_test_page";

// Test builds only: a consult session's bottom state, offer and countdown, until the chat screens land.

function SessionView(props: { threadId: string }) {
  const mode = useNotifierState(chatBottomUiProvider(props.threadId), (s) => s.mode);
  const offer = useNotifierState(sessionCanOfferExtendProvider(props.threadId));
  // The end time is read first because it selects the countdown provider below; it is null while
  // the thread has no session or the session has no end.
  const endAt = useNotifierState(latestSessionProvider(props.threadId), (s) => s?.endAt ?? null);
  const remaining = useNotifierState(sessionRemainingProvider(endAt));
  const trigger = useProvider(sessionEndTriggerProvider(props.threadId));
  // Mode and offer are put in data attributes, which leaves the countdown as the element's only
  // text.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <output data-testid="session.bottom" data-mode={mode} data-offer={String(offer)}>
        {remaining}
      </output>
      <button type="button" data-testid="session.end" onClick={() => trigger.requestUserEndCurrentSession()}>
        end session
      </button>
    </div>
  );
}

/**
 * Nothing sets `open` back to true, so closing is final for this mount. It removes SessionView and
 * with it the subscriptions its hooks hold.
 */
function Page(props: { threadId: string }) {
  const [open, setOpen] = useState(true);
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      {open && <SessionView threadId={props.threadId} />}
      <button type="button" data-testid="session.close" onClick={() => setOpen(false)}>
        close chat
      </button>
    </div>
  );
}

/** Mounts the page on a new thread of the signed-in account with a consult session; answers the thread id. */
export async function mountChatSessionPage(container: ProviderContainer): Promise<string> {
  // Each step is awaited before the next: the threads are ready before one is created, and the
  // thread is initialised before its session starts. Mounting comes last, so the first render
  // already has a thread whose session start has completed.
  const threads = container.read(threadsProvider);
  await threads.waitUntilReady();
  const { threadId } = await threads.createThread("", "");
  await container.read(messagesProvider(threadId)).initThread();
  await threads.startSession("chat", "", threadId);
  mountTestPage(container, <Page threadId={threadId} />);
  return threadId;
}

/** Whether the thread still holds an end trigger or any of the session providers a chat watches. */
export function sessionProvidersAlive(container: ProviderContainer, threadId: string): boolean {
  // One provider still present is enough for true; false means that all three are gone. The
  // latest-session and countdown providers are not part of the answer.
  return [
    sessionEndTriggerProvider(threadId),
    chatBottomUiProvider(threadId),
    sessionCanOfferExtendProvider(threadId),
  ].some((p) => container.exists(p));
}
