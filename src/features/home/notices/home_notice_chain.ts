import { EH } from "../../../core/error/error_handler";
import { autoPromptCoordinatorProvider } from "../../../core/prompts/auto_prompt_coordinator";
import { clockProvider } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { KeyDef } from "../../../core/storage/key_def";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import {
  companionUnlockNoticePendingKey,
  pmfSurveyShownKey,
  weeklyReportNoticeShownKey,
  welcomeLetterPopupShownKey,
} from "../../../core/storage/storage_keys";
import { l10nProvider } from "../../../l10n/local_provider";
import { AE } from "../../analytics/analytics";
import { sessionOf } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import { accompanyQuotaProvider } from "../../chat/provider/accompany_quota_notifier";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { feedbackProvider } from "../../feedback/feedback_service";
import { hasUnreadWelcomeLetter, type PathsReport } from "../../paths/model/paths_report";
import { pathsProvider } from "../../paths/provider/paths_notifier";

export type HomeNoticeName = "welcome_letter" | "companion_unlock" | "weekly_report" | "pmf_survey";

/** What the chain needs of the home page state. */
export interface HomeNoticeHost {
  /** Mounted, home route topmost, home tab current. */
  canPresent(): boolean;
  isMounted(): boolean;
  /** The session is active and the service confirmed it. */
  isAuthSynced(): boolean;
  onOpenPaths(): void;
}

/** The notices themselves; each resolves when its sheet closes. */
export interface HomeNoticeViews {
  welcomeLetter(): Promise<boolean>;
  companionUnlock(dailyMessageLimit: number): Promise<boolean>;
  weeklyReport(): Promise<boolean>;
  pmfSurvey(): Promise<void>;
}

type FlagKey =
  | typeof welcomeLetterPopupShownKey
  | typeof companionUnlockNoticePendingKey
  | typeof weeklyReportNoticeShownKey
  | typeof pmfSurveyShownKey;

/** The chain's view of the app, so that its decisions can be tested on fakes. */
export interface HomeNoticeDeps {
  readonly readFlag: (key: FlagKey) => boolean | undefined;
  readonly writeFlag: (key: FlagKey, value: boolean) => Promise<void>;
  /** The storage holds an active-session snapshot, so account keys can be read and written. */
  readonly hasAccountStorage: () => boolean;
  readonly tryPresent: (
    check: () => boolean,
    show: () => Promise<unknown>,
    feedback: boolean,
  ) => Promise<boolean>;
  readonly consultSessionCount: () => number;
  readonly fetchPaths: () => Promise<void>;
  readonly paths: () => { readonly isLoading: boolean; readonly reports: readonly PathsReport[] };
  /** The accompany quota's "limit_messages", null before one is known. */
  readonly dailyMessageLimit: () => number | null;
  readonly pmfSurveyEnabled: () => boolean;
  readonly pmfFeedbackExists: () => Promise<boolean | null>;
  readonly now: () => Date;
  readonly track: (notice: HomeNoticeName) => void;
  readonly report: (error: unknown, source: string) => void;
  readonly views: HomeNoticeViews;
}

const defaultDailyMessageLimit = 30;

/** The notice day starts at 05:00, as the journal day does: Tuesday 03:00 still counts as Monday. */
export function isWeeklyReportNoticeDay(t: Date): boolean {
  const day = t.getHours() < 5 ? new Date(t.getTime() - 24 * 3600 * 1000) : t;
  return day.getDay() === 1;
}

export function hasWeeklyCheckinReport(reports: readonly PathsReport[]): boolean {
  return reports.some((report) => report.type === "weekly_checkin");
}

/**
 * The home notices: at most one per life of the home page, in a fixed order at start, and the
 * welcome letter or the companion unlock again when the user comes back to home.
 */
export class HomeNoticeChain {
  private _startupChecked = false;
  private _chainRunning = false;
  private _noticeShown = false;

  constructor(
    private readonly _host: HomeNoticeHost,
    private readonly _deps: HomeNoticeDeps,
  ) {}

  get chainRunning(): boolean {
    return this._chainRunning;
  }

  async checkStartupPrompt(): Promise<void> {
    // A refusal here leaves startup unchecked, so a later trigger may still start the chain.
    if (this._startupChecked || this._chainRunning) return;
    if (!this._host.canPresent() || !this._host.isAuthSynced()) return;
    this._startupChecked = true;
    this._chainRunning = true;
    try {
      const steps = [
        () => this._showNotificationPermissionIfNeeded(),
        () => this._showWelcomeLetterPopupIfNeeded(),
        () => this._showCompanionUnlockNoticeIfNeeded(),
        () => this._showWeeklyReportNoticeIfNeeded(),
        () => this._showPmfSurveyIfNeeded(),
      ];
      for (const step of steps) {
        if (await step()) {
          this._noticeShown = true;
          break;
        }
      }
    } catch (error) {
      this._deps.report(error, "home.checkStartupPrompts");
    } finally {
      this._chainRunning = false;
    }
  }

  /** Errors are not caught: they go on to the app's handler of uncaught errors. */
  async showReturnNoticesIfNeeded(): Promise<void> {
    if (this._noticeShown || this._chainRunning || !this._host.isAuthSynced()) return;
    this._chainRunning = true;
    try {
      const shown =
        (await this._showWelcomeLetterPopupIfNeeded()) || (await this._showCompanionUnlockNoticeIfNeeded());
      if (shown) this._noticeShown = true;
    } finally {
      this._chainRunning = false;
    }
  }

  private async _showNotificationPermissionIfNeeded(): Promise<boolean> {
    // The permission prompt needs a push transport, and this system has none.
    return false;
  }

