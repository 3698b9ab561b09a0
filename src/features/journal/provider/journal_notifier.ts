/*
 * Keeps the journal list on screen in step with the entries stored on the device and with the
 * service. Reads go through a window: the list is reloaded from the repository at the current
 * window size, while a background loop fetches older history page by page and reloads after each
 * page. Changes go the other way, from the repository to the list and then to a background sync,
 * after which the stored entry is read again. Numbers handed out per entry let a slow sync notice
 * that a later edit has overtaken it. A second notifier listens to this state and looks up the
 * entry that belongs to one consult session.
 */
import { EH } from "../../../core/error/error_handler";
import type { StoreReviewExitVisit } from "../../../core/rate/store_review_prompt_controller";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { Notifier, notifierFamily, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { getAppLocalizations } from "../../../l10n/local_provider";
import { showMiniToast } from "../../../widgets/mini_toast";
import { AE } from "../../analytics/analytics";
import { pathsReportQuoteProvider } from "../../paths/provider/paths_report_quote_notifier";
import type { ConsultSessionJournalSourceKey } from "../model/consult_session_journal_source_key";
import type { JournalImage } from "../model/journal_image";
import type { JournalModel } from "../model/journal_model";
import type { JournalReference } from "../model/journal_reference";
import { journalRepoProvider } from "../repository/journal_repo";
import { journalQuoteProvider } from "./journal_quote_notifier";
import { weeklyCheckinProvider } from "./weekly_checkin_notifier";

export interface JournalState {
  readonly journals: readonly JournalModel[];
  /**
   * True while a further loadMore may bring entries. It can be true with nothing left, since a
   * window that is exactly full counts as having more.
   */
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /**
   * Becomes true after the first window is loaded or the bootstrap fails, so an empty list can be
   * told from one not loaded yet.
   */
  readonly initialized: boolean;
}

export const initialJournalState: JournalState = Object.freeze({
  journals: [],
  hasMore: true,
  isLoadingMore: false,
  initialized: false,
});

/** For logs. */
export function journalStateText(state: JournalState): string {
  return `JournalState(journals: ${state.journals.length}, hasMore: ${state.hasMore}, isLoadingMore: ${state.isLoadingMore})`;
}

/** What opens the journal editor for a new entry. */
export interface JournalCreateDraft {
  readonly visit?: StoreReviewExitVisit;
  readonly initialContent?: string;
  readonly templateId?: string;
  readonly reference?: JournalReference;
}

/**
 * The first window holds 20 entries, and each loadMore widens it by another 20.
 */
export const journalWindowStep = 20;

// Process-wide: the number of the latest local change of each entry made here.
const mutationTokens = new Map<string, number>();

/**
 * Call this before the first await of a change. The first change of an entry gets 1, the next 2,
 * and from then on the holder of 1 no longer counts as latest.
 */
function nextMutationToken(localId: string): number {
  const token = (mutationTokens.get(localId) ?? 0) + 1;
  mutationTokens.set(localId, token);
  return token;
}

/**
 * False for every token once the entry's number has been deleted, which is how a deletion stops
 * the reconciling of earlier edits.
 */
function isLatestMutationToken(localId: string, token: number): boolean {
  return mutationTokens.get(localId) === token;
}

/**
 * The shown journal: a window of the newest stored entries that only grows, with new entries in front
 * until the next reload. Every change is stored first, shown at once, synced in the background and then
 * reconciled, unless a newer change of the same entry has started meanwhile.
 */
export class JournalNotifier extends Notifier<JournalState> {
  /**
   * How many entries a reload asks for. It never shrinks, so a reload after a sync or a resume
   * does not cut off entries the user has already scrolled to.
   */
  private _windowSize = 0;
  private _backfillTask: Promise<void> | null = null;
  /**
   * Running photo refreshes by local id. Each one removes itself when it settles, so a later
   * request calls the service again.
   */
  private readonly _refreshing = new Map<string, Promise<JournalModel | null>>();

  constructor(private readonly _container: ProviderContainer) {
    super(initialJournalState);
    this.onDispose(
      _container.read(appLifecycleProvider).subscribe((state) => {
        if (state === "resumed") void this._resume();
      }),
    );
    // Deferred to a microtask, so loading begins only after the constructor has returned.
    queueMicrotask(() => void this._bootstrap());
  }

  private get _repo() {
    return this._container.read(journalRepoProvider);
  }

  /**
   * Merges into the state as it is now, not as it was before an await, and does nothing after
   * disposal. Async methods may therefore finish late without checking first.
   */
  private _set(changes: Partial<JournalState>): void {
    if (!this.disposed) this.state = { ...this.state, ...changes };
  }

  // Start and resume

  private async _bootstrap(): Promise<void> {
    try {
      // The first reload shows what is stored without waiting for the network. The second picks up
      // what the sync changed in storage.
      await this._reloadWindow();
      await this._syncPending();
      await this._reloadWindow();
    } catch (error) {
      // Marks the list as initialized even on failure, because the consult session lookup ignores
      // states that are not initialized and would otherwise keep waiting.
      this._set({ initialized: true });
      EH.i.sentryHandle(error, "journal_bootstrap");
    }
    this._startBackfill();
  }

  private async _resume(): Promise<void> {
    try {
      await this._syncPending();
      await this._reloadWindow();
    } catch (error) {
      EH.i.sentryHandle(error, "journal_resumeSync");
    }
    this._startBackfill();
  }

  private async _reloadWindow(options: { readonly backfillFailed?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    // Entries added in front can make the list longer than the window. With 20 loaded and one
    // added, the reload asks for 21, so the oldest shown entry stays.
    this._windowSize = Math.max(this._windowSize, this.state.journals.length, journalWindowStep);
    const size = this._windowSize;
    const repo = this._repo;
    // Read before the entries on purpose. If the last history page arrived between the two reads
    // in the opposite order, a short list would be paired with a finished backfill and hasMore
    // would wrongly turn false.
    const done = await repo.isBackfilled();
    const journals = await repo.loadLocal(size);
    if (this.disposed) return;
    // A full window always reports more. With size 40 and 25 entries, the answer is false once
    // history is complete, true while it is still being fetched, and false if the page just
    // requested failed, until another reload decides again.
    const hasMore = journals.length >= size ? true : done ? false : options.backfillFailed !== true;
    this._set({ journals, initialized: true, hasMore });
  }

  /**
   * At most one backfill loop runs at a time. Clearing the task when it ends lets the next resume
   * start a new loop after a failure, and _backfill catches its own errors, so the promise held
   * here does not reject.
   */
  private _startBackfill(): void {
    if (this.disposed || this._backfillTask !== null) return;
    this._backfillTask = this._backfill().finally(() => {
      this._backfillTask = null;
    });
  }

  private async _backfill(): Promise<void> {
    try {
      const repo = this._repo;
      while (!this.disposed && !(await repo.isBackfilled())) {
        await repo.backfillNextPage();
        // Reloading after each page lets a window that was not yet full fill up as history
        // arrives.
        await this._reloadWindow();
      }
    } catch (error) {
      EH.i.sentryHandle(error, "journal_backfill");
    }
  }

  /** Shows 20 more entries, fetching a history page when the database has too few. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore) return;
    this._set({ isLoadingMore: true });
    try {
      // Counts from the longer of window and list: with a window of 20 and 21 entries shown, the
      // new size is 41.
      this._windowSize = Math.max(this._windowSize, this.state.journals.length) + journalWindowStep;
      const repo = this._repo;
      let pageFailed = false;
      // Fetches one page at most, and only when storage cannot fill the new window and history is
      // incomplete. Otherwise the reload alone is enough.
      if ((await repo.visibleCount()) < this._windowSize && !(await repo.isBackfilled())) {
        try {
          await repo.backfillNextPage();
        } catch (error) {
          // A failed page does not end the call: the reload still shows stored entries that fit
          // the wider window.
          pageFailed = true;
          EH.i.sentryHandle(error, "journal_loadMore");
        }
      }
      await this._reloadWindow({ backfillFailed: pageFailed });
    } catch (error) {
      EH.i.sentryHandle(error, "journal_loadMore");
    } finally {
      // Must run on every path, since the guard at the top turns away further calls while the flag
      // is set.
      this._set({ isLoadingMore: false });
    }
  }

  /**
   * Resolves once the repository's sync is done. A count above zero is passed on to the user as
   * images that failed to upload.
   */
  private async _syncPending(): Promise<void> {
    const dropped = await this._repo.syncPending();
    if (dropped > 0) showMiniToast(null, getAppLocalizations().journal_images_upload_failed(dropped));
  }

  // List updates

  private _updateJournalInList(entry: JournalModel): void {
    const journals = this.state.journals;
    if (!journals.some((j) => j.localId === entry.localId)) {
      this._set({ journals: [entry, ...journals] });
      return;
    }
    this._set({ journals: journals.map((j) => (j.localId === entry.localId ? entry : j)) });
  }

  /**
   * Unlike _updateJournalInList, ignores an entry that is not shown, so refreshing the photos of
   * an older entry does not move it to the top.
   */
  private _replaceJournalInList(entry: JournalModel): void {
    if (this.state.journals.some((j) => j.localId === entry.localId)) this._updateJournalInList(entry);
  }

  private _removeFromList(localId: string): void {
    this._set({ journals: this.state.journals.filter((j) => j.localId !== localId) });
  }

  /**
   * Takes the entry out of the list when it is gone from storage or only a tombstone of it is
   * left.
   */
  private _reconcile(localId: string, stored: JournalModel | null): void {
    if (this.disposed) return;
    if (stored === null || stored.syncStatus === "tombstone") this._removeFromList(localId);
    else this._updateJournalInList(stored);
  }

  /** After the sync a change started: the entry as stored then, when `stillLatest` says it applies. */
  private _syncThenReconcile(localId: string, stillLatest: () => boolean, after?: () => void): void {
    void (async () => {
      try {
        await this._syncPending();
        // Checked here and again after the read, because a newer change can start during either
        // await. Stopping here also skips the `after` step.
        if (!stillLatest()) return;
        const stored = await this._repo.findByLocalId(localId);
        if (stillLatest()) this._reconcile(localId, stored);
        after?.();
      } catch (error) {
        EH.i.sentryHandle(error, "journal_syncPending");
      }
    })();
  }

  // Changes

  async addJournal(
    content: string,
    photos: readonly JournalImage[],
    paperId: string | null = null,
    templateId: string | null = null,
  ): Promise<JournalModel> {
    return this._added(await this._repo.addLocal(content, photos, paperId, templateId));
  }

  async addQuoteJournal(
    content: string,
    reference: JournalReference,
    options: { readonly paperId?: string | null } = {},
  ): Promise<JournalModel> {
    return this._added(await this._repo.addQuoteLocal(content, options.paperId ?? null, reference));
  }

  /**
   * Shared end of both ways to add an entry. The week is marked at once, and fetched afresh only
   * after the sync, when the service can already know the entry. If the sync fails, that fetch is
   * skipped and the mark stays until another refresh.
   */
  private _added(entry: JournalModel): JournalModel {
    AE.recordWroteJournal();
    this._updateJournalInList(entry);
    const weekly = this._container.read(weeklyCheckinProvider);
    weekly.markOptimisticToday();
    this._syncThenReconcile(
      entry.localId,
      () => true,
      () => void weekly.fetchFromServer({ fresh: true }),
    );
    return entry;
  }

  async updateJournal(
    localId: string,
    content: string,
    paperId: string | null = null,
    options: { readonly images?: readonly JournalImage[]; readonly linkReference?: JournalReference } = {},
  ): Promise<void> {
    // Taken before the write, so a sync still running for an earlier edit is outdated from this
    // moment. If edit 1 is syncing when edit 2 starts, edit 1 compares 1 with 2 and leaves the
    // list alone.
    const token = nextMutationToken(localId);
    const stored = await this._repo.updateLocal(localId, content, {
      paperId,
      images: options.images,
      linkReference: options.linkReference,
    });
    // With no stored entry to update, neither the list nor the sync is touched.
    if (stored === null) return;
    AE.recordWroteJournal();
    this._updateJournalInList(stored);
    this._syncThenReconcile(localId, () => isLatestMutationToken(localId, token));
  }

  async updatePaper(localId: string, paperId: string): Promise<void> {
    const token = nextMutationToken(localId);
    const stored = await this._repo.updatePaperLocal(localId, paperId);
    if (stored === null) return;
    this._updateJournalInList(stored);
    this._syncThenReconcile(localId, () => isLatestMutationToken(localId, token));
  }

  /** One entry per consult session: a second save updates it. */
  async saveConsultSessionJournal(
    content: string,
    paperId: string | null,
    reference: JournalReference,
  ): Promise<void> {
    const stored = await this._repo.findLocalConsultSessionJournal(
      reference.sourceId,
      reference.sourceScopeId,
    );
    if (stored !== null) {
      await this.updateJournal(stored.localId, content, paperId, { linkReference: reference });
    } else {
      await this.addQuoteJournal(content, reference, { paperId });
    }
  }

  /** Also refreshes the quote highlights of the chat thread or paths report the entry quoted. */
  async deleteJournal(localId: string): Promise<void> {
    // Running syncs of earlier edits now find no matching number and cannot put the entry back
    // into the list.
    mutationTokens.delete(localId);
    const repo = this._repo;
    // Looked up before the deletion, because the reference is needed afterwards. Storage is asked
    // only when the entry lies outside the shown window.
    const entry =
      this.state.journals.find((j) => j.localId === localId) ?? (await repo.findByLocalId(localId));
    const reference = entry?.reference ?? null;
    await repo.deleteLocal(localId);
    this._removeFromList(localId);
    if (reference !== null && reference.sourceScopeId !== "") {
      // The reference's scope id serves as the key in both cases: a paths report for the two
      // report types, a chat thread for the rest.
      const paths =
        reference.sourceType === "paths_report_full" || reference.sourceType === "paths_report_range";
      await (paths
        ? this._container.read(pathsReportQuoteProvider(reference.sourceScopeId)).refresh()
        : this._container.read(journalQuoteProvider(reference.sourceScopeId)).refresh());
    }
    void this._syncPending().catch((error) => EH.i.sentryHandle(error, "journal_syncPending"));
  }

  /** Fresh photo URLs of one entry; callers asking at once share one service call. */
  refreshFromServer(localId: string): Promise<JournalModel | null> {
    const running = this._refreshing.get(localId);
    if (running !== undefined) return running;
    // The removal runs in a later microtask, so it cannot come before the set on the next line.
    const run = this._refreshOne(localId).finally(() => this._refreshing.delete(localId));
    this._refreshing.set(localId, run);
    return run;
  }

  private async _refreshOne(localId: string): Promise<JournalModel | null> {
    const repo = this._repo;
    const stored = await repo.findByLocalId(localId);
    // An entry without a server sequence cannot be asked for at the service. The second test is
    // needed because a missing entry makes the optional chain undefined, not null.
    if (stored?.serverSequence === null || stored === null) return null;
    try {
      const remote = await repo.refreshFromServer(stored.serverSequence);
      // The list gets the entry as stored after the call, while the caller gets the service's
      // answer.
      const reread = await repo.findByLocalId(localId);
      if (reread !== null && !this.disposed) this._replaceJournalInList(reread);
      return remote;
    } catch (error) {
      EH.i.sentryHandle(error, "journal_refreshFromServer");
      return null;
    }
  }
}

export const journalProvider = notifierProvider(
  "journalProvider",
  (ref) => new JournalNotifier(ref.container),
);

/** The stored entry of one consult session once looked up; `loaded` false until then. */
export interface ConsultSessionJournalLookup {
  readonly loaded: boolean;
  readonly journal: JournalModel | null;
}

/**
 * Compares by content, since each lookup may return a new object for an unchanged entry.
 */
const sameEntry = (a: JournalModel | null, b: JournalModel | null) => JSON.stringify(a) === JSON.stringify(b);

/** Looked up again on every change of the journal state, once its first window is loaded. */
class ConsultSessionJournalNotifier extends Notifier<ConsultSessionJournalLookup> {
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _key: ConsultSessionJournalSourceKey,
  ) {
    super({ loaded: false, journal: null });
    const journals = _container.read(journalProvider);
    this.onDispose(journals.subscribe((state) => void this._lookUp(state)));
    void this._lookUp(journals.state);
  }

  private async _lookUp(state: JournalState): Promise<void> {
    if (!state.initialized) return;
    // Lookups can overlap when the list changes quickly. Only the one holding the highest number
    // may publish, so an older answer that arrives late is dropped.
    const version = ++this._version;
    let journal: JournalModel | null;
    try {
      journal = await this._container
        .read(journalRepoProvider)
        .findLocalConsultSessionJournal(this._key.sessionId, this._key.threadId);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_consultSessionLookup");
      // A failed lookup leaves the previous result in place.
      return;
    }
    if (version !== this._version || this.disposed) return;
    // The loaded check matters for a session without an entry: the initial null equals the null
    // found, and without the check loaded would stay false.
    if (this.state.loaded && sameEntry(this.state.journal, journal)) return;
    this.state = { loaded: true, journal };
  }
}

export const localConsultSessionJournalProvider = notifierFamily(
  "localConsultSessionJournalProvider",
  (ref, key: ConsultSessionJournalSourceKey) => new ConsultSessionJournalNotifier(ref.container, key),
);
