import type { JsonMap } from "../utils/json_reader";

/** The event names the app knows, in order; each travels on the wire exactly as written. */
export const sseEvents = [
  "MESSAGE",
  "HEARTBEAT",
  "ERROR",
  "DONE",
  "THREAD_UPDATE",
  "SESSION_UPDATE",
  "CLOVER_UPDATE",
  "SESSION_END_SUCCESS",
  "MESSAGE_COMMITTED",
  "ACCOMPANY_QUOTA_UPDATE",
  "REACTION_UPDATE",
] as const;

export type SSEEvent = (typeof sseEvents)[number];

/** The member whose wire name is exactly `name`; null for any other name. */
export function sseEventFromName(name: string): SSEEvent | null {
  return sseEvents.find((event) => event === name) ?? null;
}

/** One delivered event of a chat turn's stream. `meta` is empty when the frame had none. */
export interface SSEMessage {
  readonly event: SSEEvent;
  readonly data: JsonMap;
  readonly meta: JsonMap;
  /** Set by a re-attach, which replays the turn from its first event: it may be older than what is held. */
  readonly replayed?: boolean;
}

export function sseMessageToJson(message: SSEMessage): JsonMap {
  return { event: message.event, data: message.data, meta: message.meta };
}

export function sseMessageToString(message: SSEMessage): string {
  return `SSEMessage{event: ${message.event}, data: ${JSON.stringify(message.data)}, meta: ${JSON.stringify(message.meta)}}`;
}
