import type { ProviderContainer } from "../core/state/provider_container";
import { journalImageStoreProvider } from "../features/journal/database/journal_image_store";
import { appFilesProvider } from "../platform/files/app_files";
import { imageCompressorProvider } from "../platform/image_compressor/image_compressor";

/** Adopts a generated JPEG of the given size, compresses it for upload, and reads back both sizes. */
export async function compressGeneratedJpeg(container: ProviderContainer, width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2d context");
  context.fillStyle = "#6a9";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#c53";
  context.fillRect(0, 0, width / 2, height / 2);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
  );
  const files = container.read(appFilesProvider);
  const picked = `${files.directory("temporary")}/picked/IMG_${width}.JPG`;
  await files.write(picked, jpeg);
  const store = container.read(journalImageStoreProvider);
  const image = await store.adopt(picked);
  const upload = await store.compress(image);
  const bytes = await files.readBytes(upload);
  const size = await container.read(imageCompressorProvider).sizeOf(bytes);
  const riff = String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 12));
  return {
    adopted: { width: image.width, height: image.height },
    upload: size,
    riff,
    localName: image.localName,
  };
}
