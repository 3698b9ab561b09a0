import { debugPrint } from "../../../core/error/debug_print";
import { EH } from "../../../core/error/error_handler";
import { Failure } from "../../../core/error/failure";
import { isTransportError } from "../../../core/http/http_errors";
import type { SSEMessage } from "../../../core/http/sse_message";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider, type TimerHandle } from "../../../core/services/clock";
import { serverClockProvider } from "../../../core/services/server_clock";
import { sseHubProvider } from "../../../core/services/sse_hub";
import { Notifier, notifierFamily, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { StateError } from "../../../core/storage/local_storage_service";
import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { Nullable } from "../../../core/utils/nullable";
import { retryBackoffDelayMs } from "../../../core/utils/retry_backoff";
import { AE } from "../../analytics/analytics";
import { userFromJson } from "../../authentication/model/user";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../../authentication/provider/auth_session_controller";
import { balanceSyncProvider } from "../../authentication/provider/balance_sync";
import { ttsProvider } from "../../voice/provider/tts_notifier";
import { type ChatCacheDao, chatCacheDaoProvider } from "../dao/chat_cache_dao";
import { parseSessionStatusSafe, type Session, sessionFromJson } from "../model/session";
import { copyThread, type Thread, threadFromJson } from "../model/thread";
import { type SessionRepo, sessionRepoProvider } from "../services/session_repo";
import { type ThreadList, threadRepoProvider } from "../services/thread_repo";
import { messagesProvider } from "./messages_notifier";

export interface ThreadsState {
  /** By thread id, in insertion order; never modified, every change builds a new map. */
  readonly threads: ReadonlyMap<string, Thread>;
  /** A bootstrap fetch has not finished yet. */
  readonly isLoading: boolean;
  /** The last bootstrap fetch failed. */
  readonly isError: boolean;
}

/** Newest first. */
export function threadsList(state: ThreadsState): Thread[] {
  return [...state.threads.values()].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}

export function isThreadsReady(state: ThreadsState): boolean {
  return !state.isLoading && !state.isError;
}

export interface StartSessionOptions {
  readonly recommendTopic?: string;
  readonly sourceReportId?: number;
  readonly workPathMemory?: string;
}

/** A one-shot completion. */
class Signal {
  private _done = false;
  private _resolve: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this._resolve = resolve;
  });

  get done(): boolean {
    return this._done;
  }

  complete(): void {
    if (this._done) return;
    this._done = true;
    this._resolve();
  }
}

/** A headline or context edit the service has not answered yet. */
interface PendingEdit {
  readonly headline?: string;
  readonly threadContext?: string;
}

/** The threads whose time extension is under way. */
class ExtensionsInFlight extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  add(threadId: string): void {
    this.state = new Set([...this.state, threadId]);
  }

  delete(threadId: string): void {
    const next = new Set(this.state);
    next.delete(threadId);
    this.state = next;
  }
}

/** The source tag of a cache delete that failed after the service had deleted the thread. */
export const deleteThreadCacheDeleteTag = "delete_thread_cache_delete";

/**
 * The account's threads with their latest sessions: the cached ones at once, then the service's list;
 * merges thread and session updates of the event hub and runs the thread and session commands.
 */
export class ThreadsNotifier extends Notifier<ThreadsState> {
  private _fetchInFlight = false;
  private _bootstrap = new Signal();
  // Threads the service deleted whose cached rows could not be deleted yet; tried again with every
  // later cache write and after the next fetch, so their messages do not linger in the cache.
  private readonly _pendingCacheDeletes = new Set<string>();
  private _cacheWrites: Promise<void> = Promise.resolve();
  private readonly _pendingEdits = new Map<string, PendingEdit[]>();
  private readonly _extending = new Map<string, Promise<boolean>>();
  private readonly _deleting = new Map<string, Promise<void>>();
  // Threads whose extension's answer was lost and not yet read back, with the stop of their re-reads.
  private readonly _unknownExtensions = new Map<string, () => void>();

