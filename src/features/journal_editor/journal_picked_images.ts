import { EH } from "../../core/error/error_handler";
import type { JournalImageStore } from "../journal/database/journal_image_store";
import type { JournalImage } from "../journal/model/journal_image";
import { journalMaxImages } from "./journal_entry_content";

export type JournalPhotoStore = Pick<JournalImageStore, "adopt" | "discard" | "release">;

export interface JournalPickedImagesDeps {
  readonly store: JournalPhotoStore;
  /** The page is still there and editing. */
  readonly active: () => boolean;
  readonly report?: (error: unknown, source: string) => void;
}

/**
 * The photos the editor may reference: the entry's own and those picked in this page, which stay
 * the page's until a save hands them to the entry or a discard deletes them.
 */
export class JournalPickedImages {
  private _images: readonly JournalImage[] = [];
  private readonly _picked = new Set<string>();
  private _pending: Promise<void> | null = null;
  private _picking: Promise<void> | null = null;

  constructor(private readonly _deps: JournalPickedImagesDeps) {}

  get images(): readonly JournalImage[] {
    return this._images;
  }

  /** Editing an entry starts from its photos. */
  reset(images: readonly JournalImage[]): void {
    this._images = images;
  }

  /** A photo still being adopted; a save waits for it. */
  get pending(): Promise<void> {
    return this._pending ?? Promise.resolve();
  }

  /**
   * Asks the picker for what room is left, adopts the photos in order and hands the adopted ones to
   * `onAdopted` (which inserts their markers); a page that closed meanwhile gets none and they go. One
   * pick at a time: asked again while one runs (the photo button tapped twice), it is that pick.
   */
  pick(
    referenced: number,
    picker: (max: number) => Promise<readonly string[]>,
    onAdopted: (images: readonly JournalImage[]) => void,
  ): Promise<void> {
    if (this._picking !== null) return this._picking;
    const run = (async () => {
      const paths = await picker(journalMaxImages - referenced);
      const adopted = await this.adopt(paths);
      if (adopted.length > 0) onAdopted(adopted);
    })();
    this._pending = run;
    this._picking = run.finally(() => {
      this._picking = null;
    });
    return this._picking;
  }

  /** The adopted photos, in order; none when the page is gone (their files are deleted). */
  async adopt(paths: readonly string[]): Promise<JournalImage[]> {
    const adopted: JournalImage[] = [];
    for (const path of paths) {
      try {
        adopted.push(await this._deps.store.adopt(path));
      } catch (error) {
        (this._deps.report ?? ((e, s) => EH.i.sentryHandle(e, s)))(error, "journal_image_adopt");
      }
    }
    if (adopted.length === 0) return [];
    if (!this._deps.active()) {
      await this._deps.store.discard(adopted);
      return [];
    }
    this._images = [...this._images, ...adopted];
    for (const image of adopted) this._picked.add(image.clientFileId);
    return adopted;
  }

  /** After a save: picks the entry kept now belong to it; the others are deleted. */
  async commit(saved: readonly JournalImage[]): Promise<void> {
    const savedIds = new Set(saved.map((image) => image.clientFileId));
    const dropped = this._images.filter(
      (i) => this._picked.has(i.clientFileId) && !savedIds.has(i.clientFileId),
    );
    const kept = [...this._picked].filter((id) => savedIds.has(id));
    this._picked.clear();
    await this._deps.store.discard(dropped);
    this._deps.store.release(kept);
  }

  /** Deletes every photo picked here and not saved; photos saved before are never touched. */
  async discardUnsaved(): Promise<void> {
    const unsaved = this._images.filter((image) => this._picked.has(image.clientFileId));
    this._picked.clear();
    await this._deps.store.discard(unsaved);
  }
}
