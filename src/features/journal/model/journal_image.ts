import { type JsonMap, JsonReader, JsonTypeError } from "../../../core/utils/json_reader";
import type { MessageImageInfo } from "../../../shared/message/message_image";

/** One photo of a journal entry. */
export interface JournalImage {
  /** Made on the device when the photo is added; the same id stands in the entry's photo marker. */
  readonly clientFileId: string;
  /** The file in the pending-image folder; null once only the service's copy is known. */
  readonly localName: string | null;
  readonly fileKey: string | null;
  readonly mimeType: string | null;
  /** Pixels; 0 when absent. */
  readonly width: number;
  readonly height: number;
  /** 0 when absent; always 0 for a photo added on the device. */
  readonly sizeBytes: number;
  readonly url: string | null;
  readonly urlExpiresAt: Date | null;
}

function truncated(r: JsonReader, key: string): number {
  const value = r.json[key];
  if (value == null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonTypeError(`${r.path}.${key}`, "expected a number");
  }
  return Math.trunc(value);
}

export const JournalImage = {
  fromJson(json: unknown): JournalImage {
    const r = JsonReader.of(json, "$.image");
    const fileKey = r.optString("file_key");
    return {
      clientFileId: r.optString("client_file_id") ?? fileKey ?? r.string("client_file_id"),
      localName: r.optString("local_name"),
      fileKey,
      mimeType: r.optString("mime_type"),
      width: truncated(r, "width"),
      height: truncated(r, "height"),
      sizeBytes: truncated(r, "size_bytes"),
      url: r.optString("url"),
      urlExpiresAt: r.optDate("url_expires_at"),
    };
  },

  toJson(image: JournalImage): JsonMap {
    return {
      client_file_id: image.clientFileId,
      ...(image.localName === null ? {} : { local_name: image.localName }),
      ...(image.fileKey === null ? {} : { file_key: image.fileKey }),
      ...(image.mimeType === null ? {} : { mime_type: image.mimeType }),
      width: image.width,
      height: image.height,
      size_bytes: image.sizeBytes,
      ...(image.url === null ? {} : { url: image.url }),
      ...(image.urlExpiresAt === null ? {} : { url_expires_at: image.urlExpiresAt.toISOString() }),
    };
  },

  /** The photo for the shared message image cache; null until it is known to the service. */
  remoteInfo(image: JournalImage): MessageImageInfo | null {
    if (image.fileKey === null || image.mimeType === null || image.url === null) return null;
    return {
      fileKey: image.fileKey,
      mimeType: image.mimeType,
      width: image.width,
      height: image.height,
      sizeBytes: image.sizeBytes,
      url: image.url,
      urlExpiresAt: image.urlExpiresAt,
    };
  },
} as const;

/** The database column: a JSON array of image objects, "[]" for none. */
export function journalImagesToColumn(images: readonly JournalImage[]): string {
  return JSON.stringify(images.map(JournalImage.toJson));
}

/** Absent, empty or non-array text gives no photos; text that is not JSON fails. */
export function journalImagesFromColumn(column: string | null): JournalImage[] {
  if (column === null || column === "") return [];
  const decoded: unknown = JSON.parse(column);
  return Array.isArray(decoded) ? decoded.map(JournalImage.fromJson) : [];
}
