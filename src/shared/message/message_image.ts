import { readAllBytes } from "../../core/http/http_client";
import { FormatError, HttpClientError } from "../../core/http/http_errors";
import { type SmartHttpClient, smartHttpProvider } from "../../core/http/smart_http_client";
import { provider } from "../../core/state/provider_container";
import { isJsonMap, JsonReader, JsonTypeError } from "../../core/utils/json_reader";
import { type AppFiles, appFilesProvider, FileNotFoundError } from "../../platform/files/app_files";
import { KeyedSerialQueue } from "../../platform/files/keyed_serial_queue";
import { childPath, normalizePath, UnsafePathError } from "../../platform/files/safe_path";

/** An image of a chat message, support message or journal entry, as the service stored it. */
export interface MessageImageInfo {
  readonly fileKey: string;
  readonly mimeType: string;
  /** Pixels; 0 when the service gives none. */
  readonly width: number;
  readonly height: number;
  readonly sizeBytes: number;
  /** The signed download URL. */
  readonly url: string;
  /** When the URL stops working; null when the service gives none. */
  readonly urlExpiresAt: Date | null;
}

/**
 * Reads one image object. "image_key" stands in for a missing or null "file_key"; numbers are truncated
 * toward zero; "url_expires_at" is a strict ISO-8601 date-time (no zone: local time).
 */
export function messageImageInfoFromJson(json: unknown): MessageImageInfo {
  const r = JsonReader.of(json);
  return {
    fileKey: r.has("file_key") ? r.string("file_key") : r.string("image_key"),
    mimeType: r.string("mime_type"),
    width: truncatedInt(r, "width"),
    height: truncatedInt(r, "height"),
    sizeBytes: truncatedInt(r, "size_bytes"),
    url: r.string("url"),
    urlExpiresAt: r.optDate("url_expires_at"),
  };
}

/** The seven keys in their wire order; the expiry in UTC with milliseconds (a Date holds no microseconds). */
export function messageImageInfoToJson(info: MessageImageInfo): Record<string, string | number | null> {
  return {
    file_key: info.fileKey,
    mime_type: info.mimeType,
    width: info.width,
    height: info.height,
    size_bytes: info.sizeBytes,
    url: info.url,
    url_expires_at: info.urlExpiresAt === null ? null : info.urlExpiresAt.toISOString(),
  };
}

/**
 * The images under a message payload's "images", in order. Bad elements are skipped, never fatal:
 * non-objects, those without a non-empty "url" and those that do not read.
 */
export function messageImageListFromPayload(payload: unknown): MessageImageInfo[] {
  const list = isJsonMap(payload) ? payload.images : undefined;
  if (!Array.isArray(list)) return [];
  const images: MessageImageInfo[] = [];
  for (const element of list) {
    if (!isJsonMap(element) || typeof element.url !== "string" || element.url === "") continue;
    try {
      images.push(messageImageInfoFromJson(element));
    } catch {
      // A malformed record costs only its own tile.
    }
  }
  return images;
}

function truncatedInt(r: JsonReader, key: string): number {
  const value = Object.hasOwn(r.json, key) ? r.json[key] : undefined;
  if (value == null) return 0;
  if (typeof value !== "number")
    throw new JsonTypeError(`${r.path}.${key}`, `expected a number, got ${typeof value}`);
  // `|| 0` so that -0.5 gives 0, not -0.
  return Math.trunc(value) || 0;
}

/** The cache's folder under the application-support directory. */
export const messageImageCacheDirName = "message_image_cache";

// Exact and case-sensitive: "IMAGE/JPEG" gets no extension, like every other type.
const extensionsByMime: ReadonlyMap<string, string> = new Map([
  ["image/jpeg", ".jpg"],
  ["image/png", ".png"],
  ["image/webp", ".webp"],
]);

/** The cache file name of an image: its file key and the extension of its MIME type, if any. */
export function messageImageFileName(fileKey: string, mimeType: string): string {
  return `${fileKey}${extensionsByMime.get(mimeType) ?? ""}`;
}

/** A download or promotion that finished after the cache was cleared: nothing was written. */
export class MessageImageCacheClearedError extends Error {
  override readonly name = "MessageImageCacheClearedError";

  constructor() {
    super("The message image cache was cleared");
  }
}

