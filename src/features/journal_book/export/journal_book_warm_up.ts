import { type Clock, delay } from "../../../core/services/clock";
import type { JournalImage } from "../../journal/model/journal_image";
import { JournalImage as Image } from "../../journal/model/journal_image";
import type { JournalModel } from "../../journal/model/journal_model";
import { journalRatingIconAsset } from "../../journal_questions/journal_question_text";
import type { JournalBookImages } from "../frame/journal_book_images";
import type { JournalBookLayout } from "../layout/journal_book_layout";

/** What warming a photo reads: the kept photos, the message image cache and a fresh copy of its entry. */
export interface JournalBookPhotoSources {
  readonly localFile: (image: JournalImage) => Promise<string | null>;
  readonly resolve: (remote: NonNullable<ReturnType<typeof Image.remoteInfo>>) => Promise<string>;
}

/**
 * Makes one journal photo available on the device: kept here, else downloaded into the cache, else (with a
 * file key) downloaded from a fresh copy of its entry, whose signed URL replaces an expired one.
 */
export async function warmUpJournalBookPhoto(
  image: JournalImage,
  sources: JournalBookPhotoSources,
  refresh: () => Promise<JournalModel | null>,
): Promise<void> {
  if ((await sources.localFile(image)) !== null) return;
  const remote = Image.remoteInfo(image);
  if (remote !== null) {
    const found = await sources.resolve(remote).then(
      () => true,
      () => false,
    );
    if (found) return;
  }
  if (image.fileKey === null) return;
  const entry = await refresh();
  const fresh = entry?.images.find((i) => i.fileKey === image.fileKey);
  const freshRemote = fresh === undefined ? null : Image.remoteInfo(fresh);
  if (freshRemote !== null) await sources.resolve(freshRemote);
}

export const journalBookPhotoWarmUpMs = 20_000;

/**
 * Before the first page: every journal photo of the book fetched in parallel, for at most 20 s (then the
 * export goes on with what is there), and every rating icon loaded at the export's scale, which must
 * succeed.
 */
export async function warmUpJournalBook(
  layout: JournalBookLayout,
  sources: JournalBookPhotoSources,
  refresh: (localId: string) => Promise<JournalModel | null>,
  images: JournalBookImages,
  pixelScale: number,
  clock: Clock,
): Promise<void> {
  const photos: Promise<void>[] = [];
  const icons = new Map<string, number>();
  for (const page of layout.notes) {
    for (const block of page.blocks) {
      if (block.kind === "photoRow") {
        for (const tile of block.tiles) {
          if (tile.image.clientFileId.startsWith("asset:")) continue;
          photos.push(
            warmUpJournalBookPhoto(tile.image, sources, () => refresh(block.localId)).catch(() => {}),
          );
        }
      }
      if (block.kind === "rating") {
        for (const item of block.items) {
          icons.set(journalRatingIconAsset(item.kind, item.rating), item.iconRect.width * pixelScale);
        }
      }
    }
  }
  await Promise.all([
    Promise.race([Promise.all(photos), delay(clock, journalBookPhotoWarmUpMs)]),
    Promise.all([...icons].map(([path, width]) => images.requireAsset(path, width))),
  ]);
}
