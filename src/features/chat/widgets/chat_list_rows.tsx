import { type AnimationEvent, type ReactNode, useEffect } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useProvider } from "../../../core/state/react_bindings";
import {
  messageImageCacheProvider,
  messageImageListFromPayload,
} from "../../../shared/message/message_image";
import {
  MessageBubbleFrame,
  MessageBubbleSurface,
} from "../../../shared/widgets/message/message_bubble_frame";
import { MessageTextContent } from "../../../shared/widgets/message/message_content";
import { MessageImageGrid } from "../../../shared/widgets/message/message_image_grid";
import { AnimatedTypingIndicator } from "../../../widgets/animated_effects";
import { AnimatedSwap, type SwapClasses } from "../../../widgets/base/animated_swap";
import type { MessageItem } from "../model/message_item";
import "./chat_list_view.css";

const footerClasses: SwapClasses = {
  root: "chat-footer-switch",
  enter: "chat-footer-in",
  exit: "chat-footer-out",
};

/** A footer card that appears and leaves with its animation; an empty box while hidden. */
export function FooterSwitch(props: { readonly footerId: string; readonly card: ReactNode | null }) {
  const shown = props.card !== null;
  const key = `${props.footerId}_${shown ? "visible" : "hidden"}`;
  return (
    <AnimatedSwap swapKey={key} durationMs={shown ? 250 : 150} classes={footerClasses}>
      <div data-footer={key}>{props.card}</div>
    </AnimatedSwap>
  );
}

/** The companion's bubble with the typing dots, while a reply is awaited. */
export function TypingBubble() {
  return (
    <div data-testid="chat.typing_bubble">
      <MessageBubbleFrame isUser={false} withSurface={false}>
        <MessageBubbleSurface isUser={false}>
          <AnimatedTypingIndicator />
        </MessageBubbleSurface>
      </MessageBubbleFrame>
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, "0");

/** "MM/dd HH:mm" in local time. */
function sessionDividerTime(time: Date): string {
  return `${two(time.getMonth() + 1)}/${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const dividerLine = <span style={{ flex: "1 1 0", height: 1, backgroundColor: "#ffffff3d" }} />;

/** The line with the time above the first message of a consult session. */
export function SessionDivider(props: { readonly createdAt: Date }) {
  return (
    <div
      data-testid="chat.session_divider"
      style={{ display: "flex", alignItems: "center", gap: 8, margin: "12px 16px" }}
    >
      {dividerLine}
      <span style={{ ...AppTextStyles.labelLarge(), color: "#ffffff8a", whiteSpace: "nowrap" }}>
        {sessionDividerTime(props.createdAt)}
      </span>
      {dividerLine}
    </div>
  );
}

/** A message's pictures, then its text on a bubble. */
export function ImageBubble(props: { readonly message: MessageItem; readonly onRetry: (() => void) | null }) {
  const { message } = props;
  const isUser = message.role === "user";
  const cache = useProvider(messageImageCacheProvider);
  const images = messageImageListFromPayload(message.payload);
  const hasImages = message.localImagePaths.length > 0 || images.length > 0;
  return (
    <MessageBubbleFrame
      isUser={isUser}
      withSurface={false}
      onRetry={props.onRetry}
      retryKey={`chat_retry_${message.messageId}`}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: isUser ? "flex-end" : "flex-start",
          direction: "ltr",
          gap: hasImages && message.content !== "" ? 8 : 0,
        }}
      >
        {hasImages && (
          <MessageImageGrid
            localPaths={message.localImagePaths}
            images={images}
            cache={cache}
            keyPrefix={`chat_message_image_${message.messageId}`}
          />
        )}
        {message.content !== "" && (
          <MessageBubbleSurface isUser={isUser}>
            <MessageTextContent text={message.content} isUser={isUser} />
          </MessageBubbleSurface>
        )}
      </div>
    </MessageBubbleFrame>
  );
}

/**
 * The row's flash after a jump and the entrance of a new companion row. Both wrappers are always
 * there and only their classes change, so neither starting nor ending an effect rebuilds the row:
 * an opened thinking section, a selection and the row's pictures stay as they are. The list forgets
 * an entrance when it ends or when the row goes.
 */
export function RowEffects(props: {
  readonly id: string;
  readonly entering: boolean;
  readonly flashing: boolean;
  readonly onEntranceEnd: (id: string) => void;
  readonly onFlashEnd: () => void;
  readonly children: ReactNode;
}) {
  const { id, entering, onEntranceEnd } = props;
  useEffect(() => (entering ? () => onEntranceEnd(id) : undefined), [id, entering, onEntranceEnd]);
  return (
    <div
      className={entering ? "chat-row-entrance" : undefined}
      data-entrance={entering ? "" : undefined}
      onAnimationEnd={entering ? ownEnd(() => onEntranceEnd(id)) : undefined}
    >
      <div
        className={props.flashing ? "chat-row-flash" : undefined}
        data-highlighted={props.flashing ? "" : undefined}
        onAnimationEnd={props.flashing ? ownEnd(props.onFlashEnd) : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Only the element's own animation: the ones inside it bubble up too. */
function ownEnd(onEnd: () => void): (event: AnimationEvent) => void {
  return (event) => {
    if (event.target === event.currentTarget) onEnd();
  };
}
