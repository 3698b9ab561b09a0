import { classifyAppError } from "../../../core/error/classify_app_error";
import { EH } from "../../../core/error/error_handler";
import { errorReporter } from "../../../core/error/error_reporting";
import { Failure } from "../../../core/error/failure";
import { isConnectedProvider } from "../../../core/http/connectivity_status";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider, type TimerHandle } from "../../../core/services/clock";
import { appVersionProvider } from "../../../core/services/device_info";
import { serverClockProvider } from "../../../core/services/server_clock";
import { openCurrentStoreListing } from "../../../core/services/store_listing";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import { type ProviderContainer, provider, type Ref } from "../../../core/state/provider_container";
import {
  type LocalStorageService,
  localStorageProvider,
  StateError,
} from "../../../core/storage/local_storage_service";
import { retryBackoffDelayMs } from "../../../core/utils/retry_backoff";
import { l10nOf } from "../../../l10n/local_provider";
import { appFilesProvider } from "../../../platform/files/app_files";
import { KeyedSerialQueue } from "../../../platform/files/keyed_serial_queue";
import { clearTemporaryFolder } from "../../../platform/files/temporary_files";
import { accompanyQuotaProvider } from "../../chat/provider/accompany_quota_notifier";
import { lotteryTicketsProvider } from "../../lottery/provider/lottery_tickets_notifier";
import {
  type AccountSession,
  accountSessionFromAuthResponse,
  accountSessionFromSnapshot,
  accountSessionToSnapshot,
} from "../model/account_session";
import type { AuthResponse } from "../model/auth_response";
import { serverConfigsEqual } from "../model/server_config";
import { type SessionFailure, type SessionState, sessionOf, sessionStarting } from "../model/session_state";
import type { User, UserProfile } from "../model/user";
import { authRepoProvider } from "../repository/auth_repo";
import { type AccountUserCommands, createAccountUserCommands } from "./account_user_commands";
import { authReauthSignalProvider } from "./auth_reauth_signal_notifier";

/**
 * The account commands of the app. Each returns the command's own result or error; all run one at a
 * time, and a failing one never stops those queued after it.
 */
export interface AuthSessionCommands extends AccountUserCommands {
  /** Synchronises with the service unless a synchronisation is already pending; never fails. */
  ensureSession(): Promise<void>;
  /** Makes a binding's, unbinding's or switch's answer the active session. */
  activateAuthResponse(response: AuthResponse): Promise<void>;
  /** Shows the restart state, keeping the current session readable. */
  requireRestart(): Promise<void>;
  /**
   * Deletes the account with the service, then wipes the device for a new anonymous account and
   * requires a restart; when the service refuses, nothing changes and the error reaches the caller.
   */
  deleteAccountAndRequireRestart(): Promise<void>;
  /** Deletes the per-account caches, keeping the session and unsynced journal entries, and requires a restart. */
  clearCacheAndRequireRestart(): Promise<void>;
}

type StorageAction = (storage: LocalStorageService) => Promise<void>;

const queueKey = "account";

/**
 * Owns the account session of the running app: shows a restored session at once and confirms it
 * with the service, turns every login outcome into a `SessionState`, and requires a restart whenever
 * the signed-in account would change inside one process.
 */
export class AuthSessionController extends Notifier<SessionState> implements AuthSessionCommands {
  private readonly _queue = new KeyedSerialQueue();
  // The profile, balance and review commands; they live in their own file.
  private _userCommandsOnce: AccountUserCommands | null = null;
  private _pendingSync: Promise<void> | null = null;
  private readonly _preview: boolean;
  // The first sign-in's own retries after a network failure: a browser may never report going offline.
  private _startRetryTimer: TimerHandle | null = null;
  private _startRetryAttempts = 0;

  constructor(private readonly _ref: Ref) {
    super(sessionStarting);
    const container = _ref.container;
    const preview = container.read(uiPreviewSessionProvider);
    this._preview = preview !== null;
    if (preview !== null) {
      this._applyRuntimeIdentity(preview, null);
      this.state = { kind: "active", session: preview, serverConfirmed: true };
      return;
    }

    // Both listeners only queue work; neither changes the state itself.
    this.onDispose(
      container.read(authReauthSignalProvider).subscribe(() => {
        void this._enqueue(() => this._handleAccountTransferred());
      }),
    );
    this.onDispose(
      container.read(isConnectedProvider).subscribe((connected, previous) => {
        if (connected === true && previous !== true && this._needsSync()) void this.ensureSession();
      }),
    );
    this.onDispose(
      container.read(appLifecycleProvider).subscribe((state, previous) => {
        if (state === "resumed" && previous !== "resumed" && this._retryingStart) void this.ensureSession();
      }),
    );
    this.onDispose(() => this._stopStartRetries());

    let restored: AccountSession | null = null;
    let dropSnapshot = false;
    const snapshot = this._storage.activeSessionSnapshot;
    if (snapshot !== undefined) {
      try {
        restored = accountSessionFromSnapshot(snapshot);
      } catch (error) {
        EH.i.sentryHandle(error, "sessionController.restoreSnapshot");
        dropSnapshot = true;
      }
    }
    if (restored !== null) {
      this._applyRuntimeIdentity(restored, null);
      this.state = { kind: "active", session: restored, serverConfirmed: false };
    }
    void this._afterStart(dropSnapshot);
  }

