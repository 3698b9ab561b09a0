/*
 * Binds the SQLite driver and the app files to their browser implementations. The file code is
 * imported dynamically inside the callback given to lazyAppFiles, which keeps it out of this
 * module's static imports.
 */
import { type Override, overrideWith } from "../core/state/provider_container";
import { appFilesProvider } from "./files/app_files";
import { lazyAppFiles } from "./files/lazy_app_files";
import { sqliteDriverProvider } from "./sqlite/sqlite_driver";
import { createWebSqliteDriver } from "./sqlite/web_sqlite_driver";

/** The browser implementations of the platform interfaces, as container overrides. */
export function webPlatformOverrides(): Override[] {
  return [
    overrideWith(sqliteDriverProvider, () => createWebSqliteDriver()),
    overrideWith(appFilesProvider, () =>
      lazyAppFiles(async () => (await import("./files/opfs_app_files")).createOpfsAppFiles()),
    ),
  ];
}
