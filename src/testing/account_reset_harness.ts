import { openDatabase } from "../core/database/open_database";
import {
  userDatabaseDirProvider,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../core/database/user_database_path";
import type { ProviderContainer } from "../core/state/provider_container";
import { authSessionCommandsProvider } from "../features/authentication/provider/auth_session_controller";

// What the profile page's "clear cache" will call, reached here until the settings screens exist.
export function clearCache(container: ProviderContainer): Promise<void> {
  return container.read(authSessionCommandsProvider).clearCacheAndRequireRestart();
}

/** The file names in the per-account database folder. */
export async function perAccountFiles(container: ProviderContainer): Promise<string[]> {
  const dir = container.read(userDatabaseDirProvider);
  return (await dir.driver.list(dir.path)).sort();
}

/** A journal file of the user holding one entry not yet synced, as the journal store will keep one. */
export async function seedUnsyncedJournal(container: ProviderContainer, userId: string): Promise<void> {
  const dir = container.read(userDatabaseDirProvider);
  const db = await openDatabase(dir.driver, userDatabasePathFor(dir, userDatabasePrefixes.journal, userId), {
    version: 1,
    onCreate: async (tx) => {
      await tx.execute("CREATE TABLE entries (id TEXT PRIMARY KEY, synced INTEGER NOT NULL)");
    },
  });
  await db.execute("INSERT INTO entries (id, synced) VALUES (?, 0)", ["draft-1"]);
  await db.close();
}
