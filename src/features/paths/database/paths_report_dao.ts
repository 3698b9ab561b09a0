import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";

// Stand-in until the paths reports land: only the account reset's sweep of their files.
export const PathsReportDao = {
  /** Deletes the paths report database of every account on the device. */
  deleteAllDatabases(dir: UserDatabaseDir): Promise<void> {
    return deleteUserDatabasesWithPrefix(dir, userDatabasePrefixes.pathsReports);
  },
};
