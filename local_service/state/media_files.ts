import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

/** A stored image, the bytes behind its signed URLs. */
export interface MediaFile {
  readonly fileKey: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Who uploaded it, why and under which id; absent for files the service made itself. */
  readonly upload?: { readonly accountId: string; readonly purpose: string; readonly clientFileId: string };
}

/** How long a signed URL handed out in an answer works. */
const signedUrlLifetimeMs = 3600_000;

export type MediaAccess =
  | { readonly kind: "ok"; readonly file: MediaFile }
  | { readonly kind: "expired" }
  | { readonly kind: "unknown" };

/**
 * The stored images and their signed download URLs: "/media/{file_key}?expires={epoch ms}&signature={hex}",
 * the signature an HMAC-SHA256 of the key and the expiry under a secret made for each service run.
 */
export class MediaFiles {
  private readonly _files = new Map<string, MediaFile>();
  private readonly _secret = randomBytes(32);
  private readonly _holds = new Map<
    string,
    { readonly released: Promise<void>; readonly release: () => void }
  >();

  add(file: Omit<MediaFile, "fileKey"> & { readonly fileKey?: string }): MediaFile {
    const stored = { ...file, fileKey: file.fileKey ?? `img_${randomUUID().replaceAll("-", "")}` };
    this._files.set(stored.fileKey, stored);
    return stored;
  }

  /** The bytes the account's uploads hold. */
  storedBytesOf(accountId: string): number {
    let total = 0;
    for (const file of this._files.values())
      if (file.upload?.accountId === accountId) total += file.bytes.byteLength;
    return total;
  }

  /** A deleted account's uploads go at once, so their signed URLs lead nowhere. */
  forget(accountId: string): void {
    for (const [key, file] of this._files) if (file.upload?.accountId === accountId) this._files.delete(key);
  }

  /** Whether the account uploaded the key's file for that purpose: only then may its message or entry hold it. */
  isUploadOf(fileKey: string, accountId: string, purpose: string): boolean {
    const upload = this._files.get(fileKey)?.upload;
    return upload?.accountId === accountId && upload.purpose === purpose;
  }

  find(fileKey: string): MediaFile | undefined {
    return this._files.get(fileKey);
  }

  /** A URL on `origin` that works for `lifetimeMs` from now, with its expiry, in their wire form. */
  signedUrl(fileKey: string, origin: string, lifetimeMs = signedUrlLifetimeMs): Record<string, string> {
    const expiresAtMs = Date.now() + lifetimeMs;
    const expires = String(expiresAtMs);
    return {
      url: `${origin}/media/${encodeURIComponent(fileKey)}?expires=${expires}&signature=${this._sign(fileKey, expires)}`,
      url_expires_at: new Date(expiresAtMs).toISOString(),
    };
  }

  /**
   * The wire form of a stored image (the seven keys the app reads), with a signed URL on `origin`; a key
   * that names no stored file keeps its key with zero sizes.
   */
  imageJson(
    fileKey: string,
    origin: string,
    lifetimeMs = signedUrlLifetimeMs,
  ): Record<string, string | number> {
    const file = this._files.get(fileKey);
    return {
      file_key: fileKey,
      mime_type: file?.mimeType ?? "application/octet-stream",
      width: file?.width ?? 0,
      height: file?.height ?? 0,
      size_bytes: file?.bytes.byteLength ?? 0,
      ...this.signedUrl(fileKey, origin, lifetimeMs),
    };
  }

  /** A URL that was not signed here, or names no stored file, is unknown; a signed one ends at its expiry. */
  access(
    fileKey: string,
    expires: string | undefined,
    signature: string | undefined,
    nowMs: number,
  ): MediaAccess {
    const file = this._files.get(fileKey);
    if (file === undefined || expires === undefined || signature === undefined || !/^\d+$/.test(expires)) {
      return { kind: "unknown" };
    }
    const expected = Buffer.from(this._sign(fileKey, expires), "hex");
    const given = Buffer.from(signature, "hex");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { kind: "unknown" };
    return nowMs < Number(expires) ? { kind: "ok", file } : { kind: "expired" };
  }

  /** Downloads of the key wait from now until `release`. */
  hold(fileKey: string): void {
    if (this._holds.has(fileKey)) return;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._holds.set(fileKey, { released, release });
  }

  release(fileKey: string): void {
    this._holds.get(fileKey)?.release();
    this._holds.delete(fileKey);
  }

  waitWhileHeld(fileKey: string): Promise<void> {
    return this._holds.get(fileKey)?.released ?? Promise.resolve();
  }

  private _sign(fileKey: string, expires: string): string {
    return createHmac("sha256", this._secret).update(`${fileKey}\n${expires}`).digest("hex");
  }
}

const byApp = new WeakMap<object, MediaFiles>();

/** The one media store of a service instance. */
export function mediaFilesOf(app: object): MediaFiles {
  let media = byApp.get(app);
  if (media === undefined) {
    media = new MediaFiles();
    byApp.set(app, media);
  }
  return media;
}
