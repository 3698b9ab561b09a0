import { userDatabaseDirProvider } from "../core/database/user_database_path";
import type { ProviderContainer } from "../core/state/provider_container";
import { authSessionCommandsProvider } from "../features/authentication/provider/auth_session_controller";
import { writeDraft } from "./journal_database_harness";

// What the profile page's "clear cache" will call, reached here until the settings screens exist.
export function clearCache(container: ProviderContainer): Promise<void> {
  return container.read(authSessionCommandsProvider).clearCacheAndRequireRestart();
}

/** The file names in the per-account database folder. */
export async function perAccountFiles(container: ProviderContainer): Promise<string[]> {
  const dir = container.read(userDatabaseDirProvider);
  return (await dir.driver.list(dir.path)).sort();
}

/** A journal file of the user holding one entry not yet synced. */
export function seedUnsyncedJournal(container: ProviderContainer, userId: string): Promise<void> {
  return writeDraft(container, userId, "draft");
}