/**
 * The device's one cache of message images, one file per file key, shared by all accounts. Files are
 * app file paths (strings). A download runs at most once at a time per file key; a file under its final
 * name is always complete, and a cached file is used however old its URL is.
 */
export class MessageImageCache {
  private _directory: string | null = null;
  // The names in the directory, so that views can look files up without waiting; null until resolved.
  private _index: Set<string> | null = null;
  private readonly _inFlight = new Map<string, Promise<string>>();
  // Final-name writes of one file run one at a time, so "is it there yet?" and the write are one step.
  private readonly _writes = new KeyedSerialQueue();
  private readonly _pendingWrites = new Set<Promise<unknown>>();
  // Moves on when the cache is cleared; work started before does not write afterwards.
  private _generation = 0;

  constructor(
    private readonly _http: SmartHttpClient,
    private readonly _files: AppFiles,
  ) {}

  /** The cached file of `info`, downloading it when needed; concurrent calls of a key share one download. */
  resolve(info: MessageImageInfo): Promise<string> {
    const key = info.fileKey;
    // Claimed before anything is awaited, so the first call decides the file for all that join it.
    const running = this._inFlight.get(key);
    if (running !== undefined) return running;
    const generation = this._generation;
    const task: Promise<string> = (async () =>
      (await this.cachedFileFor(info)) ?? (await this._download(info, generation)))().finally(() => {
      if (this._inFlight.get(key) === task) this._inFlight.delete(key);
    });
    this._inFlight.set(key, task);
    return task;
  }

  cachedFileFor(info: MessageImageInfo): Promise<string | null> {
    return this.cachedFileByKey(info.fileKey, info.mimeType);
  }

  async cachedFileByKey(fileKey: string, mimeType: string): Promise<string | null> {
    const generation = this._generation;
    const directory = await this._resolveCacheDir();
    const name = messageImageFileName(fileKey, mimeType);
    const path = safeChild(directory, name);
    if (path === null) return null;
    const exists = await this._files.exists(path);
    if (generation === this._generation) {
      if (exists) this._index?.add(name);
      else this._index?.delete(name);
    }
    return exists ? path : null;
  }

  /** Without waiting: none until an asynchronous operation has resolved the directory. */
  cachedFileForSync(info: MessageImageInfo): string | null {
    return this.cachedFileByKeySync(info.fileKey, info.mimeType);
  }

  cachedFileByKeySync(fileKey: string, mimeType: string): string | null {
    if (this._directory === null || this._index === null) return null;
    const name = messageImageFileName(fileKey, mimeType);
    if (!this._index.has(name)) return null;
    return safeChild(this._directory, name);
  }

  /**
   * Moves (or with `deleteSource` false copies) a local file holding the same image into the cache.
   * An existing cached file is kept. Without a file at `localPath` it gives what the cache holds.
   */
  async promotePreparedFile(
    info: MessageImageInfo,
    localPath: string,
    options: { readonly deleteSource?: boolean } = {},
  ): Promise<string | null> {
    const deleteSource = options.deleteSource ?? true;
    const generation = this._generation;
    if (!(await this._files.exists(localPath))) return this.cachedFileFor(info);
    const directory = await this._resolveCacheDir();
    const name = messageImageFileName(info.fileKey, info.mimeType);
    const target = childPath(directory, name);
    const source = normalizePath(localPath);
    return this._writeFinal(generation, name, target, async () => {
      if (!(await this._files.exists(target))) {
        if (source !== target) await this._moveOrCopy(source, target, deleteSource);
        return;
      }
      if (deleteSource && source !== target) await this._files.delete(source).catch(() => {});
    });
  }

  /** Promotes images[i] with localPaths[i], one pair after another; a failing pair is skipped. */
  async promoteAll(
    images: readonly MessageImageInfo[],
    localPaths: readonly string[],
    options: { readonly deleteSource?: boolean } = {},
  ): Promise<void> {
    const count = Math.min(images.length, localPaths.length);
    for (let i = 0; i < count; i++) {
      try {
        await this.promotePreparedFile(images[i], localPaths[i], options);
      } catch {
        // One bad pair must not keep the others out of the cache.
      }
    }
  }

