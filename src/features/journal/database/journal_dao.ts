import type { ProviderContainer } from "../../../core/state/provider_container";

// Stand-in until the journal database lands: no journal database is written before it, so there is
// no synced copy to drop yet.
export const JournalDao = {
  /** Drops the synced entries of the user's journal, so that the next sync fetches them afresh. */
  async dropSyncedCopyFor(_container: ProviderContainer, _userId: string): Promise<void> {},
};