  ensureSession(): Promise<void> {
    if (this._pendingSync !== null) return this._pendingSync;
    const pending: Promise<void> = this._enqueue(() => this._synchronize()).finally(() => {
      if (this._pendingSync === pending) this._pendingSync = null;
    });
    this._pendingSync = pending;
    return pending;
  }

  activateAuthResponse(response: AuthResponse): Promise<void> {
    return this._enqueue(() => this._activate(response));
  }

  requireRestart(): Promise<void> {
    return this._enqueue(async () => this._requireRestart());
  }

  private get _userCommands(): AccountUserCommands {
    if (this._userCommandsOnce === null) {
      const read = () => this.state;
      this._userCommandsOnce = createAccountUserCommands({
        get state() {
          return read();
        },
        container: this._ref.container,
        enqueue: (action) => this._enqueue(action),
        setState: (next) => {
          this.state = next;
        },
      });
    }
    return this._userCommandsOnce;
  }

  applyUserSnapshot(user: User): Promise<void> {
    return this._userCommands.applyUserSnapshot(user);
  }

  updateLeaves(userId: string, leaves: number): Promise<void> {
    return this._userCommands.updateLeaves(userId, leaves);
  }

  hasEnoughLeaves(cost: number): boolean {
    return this._userCommands.hasEnoughLeaves(cost);
  }

  updateProfile(profile: UserProfile): Promise<void> {
    return this._userCommands.updateProfile(profile);
  }

  markRated(): Promise<void> {
    return this._userCommands.markRated();
  }

  recordStoreReviewShown(fromFiveStar: boolean): Promise<void> {
    return this._userCommands.recordStoreReviewShown(fromFiveStar);
  }

  recordNativeReviewRequested(fromFiveStar: boolean): Promise<void> {
    return this._userCommands.recordNativeReviewRequested(fromFiveStar);
  }

  deleteAccountAndRequireRestart(): Promise<void> {
    return this._enqueue(async () => {
      await this._container.read(authRepoProvider).deleteAccount();
      await this._prepareRestart({ deleteMessageAudio: true, storageAction: (s) => s.deleteAccount() });
    });
  }

  clearCacheAndRequireRestart(): Promise<void> {
    errorReporter().addBreadcrumb({
      category: "cache_cleanup",
      message: "clear_cache_requested",
      level: "info",
    });
    return this._enqueue(() =>
      this._prepareRestart({ deleteMessageAudio: false, keepPendingJournals: true }),
    );
  }

  private get _container(): ProviderContainer {
    return this._ref.container;
  }

  private get _storage(): LocalStorageService {
    return this._container.read(localStorageProvider);
  }

  private _enqueue<T>(action: () => Promise<T>): Promise<T> {
    return this._queue.run(queueKey, action);
  }

  // After the constructor has returned, so the controller is in the container before anything reads it.
  private async _afterStart(dropSnapshot: boolean): Promise<void> {
    await Promise.resolve();
    if (this.disposed) return;
    if (dropSnapshot) {
      try {
        await this._storage.clearActiveSession();
      } catch (error) {
        EH.i.sentryHandle(error, "sessionController.restoreSnapshot");
      }
    }
    await this.ensureSession();
  }

  private _needsSync(): boolean {
    const state = this.state;
    switch (state.kind) {
      case "starting":
        return true;
      case "active":
        return !state.serverConfirmed;
      case "blocked":
        return state.failure.retryable;
      case "restartRequired":
        return false;
    }
  }

  // Still loading, or failed without a value, is not offline: the login is tried then.
  private _isExplicitlyDisconnected(): boolean {
    return this._container.read(isConnectedProvider).state === false;
  }

  private async _synchronize(): Promise<void> {
    if (this.disposed || this._preview || this.state.kind === "restartRequired") return;
    if (this._isExplicitlyDisconnected()) return;
    // A blocked state stays on screen while its retry runs.
    if (sessionOf(this.state) === null && this.state.kind !== "blocked") this.state = sessionStarting;
    try {
      const response = await this._container.read(authRepoProvider).loginByDevice();
      await this._activate(response);
    } catch (error) {
      await this._handleSyncFailure(error);
      EH.i.sentryHandle(error, "sessionController.synchronize");
    } finally {
      // Still on the splash after a failure that changed no state: try again by itself.
      if (this.state.kind === "starting" && !this.disposed) this._scheduleStartRetry();
      else this._stopStartRetries();
    }
  }