  constructor(private readonly _container: ProviderContainer) {
    super({ threads: new Map(), isLoading: true, isError: false });
    const hub = _container.read(sseHubProvider);
    this.onDispose(hub.on("THREAD_UPDATE").listen((message) => this._onThreadUpdate(message)));
    this.onDispose(hub.on("SESSION_UPDATE").listen((message) => this._onSessionUpdate(message)));
    this.onDispose(() => {
      for (const stop of [...this._unknownExtensions.values()]) stop();
    });
    void this._restoreFromCache();
    queueMicrotask(() => void this._fetch());
  }

  /** Completes when the list is ready; fails when the bootstrap ended failed. */
  async waitUntilReady(): Promise<void> {
    if (isThreadsReady(this.state)) return;
    if (this.state.isLoading) await this._bootstrap.promise;
    if (!isThreadsReady(this.state)) throw new StateError("Thread snapshot bootstrap failed");
  }

  async retryBootstrap(): Promise<void> {
    if (isThreadsReady(this.state)) return;
    if (this._fetchInFlight) return this._bootstrap.promise;
    this._bootstrap = new Signal();
    await this._fetch();
  }

  /** When connectivity returns. */
  async retryBootstrapAfterReconnect(): Promise<void> {
    if (this._fetchInFlight) await this._bootstrap.promise;
    if (this.state.isError) await this.retryBootstrap();
  }

  /** Before the first session of a new account: ready and empty. */
  initializeEmpty(): void {
    this.state = { threads: new Map(), isLoading: false, isError: false };
    this._bootstrap.complete();
  }

  async createThread(headline: string, threadContext: string): Promise<Thread> {
    this._requireReady("createThread");
    const thread = await this._container.read(threadRepoProvider).createThread(headline, threadContext);
    this._replaceThreads((threads) => threads.set(thread.threadId, thread));
    this._container.read(messagesProvider(thread.threadId)).initNewThread();
    this._writeCache("create_thread_cache_write");
    return thread;
  }

  /**
   * Shown at once. When the service refuses, only the edited fields go back, and only while they still
   * hold this edit's values: what arrived meanwhile (a wait compensation, another edit) stays.
   */
  async editThread(fields: {
    readonly headline?: string;
    readonly threadContext?: string;
    readonly threadId: string;
  }): Promise<void> {
    this._requireReady("editThread");
    const { headline, threadContext, threadId } = fields;
    if (headline === undefined && threadContext === undefined) return;
    const before = this.state.threads.get(threadId);
    const edit: PendingEdit = { headline, threadContext };
    if (before !== undefined) {
      this._replaceThreads((threads) => threads.set(threadId, copyThread(before, edit)));
    }
    const pending = this._pendingEdits.get(threadId) ?? [];
    this._pendingEdits.set(threadId, [...pending, edit]);
    const settle = () => {
      const left = (this._pendingEdits.get(threadId) ?? []).filter((e) => e !== edit);
      if (left.length === 0) this._pendingEdits.delete(threadId);
      else this._pendingEdits.set(threadId, left);
    };
    try {
      await this._container.read(threadRepoProvider).updateThread(fields);
    } catch (error) {
      settle();
      const current = this.state.threads.get(threadId);
      if (before !== undefined && current !== undefined) {
        const back = {
          ...(headline !== undefined && current.headline === headline ? { headline: before.headline } : {}),
          ...(threadContext !== undefined && current.threadContext === threadContext
            ? { threadContext: before.threadContext }
            : {}),
        };
        if (Object.keys(back).length > 0) {
          this._replaceThreads((threads) => threads.set(threadId, copyThread(current, back)));
        }
      }
      throw error;
    }
    settle();
    this._writeCache("edit_thread_cache_write");
  }

  /**
   * Once the service has deleted the thread it leaves the list even when the cache delete fails: that
   * failure is reported and the delete is tried again later, so the thread does not come back. One
   * delete per thread at a time: a second call (the user confirming again while a slow delete runs)
   * joins the one under way instead of sending another, which the service would refuse as unknown.
   */
  deleteThread(threadId: string): Promise<void> {
    const running = this._deleting.get(threadId);
    if (running !== undefined) return running;
    const run = this._delete(threadId).finally(() => this._deleting.delete(threadId));
    this._deleting.set(threadId, run);
    return run;
  }

