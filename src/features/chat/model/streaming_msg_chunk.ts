/*
 * Turns the JSON of a streamed message event into a typed chunk and tells which thinking section
 * its delta belongs to. Names go through tolerant parsers, while the id, date and role must be
 * present.
 */
import { isJsonMap, type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import {
  type MessagePart,
  type MessagePartId,
  type MessageType,
  parseMessagePartId,
  parseMessagePartSafe,
  parseMessageTypeSafe,
  parseRoleSafe,
  type Role,
} from "./message_enums";
import { parseSessionTypeSafe, type SessionType } from "./session_type";

/** One MESSAGE event of a turn's event stream; its text is always a delta. */
export interface StreamingMsgChunk {
  readonly sessionId: string | null;
  readonly messageId: string;
  readonly text: string;
  readonly createdAt: Date;
  readonly role: Role;
  readonly sessionType: SessionType;
  readonly part: MessagePart;
  /**
   * May be set on a content chunk too, so use `resolvedThinkingPartId` to choose where the text
   * goes.
   */
  readonly partId: MessagePartId | null;
  readonly seq: number | null;
  readonly messageType: MessageType;
  readonly payload: JsonMap;
}

export function streamingMsgChunkFromJson(json: unknown): StreamingMsgChunk {
  const r = JsonReader.of(json);
  // Taken raw instead of through the reader, so a list or a string becomes an empty payload and
  // does not fail the whole chunk.
  const payload = r.json.payload;
  return {
    messageId: r.string("message_id"),
    createdAt: r.date("created_at"),
    role: parseRoleSafe(r.string("role")),
    text: r.optString("text") ?? "",
    sessionId: r.optString("session_id"),
    sessionType: parseSessionTypeSafe(r.optString("session_type")),
    part: parseMessagePartSafe(r.optString("part")),
    partId: parseMessagePartId(r.optString("part_id")),
    messageType: parseMessageTypeSafe(r.optString("message_type")),
    seq: r.optInt("seq"),
    payload: isJsonMap(payload) ? payload : {},
  };
}

/** The part id of a thinking chunk; null for content. */
export function resolvedThinkingPartId(chunk: StreamingMsgChunk): MessagePartId | null {
  // Also null for a thinking chunk whose part id was absent or unknown.
  return chunk.part === "thinking" ? chunk.partId : null;
}
