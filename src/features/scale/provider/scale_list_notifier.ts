import { userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { debugPrint } from "../../../core/error/debug_print";
import { type Clock, clockProvider } from "../../../core/services/clock";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { Locale } from "../../../l10n/app_locale";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { AE } from "../../analytics/analytics";
import { sessionOf } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import { ScaleDao } from "../database/scale_dao";
import type { Scale, ScaleAnswers } from "../model/scale";
import type { ScaleRecord } from "../model/scale_record";

export interface ScaleListState {
  /** In the order gad7, phq9, without those that failed to load. */
  readonly scales: readonly Scale[];
  readonly latestRecords: ReadonlyMap<string, ScaleRecord>;
  readonly isLoading: boolean;
}

export type ScaleRecordSource = "settings" | "onboarding";

/** The scales in the app language with the latest stored result of each. */
export class ScaleListNotifier extends Notifier<ScaleListState> {
  private _dao: ScaleDao | null = null;
  private _generation = 0;
  private _lastId = 0;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _clock: Clock,
    locale: Locale,
  ) {
    super({ scales: [], latestRecords: new Map(), isLoading: true });
    this.onDispose(() => void this.close());
    void this._load(++this._generation, locale);
  }

  /** Stores a finished scale as its latest result; a failure is thrown before the state changes. */
  async saveRecord(
    scaleId: string,
    score: number,
    answers: ScaleAnswers,
    source: ScaleRecordSource,
  ): Promise<void> {
    const dao = await this._database();
    const now = this._clock.now();
    // Microseconds from a millisecond clock repeat within a millisecond; a repeat would replace a record.
    const id = Math.max(now * 1000, this._lastId + 1);
    this._lastId = id;
    const record: ScaleRecord = {
      id,
      scaleId,
      score,
      createdAt: new Date(now),
      sequence: (await dao.getMaxSequence()) + 1,
      answers: { ...answers },
    };
    await dao.insertRecord(record);
    AE.track("scaleCompleted", { properties: { scale_id: scaleId, source } });
    this.state = { ...this.state, latestRecords: new Map([...this.state.latestRecords, [scaleId, record]]) };
  }

  /** Closes the open database and forgets its user; the next use opens it again. */
  async close(): Promise<void> {
    const dao = this._dao;
    this._dao = null;
    await dao?.close();
  }

  private async _load(generation: number, locale: Locale): Promise<void> {
    const scales: Scale[] = [];
    // The loader brings the YAML parser: fetched with the first list, not with the app's start.
    const { ScaleLoader, scaleAssetPaths } = await import("../model/scale_loader");
    for (const path of scaleAssetPaths) {
      try {
        scales.push(await ScaleLoader.load(path, locale));
      } catch (error) {
        debugPrint(`Failed to load scale: ${path}, error: ${error}`);
      }
    }
    let records = new Map<string, ScaleRecord>();
    try {
      // A database that cannot be opened ends the loading like a failed query.
      records = await (await this._database()).getAllLatestRecords();
    } catch (error) {
      debugPrint(`Failed to load scale records: ${error}`);
    }
    if (generation === this._generation) this.state = { scales, latestRecords: records, isLoading: false };
  }

  private async _database(): Promise<ScaleDao> {
    const userId = sessionOf(this._container.read(authSessionProvider).state)?.user.userId;
    if (userId === undefined) throw new Error("No signed-in user for the scale records");
    if (this._dao?.userId === userId) return this._dao;
    await this.close();
    const dao = new ScaleDao(userId, this._container.read(userDatabaseDirProvider));
    await dao.init();
    this._dao = dao;
    return dao;
  }
}

export const scaleListProvider = notifierProvider(
  "scaleListProvider",
  (ref) => new ScaleListNotifier(ref.container, ref.read(clockProvider), ref.read(appLocaleProvider)),
);