  private async _delete(threadId: string): Promise<void> {
    this._requireReady("deleteThread");
    await this._container.read(threadRepoProvider).deleteThread(threadId);
    try {
      await this._cache().deleteThreadWithData(threadId);
    } catch (error) {
      this._pendingCacheDeletes.add(threadId);
      EH.i.sentryHandle(error, deleteThreadCacheDeleteTag);
    }
    this._replaceThreads((threads) => threads.delete(threadId));
    this._writeCache("delete_thread_cache_write");
  }

  /** Starts a consult session; resolves to the thread id the service answered. */
  async startSession(
    entrySource: string,
    sessionBackground: string,
    threadId: string,
    options: StartSessionOptions = {},
  ): Promise<string> {
    this._requireReady("startSession");
    const clientSessionId = globalThis.crypto.randomUUID();
    const greetingSpeechEnabled = this._container.read(ttsProvider).state.isEnabled;
    let json: JsonMap;
    try {
      json = await this._container.read(sessionRepoProvider).startSession({
        sessionBackground,
        greetingSpeechEnabled,
        recommendTopic: options.recommendTopic,
        sessionId: clientSessionId,
        sourcePathReportId: options.sourceReportId,
        threadId,
        workPathMemory: options.workPathMemory,
      });
    } catch (error) {
      // The service may have started (and charged) the session all the same: a lost answer, or a
      // conflict with the session an earlier lost answer started. Show what it holds.
      if (isTransportError(error) || (error instanceof Failure && error.statusCode === 409)) {
        await this._resyncAfterLostAnswer(threadId);
      }
      throw error;
    }
    const answer = JsonReader.of(json);
    const serverNow = answer.json.server_now;
    if (Number.isSafeInteger(serverNow)) this._container.read(serverClockProvider).sync(serverNow as number);
    const answeredThreadId = answer.string("thread_id");
    const startAt = answer.date("start_at");
    const sessionId = answer.string("session_id");
    const rawStatus = answer.json.status;
    const session: Session = {
      sessionId,
      createdAt: startAt,
      updatedAt: startAt,
      endAt: answer.date("end_at"),
      sessionType: "consult",
      extendTimeCount: 0,
      recommendTopics: [],
      journalDraft: null,
      status: rawStatus == null ? "active" : parseSessionStatusSafe(rawStatus),
      greetingSpeechEnabled: answer.optBool("greeting_speech_enabled") ?? greetingSpeechEnabled,
      sessionBackground: answer.string("session_background"),
    };
    await this._container
      .read(authSessionCommandsProvider)
      .applyUserSnapshot(userFromJson(answer.object("user").json));

    const held = this.state.threads.get(answeredThreadId);
    const thread: Thread =
      held === undefined
        ? {
            threadId: answeredThreadId,
            headline: "",
            description: "",
            updatedAt: startAt,
            sessionCount: 1,
            threadContext: "",
            messageCount: 0,
            latestSession: session,
          }
        : copyThread(held, { updatedAt: startAt, latestSession: new Nullable(session) });
    this._replaceThreads((threads) => threads.set(answeredThreadId, thread));
    if (held === undefined) this._container.read(messagesProvider(answeredThreadId)).initNewThread();

    if (options.workPathMemory === undefined || sessionId === clientSessionId) {
      AE.recordStartedSession();
      AE.track("sessionStarted", {
        properties: {
          session_type: "consult",
          entry_source: entrySource,
          has_recommend_topic: options.recommendTopic !== undefined,
          has_session_background: sessionBackground !== "",
        },
        sessionId,
        threadId: answeredThreadId,
      });
    }
    if (session.status === "active") {
      // The greeting runs as long as the companion speaks; the caller goes on to the chat meanwhile.
      await this._attachGreetingTurn(answeredThreadId, sessionId);
    }
    this._writeCache("start_session_cache_write");
    return answeredThreadId;
  }

  /**
   * Extends the thread's latest session; true when the service's answer arrived and its session is the
   * thread's latest now. One extension per thread at a time: a second call joins the one under way.
   */
  async extendTime(threadId: string): Promise<boolean> {
    this._requireReady("extendTime");
    const running = this._extending.get(threadId);
    if (running !== undefined) return running;
    // The last one's outcome is not known yet: it may have been charged.
    if (this._unknownExtensions.has(threadId)) return false;
    const latest = this.state.threads.get(threadId)?.latestSession;
    if (latest == null) return false;
    const run = this._extend(threadId, latest.sessionId).finally(() => {
      this._extending.delete(threadId);
      if (!this._unknownExtensions.has(threadId)) this._extensionsInFlight.delete(threadId);
    });
    this._extending.set(threadId, run);
    this._extensionsInFlight.add(threadId);
    return run;
  }

