/*
 * Keeps a clipped status region whose text changes when a turn ends, so a screen reader hears the
 * whole reply once instead of its chunks.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useNotifierState } from "../../../core/state/react_bindings";
import { messagesProvider } from "../provider/messages_notifier";
import { sendMsgProvider } from "../provider/send_msg_notifier";

/**
 * Clipped rather than hidden with `display: none`, which would also take it away from screen
 * readers.
 */
const offScreen: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/** The reply's words for reading out: markdown marks dropped. */
export function spokenReplyText(markdown: string): string {
  return markdown
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/[*_`~#>|]+/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Reads out the companion's streamed reply politely once its turn has ended, rather than on every
 * chunk that arrives.
 */
export function SettledReplyAnnouncer(props: { readonly threadId: string }) {
  const sendingTurnId = useNotifierState(sendMsgProvider(props.threadId), (s) => s.sendingTurnId);
  const messages = useNotifierState(messagesProvider(props.threadId), (s) => s.messages);
  const [text, setText] = useState("");
  const sending = useRef<string | null>(null);
  useEffect(() => {
    // True just on the step from a turn id to null. Later message changes find null on both sides
    // and leave the text alone.
    const ended = sending.current !== null && sendingTurnId === null;
    sending.current = sendingTurnId;
    if (!ended) return;
    // Searched from the end, so the newest undeleted reply wins.
    const reply = messages.findLast((m) => m.role === "assistant" && !m.isDeleted);
    if (reply !== undefined) setText(spokenReplyText(reply.content));
  }, [sendingTurnId, messages]);
  return (
    <div role="status" data-testid="chat.settled_reply" style={offScreen}>
      {text}
    </div>
  );
}
