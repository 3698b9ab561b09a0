import { useCallback, useMemo, useState } from "react";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState } from "../core/state/react_bindings";
import type { MessageItem } from "../features/chat/model/message_item";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { sendMsgProvider } from "../features/chat/provider/send_msg_notifier";
import { AnchoredPositionedList } from "../widgets/anchored_positioned_list/anchored_positioned_list";
import { AnchoredPositionedListController } from "../widgets/anchored_positioned_list/anchored_positioned_list_controller";
import { ScrollController } from "../widgets/anchored_positioned_list/scroll_position";
import { AppGlassScope } from "../widgets/base/app_glass";
import { prepareTurnThread } from "./chat_turn_page";
import { chatBackground, MessageRow } from "./message_list_page";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the chat's message list and bubbles over a thread's messages as the real turn sender
// streams them in, for the benchmark's chunk-to-paint figure.

function Screen(props: { readonly threadId: string }) {
  const messages = useNotifierState(messagesProvider(props.threadId), (s) => s.messages);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const [controller] = useState(() => new AnchoredPositionedListController());
  const [scrollController] = useState(() => new ScrollController());
  const itemBuilder = useCallback(
    (index: number) => {
      const message = newestFirst[index] as MessageItem;
      return <MessageRow key={message.messageId} message={message} streaming={index === 0} />;
    },
    [newestFirst],
  );
  return (
    <AppGlassScope brightness="dark">
      <div style={{ position: "absolute", inset: 0, background: chatBackground }}>
        <AnchoredPositionedList
          itemCount={newestFirst.length}
          itemBuilder={itemBuilder}
          controller={controller}
          scrollController={scrollController}
          topSpacerHeight={92}
        />
      </div>
    </AppGlassScope>
  );
}

/**
 * Mounts the list on a new accompany thread; `send` sends a text through the turn sender, and `watch`
 * hears the thread's messages each time the sender hands them on (a flush), before React renders them.
 */
export async function mountStreamedReplyPage(container: ProviderContainer): Promise<{
  readonly send: (text: string) => Promise<boolean>;
  readonly watch: (listener: (messages: readonly MessageItem[]) => void) => () => void;
}> {
  const threadId = await prepareTurnThread(container);
  mountTestPage(container, <Screen threadId={threadId} />);
  return {
    send: (text) => container.read(sendMsgProvider(threadId)).userSendMessage(text),
    watch: (listener) =>
      container.read(messagesProvider(threadId)).subscribe((state) => listener(state.messages)),
  };
}
