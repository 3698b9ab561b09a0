import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { applyNullable, type Nullable } from "../../../core/utils/nullable";
import {
  type ChatEvent,
  type MessagePartId,
  type MessageType,
  parseMessageTypeSafe,
  parseRoleSafe,
  type Role,
  type SendStatus,
  type SyncStatus,
} from "./message_enums";
import { parseSessionTypeSafe, type SessionType } from "./session_type";

/** One chat message. */
export interface MessageItem {
  readonly threadId: string;
  /** Null for a user message sent in accompany mode. */
  readonly sessionId: string | null;
  /** For a user message also the id of the turn that carries it. */
  readonly messageId: string;
  readonly role: Role;
  /** For a streamed reply, all content deltas received so far. */
  readonly content: string;
  readonly createdAt: Date;
  readonly isDeleted: boolean;
  /** Thinking text per section, in the order the sections first arrived. */
  readonly thinkingMap: ReadonlyMap<MessagePartId, string>;
  readonly event: ChatEvent;
  readonly syncStatus: SyncStatus;
  readonly sendStatus: SendStatus;
  /** The service's sequence number in the thread; null until committed. */
  readonly seq: number | null;
  readonly messageType: MessageType;
  readonly sessionType: SessionType;
  /** Structured extras: "file_keys", "images", "ask_user_input". */
  readonly payload: JsonMap;
  /** Device files of attached images, until they move into the message image cache. */
  readonly localImagePaths: readonly string[];
  readonly firstSubmittedAtMs: number | null;
  readonly completedAtMs: number | null;
  readonly reaction: string | null;
}

export interface NewMessageItem {
  readonly content: string;
  readonly role: Role;
  readonly sessionId: string | null;
  readonly sessionType: SessionType;
  readonly threadId: string;
  readonly messageId?: string;
  readonly createdAt?: Date;
  readonly isDeleted?: boolean;
  readonly thinkingMap?: ReadonlyMap<MessagePartId, string>;
  readonly event?: ChatEvent;
  readonly syncStatus?: SyncStatus;
  readonly sendStatus?: SendStatus;
  readonly seq?: number | null;
  readonly messageType?: MessageType;
  readonly payload?: JsonMap;
  readonly localImagePaths?: readonly string[];
  readonly firstSubmittedAtMs?: number | null;
  readonly completedAtMs?: number | null;
  readonly reaction?: string | null;
}

/** A new message; a new message id is a random UUID. */
export function createMessageItem(fields: NewMessageItem): MessageItem {
  return {
    threadId: fields.threadId,
    sessionId: fields.sessionId,
    messageId: fields.messageId ?? globalThis.crypto.randomUUID(),
    role: fields.role,
    content: fields.content,
    createdAt: fields.createdAt ?? new Date(),
    isDeleted: fields.isDeleted ?? false,
    thinkingMap: fields.thinkingMap ?? new Map(),
    event: fields.event ?? "chat",
    syncStatus: fields.syncStatus ?? "synced",
    sendStatus: fields.sendStatus ?? "sent",
    seq: fields.seq ?? null,
    messageType: fields.messageType ?? "text",
    sessionType: fields.sessionType,
    payload: fields.payload ?? {},
    localImagePaths: fields.localImagePaths ?? [],
    firstSubmittedAtMs: fields.firstSubmittedAtMs ?? null,
    completedAtMs: fields.completedAtMs ?? null,
    reaction: fields.reaction ?? null,
  };
}

/** One message of the service's history. */
export function messageItemFromJson(json: unknown): MessageItem {
  const r = JsonReader.of(json);
  return createMessageItem({
    threadId: r.string("thread_id"),
    messageId: r.string("message_id"),
    role: parseRoleSafe(r.string("role")),
    content: r.string("content"),
    createdAt: r.date("created_at"),
    sessionId: r.optString("session_id"),
    seq: r.optInt("seq"),
    messageType: parseMessageTypeSafe(r.optString("message_type")),
    sessionType: parseSessionTypeSafe(r.optString("session_type")),
    reaction: r.optString("reaction"),
    payload: r.optObject("payload")?.json ?? {},
    isDeleted: r.json.is_deleted === true || r.json.is_deleted === 1,
    sendStatus: sendStatusFromWire(r.json.status),
    syncStatus: "synced",
  });
}

function sendStatusFromWire(status: unknown): SendStatus {
  if (status === "new") return "sending";
  if (status === "error") return "failed";
  return "sent";
}

/** What a copy may change; the ids, role, deleted flag, event and session type never change. */
export interface MessageItemChanges {
  /** A delta: appended to the content, or to the thinking text of `thinkingPartId`. */
  readonly content?: string;
  readonly thinkingPartId?: MessagePartId;
  readonly createdAt?: Date;
  /** Replaces the thinking map, after any delta was applied. */
  readonly thinkingMap?: ReadonlyMap<MessagePartId, string>;
  readonly syncStatus?: SyncStatus;
  readonly sendStatus?: SendStatus;
  readonly seq?: number;
  readonly messageType?: MessageType;
  readonly payload?: JsonMap;
  readonly localImagePaths?: readonly string[];
  /** `new Nullable(null)` clears the reaction. */
  readonly reaction?: Nullable<string>;
  readonly firstSubmittedAtMs?: number;
  readonly completedAtMs?: number;
}

export function copyMessageItem(item: MessageItem, changes: MessageItemChanges): MessageItem {
  let content = item.content;
  let thinkingMap: ReadonlyMap<MessagePartId, string> = item.thinkingMap;
  if (changes.content !== undefined) {
    if (changes.thinkingPartId === undefined) {
      content = item.content + changes.content;
    } else {
      const next = new Map(item.thinkingMap);
      next.set(changes.thinkingPartId, (next.get(changes.thinkingPartId) ?? "") + changes.content);
      thinkingMap = next;
    }
  }
  return {
    ...item,
    content,
    thinkingMap: changes.thinkingMap ?? thinkingMap,
    createdAt: changes.createdAt ?? item.createdAt,
    syncStatus: changes.syncStatus ?? item.syncStatus,
    sendStatus: changes.sendStatus ?? item.sendStatus,
    seq: changes.seq ?? item.seq,
    messageType: changes.messageType ?? item.messageType,
    payload: changes.payload ?? item.payload,
    localImagePaths: changes.localImagePaths ?? item.localImagePaths,
    reaction: applyNullable(changes.reaction, item.reaction),
    firstSubmittedAtMs: changes.firstSubmittedAtMs ?? item.firstSubmittedAtMs,
    completedAtMs: changes.completedAtMs ?? item.completedAtMs,
  };
}

/** The non-empty thinking sections in the map's order, separated by a blank line. */
export function messageThinkingText(item: MessageItem): string {
  return [...item.thinkingMap.values()].filter((text) => text !== "").join("\n\n");
}

/** Creation time, then seq (none counts as -1), then message id: a total order. */
export function compareMessageOrder(a: MessageItem, b: MessageItem): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  if (byTime !== 0) return byTime;
  const bySeq = (a.seq ?? -1) - (b.seq ?? -1);
  if (bySeq !== 0) return bySeq;
  if (a.messageId === b.messageId) return 0;
  return a.messageId < b.messageId ? -1 : 1;
}

export function sortedMessages(messages: readonly MessageItem[]): MessageItem[] {
  return [...messages].sort(compareMessageOrder);
}
