import { provider } from "../../../core/state/provider_container";
import { type AppFiles, appFilesProvider, FileNotFoundError } from "../../../platform/files/app_files";
import { childPath, UnsafePathError } from "../../../platform/files/safe_path";
import {
  type ImageCompressor,
  type ImageSize,
  imageCompressorProvider,
} from "../../../platform/image_compressor/image_compressor";
import type { JournalImage } from "../model/journal_image";

const folderName = "journal_pending_images";
const uploadSuffix = ".upload.webp";
const uploadQuality = 80;

/**
 * A compression of a journal photo failed. `unusable` when its file is missing or does not decode, or the
 * platform has no WebP encoder, which no later try mends; any other failure (a full disk) may pass.
 */
export class JournalImageCompressException extends Error {
  constructor(
    readonly cause: unknown,
    readonly unusable = false,
  ) {
    super(String(cause instanceof Error ? cause.message : cause));
    this.name = "JournalImageCompressException";
  }

  override toString(): string {
    return `JournalImageCompressException: ${this.message}`;
  }
}

/**
 * The short edge of an upload copy: never upscaled, at most 1440, at most 12,000,000 pixels, and a long
 * edge within 16,383.
 */
export function journalUploadShortEdge(width: number, height: number): number {
  const s = Math.min(width, height);
  const l = Math.max(width, height);
  return Math.min(s, 1440, Math.floor(Math.sqrt((s * 12_000_000) / l)), Math.floor((s * 16_383) / l));
}

/** The id a file in the folder belongs to: its name before the first ".". */
function idOfFileName(name: string): string {
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

/** The extension of a picked path with its dot, when the last "." comes after the last "/". */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot > path.lastIndexOf("/") ? path.slice(dot) : "";
}

/**
 * A local name as the service may send it is outside input: only a bare file name counts, so no name
 * reads or deletes a file outside the folder.
 */
function bareName(name: string | null): string | null {
  if (name === null || name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) return null;
  return name;
}

/** Photos of journal entries kept on the device until the service has them. */
export class JournalImageStore {
  private _folder: string | null = null;
  private readonly _inFlight = new Set<string>();
  /** Names known to be in the folder, so that a drawn photo finds its file without waiting. */
  private readonly _known = new Set<string>();

  constructor(
    private readonly _files: AppFiles,
    private readonly _compressor: ImageCompressor,
  ) {}

  /** Takes over a picked photo: a new id, the file moved (or copied) into the folder, its pixel size. */
  async adopt(path: string): Promise<JournalImage> {
    const folder = this._resolveFolder();
    const clientFileId = globalThis.crypto.randomUUID();
    const localName = `${clientFileId}${extensionOf(path)}`;
    const target = childPath(folder, localName);
    this._inFlight.add(clientFileId);
    try {
      await this._files.rename(path, target);
    } catch (moveError) {
      if (moveError instanceof UnsafePathError) {
        this._inFlight.delete(clientFileId);
        throw moveError;
      }
      try {
        await this._files.write(target, await this._files.readBytes(path));
      } catch (copyError) {
        this._inFlight.delete(clientFileId);
        throw copyError;
      }
    }
    this._known.add(localName);
    const size = await this._sizeOf(target);
    return {
      clientFileId,
      localName,
      fileKey: null,
      mimeType: null,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      sizeBytes: 0,
      url: null,
      urlExpiresAt: null,
    };
  }

  async localFile(image: JournalImage): Promise<string | null> {
    const folder = this._resolveFolder();
    const name = bareName(image.localName);
    if (name === null) return null;
    if (await this._files.exists(childPath(folder, name))) this._known.add(name);
    else this._known.delete(name);
    return this.localFileSync(image);
  }

  /** Without waiting: none before the folder is known, without a local name, or without its file. */
  localFileSync(image: JournalImage): string | null {
    const name = bareName(image.localName);
    if (this._folder === null || name === null || !this._known.has(name)) return null;
    return childPath(this._folder, name);
  }

