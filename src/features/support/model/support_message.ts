import { JsonReader } from "../../../core/utils/json_reader";
import {
  type MessageImageInfo,
  messageImageInfoFromJson,
  messageImageInfoToJson,
} from "../../../shared/message/message_image";
import { parseRoleSafe, type Role, type SendStatus } from "../../chat/model/message_enums";

/** A video uploaded for the support chat. */
export interface SupportVideoInfo {
  readonly fileKey: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
}

/** Requires {"file_key", "mime_type", "size_bytes"}. */
export function supportVideoInfoFromJson(json: unknown): SupportVideoInfo {
  const r = JsonReader.of(json);
  return { fileKey: r.string("file_key"), mimeType: r.string("mime_type"), sizeBytes: r.int("size_bytes") };
}

export function supportVideoInfoToJson(video: SupportVideoInfo): Record<string, string | number> {
  return { file_key: video.fileKey, mime_type: video.mimeType, size_bytes: video.sizeBytes };
}

/** One message of the support conversation: confirmed by the service (id > 0) or a draft (id -1). */
export interface SupportMessage {
  readonly id: number;
  readonly role: Role;
  readonly content: string;
  readonly createdAt: Date;
  readonly sendStatus: SendStatus;
  /** "tmp_" + the creation time in microseconds, for drafts only. */
  readonly tempId: string | null;
  /** The UUID the app chose when it first sent the message; the service echoes it. */
  readonly clientMessageId: string | null;
  readonly images: readonly MessageImageInfo[];
  readonly videos: readonly SupportVideoInfo[];
  /** Prepared image files of a draft, shown until the service's images replace them. */
  readonly localImagePaths: readonly string[];
  /** The prepared temporary video of a draft. */
  readonly localVideoPath: string | null;
  /** For a confirmed message: its image keys, then its video keys. */
  readonly fileKeys: readonly string[];
}

export const draftMessageId = -1;

export const supportMessageHasImage = (m: SupportMessage): boolean =>
  m.images.length > 0 || m.localImagePaths.length > 0;
export const supportMessageHasVideo = (m: SupportMessage): boolean => m.videos.length > 0;

/** The keys a confirmed message refers to: images in order, then videos in order. */
export const confirmedFileKeys = (
  images: readonly MessageImageInfo[],
  videos: readonly SupportVideoInfo[],
): string[] => [...images.map((i) => i.fileKey), ...videos.map((v) => v.fileKey)];

/** A draft the user is sending now. */
export function supportMessageTemp(
  fields: {
    readonly clientMessageId: string;
    readonly content: string;
    readonly fileKeys: readonly string[];
    readonly localImagePaths: readonly string[];
    readonly localVideoPath: string | null;
    readonly videos: readonly SupportVideoInfo[];
  },
  nowMs: number = Date.now(),
): SupportMessage {
  return {
    id: draftMessageId,
    role: "user",
    sendStatus: "sending",
    createdAt: new Date(nowMs),
    tempId: `tmp_${nowMs * 1000}`,
    images: [],
    ...fields,
  };
}

/** A message as the service sends it; a missing id, role or creation time fails the read. */
export function supportMessageFromJson(json: unknown): SupportMessage {
  const r = JsonReader.of(json);
  const images = (r.optList("images") ?? []).map((item) => messageImageInfoFromJson(item));
  const videos = (r.optList("videos") ?? []).map((item) => supportVideoInfoFromJson(item));
  return {
    id: r.int("id"),
    role: parseRoleSafe(r.string("role")),
    content: r.optString("content") ?? "",
    createdAt: r.date("created_at"),
    sendStatus: "sent",
    tempId: null,
    clientMessageId: r.optString("client_message_id"),
    images,
    videos,
    localImagePaths: [],
    localVideoPath: null,
    fileKeys: confirmedFileKeys(images, videos),
  };
}

export function supportMessageToJson(message: SupportMessage): Record<string, unknown> {
  return {
    id: message.id,
    role: message.role,
    client_message_id: message.clientMessageId,
    content: message.content,
    images: message.images.map(messageImageInfoToJson),
    videos: message.videos.map(supportVideoInfoToJson),
    created_at: message.createdAt.toISOString(),
  };
}

/** The body of the message list: {"messages": list or null}. */
export function supportMessagesFromJson(json: unknown): SupportMessage[] {
  return (JsonReader.of(json).optList("messages") ?? []).map((item) => supportMessageFromJson(item));
}
