import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";

// Stand-in until the scale records land: only the account reset's sweep of their files.
export const ScaleDao = {
  /** Deletes the scale database of every account on the device. */
  deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.scale);
  },
};
