import { debugPrint } from "../../../core/error/debug_print";
import { Notifier, notifierFamily } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { fGateProvider } from "../../feature_gate/feature_gate";
import type { SessionType } from "../model/session_type";
import { chatSyncStatusProvider } from "./chat_sync_status_provider";
import { latestSessionProvider, SelectedNotifier } from "./threads_notifier";

/** Whether the thread's latest session is an active consult session, which keeps the thread in consult. */
export const threadConsultLockedProvider = notifierFamily(
  "threadConsultLockedProvider",
  (ref, threadId: string) => {
    const latest = ref.read(latestSessionProvider(threadId));
    return new SelectedNotifier(
      () => latest.state?.sessionType === "consult" && latest.state.status === "active",
      latest.subscribe.bind(latest),
    );
  },
);

/** The chat mode of one thread: restored from the account's settings, chosen by the user, consult while locked. */
export class ThreadSessionTypeNotifier extends Notifier<SessionType> {
  private _chosen = false;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _threadId: string,
  ) {
    super("consult");
    const locked = _container.read(threadConsultLockedProvider(_threadId));
    this.onDispose(
      locked.subscribe((isLocked) => {
        if (isLocked && this._consultEnabled && this.state !== "consult") this._applyAndSave("consult");
      }),
    );
    if (!this._consultEnabled) {
      this.state = "accompany";
      return;
    }
    queueMicrotask(() => void this._restore());
  }

  /** The user picked a mode in the chat's mode menu. */
  selectSessionType(mode: SessionType): void {
    if (this._container.read(chatSyncStatusProvider(this._threadId)).state !== "ready") return;
    if (mode === "consult" && !this._consultEnabled) return;
    this._chosen = true;
    this._applyAndSave(this._locked ? "consult" : mode);
  }

  private get _consultEnabled(): boolean {
    return this._container.read(fGateProvider).state.consultEnabled;
  }

  private get _locked(): boolean {
    return this._container.read(threadConsultLockedProvider(this._threadId)).state;
  }

  private async _restore(): Promise<void> {
    let saved: SessionType | undefined;
    try {
      saved = await this._container.read(localStorageProvider).getThreadSessionType(this._threadId);
    } catch (error) {
      debugPrint(`restoring the chat mode failed: ${String(error)}`);
      return;
    }
    // A choice made while the saved mode was read is newer than it.
    if (this.disposed || saved === undefined || this._chosen) return;
    if (this._locked) this._applyAndSave("consult");
    else this.state = saved;
  }

  private _applyAndSave(mode: SessionType): void {
    this.state = mode;
    // The in-memory mode stands when the write fails; it is not retried.
    this._container
      .read(localStorageProvider)
      .setThreadSessionType(this._threadId, mode)
      .catch((error: unknown) => debugPrint(`saving the chat mode failed: ${String(error)}`));
  }
}

export const chatModeProvider = notifierFamily(
  "chatModeProvider",
  (ref, threadId: string) => new ThreadSessionTypeNotifier(ref.container, threadId),
);
