import { userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { supportImageCodes } from "../../../core/error/error_code";
import { EH } from "../../../core/error/error_handler";
import { Failure } from "../../../core/error/failure";
import { type Clock, clockProvider } from "../../../core/services/clock";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { appFilesProvider } from "../../../platform/files/app_files";
import { deleteTemporaryCopy } from "../../../platform/files/temporary_files";
import { type MessageImageCache, messageImageCacheProvider } from "../../../shared/message/message_image";
import { sessionOf } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import type { SendStatus } from "../../chat/model/message_enums";
import { SupportMessageDao } from "../database/support_message_dao";
import { type SupportMessage, type SupportVideoInfo, supportMessageTemp } from "../model/support_message";
import { type SupportRepo, supportRepoProvider } from "../repository/support_repo";
import { supportVideoPreparerProvider } from "../support_upload_video";
import { type UnreadSupportMsgNotifier, unreadSupperMsgProvider } from "./unread_supper_msg_notifier";

export interface SupportMessagesState {
  /** Confirmed messages by id, then the drafts still pending. */
  readonly messages: readonly SupportMessage[];
  /** The local copy has been loaded once. */
  readonly initialized: boolean;
  /** A load or a sync with the service is running. */
  readonly syncing: boolean;
}

/** Where errors of the conversation go: reports only, or the error bar as well. */
export interface SupportErrorSink {
  sentryHandle(error: unknown, source: string): void;
  uiAndSentryHandle(error: unknown, source: string): void;
}

export interface SupportConversationDeps {
  readonly repo: Pick<SupportRepo, "getMessages" | "sendMessage" | "markAllRead">;
  /** The signed-in account's id; throws when there is none. */
  readonly currentUserId: () => string;
  readonly openDao: (userId: string) => SupportMessageDao;
  readonly unread: UnreadSupportMsgNotifier;
  readonly imageCache: Pick<MessageImageCache, "promoteAll">;
  readonly deleteVideoTemp: (path: string | null) => Promise<void>;
  /** Deletes a prepared photo copy in the temporary folder; any other path is left alone. */
  readonly deleteTemporaryCopy: (path: string) => Promise<void>;
  readonly clock: Pick<Clock, "now">;
  readonly errors: SupportErrorSink;
  readonly newId?: () => string;
}

export interface SupportSendInput {
  readonly content: string;
  readonly fileKeys: readonly string[];
  readonly localImagePaths: readonly string[];
  readonly localVideoPath: string | null;
  readonly videos: readonly SupportVideoInfo[];
}

/**
 * The support conversation while the app runs: the local copy, syncs with the service, the user's drafts
 * and their sends and retries, and marking the conversation read.
 */
export class MessagesNotifier extends Notifier<SupportMessagesState> {
  private _retrying = false;
  private _syncGeneration = 0;
  private _remoteMessages: SupportMessage[] = [];
  private _localDrafts: SupportMessage[] = [];
  private _dao: SupportMessageDao | null = null;
  private _daoUserId: string | null = null;
  private _enterFuture: Promise<void> | null = null;
  private _initFuture: Promise<boolean> | null = null;
  private _syncFuture: Promise<boolean> | null = null;

  constructor(private readonly _deps: SupportConversationDeps) {
    super({ messages: [], initialized: false, syncing: false });
    this.onDispose(() => {
      // Drafts live only as long as the conversation: their prepared copies go with them.
      for (const draft of this._localDrafts) this._deleteCopies(draft);
      void this._closeDao();
    });
  }

  /** The first load: the local copy, then the service; true when the sync succeeded. */
  initThread(): Promise<boolean> {
    if (this.state.initialized) return Promise.resolve(true);
    this._initFuture ??= this._runInitThread().finally(() => {
      this._initFuture = null;
    });
    return this._initFuture;
  }

  /** Opening the page, or more replies arrived: load or sync, then mark everything read. */
  enterThread(): Promise<void> {
    this._enterFuture ??= (async () => {
      const synced = this.state.initialized ? await this.refresh() : await this.initThread();
      if (synced) await this._markAllRead();
    })().finally(() => {
      this._enterFuture = null;
    });
    return this._enterFuture;
  }

  /** A sync with the service, once the local copy is loaded. */
  refresh(): Promise<boolean> {
    return this.state.initialized ? this._syncFromServer() : Promise.resolve(false);
  }

  /** Sends a new message; trimmed text, or "" with attachments; blank text without any does nothing. */
  async send(input: SupportSendInput): Promise<void> {
    const content = input.content.trim();
    if (content === "" && input.fileKeys.length === 0) return;
    const clientMessageId = (this._deps.newId ?? (() => globalThis.crypto.randomUUID()))();
    const draft = supportMessageTemp(
      {
        clientMessageId,
        content,
        fileKeys: [...input.fileKeys],
        localImagePaths: [...input.localImagePaths],
        localVideoPath: input.localVideoPath,
        videos: [...input.videos],
      },
      this._deps.clock.now(),
    );
    this._localDrafts = [...this._localDrafts, draft];
    this._publish();
    await this._deliver(draft, "supportSend");
  }

  /** Sends a failed draft again under its first client id; one retry at a time. */
  async retry(clientMessageId: string | null): Promise<void> {
    if (this._retrying) return;
    const draft = this._localDrafts.find(
      (d) => d.sendStatus === "failed" && (clientMessageId === null || d.clientMessageId === clientMessageId),
    );
    if (draft?.clientMessageId == null) return;
    this._retrying = true;
    try {
      this._updateLocalDraftStatus(draft.clientMessageId, "sending");
      this._publish();
      await this._deliver(draft, "supportRetry");
    } finally {
      this._retrying = false;
    }
  }

  /** Closes the open store; the account clean-up calls it before deleting the files. */
  async _closeDao(): Promise<void> {
    const dao = this._dao;
    this._dao = null;
    this._daoUserId = null;
    // A sync still running belongs to the store that is going away; it must not write its list back.
    this._syncGeneration++;
    await dao?.close();
  }

  private async _deliver(draft: SupportMessage, source: "supportSend" | "supportRetry"): Promise<void> {
    const clientMessageId = draft.clientMessageId ?? "";
    try {
      const message = await this._deps.repo.sendMessage(clientMessageId, draft.content, draft.fileKeys);
      if (this.disposed) return;
      await this._commitServerMessage(clientMessageId, draft.localImagePaths, message);
    } catch (error) {
      if (this.disposed) return;
      this._resolveFailedDraft(clientMessageId, error);
      this._deps.errors.uiAndSentryHandle(error, source);
    }
  }

  private async _runInitThread(): Promise<boolean> {
    this.state = { ...this.state, syncing: true };
    let local: SupportMessage[] = [];
    try {
      local = await (await this._getDao()).loadMessages();
    } catch (error) {
      this._deps.errors.sentryHandle(error, "supportLoadLocalMessages");
    }
    if (this.disposed) return false;
    this._remoteMessages = local;
    this.state = { messages: this._visibleMessages(), syncing: true, initialized: true };
    return this._syncFromServer();
  }

  private _syncFromServer(): Promise<boolean> {
    this._syncFuture ??= this._runSyncFromServer().finally(() => {
      this._syncFuture = null;
    });
    return this._syncFuture;
  }

  private async _runSyncFromServer(): Promise<boolean> {
    const generation = ++this._syncGeneration;
    this.state = { ...this.state, syncing: true };
    let received: SupportMessage[];
    try {
      received = await this._deps.repo.getMessages();
      if (this.disposed || generation !== this._syncGeneration) return false;
      this._replaceRemoteMessages(received);
      this.state = { messages: this._visibleMessages(), syncing: false, initialized: true };
    } catch (error) {
      if (!this.disposed && generation === this._syncGeneration) {
        this.state = { ...this.state, syncing: false };
        this._deps.errors.sentryHandle(error, "supportRefresh");
      }
      return false;
    }
    try {
      await (await this._getDao()).replaceAllMessages(received);
    } catch (error) {
      this._deps.errors.sentryHandle(error, "supportPersistSnapshot");
    }
    return true;
  }

  private async _markAllRead(): Promise<void> {
    try {
      await this._deps.repo.markAllRead();
      if (this.disposed) return;
      this._deps.unread.setCount(0);
    } catch (error) {
      this._deps.errors.sentryHandle(error, "supportMarkAllRead");
    }
  }

  private async _commitServerMessage(
    clientMessageId: string,
    localImagePaths: readonly string[],
    message: SupportMessage,
  ): Promise<void> {
    if (localImagePaths.length > 0 && message.images.length > 0) {
      try {
        // The sent photos show from the cache without a download.
        await this._deps.imageCache.promoteAll(message.images, localImagePaths);
      } catch (error) {
        this._deps.errors.sentryHandle(error, "supportPromoteImageCache");
      }
    }
    const sent: SupportMessage = { ...message, sendStatus: "sent" };
    const at = this._remoteMessages.findIndex((m) => m.id === sent.id);
    this._remoteMessages =
      at >= 0
        ? this._remoteMessages.map((m, i) => (i === at ? sent : m))
        : [...this._remoteMessages, sent].sort((a, b) => a.id - b.id);
    this._removeLocalDraft(clientMessageId);
    this._publish();
    try {
      await (await this._getDao()).upsertMessage(sent);
    } catch (error) {
      this._deps.errors.sentryHandle(error, "supportPersistMessage");
    }
  }

  private _replaceRemoteMessages(messages: readonly SupportMessage[]): void {
    this._remoteMessages = [...messages].sort((a, b) => a.id - b.id);
    for (const m of messages) if (m.clientMessageId !== null) this._removeLocalDraft(m.clientMessageId);
  }

  private _removeLocalDraft(clientMessageId: string): void {
    const [gone, kept] = partition(this._localDrafts, (d) => d.clientMessageId === clientMessageId);
    for (const draft of gone) this._deleteCopies(draft);
    this._localDrafts = kept;
  }

  private _updateLocalDraftStatus(clientMessageId: string, sendStatus: SendStatus): void {
    this._localDrafts = this._localDrafts.map((d) =>
      d.clientMessageId === clientMessageId ? { ...d, sendStatus } : d,
    );
  }

  private _resolveFailedDraft(clientMessageId: string, error: unknown): void {
    // A refusal would come again, so the draft goes (its text is on the error bar); anything that may pass
    // (no answer, a service fault, a busy service) keeps the text for a retry.
    if (isSupportRefusal(error)) this._removeLocalDraft(clientMessageId);
    else this._updateLocalDraftStatus(clientMessageId, "failed");
    this._publish();
  }

  private _visibleMessages(): SupportMessage[] {
    const confirmed = new Set(this._remoteMessages.flatMap((m) => m.clientMessageId ?? []));
    return [
      ...this._remoteMessages,
      ...this._localDrafts.filter((d) => d.clientMessageId === null || !confirmed.has(d.clientMessageId)),
    ];
  }

  private _publish(): void {
    this.state = { ...this.state, messages: this._visibleMessages() };
  }

  private async _getDao(): Promise<SupportMessageDao> {
    const userId = this._deps.currentUserId();
    if (this._dao === null || this._daoUserId !== userId) {
      // Another account signed in: the first one's store and any sync of it are done with.
      if (this._dao !== null) await this._closeDao();
      this._dao = this._deps.openDao(userId);
      this._daoUserId = userId;
    }
    const dao = this._dao;
    // Concurrent callers share the store's one open.
    await dao.init();
    return dao;
  }

  /** A sent photo was moved into the image cache before this; what is left of the draft goes. */
  private _deleteCopies(draft: SupportMessage): void {
    if (draft.localVideoPath !== null)
      this._deps.deleteVideoTemp(draft.localVideoPath).catch(() => undefined);
    for (const path of draft.localImagePaths) this._deps.deleteTemporaryCopy(path).catch(() => undefined);
  }
}

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of items) (test(item) ? yes : no).push(item);
  return [yes, no];
}