  private async _showWelcomeLetterPopupIfNeeded(): Promise<boolean> {
    const deps = this._deps;
    if (!this._host.canPresent() || deps.readFlag(welcomeLetterPopupShownKey) === true) return false;
    if (deps.consultSessionCount() <= 0) return false;
    if (!(await this._refreshPathsForDecision()) || !this._host.canPresent()) return false;
    if (!hasUnreadWelcomeLetter(deps.paths().reports)) return false;
    return this._presentNotice(
      "welcome_letter",
      () => deps.views.welcomeLetter(),
      welcomeLetterPopupShownKey,
      {
        onAccepted: () => this._host.onOpenPaths(),
      },
    );
  }

  private async _showCompanionUnlockNoticeIfNeeded(): Promise<boolean> {
    const deps = this._deps;
    if (!this._host.canPresent() || !deps.hasAccountStorage()) return false;
    if (deps.readFlag(companionUnlockNoticePendingKey) !== true) return false;
    const limit = deps.dailyMessageLimit() ?? defaultDailyMessageLimit;
    return this._presentNotice(
      "companion_unlock",
      () => deps.views.companionUnlock(limit),
      companionUnlockNoticePendingKey,
      { markValue: false },
    );
  }

  private async _showWeeklyReportNoticeIfNeeded(): Promise<boolean> {
    const deps = this._deps;
    if (!this._host.canPresent() || !deps.hasAccountStorage()) return false;
    if (deps.readFlag(weeklyReportNoticeShownKey) === true || !isWeeklyReportNoticeDay(deps.now()))
      return false;
    if (!(await this._refreshPathsForDecision()) || !this._host.canPresent()) return false;
    if (hasWeeklyCheckinReport(deps.paths().reports)) {
      // A weekly report already came: the announcement is no longer needed.
      await deps.writeFlag(weeklyReportNoticeShownKey, true);
      return false;
    }
    return this._presentNotice("weekly_report", () => deps.views.weeklyReport(), weeklyReportNoticeShownKey);
  }

  private async _showPmfSurveyIfNeeded(): Promise<boolean> {
    const deps = this._deps;
    if (!this._host.canPresent() || !deps.hasAccountStorage() || !deps.pmfSurveyEnabled()) return false;
    if (deps.readFlag(pmfSurveyShownKey) === true || deps.consultSessionCount() <= 2) return false;
    if ((await deps.pmfFeedbackExists()) !== false) return false;
    if (!this._host.canPresent() || !deps.pmfSurveyEnabled()) return false;
    return this._presentNotice(
      "pmf_survey",
      async () => {
        await deps.views.pmfSurvey();
        return false;
      },
      pmfSurveyShownKey,
      { feedback: true },
    );
  }

  /** True once the notice opened, whatever the user then chose; false when the coordinator refused. */
  private _presentNotice(
    name: HomeNoticeName,
    show: () => Promise<boolean>,
    markKey: FlagKey,
    options: { markValue?: boolean; feedback?: boolean; onAccepted?: () => void } = {},
  ): Promise<boolean> {
    const deps = this._deps;
    return deps.tryPresent(
      () => this._host.canPresent(),
      async () => {
        const result = show();
        deps.track(name);
        // The flag is written while the sheet is on screen; a failed write is passed on after it closes.
        let writeError: { error: unknown } | null = null;
        try {
          await deps.writeFlag(markKey, options.markValue ?? true);
        } catch (error) {
          writeError = { error };
        }
        const accepted = await result;
        if (accepted && this._host.isMounted()) options.onAccepted?.();
        if (writeError !== null) throw writeError.error;
      },
      options.feedback ?? false,
    );
  }

  private async _refreshPathsForDecision(): Promise<boolean> {
    await this._deps.fetchPaths();
    if (!this._host.isMounted()) return false;
    return !this._deps.paths().isLoading;
  }
}

/** The chain's dependencies read from the app's providers; the notices open on the root navigator. */
export function homeNoticeDepsFrom(container: ProviderContainer): HomeNoticeDeps {
  const storage = container.read(localStorageProvider);
  const messages = () => container.read(l10nProvider);
  const notices = () => import("./home_notices");
  return {
    readFlag: (key) => storage.readSync(key as KeyDef<"boolean", "prefs">) as boolean | undefined,
    writeFlag: (key, value) => storage.write(key, value),
    hasAccountStorage: () => storage.activeSessionSnapshot !== undefined,
    tryPresent: (check, show, feedback) =>
      container.read(autoPromptCoordinatorProvider).tryPresent(check, show, { feedback }),
    consultSessionCount: () =>
      sessionOf(container.read(authSessionProvider).state)?.user.consultSessionCount ?? 0,
    fetchPaths: () => container.read(pathsProvider).fetchAll(),
    paths: () => container.read(pathsProvider).state,
    dailyMessageLimit: () => container.read(accompanyQuotaProvider).state?.limitMessages ?? null,
    pmfSurveyEnabled: () => container.read(fGateProvider).state.pmfSurveyEnabled,
    pmfFeedbackExists: () => container.read(feedbackProvider).fetchFeedbackExists("pmf", "v1"),
    now: () => new Date(container.read(clockProvider).now()),
    track: (notice) => AE.track("homeNotice", { properties: { notice } }),
    report: (error, source) => EH.i.sentryHandle(error, source),
    views: {
      welcomeLetter: async () => (await notices()).showWelcomeLetterNotice(null, messages()),
      companionUnlock: async (limit) => (await notices()).showCompanionUnlockNotice(null, messages(), limit),
      weeklyReport: async () => (await notices()).showWeeklyReportNotice(null, messages()),
      pmfSurvey: async () => (await import("../../pmf_survey/pmf_survey")).showPmfSurvey(null, container),
    },
  };
}
