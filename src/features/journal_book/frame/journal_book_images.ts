import { clockProvider } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { appFilesProvider } from "../../../platform/files/app_files";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { journalImageStoreProvider } from "../../journal/database/journal_image_store";
import { JournalImage } from "../../journal/model/journal_image";
import { journalProvider } from "../../journal/provider/journal_notifier";
import { journalBookAssetUrl } from "./journal_book_asset_url";

/** Finds a journal photo's bytes: the kept file, the cached copy or a download. */
export type JournalImageLookup = (image: JournalImage, entryLocalId: string) => Promise<Blob | null>;

/** The file of a photo: kept here, else cached, else from its URL while it is valid; null when none. */
export async function journalImageFile(
  container: ProviderContainer,
  image: JournalImage,
): Promise<string | null> {
  const file = await container.read(journalImageStoreProvider).localFile(image);
  if (file !== null) return file;
  const cache = container.read(messageImageCacheProvider);
  if (image.fileKey !== null && image.mimeType !== null) {
    const cached = await cache.cachedFileByKey(image.fileKey, image.mimeType);
    if (cached !== null) return cached;
  }
  const remote = JournalImage.remoteInfo(image);
  const now = container.read(clockProvider).now();
  if (remote === null || (remote.urlExpiresAt !== null && remote.urlExpiresAt.getTime() < now)) return null;
  return cache.resolve(remote).catch(() => null);
}

/** The file of a photo from a fresh copy of its entry (its URLs renewed), or null. */
export async function journalImageFreshFile(
  container: ProviderContainer,
  image: JournalImage,
  entryLocalId: string,
): Promise<string | null> {
  if (image.fileKey === null) return null;
  const entry = await container.read(journalProvider).refreshFromServer(entryLocalId);
  const fresh = entry?.images.find((i) => i.fileKey === image.fileKey);
  const remote = fresh === undefined ? null : JournalImage.remoteInfo(fresh);
  return remote === null ? null : container.read(messageImageCacheProvider).resolve(remote);
}

/** The journal's own way to a photo, as the journal image view takes it, with the bytes read. */
export function journalImageLookup(container: ProviderContainer): JournalImageLookup {
  return async (image, entryLocalId) => {
    const file =
      (await journalImageFile(container, image)) ??
      (await journalImageFreshFile(container, image, entryLocalId));
    if (file === null) return null;
    const bytes = await container.read(appFilesProvider).readBytes(file);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: image.mimeType ?? "" });
  };
}

/** A bitmap of `blob`, `width` pixels wide unless 0. */
async function decodePicture(blob: Blob, width: number): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = width === 0 ? {} : { resizeWidth: width, resizeQuality: "high" };
  if (!blob.type.startsWith("image/svg")) return createImageBitmap(blob, options);
  // A browser decodes no SVG blob into a bitmap directly: it goes through an image element.
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return await createImageBitmap(image, options);
  } finally {
    URL.revokeObjectURL(url);
  }
}

const widthKey = (decodeWidth: number | undefined): number =>
  decodeWidth === undefined ? 0 : Math.max(1, Math.round(decodeWidth));

interface Slot {
  image: ImageBitmap | null;
  /** Settles with the picture, or null when there is none or it cannot be read. */
  readonly done: Promise<ImageBitmap | null>;
}

/**
 * The pictures book pages paint, decoded at the width they are drawn at. Painters ask synchronously and
 * get null until a picture has arrived; listeners hear each arrival so the page repaints, and the export
 * waits until nothing is pending.
 */
export class JournalBookImages {
  private readonly slots = new Map<string, Slot>();
  private readonly latest = new Map<string, ImageBitmap>();
  private readonly listeners = new Set<() => void>();
  private waiting: (() => void)[] = [];
  private pendingCount = 0;

  constructor(
    private readonly lookup: JournalImageLookup,
    private readonly assetUrl: (path: string) => string = journalBookAssetUrl,
  ) {}

  get pending(): number {
    return this.pendingCount;
  }

  /** An app asset at `decodeWidth` device pixels, or the same asset at another width while it decodes. */
  asset(path: string, decodeWidth?: number): ImageBitmap | null {
    return this.get(`asset|${path}`, decodeWidth, async () => {
      const url = this.assetUrl(path);
      if (url === "") return null;
      const response = await fetch(url);
      return response.ok ? await response.blob() : null;
    });
  }

  /** Loads an app asset at `decodeWidth`; fails when it cannot be had (the export needs its icons). */
  async requireAsset(path: string, decodeWidth?: number): Promise<void> {
    this.asset(path, decodeWidth);
    const image = await this.slots.get(`asset|${path}|${widthKey(decodeWidth)}`)?.done;
    if (image == null) throw new Error(`cannot load ${path}`);
  }

  /** A journal photo through the journal's own lookup. */
  photo(image: JournalImage, entryLocalId: string, decodeWidth: number): ImageBitmap | null {
    return this.get(`photo|${image.clientFileId}`, decodeWidth, () => this.lookup(image, entryLocalId));
  }

  /** Calls `listener` whenever a picture arrives. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once no picture is loading. */
  settled(): Promise<void> {
    if (this.pendingCount === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private get(name: string, decodeWidth: number | undefined, load: () => Promise<Blob | null>) {
    const width = widthKey(decodeWidth);
    const key = `${name}|${width}`;
    const slot = this.slots.get(key);
    if (slot !== undefined) return slot.image ?? this.latest.get(name) ?? null;
    this.pendingCount += 1;
    const done = load()
      .then((blob) => (blob === null ? null : decodePicture(blob, width)))
      .then(
        (image) => {
          fresh.image = image;
          if (image !== null) this.latest.set(name, image);
          return image;
        },
        // A picture that cannot be read leaves its place plain; the page still paints.
        () => null,
      );
    const fresh: Slot = { image: null, done };
    this.slots.set(key, fresh);
    void done.finally(() => {
      this.pendingCount -= 1;
      for (const listener of this.listeners) listener();
      if (this.pendingCount === 0) {
        const waiting = this.waiting;
        this.waiting = [];
        for (const resolve of waiting) resolve();
      }
    });
    return this.latest.get(name) ?? null;
  }
}
