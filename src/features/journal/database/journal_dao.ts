import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import type { ProviderContainer } from "../../../core/state/provider_container";

// Stand-in until the journal database lands: no journal database is written before it, so there is
// no synced copy to drop yet; the sweep of its files is real.
export const JournalDao = {
  /** Drops the synced entries of the user's journal, so that the next sync fetches them afresh. */
  async dropSyncedCopyFor(_container: ProviderContainer, _userId: string): Promise<void> {},

  /** Deletes the journal database of every account on the device, with its side files. */
  deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.journal);
  },
};
