import { openDatabase } from "../../../core/database/open_database";
import type { SqlDatabase } from "../../../core/database/sql_database";
import {
  type UserDatabaseDir,
  userDatabaseDirProvider,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
import { provider } from "../../../core/state/provider_container";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { PathsReportDao } from "../database/paths_report_dao";

/**
 * Stand-in until the paths reports land: the per-account store only opens its database file (no
 * tables yet) and closes and deletes it, which is what the bootstrap gate and the account reset rely on.
 */
export class PathsLocalStore {
  private _db: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly _dir: () => UserDatabaseDir,
    private readonly _userId: () => string,
  ) {}

  /** Opens the current account's database; fails when it cannot be opened. */
  init(): Promise<void> {
    if (this._db === null) {
      const dir = this._dir();
      const opening = openDatabase(
        dir.driver,
        userDatabasePathFor(dir, userDatabasePrefixes.pathsReports, this._userId()),
        { version: 1, onCreate: async () => {} },
      );
      // A failed open is tried again by the next init.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
      this._db = opening;
    }
    return this._db.then(() => undefined);
  }

  /** Closes the store, then deletes every paths report database. */
  async closeAndClear(): Promise<void> {
    const opening = this._db;
    this._db = null;
    const db = await opening?.catch(() => null);
    await db?.close();
    await PathsReportDao.deleteAllDatabases(this._dir());
  }
}

export const pathsLocalStoreProvider = provider(
  "pathsLocalStoreProvider",
  (ref) =>
    new PathsLocalStore(
      () => ref.container.read(userDatabaseDirProvider),
      () => ref.container.read(userProvider).userId,
    ),
);
