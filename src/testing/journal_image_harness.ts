/*
 * Takes generated photos through the container's image services. A JPEG is drawn off screen,
 * written below the temporary directory and adopted by the image store; from there it is either
 * compressed and measured, or attached to an entry that is synced and read back.
 */
import type { ProviderContainer } from "../core/state/provider_container";
import { authSessionControllerProvider } from "../features/authentication/provider/auth_session_controller";
import { journalImageStoreProvider } from "../features/journal/database/journal_image_store";
import { journalImageMarker } from "../features/journal/model/journal_image_markers";
import { journalRepoProvider } from "../features/journal/repository/journal_repo";
import { appFilesProvider } from "../platform/files/app_files";
import { imageCompressorProvider } from "../platform/image_compressor/image_compressor";

/** Writes a generated JPEG of the given size where a picker would leave it, and answers its path. */
async function pickedJpeg(container: ProviderContainer, width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2d context");
  context.fillStyle = "#6a9";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#c53";
  // A second colour in the top-left quarter makes a turned or mirrored picture recognisable.
  context.fillRect(0, 0, width / 2, height / 2);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
  );
  const files = container.read(appFilesProvider);
  // Only the width is in the name, so a second picture of the same width takes the same path.
  const picked = `${files.directory("temporary")}/picked/IMG_${width}.JPG`;
  await files.write(picked, jpeg);
  return picked;
}

/** Adopts a generated JPEG of the given size, compresses it for upload, and reads back both sizes. */
export async function compressGeneratedJpeg(container: ProviderContainer, width: number, height: number) {
  const store = container.read(journalImageStoreProvider);
  const image = await store.adopt(await pickedJpeg(container, width, height));
  const upload = await store.compress(image);
  const files = container.read(appFilesProvider);
  const bytes = await files.readBytes(upload);
  const size = await container.read(imageCompressorProvider).sizeOf(bytes);
  // Bytes 0 to 3 and 8 to 11 are the two tags of a RIFF header; the length between them is
  // skipped. A WebP file gives "RIFFWEBP".
  const riff = String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 12));
  return {
    adopted: { width: image.width, height: image.height },
    upload: size,
    riff,
    localName: image.localName,
  };
}

/** Writes an entry with one generated photo for the signed-in account and syncs it. */
export async function syncPhotoEntry(container: ProviderContainer) {
  await container.read(authSessionControllerProvider).ensureSession();
  const store = container.read(journalImageStoreProvider);
  const image = await store.adopt(await pickedJpeg(container, 800, 600));
  const repo = container.read(journalRepoProvider);
  // The marker in the text and the image in the list must carry the same client file id.
  const entry = await repo.addLocal(`a photo ${journalImageMarker(image.clientFileId)}`, [image]);
  // Released only after the entry naming the photo has been added.
  store.release([image.clientFileId]);
  const dropped = await repo.syncPending();
  // `entry` dates from before the sync, so the stored one is read again for its status, file key
  // and URL. If it is gone, both results are undefined.
  const stored = await repo.findByLocalId(entry.localId);
  return {
    dropped,
    localId: entry.localId,
    clientFileId: image.clientFileId,
    syncStatus: stored?.syncStatus,
    images: stored?.images.map((i) => ({ clientFileId: i.clientFileId, fileKey: i.fileKey, url: i.url })),
  };
}