  private async _extend(threadId: string, sessionId: string): Promise<boolean> {
    let result: Awaited<ReturnType<SessionRepo["extendSession"]>>;
    try {
      result = await this._container.read(sessionRepoProvider).extendSession(sessionId);
    } catch (error) {
      // No answer: the service may have extended (and charged) it all the same. Still in flight until
      // the session has been read again, so the end trigger does not end it at the old end meanwhile.
      if (isTransportError(error) && !(await this._resyncAfterLostAnswer(threadId))) {
        this._rereadUntilAnswered(threadId);
      }
      throw error;
    }
    if (result.serverNow !== null) this._container.read(serverClockProvider).sync(result.serverNow);
    const account = this._container.read(authSessionProvider).state;
    if (account.kind === "active") {
      this._container
        .read(authSessionCommandsProvider)
        .updateLeaves(account.session.user.userId, result.remainingLeaves)
        .catch((error: unknown) => EH.i.sentryHandle(error, "extendTime.updateLeaves"));
    }
    const thread = this.state.threads.get(threadId);
    const current = thread?.latestSession;
    if (thread === undefined || current == null || !isSameOrNewer(result.session, current)) return false;
    this._replaceThreads((threads) =>
      threads.set(threadId, copyThread(thread, { latestSession: new Nullable(result.session) })),
    );
    return true;
  }

  /** Applies the session of a granted wait compensation; false when it does not fit the held one. */
  applyWaitCompensation(threadId: string, sessionJson: unknown): boolean {
    const session = sessionFromJson(sessionJson);
    const held = this.state.threads.get(threadId)?.latestSession;
    if (held == null || held.status !== "active" || session.status !== "active") return false;
    if (!isSameOrNewer(session, held)) return false;
    if (!this._applySession(session)) return false;
    this._writeCache("wait_compensation_cache_write");
    return true;
  }

  private get _extensionsInFlight(): ExtensionsInFlight {
    return this._container.read(extensionsInFlightProvider);
  }

  private _requireReady(operation: string): void {
    if (!isThreadsReady(this.state)) throw new StateError(`${operation} requires a ready thread snapshot`);
  }

