import { EH } from "../../core/error/error_handler";
import { errorReporter } from "../../core/error/error_reporting";
import { sseHubProvider } from "../../core/services/sse_hub";
import { userSettingsProvider } from "../../core/settings/user_settings_provider";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer, Ref } from "../../core/state/provider_container";
import { JsonReader } from "../../core/utils/json_reader";
import { markStartup } from "../../core/utils/startup_marks";
import { AE } from "../analytics/analytics";
import { isSessionActive, type SessionState } from "../authentication/model/session_state";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../authentication/provider/auth_session_controller";
import { balanceSyncProvider } from "../authentication/provider/balance_sync";
import { chatCacheDaoProvider } from "../chat/dao/chat_cache_dao";
import { accompanyQuotaProvider } from "../chat/provider/accompany_quota_notifier";
import { pathsLocalStoreProvider } from "../paths/provider/paths_local_store";
import { pathsProvider } from "../paths/provider/paths_notifier";
import { workPathMapProvider } from "../paths/provider/work_path_map_notifier";

/**
 * Prepares one signed-in account: starts its app-wide services at once, then opens its stores. Built
 * once per user id by `sessionBootstrapProvider`, so a re-rendered or re-mounted view never starts
 * anything twice.
 */
export class SessionBootstrapGate {
  /** Completes when the account's stores are open and its settings loaded; fails when they cannot be. */
  readonly ready: Promise<void>;
  private _removed = false;
  private readonly _subscriptions: (() => void)[] = [];

  constructor(
    private readonly _container: ProviderContainer,
    readonly userId: string,
  ) {
    // The stores open first: the SQLite worker works through the opens while the rest is set up here.
    this.ready = this._initialize();
    // The owner reads the outcome; a failure is reported inside.
    this.ready.catch(() => {});
    AE.initialize(_container);
    _container.read(balanceSyncProvider);
    // Clover events may come before the preparation ends; they only update the session's balance.
    const commands = _container.read(authSessionCommandsProvider);
    this._subscriptions.push(
      _container
        .read(sseHubProvider)
        .on("CLOVER_UPDATE")
        .listen((message) => {
          void commands.updateLeaves(userId, JsonReader.of(message.data, "$.data").int("leaves_count"));
        }),
    );
  }

  /** The gate left the screen: another user, or the session is no longer active. */
  remove(): void {
    if (this._removed) return;
    this._removed = true;
    for (const cancel of this._subscriptions.splice(0)) cancel();
    AE.dispose();
  }

  private async _initialize(): Promise<void> {
    const container = this._container;
    try {
      // Files of their own, opened side by side: each open's round trips to the SQLite worker fill the
      // other's waits, where one after the other they added up before the first screen.
      markStartup("account preparing");
      await Promise.all([
        container.read(chatCacheDaoProvider).init(this.userId),
        container.read(pathsLocalStoreProvider).init(),
      ]);
      markStartup("account stores");
      if (this._removed) return;
      // The paths reports and the work-path map live for the account session.
      this._subscriptions.push(container.retain(pathsProvider).release);
      this._subscriptions.push(container.retain(workPathMapProvider).release);
      await container.read(userSettingsProvider).future;
      markStartup("account settings");
      if (this._removed) return;
      this._subscriptions.push(container.read(accompanyQuotaProvider).subscribe(() => {}));
    } catch (error) {
      if (this._removed) return;
      EH.i.sentryHandle(error, "sessionBootstrap.initialize");
      await container.read(authSessionCommandsProvider).requireRestart();
      throw error;
    }
  }
}

/** What the root shows: the session gate, or an account being prepared, ready or failed. */
export type RootPhase =
  | { readonly kind: "sessionGate" }
  | { readonly kind: "preparing" | "ready" | "failed"; readonly userId: string };

const sessionGatePhase: RootPhase = { kind: "sessionGate" };

/** Follows the account session: one gate per active user id, removed when that user is no longer active. */
export class SessionBootstrapNotifier extends Notifier<RootPhase> {
  private _gate: SessionBootstrapGate | null = null;

  constructor(private readonly _ref: Ref) {
    super(sessionGatePhase);
    const session = _ref.read(authSessionProvider);
    this._follow(session.state);
    this.onDispose(
      session.subscribe((next, previous) => {
        const from = isSessionActive(previous);
        const to = isSessionActive(next);
        if (from !== to) {
          errorReporter().addBreadcrumb({
            category: "auth_gate",
            message: "authenticated_changed",
            data: { from, to },
          });
        }
        this._follow(next);
      }),
    );
    this.onDispose(() => this._gate?.remove());
  }

  private _follow(state: SessionState): void {
    const userId = state.kind === "active" ? state.session.user.userId : null;
    // A refreshed session of the same user keeps its gate.
    if (this._gate !== null && this._gate.userId === userId) return;
    this._gate?.remove();
    this._gate = null;
    if (userId === null) {
      this.state = sessionGatePhase;
      return;
    }
    const gate = new SessionBootstrapGate(this._ref.container, userId);
    this._gate = gate;
    this.state = { kind: "preparing", userId };
    gate.ready.then(
      () => {
        if (this._gate === gate && !this.disposed) this.state = { kind: "ready", userId };
      },
      () => {
        if (this._gate === gate && !this.disposed) this.state = { kind: "failed", userId };
      },
    );
  }
}

export const sessionBootstrapProvider = notifierProvider(
  "sessionBootstrapProvider",
  (ref) => new SessionBootstrapNotifier(ref),
);
