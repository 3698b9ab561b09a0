import { EH } from "../../core/error/error_handler";
import { restClientProvider } from "../../core/http/rest_client";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../core/storage/local_storage_service";
import { journalCheckinConfigKey } from "../../core/storage/storage_keys";
import { isJsonMap } from "../../core/utils/json_reader";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { sessionOf } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { JournalCheckinConfig } from "./journal_checkin_config";

export interface JournalConfigState {
  /** None means the built-in defaults. */
  readonly config: JournalCheckinConfig | null;
  /** The service's copy was fetched once for this account. */
  readonly restored: boolean;
  /** A local change has not reached the service yet. */
  readonly dirty: boolean;
  /** One more with every local save, so an upload's snapshot can be told from a newer save. */
  readonly revision: number;
  /** The first fetch failed; never cached. */
  readonly restoreFailed: boolean;
}

const emptyState: JournalConfigState = {
  config: null,
  restored: false,
  dirty: false,
  revision: 0,
  restoreFailed: false,
};

/** The user's configuration, or the defaults in the catalogue's language. */
export function effectiveJournalConfig(
  state: JournalConfigState,
  l10n: AppLocalizations,
): JournalCheckinConfig {
  return state.config ?? JournalCheckinConfig.defaults(l10n);
}

function readCache(text: string | undefined): JournalConfigState {
  if (text === undefined) return emptyState;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError("the cached journal config is not an object");
    const revision = json.revision;
    if (revision !== undefined && !Number.isSafeInteger(revision))
      throw new TypeError("revision must be an integer");
    return {
      config: json.config == null ? null : JournalCheckinConfig.fromJson(json.config),
      restored: json.restored === true,
      dirty: json.dirty === true,
      revision: (revision as number | undefined) ?? 0,
      restoreFailed: false,
    };
  } catch (error) {
    EH.i.sentryHandle(error, "journal_config_read");
    return emptyState;
  }
}

/** The check-in configuration of the signed-in account: cached on the device, synced with the service. */
export class JournalConfigNotifier extends Notifier<JournalConfigState> {
  private _chain: Promise<unknown> = Promise.resolve();
  private _syncing = false;
  private _userId: string | null;
  private readonly _storage: LocalStorageService;

  constructor(private readonly _container: ProviderContainer) {
    const storage = _container.read(localStorageProvider);
    super(readCache(storage.readSync(journalCheckinConfigKey)));
    this._storage = storage;
    this._userId = this._signedInUserId();
    this.onDispose(
      _container.read(appLifecycleProvider).subscribe((state) => {
        if (state === "resumed") void this.sync();
      }),
    );
    // Another signed-in account: its own cache, and its own first fetch.
    this.onDispose(
      _container.read(authSessionProvider).subscribe(() => {
        const userId = this._signedInUserId();
        if (userId === this._userId) return;
        this._userId = userId;
        this.state = readCache(storage.readSync(journalCheckinConfigKey));
        void this.sync();
      }),
    );
    queueMicrotask(() => {
      if (!this.disposed) void this.sync();
    });
  }

  /** Caches the configuration as a local change, then starts a sync; fails when the cache write fails. */
  async save(config: JournalCheckinConfig): Promise<void> {
    const userId = this._signedInUserId();
    await this._serial(() =>
      this._persist(userId, { ...this.state, config, dirty: true, revision: this.state.revision + 1 }),
    );
    void this.sync();
  }

  /** Fetches the service's copy once per account, then uploads while a change is pending; never throws. */
  async sync(): Promise<void> {
    if (this.disposed || this._syncing) return;
    const userId = this._signedInUserId();
    this._syncing = true;
    const rest = this._container.read(restClientProvider);
    try {
      if (!this.state.restored) {
        const json = await rest.request("GET", "/api/v1/journal-config");
        const remote = this._parseRemote(json.config);
        await this._serial(() =>
          this._persist(userId, {
            ...this.state,
            config: this.state.dirty ? this.state.config : remote,
            restored: true,
            restoreFailed: false,
          }),
        );
      }
      while (this._owns(userId) && this.state.dirty && this.state.config !== null) {
        const snapshot = this.state;
        await rest.request("PUT", "/api/v1/journal-config", { data: snapshot.config?.toJson() });
        await this._serial(async () => {
          if (this._owns(userId) && this.state.revision === snapshot.revision) {
            await this._persist(userId, { ...this.state, dirty: false });
          }
        });
      }
    } catch (error) {
      if (this._owns(userId) && !this.state.restored) this.state = { ...this.state, restoreFailed: true };
      EH.i.sentryHandle(error, "journal_config_sync");
    } finally {
      this._syncing = false;
    }
    // The account changed during this pass: the new one's sync was refused while it ran.
    if (!this.disposed && this._userId !== userId) void this.sync();
  }

  private _parseRemote(value: unknown): JournalCheckinConfig | null {
    if (value == null) return null;
    try {
      return JournalCheckinConfig.fromJson(value);
    } catch (error) {
      EH.i.sentryHandle(error, "journal_config_remote_parse");
      return null;
    }
  }

  private _signedInUserId(): string | null {
    return sessionOf(this._container.read(authSessionProvider).state)?.user.userId ?? null;
  }

  /** Alive, and the account it was built for is still the signed-in one. */
  private _owns(userId: string | null): boolean {
    return !this.disposed && userId !== null && userId === this._userId && this._signedInUserId() === userId;
  }

  private async _persist(userId: string | null, next: JournalConfigState): Promise<void> {
    if (!this._owns(userId)) return;
    const cached = {
      config: next.config?.toJson() ?? null,
      restored: next.restored,
      dirty: next.dirty,
      revision: next.revision,
    };
    await this._storage.write(journalCheckinConfigKey, JSON.stringify(cached));
    if (this._owns(userId)) this.state = next;
  }

  private _serial<T>(action: () => Promise<T>): Promise<T> {
    const result = this._chain.then(action);
    this._chain = result.catch(() => undefined);
    return result;
  }
}

export const journalConfigProvider = notifierProvider(
  "journalConfigProvider",
  (ref) => new JournalConfigNotifier(ref.container),
);
