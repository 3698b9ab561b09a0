import type { ProviderContainer } from "../core/state/provider_container";
import { chatModeProvider } from "../features/chat/provider/chat_mode_provider";
import { messagesProvider } from "../features/chat/provider/messages_notifier";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { ChatBottomArea } from "../features/chat/widgets/chat_bottom_area";
import { prepareSupportUploadImage } from "../features/support/support_upload_image";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { appFilesProvider } from "../platform/files/app_files";
import { childPath } from "../platform/files/safe_path";
import { imageCompressorProvider } from "../platform/image_compressor/image_compressor";
import { BottomPinnedPage, mountDarkTestPage } from "./dark_test_page";

// Test builds only: a thread's chat bottom area on a dark page, until the chat page hosts it.

/**
 * Mounts the area on a new synced thread of the signed-in account, with a consult session started or in
 * accompany mode; answers the thread id.
 */
export async function mountChatBottomAreaPage(
  container: ProviderContainer,
  mode: "consult" | "accompany",
): Promise<string> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const threads = container.read(threadsProvider);
  await threads.waitUntilReady();
  const { threadId } = await threads.createThread("", "");
  await container.read(messagesProvider(threadId)).initThread();
  if (mode === "consult") await threads.startSession("chat", "", threadId);
  else container.read(chatModeProvider(threadId)).selectSessionType("accompany");
  mountDarkTestPage(
    container,
    <BottomPinnedPage testId="chat_bottom_area_page">
      <ChatBottomArea threadId={threadId} />
    </BottomPinnedPage>,
  );
  return threadId;
}

/** Prepares a picture the way the area does; answers the prepared file's type and stored pixel size. */
export async function preparedPictureOf(
  container: ProviderContainer,
  bytes: Uint8Array,
): Promise<{ path: string; type: string; width: number; height: number }> {
  const files = container.read(appFilesProvider);
  const source = childPath(files.directory("temporary"), `picked_${globalThis.crypto.randomUUID()}.jpg`);
  await files.write(source, bytes);
  const path = await prepareSupportUploadImage(
    { files, compressor: container.read(imageCompressorProvider) },
    source,
  );
  const prepared = await files.readBytes(path);
  const blob = new Blob([prepared as Uint8Array<ArrayBuffer>]);
  // The WebP carries no orientation of its own: its pixels must already stand upright.
  const bitmap = await createImageBitmap(blob);
  const sniffed = new TextDecoder().decode(prepared.slice(8, 12));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { path, type: sniffed, ...size };
}