  /**
   * Deletes the cached files of these images, and nothing else: a deleted journal entry's photos are
   * personal data that must not stay on the device. A missing file is not an error.
   */
  async deleteCached(
    images: readonly { readonly fileKey: string; readonly mimeType: string }[],
  ): Promise<void> {
    const directory = await this._resolveCacheDir();
    for (const { fileKey, mimeType } of images) {
      const name = messageImageFileName(fileKey, mimeType);
      const path = safeChild(directory, name);
      if (path === null) continue;
      await this._writes.run(path, async () => {
        await this._files.delete(path);
        this._index?.delete(name);
      });
    }
  }

  /**
   * Deletes the directory with every image and forgets the index; downloads and promotions still running
   * write nothing. For the account resets that wipe the device's account data (their "message_images"
   * step, called once the reset is built); errors go to the caller.
   */
  async deleteAllCaches(): Promise<void> {
    this._generation++;
    this._inFlight.clear();
    const directory = await this._resolveCacheDir();
    // Writes that had begun finish first, so that the delete takes them too.
    await Promise.allSettled([...this._pendingWrites]);
    await this._files.delete(directory);
    this._index = new Set();
  }

  private async _download(info: MessageImageInfo, generation: number): Promise<string> {
    const directory = await this._resolveCacheDir();
    const name = messageImageFileName(info.fileKey, info.mimeType);
    const target = childPath(directory, name);
    if (await this._files.exists(target)) {
      this._index?.add(name);
      return target;
    }
    // No headers of its own: the signed URL is the credential, and the REST token must not reach the file host.
    const response = await this._http.current.send({ method: "GET", url: downloadUrl(info.url) });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new HttpClientError(`Failed to fetch message image: ${response.status}`, { uri: info.url });
    }
    const bytes = await readAllBytes(response.body);
    return this._writeFinal(generation, name, target, async () => {
      // A promotion that landed while this was downloading wins.
      if (!(await this._files.exists(target))) await this._files.write(target, bytes);
    });
  }

  private _writeFinal(
    generation: number,
    name: string,
    target: string,
    write: () => Promise<void>,
  ): Promise<string> {
    const run = this._writes.run(target, async () => {
      if (generation !== this._generation) throw new MessageImageCacheClearedError();
      await write();
      this._index?.add(name);
      return target;
    });
    this._pendingWrites.add(run);
    const forget = () => this._pendingWrites.delete(run);
    run.then(forget, forget);
    return run;
  }

  private async _moveOrCopy(source: string, target: string, deleteSource: boolean): Promise<void> {
    try {
      if (deleteSource) await this._files.rename(source, target);
      else await this._copy(source, target);
    } catch (error) {
      if (!isFileSystemError(error)) throw error;
      await this._copy(source, target);
      if (deleteSource) await this._files.delete(source).catch(() => {});
    }
  }

  private async _copy(source: string, target: string): Promise<void> {
    await this._files.write(target, await this._files.readBytes(source));
  }

  private async _resolveCacheDir(): Promise<string> {
    if (this._directory !== null) return this._directory;
    // Files create missing folders on their first write, so the directory needs no creating here.
    const directory = childPath(this._files.directory("applicationSupport"), messageImageCacheDirName);
    const names = await this._files.list(directory);
    // Concurrent first calls may each list; the first to finish wins, later writes already went into its index.
    if (this._directory === null) {
      this._directory = directory;
      this._index = new Set(names);
    }
    return this._directory;
  }
}

/** A file key that would leave the directory names no file. */
function safeChild(directory: string, name: string): string | null {
  try {
    return childPath(directory, name);
  } catch (error) {
    if (error instanceof UnsafePathError) return null;
    throw error;
  }
}

function downloadUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatError("Message image URL does not parse");
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new FormatError(`Message image URL has the scheme ${url.protocol}`);
  }
  return url.href;
}

// What the file layer throws when the disk says no, as opposed to a refused path or a programming error.
function isFileSystemError(error: unknown): boolean {
  if (error instanceof FileNotFoundError || error instanceof DOMException) return true;
  return error instanceof Error && typeof Reflect.get(error, "code") === "string";
}

/** The app's one image cache, for the life of the container. */
export const messageImageCacheProvider = provider(
  "messageImageCacheProvider",
  (ref) => new MessageImageCache(ref.read(smartHttpProvider), ref.read(appFilesProvider)),
);
