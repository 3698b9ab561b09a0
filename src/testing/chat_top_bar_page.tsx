import { useState } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState } from "../core/state/react_bindings";
import { balanceSyncProvider } from "../features/authentication/provider/balance_sync";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { sessionEndTriggerProvider } from "../features/chat/provider/session_end_trigger";
import { sessionCanOfferExtendProvider } from "../features/chat/provider/session_extension_guard";
import { latestSessionProvider, threadsProvider } from "../features/chat/provider/threads_notifier";
import { TopBar } from "../features/chat/widgets/top_bar";
import { ttsProvider } from "../features/voice/provider/tts_notifier";
import { AppGlassScope } from "../widgets/base/app_glass";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the chat top bar over a real thread of the local service, until the chat page lands.

function Page(props: { threadId: string }) {
  const [searches, setSearches] = useState(0);
  const offer = useNotifierState(sessionCanOfferExtendProvider(props.threadId));
  const speech = useNotifierState(ttsProvider, (s) => s.isEnabled);
  const status = useNotifierState(latestSessionProvider(props.threadId), (s) => s?.status ?? "none");
  return (
    <AppGlassScope brightness="dark">
      <div style={{ position: "relative", height: "100%", background: "#15120f" }}>
        <TopBar threadId={props.threadId} onOpenSearch={() => setSearches((n) => n + 1)} />
        <output
          data-testid="top_bar_page.state"
          data-searches={searches}
          data-offer={String(offer)}
          data-session={status}
          data-speech={String(speech)}
          style={{ position: "absolute", bottom: 16, left: 16, color: "#fff" }}
        />
      </div>
    </AppGlassScope>
  );
}

/** A new thread of the signed-in account, with a consult session when asked; answers its ids. */
export async function mountChatTopBarPage(
  container: ProviderContainer,
  withSession: boolean,
): Promise<{ threadId: string; sessionId: string | null }> {
  const threads = container.read(threadsProvider);
  await threads.waitUntilReady();
  const { threadId } = await threads.createThread("", "");
  await container.read(messagesProvider(threadId)).initThread();
  if (withSession) await threads.startSession("chat", "", threadId);
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page threadId={threadId} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
  return { threadId, sessionId: container.read(latestSessionProvider(threadId)).state?.sessionId ?? null };
}

/** Reads the balance again, after a test control changed it on the service. */
export async function refreshBalance(container: ProviderContainer): Promise<void> {
  await container.read(balanceSyncProvider).refresh();
}

/** Asks for the end of the thread's session the way the session menu's confirm does. */
export function requestSessionEnd(container: ProviderContainer, threadId: string): void {
  container.read(sessionEndTriggerProvider(threadId)).requestUserEndCurrentSession();
}
