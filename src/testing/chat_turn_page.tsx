import { useState } from "react";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState, useProvider } from "../core/state/react_bindings";
import { chatModeProvider } from "../features/chat/provider/chat_mode_provider";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { sendMsgProvider } from "../features/chat/provider/send_msg_notifier";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { mountTestPage } from "./mount_test_page";

// Test builds only: a bare composer and message list over the turn sender, until the chat screens land.

function Page(props: { threadId: string }) {
  const messages = useNotifierState(messagesProvider(props.threadId), (s) => s.messages);
  const sender = useProvider(sendMsgProvider(props.threadId));
  const [draft, setDraft] = useState("");
  const send = async () => {
    if (await sender.userSendMessage(draft)) setDraft("");
  };
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <input data-testid="turn.draft" value={draft} onChange={(e) => setDraft(e.target.value)} />
      <button type="button" data-testid="turn.send" onClick={() => void send()}>
        send
      </button>
      {messages.map((m) => (
        <div key={m.messageId} data-testid={`turn.${m.role}`} data-status={m.sendStatus}>
          {m.content}
        </div>
      ))}
    </div>
  );
}

/** A thread of the signed-in account, a new one unless given, loaded and set to send accompany turns. */
export async function prepareTurnThread(container: ProviderContainer, threadId?: string): Promise<string> {
  const threads = container.read(threadsProvider);
  await threads.waitUntilReady();
  const id = threadId ?? (await threads.createThread("", "")).threadId;
  await container.read(messagesProvider(id)).initThread();
  // A new thread opens in consult mode; these pages send accompany turns.
  container.read(chatModeProvider(id)).selectSessionType("accompany");
  return id;
}

/** Mounts the page on a thread of the signed-in account, a new one unless given; answers its id. */
export async function mountChatTurnPage(container: ProviderContainer, threadId?: string): Promise<string> {
  const id = await prepareTurnThread(container, threadId);
  mountTestPage(container, <Page threadId={id} />);
  return id;
}
