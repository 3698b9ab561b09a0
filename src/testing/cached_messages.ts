import {
  createMessageItem,
  type MessageItem,
  type NewMessageItem,
} from "../features/chat/model/message_item";

/** Minutes after a fixed local morning, so that order is easy to read. */
export const cachedAt = (minute: number): Date => new Date(2025, 2, 7, 9, minute);

/** A user message of consult session "s1" in thread "t1", its text its id, unless `fields` say otherwise. */
export function cachedMessage(id: string, fields: Partial<NewMessageItem> = {}): MessageItem {
  return createMessageItem({
    messageId: id,
    threadId: "t1",
    sessionId: "s1",
    sessionType: "consult",
    role: "user",
    content: id,
    createdAt: cachedAt(0),
    ...fields,
  });
}
