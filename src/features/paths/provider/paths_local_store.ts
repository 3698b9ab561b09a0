import { type UserDatabaseDir, userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { type Clock, clockProvider } from "../../../core/services/clock";
import { provider } from "../../../core/state/provider_container";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { PathsReportDao } from "../database/paths_report_dao";
import type { PathsReport } from "../model/paths_report";

/**
 * The paths report cache of whoever is signed in: every call opens that user's database, reopening when
 * the user changed (the earlier file stays). Catches nothing; without a session every call fails.
 */
export class PathsLocalStore {
  private _held: { readonly userId: string; readonly dao: Promise<PathsReportDao> } | null = null;

  constructor(
    private readonly _dir: () => UserDatabaseDir,
    private readonly _userId: () => string,
    private readonly _clock: () => Clock,
  ) {}

  async init(): Promise<void> {
    await this._dao();
  }

  async upsertReport(report: PathsReport): Promise<void> {
    await (await this._dao()).upsertReport(report);
  }

  async replaceHistory(reports: readonly PathsReport[]): Promise<void> {
    await (await this._dao()).replaceHistory(reports);
  }

  async findReport(id: number): Promise<PathsReport | null> {
    return (await this._dao()).findReport(id);
  }

  async markRead(id: number): Promise<void> {
    await (await this._dao()).markRead(id);
  }

  async deleteReport(id: number): Promise<void> {
    await (await this._dao()).deleteReport(id);
  }

  async loadHistoryReports(): Promise<PathsReport[]> {
    return (await this._dao()).loadHistoryReports();
  }

  async search(keyword: string): Promise<PathsReport[]> {
    return (await this._dao()).search(keyword);
  }

  /** Closes the held database, if any; the next call opens it again. */
  async close(): Promise<void> {
    const held = this._held;
    this._held = null;
    const dao = await held?.dao.catch(() => null);
    await dao?.close();
  }

  /** Closes the store, then deletes every paths report database with its side files. */
  async closeAndClear(): Promise<void> {
    await this.close();
    await PathsReportDao.deleteAllDatabases(this._dir());
  }

  // Overlapping first calls share one open, so no second handle is left open behind the held one.
  private async _dao(): Promise<PathsReportDao> {
    const userId = this._userId();
    if (this._held?.userId === userId) return this._held.dao;
    const previous = this._held;
    const dao = new PathsReportDao(userId, this._dir(), this._clock());
    const opening = (async () => {
      await (await previous?.dao.catch(() => null))?.close();
      await dao.init();
      return dao;
    })();
    this._held = { userId, dao: opening };
    // A failed open is tried again by the next call.
    opening.catch(() => {
      if (this._held?.dao === opening) this._held = null;
    });
    return opening;
  }
}

export const pathsLocalStoreProvider = provider("pathsLocalStoreProvider", (ref) => {
  const store = new PathsLocalStore(
    () => ref.container.read(userDatabaseDirProvider),
    () => ref.container.read(userProvider).userId,
    () => ref.container.read(clockProvider),
  );
  ref.onDispose(() => void store.close());
  return store;
});
