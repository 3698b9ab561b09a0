import { type Context, Hono } from "hono";
import type { BodyLimit } from "../body_limits";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import type { MediaFiles } from "../state/media_files";

const purposes: ReadonlySet<string> = new Set(["chat_media", "support_media", "journal_media"]);
export const uploadLimitBytes = 50 * 1024 * 1024;
/** What one account's uploads may hold together. */
const defaultUploadQuotaBytes = 512 * 1024 * 1024;
const tooLargeMessage = "该文件太大，请换一个较小的文件";
/** The whole form: room for its other fields and boundaries around a file of the largest size. */
export const uploadBodyLimit: BodyLimit = {
  maxBytes: uploadLimitBytes + 64 * 1024,
  code: "fileTooLarge",
  message: tooLargeMessage,
};

/**
 * POST /api/v1/files for a signed-in caller: the multipart fields "purpose" and "client_file_id" and the
 * part "file". The type is read from the bytes, never from the part's name or type; what is no picture
 * or video is refused with a file code and a message for the user. In test mode "/__test/files/{file_key}"
 * reads a stored file's facts back.
 */
export function fileUploadRoutes(
  media: MediaFiles,
  accounts: Accounts,
  options: { readonly testMode: boolean; readonly uploadQuotaBytes?: number },
): Hono {
  const quotaBytes = options.uploadQuotaBytes ?? defaultUploadQuotaBytes;
  const routes = new Hono();
  if (options.testMode) {
    routes.get("/__test/files/:fileKey", (c) => {
      const file = media.find(c.req.param("fileKey"));
      if (file === undefined) return errorResponse(c, 404, "notFound", "No such file");
      return c.json({ file_key: file.fileKey, mime_type: file.mimeType, size_bytes: file.bytes.byteLength });
    });
  }
  routes.post("/api/v1/files", async (c) => {
    let accountId: string;
    try {
      accountId = accounts.accountOf(c);
    } catch (error) {
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
    const form = await formOf(c);
    if (form === null) return errorResponse(c, 400, "badRequest", "The body is not multipart form data");
    const purpose = form.get("purpose");
    const clientFileId = form.get("client_file_id");
    const file = form.get("file");
    if (typeof purpose !== "string" || !purposes.has(purpose)) {
      return errorResponse(
        c,
        400,
        "badRequest",
        "purpose must be chat_media, support_media or journal_media",
      );
    }
    if (typeof clientFileId !== "string" || clientFileId === "") {
      return errorResponse(c, 400, "badRequest", "client_file_id must be a non-empty string");
    }
    if (!(file instanceof File)) return errorResponse(c, 400, "badRequest", "file must be a file part");
    if (file.size > uploadLimitBytes) return errorResponse(c, 413, "fileTooLarge", tooLargeMessage);
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.byteLength === 0) return errorResponse(c, 422, "fileInvalid", "文件已损坏或为空，请重新选择");
    const mimeType = sniffMimeType(bytes);
    if (mimeType === null)
      return errorResponse(c, 415, "fileUnsupported", "不支持该文件格式，请选择图片或视频");
    if (media.storedBytesOf(accountId) + bytes.byteLength > quotaBytes)
      return errorResponse(c, 507, "fileUploadUnavailable", "上传空间已满，暂时无法上传");
    const size = mimeType === "image/png" ? pngSize(bytes) : null;
    const stored = media.add({
      mimeType,
      bytes,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      upload: { accountId, purpose, clientFileId },
    });
    return c.json({
      file: {
        file_key: stored.fileKey,
        mime_type: mimeType,
        size_bytes: bytes.byteLength,
        ...media.signedUrl(stored.fileKey, new URL(c.req.url).origin),
      },
    });
  });
  return routes;
}

/** The multipart form of the request, or null when it is none. */
export async function formOf(c: Context): Promise<FormData | null> {
  if (!(c.req.header("Content-Type") ?? "").startsWith("multipart/form-data")) return null;
  try {
    return await c.req.formData();
  } catch {
    return null;
  }
}

const startsWith = (bytes: Uint8Array, at: number, prefix: readonly number[]) =>
  bytes.byteLength >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
const textAt = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.slice(at, at + length));

// The major brands of an ISO media file's "ftyp" box that name a HEIF picture or an MP4 video.
const heicBrands: ReadonlySet<string> = new Set([
  "heic",
  "heix",
  "hevc",
  "hevx",
  "heim",
  "heis",
  "mif1",
  "msf1",
]);
const mp4Brands: ReadonlySet<string> = new Set([
  "isom",
  "iso2",
  "iso3",
  "iso4",
  "iso5",
  "iso6",
  "mp41",
  "mp42",
  "avc1",
  "M4V ",
  "dash",
]);
const webpChunks: ReadonlySet<string> = new Set(["VP8 ", "VP8L", "VP8X"]);

/** The type the bytes say they are: the pictures and videos the app sends, or null. */
export function sniffMimeType(bytes: Uint8Array): string | null {
  if (
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
    startsWith(bytes, 12, ascii("IHDR"))
  )
    return "image/png";
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (
    startsWith(bytes, 0, ascii("RIFF")) &&
    startsWith(bytes, 8, ascii("WEBP")) &&
    webpChunks.has(textAt(bytes, 12, 4))
  )
    return "image/webp";
  if (startsWith(bytes, 0, ascii("GIF87a")) || startsWith(bytes, 0, ascii("GIF89a"))) return "image/gif";
  if (startsWith(bytes, 4, ascii("ftyp")) && bytes.byteLength >= 16) {
    // The box holds at least its size, its name, the major brand and the minor version.
    const boxSize = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
    const brand = textAt(bytes, 8, 4);
    if (boxSize < 16 || boxSize > bytes.byteLength) return null;
    if (heicBrands.has(brand)) return "image/heic";
    if (mp4Brands.has(brand)) return "video/mp4";
  }
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return matroskaType(bytes);
  return null;
}

/** An EBML file is a video by its DocType element (id 0x4282) in the header: WebM or Matroska. */
function matroskaType(bytes: Uint8Array): string | null {
  const header = bytes.slice(0, 64);
  for (let at = 4; at + 3 < header.byteLength; at++) {
    if (header[at] !== 0x42 || header[at + 1] !== 0x82) continue;
    // A one-byte size: the high bit set, the length in the rest.
    const size = (header[at + 2] ?? 0) ^ 0x80;
    if (size < 1 || size > 0x7f) return null;
    const docType = textAt(header, at + 3, size);
    if (docType === "webm") return "video/webm";
    if (docType === "matroska") return "video/x-matroska";
    return null;
  }
  return null;
}

function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.byteLength < 24) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