  /**
   * An extension whose outcome is still unknown: the thread list is read again on the back-off and at
   * each return to the foreground until the service answers; until then the extension stays in flight,
   * so the session does not end at its old end, and the answer then gives the end.
   */
  private _rereadUntilAnswered(threadId: string): void {
    if (this._unknownExtensions.has(threadId)) return;
    const clock = this._container.read(clockProvider);
    let attempts = 0;
    let timer: TimerHandle | null = null;
    let reading = false;
    const cancelTimer = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    };
    const reread = async () => {
      if (reading || this.disposed) return;
      cancelTimer();
      reading = true;
      const answered = await this._resyncAfterLostAnswer(threadId);
      reading = false;
      if (!this._unknownExtensions.has(threadId)) return;
      if (!answered) {
        timer = clock.setTimeout(() => void reread(), retryBackoffDelayMs(attempts++));
        return;
      }
      stop();
      this._extensionsInFlight.delete(threadId);
    };
    const stopResumes = this._container.read(appLifecycleProvider).subscribe((state) => {
      if (state === "resumed") void reread();
    });
    const stop = () => {
      cancelTimer();
      stopResumes();
      this._unknownExtensions.delete(threadId);
    };
    this._unknownExtensions.set(threadId, stop);
    timer = clock.setTimeout(() => void reread(), retryBackoffDelayMs(attempts++));
  }

  /**
   * After a session start or extension whose answer was lost: reads the thread list (also while it is
   * ready) and the balance again, so a session the service started or extended shows, and a greeting
   * the start would have followed is followed. Failures are reported; false when the list could not be read.
   */
  private async _resyncAfterLostAnswer(threadId: string): Promise<boolean> {
    const before = this.state.threads.get(threadId)?.latestSession?.sessionId ?? null;
    const balance = this._container.read(balanceSyncProvider).refreshAfterWrite();
    try {
      await this._refetch();
      const latest = this.state.threads.get(threadId)?.latestSession;
      if (latest != null && latest.sessionId !== before && latest.status === "active") {
        await this._attachGreetingTurn(threadId, latest.sessionId);
      }
    } catch (error) {
      EH.i.sentryHandle(error, "fetchThreads");
      await balance;
      return false;
    }
    await balance;
    return true;
  }

  /**
   * A thread record from the service over the held one: edits still under way stay shown, and a held
   * latest session of the same id that is newer stays.
   */
  private _merged(next: Thread, held: Thread | undefined): Thread {
    let thread = next;
    for (const edit of this._pendingEdits.get(next.threadId) ?? []) thread = copyThread(thread, edit);
    const heldSession = held?.latestSession;
    const nextSession = thread.latestSession;
    const older =
      heldSession != null &&
      nextSession != null &&
      nextSession.sessionId === heldSession.sessionId &&
      !isSameOrNewer(nextSession, heldSession);
    return older ? { ...thread, latestSession: heldSession } : thread;
  }

  private async _restoreFromCache(): Promise<void> {
    try {
      const cached = await this._cache().getAllThreads();
      if (cached.length === 0 || isThreadsReady(this.state)) return;
      debugPrint(`restoreThreadsFromCache: ${cached.length} threads`);
      this.state = { ...this.state, threads: new Map(cached.map((thread) => [thread.threadId, thread])) };
    } catch (error) {
      EH.i.sentryHandle(error, "restoreThreadsFromCache");
    }
  }

  private async _fetch(): Promise<void> {
    if (isThreadsReady(this.state) || this._fetchInFlight || this.disposed) return;
    this._fetchInFlight = true;
    this.state = { ...this.state, isLoading: true, isError: false };
    try {
      const fetched = this._synced(await this._container.read(threadRepoProvider).fetchThreads());
      this.state = {
        threads: new Map(fetched.map((thread) => [thread.threadId, thread])),
        isLoading: false,
        isError: false,
      };
      this._writeCache("fetch_threads_cache_write");
    } catch (error) {
      this.state = { ...this.state, isLoading: false, isError: true };
      EH.i.sentryHandle(error, "fetchThreads");
    } finally {
      this._fetchInFlight = false;
      this._bootstrap.complete();
    }
  }

  /**
   * Reads the thread list again for its server time, after the device's clock moved: the sessions'
   * times follow the service again. Failures are reported; the caller asks again on its back-off.
   */
  async resyncServerClock(): Promise<void> {
    try {
      await this._refetch();
    } catch (error) {
      EH.i.sentryHandle(error, "fetchThreads");
    }
  }

  /** Reads the thread list, also while it is ready, over the held one. */
  private async _refetch(): Promise<void> {
    const fetched = this._synced(
      await this._container.read(threadRepoProvider).fetchThreads({ fresh: true }),
    );
    const held = this.state.threads;
    this.state = {
      ...this.state,
      threads: new Map(fetched.map((t) => [t.threadId, this._merged(t, held.get(t.threadId))])),
    };
    this._writeCache("fetch_threads_cache_write");
  }

  /** The list's threads; its server time syncs the clock, so a run learns the service's time from it too. */
  private _synced(list: ThreadList): readonly Thread[] {
    if (list.serverNow !== null) this._container.read(serverClockProvider).sync(list.serverNow);
    return list.threads;
  }

  private _onThreadUpdate(message: SSEMessage): void {
    const update = threadFromJson(message.data);
    const held = this.state.threads.get(update.threadId);
    // Not newer than the held record: a replayed or late turn's view would put old fields back, and an
    // equal time is the state already held.
    if (held === undefined || update.updatedAt.getTime() <= held.updatedAt.getTime()) return;
    const merged = this._merged({ ...update, latestSession: held.latestSession }, held);
    this._replaceThreads((threads) => threads.set(update.threadId, merged));
    this._writeCache("thread_update_cache_write");
  }

  private _onSessionUpdate(message: SSEMessage): void {
    this._applySession(sessionFromJson(message.data));
  }

  /** Replaces the latest session of the first thread holding that session id, unless the record is older. */
  private _applySession(session: Session): boolean {
    const thread = [...this.state.threads.values()].find(
      (t) => t.latestSession?.sessionId === session.sessionId,
    );
    const held = thread?.latestSession;
    if (thread === undefined || held == null || !isSameOrNewer(session, held)) return false;
    this._replaceThreads((threads) =>
      threads.set(thread.threadId, copyThread(thread, { latestSession: new Nullable(session) })),
    );
    return true;
  }

  private _replaceThreads(change: (threads: Map<string, Thread>) => void): void {
    const threads = new Map(this.state.threads);
    change(threads);
    this.state = { ...this.state, threads };
  }

  private _cache(): ChatCacheDao {
    const dao = this._container.read(chatCacheDaoProvider).state;
    if (dao === null) throw new StateError("The chat cache is not open");
    return dao;
  }

  /**
   * Starts the greeting turn without waiting for it. The send pipeline is the chat page's code: the home
   * tab fetches it only once a session starts, and this waits only for that.
   */
  private async _attachGreetingTurn(threadId: string, sessionId: string): Promise<void> {
    try {
      const { sendMsgProvider } = await import("./send_msg_notifier");
      this._container
        .read(sendMsgProvider(threadId))
        .attachGreetingTurn(sessionId)
        .catch((error: unknown) => EH.i.sentryHandle(error, "attachGreetingTurn"));
    } catch (error) {
      EH.i.sentryHandle(error, "attachGreetingTurn");
    }
  }

  /** Replaces the cached list with the held one without waiting; a failure is reported under `tag` only. */
  private _writeCache(tag: string): void {
    const threads = [...this.state.threads.values()];
    const pending = [...this._pendingCacheDeletes];
    const write = async () => {
      const cache = this._cache();
      for (const threadId of pending) {
        try {
          await cache.deleteThreadWithData(threadId);
          this._pendingCacheDeletes.delete(threadId);
        } catch (error) {
          // Still pending; the list write goes on.
          EH.i.sentryHandle(error, deleteThreadCacheDeleteTag);
        }
      }
      await cache.replaceAllThreads(threads);
    };
    // One after another, so that an older list never lands over a newer one.
    this._cacheWrites = this._cacheWrites
      .then(write)
      .catch((error: unknown) => EH.i.sentryHandle(error, tag));
  }
}

