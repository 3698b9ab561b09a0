import { AppThemeScope } from "../core/constants/app_theme_scope";
import { chatRouteExtraFrom } from "../core/router/chat_route_extra";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { ChatPage } from "../features/chat/chat_page";
import { chatCacheDaoProvider } from "../features/chat/dao/chat_cache_dao";
import type { Role } from "../features/chat/model/message_enums";
import { createMessageItem } from "../features/chat/model/message_item";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the chat route's page over a thread whose cache the test fills.

export interface SeededMessage {
  readonly id: string;
  readonly role: Role;
  readonly content: string;
  readonly createdAtMs: number;
}

/** Makes a thread of the signed-in account and caches `messages` for it; answers its id. */
export async function seedThread(
  container: ProviderContainer,
  messages: readonly SeededMessage[],
): Promise<string> {
  const threads = container.read(threadsProvider);
  await threads.waitUntilReady();
  const threadId = (await threads.createThread("", "")).threadId;
  const dao = container.read(chatCacheDaoProvider).state;
  if (dao === null) throw new Error("the chat cache is not open");
  await dao.upsertMessages(
    messages.map((m, i) =>
      createMessageItem({
        messageId: m.id,
        threadId,
        sessionId: "s1",
        sessionType: "consult",
        role: m.role,
        content: m.content,
        createdAt: new Date(m.createdAtMs),
        seq: i + 1,
      }),
    ),
  );
  return threadId;
}

/** Whether the app's threads list, read from the service, holds the thread. */
export async function holdsThread(container: ProviderContainer, threadId: string): Promise<boolean> {
  const threads = container.read(threadsProvider);
  await threads.waitUntilReady();
  return threads.state.threads.has(threadId);
}

/** Shows the chat page of the thread as the route would, with `extra` as the navigation's state. */
export function mountChatPage(container: ProviderContainer, threadId: string, extra: unknown): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <ChatPage threadId={threadId} extra={chatRouteExtraFrom(extra)} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}
