import { clockProvider } from "../../../core/services/clock";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { weeklyCheckinDayKey } from "../model/journal_day";
import type { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { journalRepoProvider } from "../repository/journal_repo";

/**
 * The service's current check-in week: the cached copy at once, then the service's; today is marked
 * written as soon as an entry is added, until the service's own count arrives.
 */
export class WeeklyCheckinNotifier extends Notifier<WeeklyCheckinState | null> {
  constructor(private readonly _container: ProviderContainer) {
    super(null);
    void this._init();
  }

  private _todayKey(): string {
    return weeklyCheckinDayKey(new Date(this._container.read(clockProvider).now()));
  }

  // A failed cache read is not caught: it reaches the handler of uncaught errors, with no refresh.
  private async _init(): Promise<void> {
    const cached = await this._container.read(journalRepoProvider).loadCachedCurrentWeek(this._todayKey());
    if (cached !== null && !this.disposed) this.state = cached;
    await this.fetchFromServer();
  }

  markOptimisticToday(): void {
    if (this.state !== null) this.state = this.state.withOptimisticDay(this._todayKey());
  }

  /** Failures are silent: the state stays as it was. `fresh` after a write, so no recent read is reused. */
  async fetchFromServer(options: { readonly fresh?: boolean } = {}): Promise<void> {
    try {
      const repo = this._container.read(journalRepoProvider);
      const week = await repo.fetchCurrentWeek(options);
      if (this.disposed) return;
      this.state = week;
      await repo.cacheCurrentWeek(week);
    } catch {
      // The journal page keeps showing what it had.
    }
  }
}

export const weeklyCheckinProvider = notifierProvider(
  "weeklyCheckinProvider",
  (ref) => new WeeklyCheckinNotifier(ref.container),
);