/** The same session, and not updated earlier than the held record (equal times win). */
function isSameOrNewer(next: Session, held: Session): boolean {
  return next.sessionId === held.sessionId && next.updatedAt.getTime() >= held.updatedAt.getTime();
}

export const threadsProvider = notifierProvider(
  "threadsProvider",
  (ref) => new ThreadsNotifier(ref.container),
);

/** One held thread; its listeners hear only changes of that thread's record. */
export const threadProvider = notifierFamily("threadProvider", (ref, threadId: string) => {
  const threads = ref.read(threadsProvider);
  const select = () => threads.state.threads.get(threadId) ?? null;
  return new SelectedNotifier(select, threads.subscribe.bind(threads));
});

/** The threads whose time extension the store is running; the end trigger and the offer follow it. */
const extensionsInFlightProvider = notifierProvider(
  "extensionsInFlightProvider",
  () => new ExtensionsInFlight(),
);

/** Whether a time extension of the thread is under way. */
export const extensionInFlightProvider = notifierFamily(
  "extensionInFlightProvider",
  (ref, threadId: string) => {
    const extensions = ref.read(extensionsInFlightProvider);
    return new SelectedNotifier(() => extensions.state.has(threadId), extensions.subscribe.bind(extensions));
  },
);

/** The latest session of one held thread, or none. */
export const latestSessionProvider = notifierFamily("latestSessionProvider", (ref, threadId: string) => {
  const thread = ref.read(threadProvider(threadId));
  return new SelectedNotifier(() => thread.state?.latestSession ?? null, thread.subscribe.bind(thread));
});

/** A value selected from another notifier, changed only when the selection is a different value. */
export class SelectedNotifier<T> extends Notifier<T> {
  constructor(select: () => T, subscribe: (listener: () => void) => () => void) {
    super(select());
    this.onDispose(
      subscribe(() => {
        this.state = select();
      }),
    );
  }
}