  /** Writes the WebP upload copy, short edge by `journalUploadShortEdge`, at quality 80. */
  async compress(image: JournalImage): Promise<string> {
    let unusable = true;
    try {
      const name = bareName(image.localName);
      if (name === null) throw new Error("the photo has no local file");
      const folder = this._resolveFolder();
      const bytes = await this._files.readBytes(childPath(folder, name)).catch((error: unknown) => {
        unusable = error instanceof FileNotFoundError;
        throw error;
      });
      const size = await this._compressor.sizeOf(bytes).catch(() => null);
      // Bytes the decoder refuses stay unusable when the encoder fails on them too.
      unusable = size === null;
      const target = size === null ? 1440 : journalUploadShortEdge(size.width, size.height);
      // Scaled until the smaller side meets the target; never up.
      const scale = size === null ? 1 : Math.min(1, target / Math.min(size.width, size.height));
      const width = Math.max(1, Math.round((size?.width ?? target) * scale));
      const height = Math.max(1, Math.round((size?.height ?? target) * scale));
      const webp = await this._compressor.compressToWebp(bytes, { width, height, quality: uploadQuality });
      if (webp === null) {
        unusable = true;
        throw new Error("compress returned null");
      }
      unusable = false;
      const path = childPath(folder, `${image.clientFileId}${uploadSuffix}`);
      await this._files.write(path, webp);
      return path;
    } catch (error) {
      throw error instanceof JournalImageCompressException
        ? error
        : new JournalImageCompressException(error, unusable);
    }
  }

  async uploadFile(clientFileId: string): Promise<string | null> {
    const path = childPath(this._resolveFolder(), `${clientFileId}${uploadSuffix}`);
    return (await this._files.exists(path)) ? path : null;
  }

  /** The entry holding these photos is stored: from now on the sweep asks the database. */
  release(ids: Iterable<string>): void {
    for (const id of ids) this._inFlight.delete(id);
  }

  /** Photos dropped from an edit that is not saved. */
  async discard(images: readonly JournalImage[]): Promise<void> {
    for (const image of images) {
      this._inFlight.delete(image.clientFileId);
      const name = bareName(image.localName);
      if (name === null) continue;
      this._known.delete(name);
      await this._files.delete(childPath(this._resolveFolder(), name)).catch(() => {});
    }
  }

  /** Deletes the files no entry and no edit in progress needs; `referencedIds` is asked at most once. */
  async sweep(referencedIds: () => Promise<ReadonlySet<string>>): Promise<void> {
    const folder = this._resolveFolder();
    // Unfinished writes too: an upload copy cut by a kill belongs to its photo's id like the copy would.
    const candidates = (await this._files.listEntries(folder))
      .filter((entry) => !entry.isDirectory && !this._inFlight.has(idOfFileName(entry.name)))
      .map((entry) => entry.name);
    if (candidates.length === 0) return;
    const referenced = await referencedIds();
    for (const name of candidates) {
      if (referenced.has(idOfFileName(name))) continue;
      this._known.delete(name);
      await this._files.delete(`${folder}/${name}`).catch(() => {});
    }
  }

  async deleteAll(): Promise<void> {
    this._inFlight.clear();
    this._known.clear();
    await this._files.delete(this._resolveFolder());
  }

  private _resolveFolder(): string {
    this._folder ??= `${this._files.directory("applicationSupport")}/${folderName}`;
    return this._folder;
  }

  private async _sizeOf(path: string): Promise<ImageSize | null> {
    try {
      return await this._compressor.sizeOf(await this._files.readBytes(path));
    } catch {
      return null;
    }
  }
}

export const journalImageStoreProvider = provider(
  "journalImageStoreProvider",
  (ref) => new JournalImageStore(ref.read(appFilesProvider), ref.read(imageCompressorProvider)),
);