  private get _retryingStart(): boolean {
    return this.state.kind === "starting" && this._startRetryAttempts > 0;
  }

  private _scheduleStartRetry(): void {
    const clock = this._container.read(clockProvider);
    if (this._startRetryTimer !== null) clock.clearTimeout(this._startRetryTimer);
    const wait = retryBackoffDelayMs(this._startRetryAttempts);
    this._startRetryAttempts += 1;
    this._startRetryTimer = clock.setTimeout(() => {
      this._startRetryTimer = null;
      void this.ensureSession();
    }, wait);
  }

  private _stopStartRetries(): void {
    this._startRetryAttempts = 0;
    if (this._startRetryTimer === null) return;
    this._container.read(clockProvider).clearTimeout(this._startRetryTimer);
    this._startRetryTimer = null;
  }

  private async _activate(response: AuthResponse): Promise<void> {
    const next = accountSessionFromAuthResponse(response);
    // Nothing leaves the restart state or stores a session after it: the device may already be wiped.
    if (this.state.kind === "restartRequired") return;
    const current = sessionOf(this.state);
    if (current !== null && current.user.userId !== next.user.userId) {
      try {
        // Another user's sign-in is rare: the journal's store code is not part of start-up.
        const { JournalDao } = await import("../../journal/database/journal_dao");
        await JournalDao.dropSyncedCopyFor(this._container, next.user.userId);
      } catch (error) {
        EH.i.sentryHandle(error, "sessionController.journalReset");
      }
      try {
        // The old account's picked files, upload copies and recordings must not reach the other one.
        await clearTemporaryFolder(this._container.read(appFilesProvider));
      } catch (error) {
        EH.i.sentryHandle(error, "sessionController.temporaryFiles");
      }
      try {
        await this._storage.clearActiveSession();
      } finally {
        this._requireRestart({ current });
      }
      return;
    }
    try {
      await this._storage.saveActiveSession(
        accountSessionToSnapshot(next, this._container.read(appVersionProvider)),
      );
      this._applyRuntimeIdentity(next, response.serverNow);
      if (response.accompanyQuota !== null) {
        this._container.read(accompanyQuotaProvider).applySnapshot(response.accompanyQuota);
      }
      if (response.lotteryTickets !== null) {
        this._container.read(lotteryTicketsProvider).setTickets(response.lotteryTickets);
      }
      this.state = { kind: "active", session: next, serverConfirmed: true };
    } catch (error) {
      await this._blockAfterActivationFailure();
      throw error;
    }
  }

  private _applyRuntimeIdentity(session: AccountSession, serverNow: number | null): void {
    if (serverNow !== null) this._container.read(serverClockProvider).sync(serverNow);
    errorReporter().setUser({ id: session.user.userId, username: session.user.nickname });
  }

  private _clearRuntimeIdentity(): void {
    this._container.read(serverClockProvider).reset();
    errorReporter().setUser(null);
  }

  private async _handleSyncFailure(error: unknown): Promise<void> {
    const texts = l10nOf(this._ref);
    if (error instanceof Failure) {
      switch (error.code) {
        case "clientOutdated":
          return this._clearAndBlock(
            fixedFailure(error.message, texts.action_updateNow, () => {
              void openCurrentStoreListing();
            }),
          );
        case "invalidAccount":
        case "deviceSessionRevoked":
          return this._clearAndBlock(
            fixedFailure(error.message, texts.action_newAccount, () => {
              void this._enqueue(() => this._createNewAccount());
            }),
          );
        case "accountBanned":
          return this._clearAndBlock(fixedFailure(error.message, null, null));
        default:
          this._blockUnlessSession(error.message);
          return;
      }
    }
    const info = classifyAppError(error);
    if (info.isNetwork) return;
    this._blockUnlessSession(info.message);
  }

  private _retryFailure(message: string): SessionFailure {
    return {
      message,
      actionLabel: l10nOf(this._ref).common_retry,
      action: () => {
        void this.ensureSession();
      },
      retryable: true,
    };
  }

  // With a session the app stays usable on it; without one the gate offers the retry.
  private _blockUnlessSession(message: string): void {
    if (sessionOf(this.state) !== null) return;
    this.state = { kind: "blocked", failure: this._retryFailure(message), session: null };
  }

  // The session stays readable for this run; the next start begins without a stored one.
  private async _clearAndBlock(failure: SessionFailure): Promise<void> {
    this.state = { kind: "blocked", failure, session: sessionOf(this.state) };
    try {
      await this._storage.clearAuthSnapshot();
    } catch (error) {
      EH.i.sentryHandle(error, "sessionController.clearBlockedSession");
    } finally {
      this._clearRuntimeIdentity();
    }
  }

