// The enumerations of chat messages and turns. Each travels on the wire and in the chat cache as its
// member name, except MessagePartId, which has its own wire id.

export const roles = ["user", "assistant", "system", "support", "letter"] as const;
/** Author of a message; assistant is the companion, letter a letter delivered into the chat. */
export type Role = (typeof roles)[number];

export const sendStatuses = ["sending", "sent", "failed"] as const;
export type SendStatus = (typeof sendStatuses)[number];

export const messageTypes = ["text", "image", "button_card"] as const;
export type MessageType = (typeof messageTypes)[number];

export const messageParts = ["content", "thinking"] as const;
/** Which text of a reply a chunk extends. */
export type MessagePart = (typeof messageParts)[number];

export const messagePartIds = [
  "main",
  "imageContext",
  "memoryRetrieval",
  "topicGeneration",
  "replyPlanning",
  "reportGeneration",
] as const;
/** Section of the companion's reply that a chunk belongs to. */
export type MessagePartId = (typeof messagePartIds)[number];

export const messagePartIdWire: Readonly<Record<MessagePartId, string>> = {
  main: "main",
  imageContext: "image_context",
  memoryRetrieval: "memory_retrieval",
  topicGeneration: "topic_generation",
  replyPlanning: "reply_planning",
  reportGeneration: "report_generation",
};

export const chatEvents = ["greeting", "chat", "end"] as const;
/** Kind of turn command. */
export type ChatEvent = (typeof chatEvents)[number];

export const syncStatuses = ["localOnly", "dirty", "synced", "tombstone"] as const;
/** Sync state of stored items; the chat engine uses localOnly and synced. */
export type SyncStatus = (typeof syncStatuses)[number];

export const botStates = [
  "idle",
  "analyzing",
  "isReceiving",
  "retrying",
  "endingSession",
  "generatingLetter",
] as const;
/** Phase of the companion's reply as the chat screen shows it; memory only. */
export type BotState = (typeof botStates)[number];

function byName<T extends string>(members: readonly T[], fallback: T): (value: unknown) => T {
  return (value) => members.find((member) => member === value) ?? fallback;
}

// Exact, case-sensitive names; anything else takes the fallback.
export const parseRoleSafe = byName(roles, "assistant");
export const parseSendStatusSafe = byName(sendStatuses, "sent");
export const parseMessageTypeSafe = byName(messageTypes, "text");
export const parseMessagePartSafe = byName(messageParts, "content");
export const parseSyncStatusSafe = byName(syncStatuses, "synced");

/** The part id whose wire id equals the value; null on no match. */
export function parseMessagePartId(value: unknown): MessagePartId | null {
  return messagePartIds.find((id) => messagePartIdWire[id] === value) ?? null;
}

/** What the chat screen derives from a bot state. */
export const BotStateX = {
  /** The typing bubble shows while the reply is awaited: analysing, retrying, writing a letter. */
  shouldShowBubble(state: BotState): boolean {
    return state === "analyzing" || state === "retrying" || state === "generatingLetter";
  },
} as const;