/** The one support conversation of the app. */
/** The service refused the message itself: a 4xx answer but a time-out or a rate limit, or a refused file. */
export function isSupportRefusal(error: unknown): boolean {
  if (!(error instanceof Failure)) return false;
  if (supportImageCodes.includes(error.code)) return true;
  const status = error.statusCode;
  return status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export const messagesNotifierProvider = notifierProvider(
  "messagesNotifierProvider",
  (ref) =>
    new MessagesNotifier({
      repo: ref.read(supportRepoProvider),
      currentUserId: () => {
        const userId = sessionOf(ref.container.read(authSessionProvider).state)?.user.userId;
        if (userId === undefined) throw new Error("No signed-in user for the support messages");
        return userId;
      },
      openDao: (userId) => new SupportMessageDao(userId, ref.container.read(userDatabaseDirProvider)),
      unread: ref.read(unreadSupperMsgProvider),
      imageCache: ref.read(messageImageCacheProvider),
      deleteVideoTemp: (path) =>
        ref.container.read(supportVideoPreparerProvider).deleteSupportVideoTemp(path),
      deleteTemporaryCopy: (path) => deleteTemporaryCopy(ref.container.read(appFilesProvider), path),
      clock: ref.read(clockProvider),
      errors: {
        sentryHandle: (error, source) => EH.i.sentryHandle(error, source),
        uiAndSentryHandle: (error, source) => EH.i.uiAndSentryHandle(error, source),
      },
    }),
);