  private async _blockAfterActivationFailure(): Promise<void> {
    try {
      await this._storage.clearAuthSnapshot();
    } catch {
      // The activation's own error is what the caller hears.
    }
    this._clearRuntimeIdentity();
    this.state = {
      kind: "blocked",
      failure: this._retryFailure(l10nOf(this._ref).error_default),
      session: sessionOf(this.state),
    };
  }

  private _requireRestart(options: { readonly current?: AccountSession | null } = {}): void {
    const session = options.current !== undefined ? options.current : sessionOf(this.state);
    errorReporter().setUser(null);
    this.state = {
      kind: "restartRequired",
      failure: fixedFailure(l10nOf(this._ref).error_needRestart, null, null),
      session,
    };
  }

  private _createNewAccount(): Promise<void> {
    return this._prepareRestart({ deleteMessageAudio: true, storageAction: (s) => s.deleteAccount() });
  }

  private async _handleAccountTransferred(): Promise<void> {
    try {
      await this._prepareRestart({
        deleteMessageAudio: true,
        storageAction: async (s) => {
          await s.clearAuthSnapshot();
          await s.clearSharedPreferences();
        },
      });
    } catch (error) {
      EH.i.sentryHandle(error, "sessionController.accountTransferred");
    }
  }

  // The screen switches before any data is touched; a failing storage action skips the caches and
  // reaches the caller, after the restart state was set again.
  private async _prepareRestart(options: {
    readonly deleteMessageAudio: boolean;
    readonly keepPendingJournals?: boolean;
    readonly storageAction?: StorageAction;
  }): Promise<void> {
    const current = sessionOf(this.state);
    this._requireRestart({ current });
    try {
      await options.storageAction?.(this._storage);
      await this._clearContentCaches(options.deleteMessageAudio, options.keepPendingJournals ?? false);
    } finally {
      this._clearRuntimeIdentity();
      this._requireRestart({ current });
    }
  }

  private async _clearContentCaches(
    deleteMessageAudio: boolean,
    keepPendingJournals: boolean,
  ): Promise<void> {
    // Every feature's store code is needed only here, at sign-out: not part of start-up.
    const { clearContentCaches } = await import("./content_cache_cleanup");
    await clearContentCaches(this._container, {
      deleteMessageAudio,
      keepPendingJournals,
      userId: sessionOf(this.state)?.user.userId ?? null,
    });
  }
}

/** A failure whose action, if any, is not a retry of the login. */
function fixedFailure(
  message: string,
  actionLabel: string | null,
  action: (() => void) | null,
): SessionFailure {
  return { message, actionLabel, action, retryable: false };
}

/** A session to start with instead of signing in; none in this build. */
export const uiPreviewSessionProvider = provider<AccountSession | null>(
  "uiPreviewSessionProvider",
  () => null,
);

export const authSessionControllerProvider = notifierProvider("authSessionControllerProvider", (ref) => {
  const controller = new AuthSessionController(ref);
  // What derives from the session follows it as a watch would: a changed value drops the derived
  // provider and its readers, an unchanged one keeps them.
  controller.subscribe((next, previous) => {
    const before = sessionOf(previous);
    const after = sessionOf(next);
    if (before?.user !== after?.user) ref.container.invalidate(userProvider);
    // An equal copy from a re-sync would rebuild the purchase flow mid-payment.
    if (!serverConfigsEqual(before?.config, after?.config)) ref.container.invalidate(serverConfigProvider);
    if (before?.boundMethods !== after?.boundMethods) ref.container.invalidate(boundMethodsProvider);
  });
  return controller;
});

/** The session state, for readers; commands go through `authSessionCommandsProvider`. */
export const authSessionProvider = provider<Notifier<SessionState>>("authSessionProvider", (ref) =>
  ref.read(authSessionControllerProvider),
);

export const authSessionCommandsProvider = provider<AuthSessionCommands>(
  "authSessionCommandsProvider",
  (ref) => ref.read(authSessionControllerProvider),
);

export const userProvider = provider("userProvider", (ref) => requireSession(ref, "userProvider").user);

export const serverConfigProvider = provider(
  "serverConfigProvider",
  (ref) => requireSession(ref, "serverConfigProvider").config,
);

export const boundMethodsProvider = provider(
  "boundMethodsProvider",
  (ref) => requireSession(ref, "boundMethodsProvider").boundMethods,
);

function requireSession(ref: Ref, name: string): AccountSession {
  const session = sessionOf(ref.read(authSessionControllerProvider).state);
  if (session === null) throw new StateError(`${name} requires an initialized session`);
  return session;
}
