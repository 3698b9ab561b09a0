import { userDatabaseDirProvider } from "../../../core/database/user_database_path";
import type { ErrorCode } from "../../../core/error/error_code";
import { EH } from "../../../core/error/error_handler";
import { Failure } from "../../../core/error/failure";
import { restClientProvider } from "../../../core/http/rest_client";
import { clockProvider } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { provider } from "../../../core/state/provider_container";
import { StateError } from "../../../core/storage/local_storage_service";
import { JsonTypeError } from "../../../core/utils/json_reader";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { journalConfigProvider } from "../../journal_templates/journal_config_notifier";
import { imageUploadRepoProvider } from "../../media/image_upload_repo";
import { pathsReportQuoteProvider } from "../../paths/provider/paths_report_quote_notifier";
import { JournalDao } from "../database/journal_dao";
import { JournalImageCompressException, journalImageStoreProvider } from "../database/journal_image_store";
import type { JournalImage } from "../model/journal_image";
import {
  type JournalModel,
  journalFromServerJson,
  journalToCreatePayload,
  newJournalLocalId,
} from "../model/journal_model";
import type { JournalReference } from "../model/journal_reference";
import { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { journalQuoteProvider } from "../provider/journal_quote_notifier";

export const journalStorageClearedMessage = "journal storage cleared";
export const journalBackfillPageSize = 100;

const journalsPath = "/api/v1/journals";
const currentWeekPath = "/api/v1/journals/checkins/current-week";
/** Refusals of a photo itself: it is dropped from its entry. Other failures keep it for a later pass. */
const refusedPhotoCodes: readonly ErrorCode[] = [
  "supportImageUnsupported",
  "supportImageTooLarge",
  "supportImageInvalid",
];

function sameFileKeys(a: readonly JournalImage[], b: readonly JournalImage[]): boolean {
  const keys = (images: readonly JournalImage[]) => [...new Set(images.map((i) => i.fileKey))].sort();
  return JSON.stringify(keys(a)) === JSON.stringify(keys(b));
}

/** Whether the service stored what was sent: the content, the paper when one was sent, the photo keys. */
function sameAsSent(remote: JournalModel, sent: JournalModel): boolean {
  if (remote.content !== sent.content) return false;
  if (sent.paperId !== null && remote.paperId !== sent.paperId) return false;
  return sameFileKeys(remote.images, sent.images);
}

/** For each given photo, the stored one with its id (keeping its upload state), else the given one. */
function mergeImages(given: readonly JournalImage[], stored: readonly JournalImage[]): JournalImage[] {
  return given.map((photo) => stored.find((s) => s.clientFileId === photo.clientFileId) ?? photo);
}

/**
 * The one gateway to the signed-in user's journal: local changes land in the user's database first; a
 * coalesced sync pass sends them (photos before their entries), and the backfill pages the service's
 * history in. Closing, backfill pages and the entries of a pass run one after another.
 */
export class JournalRepo {
  private _dao: Promise<JournalDao> | null = null;
  private _daoUserId: string | null = null;
  private _syncRun: Promise<number> | null = null;
  private _syncAgain = false;
  private _backfillRun: Promise<boolean> | null = null;
  private _chain: Promise<unknown> = Promise.resolve();
  private _cleared = false;
  /** Entries whose create is on its way: a delete now must reach the service once it has the entry. */
  private readonly _creating = new Set<string>();

  constructor(private readonly _container: ProviderContainer) {}

  // Lifecycle

  /** Closes the open database; the next call opens it again. */
  async close(): Promise<void> {
    const opening = this._dao;
    this._dao = null;
    this._daoUserId = null;
    const dao = await opening?.catch(() => null);
    await dao?.close();
  }

  /** Final: every journal database and the pending photos go, after the entry or page in progress. */
  closeAndClear(): Promise<void> {
    this._cleared = true;
    return this._locked(async () => {
      await this.close();
      await JournalDao.deleteAllDatabases(this._container.read(userDatabaseDirProvider));
      await this._container.read(journalImageStoreProvider).deleteAll();
    });
  }

  /** Final: the user's synced copy goes, unsent entries stay for the next start. */
  closeAndDropSyncedCopy(): Promise<void> {
    this._cleared = true;
    const userId = this._userId();
    return this._locked(async () => {
      await this.close();
      await JournalDao.dropSyncedCopyFor(this._container, userId);
    });
  }

  // Local reads

  async findByLocalId(localId: string): Promise<JournalModel | null> {
    return (await this._getDao()).findByLocalId(localId);
  }

  async loadLocal(count: number): Promise<JournalModel[]> {
    return (await this._getDao()).queryVisible(Math.max(1, count));
  }

  async loadAllLocal(): Promise<JournalModel[]> {
    return (await this._getDao()).queryVisible(0);
  }

  async visibleCount(): Promise<number> {
    return (await this._getDao()).countVisible();
  }

  async visibleCountIfBackfilled(): Promise<number | null> {
    const dao = await this._getDao();
    return (await dao.backfillState()).done ? dao.countVisible() : null;
  }

  async isBackfilled(): Promise<boolean> {
    return (await (await this._getDao()).backfillState()).done;
  }

  async loadLocalCreatedBetween(start: Date, end: Date): Promise<JournalModel[]> {
    return (await this._getDao()).queryVisibleCreatedBetween(start, end);
  }

  async searchByContent(text: string): Promise<JournalModel[]> {
    return (await this._getDao()).searchByContent(text);
  }

  async loadLocalQuotesForChatThread(threadId: string): Promise<JournalModel[]> {
    return (await this._getDao()).queryVisibleQuotesByChatThread(threadId);
  }

  async loadLocalQuotesForPathsReport(reportId: string): Promise<JournalModel[]> {
    return (await this._getDao()).queryVisibleQuotesByPathsReport(reportId);
  }

  async loadLocalPathsReportReactions(reportId: string): Promise<JournalModel[]> {
    return (await this._getDao()).queryVisiblePathsReportReactions(reportId);
  }

  async findLocalConsultSessionJournal(sessionId: string, threadId: string): Promise<JournalModel | null> {
    return (await this._getDao()).findVisibleOrPendingBySource(sessionId, threadId);
  }

  async getCheckinsForLocalDay(time: Date): Promise<Map<string, string>> {
    return (await this._getDao()).queryCheckinsForLocalDay(time);
  }

  async paperChoices(): Promise<Map<string, string>> {
    return (await this._getDao()).paperChoices();
  }

  async loadCachedCurrentWeek(dayKey: string): Promise<WeeklyCheckinState | null> {
    return (await this._getDao()).loadCurrentWeekCheckin(dayKey);
  }

  // Local writes

  addLocal(
    content: string,
    images: readonly JournalImage[],
    paperId: string | null = null,
    templateId: string | null = null,
  ): Promise<JournalModel> {
    return this._addNew({ content, images, paperId, templateId, reference: null });
  }

  addQuoteLocal(content: string, paperId: string | null, reference: JournalReference): Promise<JournalModel> {
    return this._addNew({ content, images: [], paperId, templateId: null, reference });
  }

  /** Null when no entry has the local id. Absent photos, paper and reference stay as they are. */
  async updateLocal(
    localId: string,
    content: string,
    changes: {
      readonly paperId?: string | null;
      readonly images?: readonly JournalImage[];
      readonly linkReference?: JournalReference;
    } = {},
  ): Promise<JournalModel | null> {
    const dao = await this._getDao();
    const stored = await dao.findByLocalId(localId);
    if (stored === null) return null;
    const entry: JournalModel = {
      ...stored,
      syncStatus: stored.serverSequence === null ? "localOnly" : "dirty",
      content,
      images: changes.images === undefined ? stored.images : mergeImages(changes.images, stored.images),
      updatedAt: new Date(this._now()),
      localRev: stored.localRev + 1,
      paperId: changes.paperId ?? stored.paperId,
      reference: changes.linkReference ?? stored.reference,
    };
    await dao.upsertJournal(entry);
    return entry;
  }

  /** The paper changes; the update time stays. */
  async updatePaperLocal(localId: string, paperId: string): Promise<JournalModel | null> {
    const dao = await this._getDao();
    const stored = await dao.findByLocalId(localId);
    if (stored === null) return null;
    const entry: JournalModel = {
      ...stored,
      syncStatus: stored.serverSequence === null ? "localOnly" : "dirty",
      paperId,
      localRev: stored.localRev + 1,
    };
    await dao.upsertJournal(entry);
    return entry;
  }

  /** A never-sent entry goes at once; any other becomes a tombstone that the next pass deletes remotely. */
  async deleteLocal(localId: string): Promise<void> {
    await this._deleteIn(await this._getDao(), localId);
  }

  async setPaperChoice(kindKey: string, paperId: string): Promise<void> {
    await (await this._getDao()).setPaperChoice(kindKey, paperId);
  }

  async cacheCurrentWeek(state: WeeklyCheckinState): Promise<void> {
    await (await this._getDao()).replaceWeekCheckinFromServer(state);
  }

  // Service operations

  /** The number of photos dropped in the pass; a request during a pass joins it and adds a cycle. */
  syncPending(): Promise<number> {
    if (this._cleared) return Promise.resolve(0);
    try {
      void this._container.read(journalConfigProvider).sync();
    } catch (error) {
      EH.i.sentryHandle(error, "journal_syncPending");
    }
    if (this._syncRun !== null) {
      this._syncAgain = true;
      return this._syncRun;
    }
    this._syncRun = this._syncAll();
    return this._syncRun;
  }

  /** Whether the backfill is done; callers meanwhile share the running page. */
  backfillNextPage(): Promise<boolean> {
    if (this._backfillRun !== null) return this._backfillRun;
    const run = this._locked(() => this._backfillOnePage());
    this._backfillRun = run;
    const settle = () => {
      if (this._backfillRun === run) this._backfillRun = null;
    };
    run.then(settle, settle);
    return run;
  }

  async ensureBackfilled(): Promise<void> {
    while (!(await this.backfillNextPage())) {
      // Each page moves the cursor down; the last one sets the done mark.
    }
  }

  /** Fresh photo URLs of one entry, stored by file key; none when the service has no such entry. */
  async refreshFromServer(sequence: number): Promise<JournalModel | null> {
    const dao = await this._getDao();
    const page = await this._getRemoteJournals(sequence + 1, 1);
    const remote = page.find((entry) => entry.serverSequence === sequence);
    if (remote === undefined) return null;
    await dao.refreshImageUrls(remote.images, sequence);
    return remote;
  }

  /** `fresh` skips the reuse of a read that completed just before (the week after an entry's sync). */
  async fetchCurrentWeek(options: { readonly fresh?: boolean } = {}): Promise<WeeklyCheckinState> {
    return WeeklyCheckinState.fromJson(
      await this._container
        .read(restClientProvider)
        .request("GET", currentWeekPath, { reuse: options.fresh !== true }),
    );
  }

  // Steps

  private _locked<T>(action: () => Promise<T>): Promise<T> {
    const run = this._chain.then(action);
    this._chain = run.catch(() => {});
    return run;
  }

  private _userId(): string {
    return this._container.read(userProvider).userId;
  }

  private _now(): number {
    return this._container.read(clockProvider).now();
  }

  private _getDao(): Promise<JournalDao> {
    if (this._cleared) return Promise.reject(new StateError(journalStorageClearedMessage));
    const userId = this._userId();
    if (this._dao !== null && this._daoUserId === userId) return this._dao;
    // Another account's database is closed before the new one opens.
    const previous = this._dao;
    const opening = (async () => {
      await (await previous?.catch(() => null))?.close();
      const dao = new JournalDao(userId, this._container.read(userDatabaseDirProvider));
      await dao.init();
      return dao;
    })();
    this._dao = opening;
    this._daoUserId = userId;
    opening.catch(() => {
      if (this._dao !== opening) return;
      this._dao = null;
      this._daoUserId = null;
    });
    return opening;
  }

  private async _addNew(fields: {
    readonly content: string;
    readonly images: readonly JournalImage[];
    readonly paperId: string | null;
    readonly templateId: string | null;
    readonly reference: JournalReference | null;
  }): Promise<JournalModel> {
    const dao = await this._getDao();
    const now = this._now();
    const entry: JournalModel = {
      localId: newJournalLocalId(now),
      serverSequence: null,
      clientCreatedAt: new Date(now),
      updatedAt: new Date(now),
      syncStatus: "localOnly",
      localRev: 0,
      ...fields,
    };
    await dao.upsertJournal(entry);
    return entry;
  }

  private async _deleteIn(dao: JournalDao, localId: string): Promise<void> {
    const stored = await dao.findByLocalId(localId);
    if (stored === null) return;
    if (stored.serverSequence === null && stored.syncStatus === "localOnly" && !this._creating.has(localId)) {
      await dao.deleteJournal(localId);
      return;
    }
    await dao.upsertJournal({
      ...stored,
      syncStatus: "tombstone",
      updatedAt: new Date(this._now()),
      localRev: stored.localRev + 1,
    });
  }

  private async _getRemoteJournals(before: number | null, limit: number): Promise<JournalModel[]> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (before !== null) query.set("before", String(before));
    const json = await this._container.read(restClientProvider).request("GET", `${journalsPath}?${query}`);
    const list = json.journals;
    if (!Array.isArray(list)) throw new JsonTypeError("$.journals", "expected a list");
    return list.map(journalFromServerJson);
  }

  private async _backfillOnePage(): Promise<boolean> {
    const dao = await this._getDao();
    const state = await dao.backfillState();
    if (state.done) return true;
    const page = await this._getRemoteJournals(state.before, journalBackfillPageSize);
    const sequences = page.map((entry) => entry.serverSequence ?? Number.POSITIVE_INFINITY);
    const cursor = page.length === 0 ? null : Math.min(...sequences);
    const last = page.length < journalBackfillPageSize;
    await dao.saveBackfillPage(page, last, cursor);
    if (last) this._refreshQuoteFamilies();
    return last;
  }

  /**
   * The complete history changes every quote highlight. The container has no family-wide invalidate and
   * mounted readers hold their notifier, so each existing member refreshes in place.
   */
  private _refreshQuoteFamilies(): void {
    const container = this._container;
    for (const member of journalQuoteProvider.members()) {
      if (container.exists(member)) void container.read(member).refresh();
    }
    for (const member of pathsReportQuoteProvider.members()) {
      if (container.exists(member)) void container.read(member).refresh();
    }
  }

  private async _syncAll(): Promise<number> {
    let dropped = 0;
    const failed = new Set<string>();
    try {
      const dao = await this._getDao();
      do {
        this._syncAgain = false;
        for (;;) {
          if (this._cleared) break;
          const next = (await dao.queryDirty()).find((entry) => !failed.has(entry.localId));
          if (next === undefined) break;
          try {
            dropped += await this._locked(() =>
              this._cleared ? Promise.resolve(0) : this._syncOne(dao, next),
            );
          } catch (error) {
            failed.add(next.localId);
            EH.i.sentryHandle(error, "journal_syncPending");
          }
        }
        if (this._cleared) break;
        await this._container.read(journalImageStoreProvider).sweep(() => dao.pendingImageIds());
      } while (this._syncAgain && !this._cleared);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_syncPending");
    }
    // Cleared in the same step that ends the pass, so a request that comes later starts a new one.
    this._syncRun = null;
    return dropped;
  }

  /** Sends one pending entry; answers the number of its photos dropped. */
  private async _syncOne(dao: JournalDao, entry: JournalModel): Promise<number> {
    if (entry.syncStatus === "tombstone") {
      if (entry.serverSequence !== null) {
        try {
          await this._deleteRemote(entry.serverSequence);
        } catch (error) {
          // Gone already: the delete has nothing left to do.
          if (!isGoneOnService(error)) throw error;
          EH.i.sentryHandle(error, "journal_syncPending");
        }
      }
      await this._forget(dao, entry);
      return 0;
    }
    let dropped = 0;
    let current: JournalModel | null = entry;
    for (;;) {
      const pending = current.images.filter((image) => image.fileKey === null);
      if (pending.length === 0) break;
      for (const photo of pending) {
        const fileKey = await this._uploadImage(photo);
        if (fileKey === null) {
          await dao.removeImage(photo.clientFileId, current.localId);
          dropped += 1;
        } else {
          await dao.setImageFileKey(photo.clientFileId, fileKey, current.localId);
        }
      }
      current = await dao.findByLocalId(current.localId);
      if (current === null || current.syncStatus === "synced" || current.syncStatus === "tombstone") {
        return dropped;
      }
    }
    if (current.reference === null && current.content.trim() === "" && current.images.length === 0) {
      await this._deleteIn(dao, current.localId);
      return dropped;
    }
    const sentRev = current.localRev;
    const creating = current.serverSequence === null;
    let remote: JournalModel;
    if (creating) {
      this._creating.add(current.localId);
      try {
        remote = await this._createRemote(current);
      } finally {
        this._creating.delete(current.localId);
      }
    } else {
      try {
        remote = await this._updateRemote(current);
      } catch (error) {
        if (!isGoneOnService(error)) throw error;
        // Deleted on the service (from another device): the edit can never land, so the entry goes here
        // too, reported this once, instead of failing every pass for good.
        EH.i.sentryHandle(error, "journal_syncPending");
        await this._forget(dao, current);
        return dropped;
      }
    }
    const keepDirty = creating && !sameAsSent(remote, current);
    const idByKey = new Map(current.images.map((image) => [image.fileKey, image.clientFileId]));
    const images = remote.images.map((image) => ({
      ...image,
      clientFileId: idByKey.get(image.fileKey) ?? image.clientFileId,
    }));
    const copy: JournalModel = { ...remote, images, paperId: remote.paperId ?? current.paperId };
    await dao.markSynced(current.localId, copy, sentRev, keepDirty);
    await this._promoteUploaded(images);
    return dropped;
  }

  /**
   * Deletes the row and its photos' copies in the image cache (its pending files go with the pass's
   * sweep). A cache file that cannot be deleted now is reported; the row is gone either way.
   */
  private async _forget(dao: JournalDao, entry: JournalModel): Promise<void> {
    const stored = (await dao.findByLocalId(entry.localId)) ?? entry;
    await dao.deleteJournal(entry.localId);
    const cached = [...entry.images, ...stored.images].flatMap(({ fileKey, mimeType }) =>
      fileKey === null || mimeType === null ? [] : [{ fileKey, mimeType }],
    );
    try {
      await this._container.read(messageImageCacheProvider).deleteCached(cached);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_image_cache_delete");
    }
  }

  /** The photo's file key, or none when the photo can never be sent; other failures propagate. */
  private async _uploadImage(photo: JournalImage): Promise<string | null> {
    let path: string;
    try {
      path = await this._container.read(journalImageStoreProvider).compress(photo);
    } catch (error) {
      // A passing fault (a full disk) must not cost the photo: the entry waits for the next pass.
      if (!(error instanceof JournalImageCompressException) || !error.unusable) throw error;
      EH.i.sentryHandle(error, "journal_image_compress");
      return null;
    }
    try {
      const uploaded = await this._container
        .read(imageUploadRepoProvider)
        .uploadImage(photo.clientFileId, path, "journalMedia");
      return uploaded.fileKey;
    } catch (error) {
      if (error instanceof Failure && refusedPhotoCodes.includes(error.code)) return null;
      throw error;
    }
  }

  private async _createRemote(entry: JournalModel): Promise<JournalModel> {
    const json = await this._container
      .read(restClientProvider)
      .request("POST", journalsPath, { data: journalToCreatePayload(entry) });
    return journalFromServerJson(json.journal);
  }

  private async _updateRemote(entry: JournalModel): Promise<JournalModel> {
    const json = await this._container
      .read(restClientProvider)
      .request("PATCH", `${journalsPath}/${entry.serverSequence}`, {
        data: journalToCreatePayload(entry, { includeLocalId: false }),
      });
    return journalFromServerJson(json.journal);
  }

  private async _deleteRemote(sequence: number): Promise<void> {
    await this._container.read(restClientProvider).request("DELETE", `${journalsPath}/${sequence}`);
  }

  /** Moves each uploaded copy into the message image cache, so a swept photo still shows offline. */
  private async _promoteUploaded(images: readonly JournalImage[]): Promise<void> {
    const store = this._container.read(journalImageStoreProvider);
    const cache = this._container.read(messageImageCacheProvider);
    for (const image of images) {
      const { fileKey, mimeType, url } = image;
      if (fileKey === null || mimeType === null || url === null) continue;
      try {
        const path = await store.uploadFile(image.clientFileId);
        if (path === null) continue;
        await cache.promotePreparedFile(
          {
            fileKey,
            mimeType,
            width: image.width,
            height: image.height,
            sizeBytes: image.sizeBytes,
            url,
            urlExpiresAt: image.urlExpiresAt,
          },
          path,
        );
      } catch {
        // One photo's cache copy is not worth the others.
      }
    }
  }
}

/** The service answered that it has no such entry. */
function isGoneOnService(error: unknown): boolean {
  return error instanceof Failure && error.statusCode === 404;
}

export const journalRepoProvider = provider("journalRepoProvider", (ref) => {
  const repo = new JournalRepo(ref.container);
  ref.onDispose(() => void repo.close());
  return repo;
});
