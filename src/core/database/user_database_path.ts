import { appFilesProvider } from "../../platform/files/app_files";
import {
  type SqliteDriver,
  sqliteCompanionSuffixes,
  sqliteDriverProvider,
} from "../../platform/sqlite/sqlite_driver";
import { provider } from "../state/provider_container";

/** The folder of the per-account database files, as a path of `driver`. */
export interface UserDatabaseDir {
  readonly driver: SqliteDriver;
  /** Without a trailing slash. */
  readonly path: string;
}

/**
 * The application-support folder of the platform. In the browser the SQLite pool is a namespace of its
 * own, so the support root only keeps per-account names together; Node tests give a temporary folder.
 */
export const userDatabaseDirProvider = provider<UserDatabaseDir>("userDatabaseDirProvider", (ref) => ({
  driver: ref.read(sqliteDriverProvider),
  path: ref.read(appFilesProvider).directory("applicationSupport"),
}));

/** The file-name prefix of each feature's per-account database. */
export const userDatabasePrefixes = {
  chatCache: "chat_cache_",
  journal: "journal_db_",
  pathsReports: "paths_reports_",
  scale: "scale_db_",
  supportMessages: "support_messages_",
} as const;

export const databaseSuffix = ".sqlite";

/**
 * The file of one account's database of one feature: prefix, user id encoded as a URI component, ".sqlite".
 * The encoding leaves no "/" in the name, so every user id stays inside the folder.
 */
export function userDatabasePathFor(dir: UserDatabaseDir, prefix: string, userId: string): string {
  return `${dir.path}/${prefix}${encodeURIComponent(userId)}${databaseSuffix}`;
}

const ownSuffixes = [databaseSuffix, ...sqliteCompanionSuffixes.map((suffix) => databaseSuffix + suffix)];

/**
 * Deletes the databases of every account of one feature: the plain files directly in the folder whose
 * name starts with `prefix` and ends with ".sqlite", always with their "-wal", "-shm" and "-journal"
 * companions (a companion left behind could be replayed into the next file of that name, so orphaned
 * ones go too). A missing folder is no error; the first failure stops the sweep and is raised.
 */
export async function deleteUserDatabasesWithPrefix(dir: UserDatabaseDir, prefix: string): Promise<void> {
  const databases = new Set<string>();
  for (const name of await dir.driver.list(dir.path)) {
    if (!name.startsWith(prefix)) continue;
    const suffix = ownSuffixes.find((s) => name.endsWith(s));
    if (suffix === undefined) continue;
    databases.add(name.slice(0, name.length - suffix.length) + databaseSuffix);
  }
  // The driver deletes a database together with its companions.
  for (const name of databases) await dir.driver.delete(`${dir.path}/${name}`);
}
