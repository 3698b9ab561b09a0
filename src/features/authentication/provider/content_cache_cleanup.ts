import { userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { errorReporter } from "../../../core/error/error_reporting";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { appFilesProvider } from "../../../platform/files/app_files";
import { clearTemporaryFolder } from "../../../platform/files/temporary_files";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { ChatCacheDao, chatCacheDaoProvider } from "../../chat/dao/chat_cache_dao";
import { JournalDao } from "../../journal/database/journal_dao";
import { journalImageStoreProvider } from "../../journal/database/journal_image_store";
import { journalRepoProvider } from "../../journal/repository/journal_repo";
import { PathsReportDao } from "../../paths/database/paths_report_dao";
import { pathsLocalStoreProvider } from "../../paths/provider/paths_local_store";
import { ScaleDao } from "../../scale/database/scale_dao";
import { scaleListProvider } from "../../scale/provider/scale_list_notifier";
import { SupportMessageDao } from "../../support/database/support_message_dao";
import { messagesNotifierProvider } from "../../support/provider/support_messages_notifier";
import { speechStreamProvider } from "../../voice/provider/speech_stream_notifier";
import { MessageAudioCache } from "../../voice/services/message_audio_cache";

export interface ContentCleanupOptions {
  readonly deleteMessageAudio: boolean;
  /** Keeps journal entries not yet synced and pending images; only the synced copy goes. */
  readonly keepPendingJournals: boolean;
  /** The user of the current session, if any. */
  readonly userId: string | null;
}

export const contentCleanupSteps = [
  "speech_audio",
  "chat",
  "journal",
  "scale",
  "paths",
  "support",
  "message_images",
  "temporary_files",
] as const;
export type ContentCleanupStep = (typeof contentCleanupSteps)[number];

/**
 * Closes and deletes the per-account caches of every feature, one step at a time: a failing step is
 * named and the next one runs. Databases are swept for every user on the device, not only the current
 * one. Returns the failed steps in order, after the "content_cleanup_finished" breadcrumb.
 */
export async function clearContentCaches(
  container: ProviderContainer,
  options: ContentCleanupOptions,
): Promise<readonly ContentCleanupStep[]> {
  const dir = () => container.read(userDatabaseDirProvider);
  // A provider that was never read holds nothing open; only its files go.
  const actions: Record<ContentCleanupStep, () => Promise<void>> = {
    speech_audio: async () => {
      // Streams still running would write the old account's audio after the folder is gone.
      if (container.exists(speechStreamProvider)) await container.read(speechStreamProvider).cancelAll();
      if (options.deleteMessageAudio)
        await MessageAudioCache.deleteAllCaches(container.read(appFilesProvider));
    },
    chat: async () => {
      if (container.exists(chatCacheDaoProvider)) await container.read(chatCacheDaoProvider).clear();
      await ChatCacheDao.deleteAllDatabases(dir());
    },
    journal: async () => {
      if (container.exists(journalRepoProvider)) {
        const repo = container.read(journalRepoProvider);
        await (options.keepPendingJournals ? repo.closeAndDropSyncedCopy() : repo.closeAndClear());
        return;
      }
      if (options.keepPendingJournals) {
        if (options.userId !== null) await JournalDao.dropSyncedCopyFor(container, options.userId);
        return;
      }
      await JournalDao.deleteAllDatabases(dir());
      await container.read(journalImageStoreProvider).deleteAll();
    },
    scale: async () => {
      if (container.exists(scaleListProvider)) await container.read(scaleListProvider).close();
      await ScaleDao.deleteAllDatabases(dir());
    },
    paths: async () => {
      if (container.exists(pathsLocalStoreProvider)) {
        await container.read(pathsLocalStoreProvider).closeAndClear();
      } else {
        await PathsReportDao.deleteAllDatabases(dir());
      }
    },
    support: async () => {
      if (container.exists(messagesNotifierProvider))
        await container.read(messagesNotifierProvider)._closeDao();
      await SupportMessageDao.deleteAllDatabases(dir());
    },
    // Message images go with the spoken-reply audio; "clear cache" keeps both.
    message_images: async () => {
      if (options.deleteMessageAudio) await container.read(messageImageCacheProvider).deleteAllCaches();
    },
    // The account wipes take the old account's picked files, upload copies and recordings; "clear cache"
    // leaves them to the sweep at the next start.
    temporary_files: async () => {
      if (options.deleteMessageAudio) await clearTemporaryFolder(container.read(appFilesProvider));
    },
  };
  const failed: ContentCleanupStep[] = [];
  for (const step of contentCleanupSteps) {
    try {
      await actions[step]();
    } catch {
      failed.push(step);
    }
  }
  errorReporter().addBreadcrumb({
    category: "cache_cleanup",
    message: "content_cleanup_finished",
    level: failed.length === 0 ? "info" : "warning",
    data: { failed: [...failed] },
  });
  return failed;
}
