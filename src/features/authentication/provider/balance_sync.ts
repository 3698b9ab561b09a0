import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { type Provider, provider, type Ref } from "../../../core/state/provider_container";
import { lotteryTicketsProvider } from "../../lottery/provider/lottery_tickets_notifier";
import { authRepoProvider } from "../repository/auth_repo";
import {
  authSessionCommandsProvider,
  authSessionProvider,
  uiPreviewSessionProvider,
} from "./auth_session_controller";

/**
 * Keeps the clover balance and the lucky-ticket count current: re-reads both on every return to the
 * foreground and when a feature asks, never two reads at once.
 */
export class BalanceSync {
  private _inFlight: Promise<void> | null = null;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _ref: Ref) {
    this._unsubscribe = _ref.container.read(appLifecycleProvider).subscribe((state, previous) => {
      if (state === "resumed" && previous !== "resumed") void this.refresh();
    });
  }

  /** Shares a read in flight; never fails. */
  refresh(): Promise<void> {
    return this._start(false);
  }

  /** After a service write that changed the balance: a read that started before it does not count. */
  async refreshAfterWrite(): Promise<void> {
    if (this._inFlight !== null) await this._inFlight;
    // Not the REST client's copy of a read that completed just before the write either.
    return this._start(true);
  }

  dispose(): void {
    this._unsubscribe();
  }

  private _start(fresh: boolean): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const run: Promise<void> = this._refreshOnce(fresh).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _refreshOnce(fresh: boolean): Promise<void> {
    const container = this._ref.container;
    try {
      if (container.read(uiPreviewSessionProvider) !== null) return;
      const state = container.read(authSessionProvider).state;
      if (state.kind !== "active") return;
      const userId = state.session.user.userId;
      const balance = await container.read(authRepoProvider).fetchBalance({ fresh });
      if (balance.tickets !== null) container.read(lotteryTicketsProvider).setTickets(balance.tickets);
      // A balance for a user that is no longer the session's is ignored there.
      await container.read(authSessionCommandsProvider).updateLeaves(userId, balance.leaves);
    } catch {
      // Silent by design: the next resume or feature request reads again.
    }
  }
}

export const balanceSyncProvider: Provider<BalanceSync> = provider("balanceSyncProvider", (ref) => {
  const sync = new BalanceSync(ref);
  ref.onDispose(() => sync.dispose());
  return sync;
});
