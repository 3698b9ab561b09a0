import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";

// Stand-in until the support chat lands: only the account reset's sweep of its files.
export const SupportMessageDao = {
  /** Deletes the support message database of every account on the device. */
  deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.supportMessages);
  },
};
