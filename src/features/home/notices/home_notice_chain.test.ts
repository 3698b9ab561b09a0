/*
 * Checks which home notice HomeNoticeChain shows, in what order, and what it records about it. The
 * world function builds an in-memory host and dependencies around a real AutoPromptCoordinator.
 * Its fakes append fetches, shown notices and flag writes to one log, so their order can be
 * compared, while tracked names and reported errors go to lists of their own. A test sets flags,
 * answers or host fields and then runs the start-up or the return entry point. Dependencies are
 * replaced before the chain is constructed, because the chain keeps the object it is given.
 */
import { describe, expect, it } from "vitest";
import { AutoPromptCoordinator } from "../../../core/prompts/auto_prompt_coordinator";
import {
  companionUnlockNoticePendingKey,
  pmfSurveyShownKey,
  weeklyReportNoticeShownKey,
  welcomeLetterPopupShownKey,
} from "../../../core/storage/storage_keys";
import { paths } from "../../../testing/paths_fakes";
import type { PathsReport } from "../../paths/model/paths_report";
import {
  HomeNoticeChain,
  type HomeNoticeDeps,
  type HomeNoticeHost,
  hasWeeklyCheckinReport,
  isWeeklyReportNoticeDay,
} from "./home_notice_chain";

// 2026-12-28 is a Monday.
const monday = new Date(2026, 11, 28, 9, 0);
/**
 * The default clock of a world: 09:00 is past the 05:00 day border, so it counts as Sunday and the
 * weekly notice stays out unless a test asks for Monday.
 */
const sunday = new Date(2026, 11, 27, 9, 0);
const welcome = (isRead = false): PathsReport => paths(1, { type: "welcome_letter", isRead });

/**
 * The fields stay mutable so that a test can change the state between two runs of the same chain,
 * or while one run is waiting.
 */
interface World {
  flags: Map<string, boolean>;
  host: HomeNoticeHost & { canPresentValue: boolean; synced: boolean; mountedValue: boolean; opened: number };
  deps: HomeNoticeDeps;
  log: string[];
  tracked: string[];
  reported: [unknown, string][];
  answers: { welcome: boolean; companion: boolean; weekly: boolean };
  coordinator: AutoPromptCoordinator;
}

interface WorldOptions {
  readonly flags?: Readonly<Record<string, boolean>>;
  readonly count?: number;
  readonly reports?: readonly PathsReport[];
  readonly now?: Date;
  readonly pmf?: boolean;
  readonly pmfExists?: boolean | null;
  readonly limit?: number | null;
  readonly loading?: boolean;
  readonly storage?: boolean;
}

/**
 * With no options nothing is due: no sessions, no reports, no flags, a Sunday and the survey off.
 * A test therefore names just the conditions that make its notice due.
 */
function world(options: WorldOptions = {}): World {
  const flags = new Map(Object.entries(options.flags ?? {}));
  const log: string[] = [];
  const tracked: string[] = [];
  const reported: [unknown, string][] = [];
  // False stands for a declined notice. The views read these fields when they are shown, so a test
  // can set an answer after the world is built.
  const answers = { welcome: false, companion: false, weekly: false };
  // Each world gets its own coordinator, because a feedback prompt shown through one holds back a
  // later survey there.
  const coordinator = new AutoPromptCoordinator(() => true);
  const host = {
    canPresentValue: true,
    synced: true,
    mountedValue: true,
    opened: 0,
    // The host functions read the fields at call time, so flipping canPresentValue during a run
    // changes the chain's next check.
    canPresent: () => host.canPresentValue,
    isMounted: () => host.mountedValue,
    isAuthSynced: () => host.synced,
    onOpenPaths: () => {
      host.opened += 1;
    },
  };
  const deps: HomeNoticeDeps = {
    // Flags are stored under the key's name, which lets tests seed and read them with plain
    // strings as well as with the key constants.
    readFlag: (key) => flags.get(key.name),
    writeFlag: async (key, value) => {
      log.push(`write ${key.name}=${value}`);
      flags.set(key.name, value);
    },
    hasAccountStorage: () => options.storage ?? true,
    tryPresent: (check, show, feedback) => coordinator.tryPresent(check, show, { feedback }),
    consultSessionCount: () => options.count ?? 0,
    fetchPaths: async () => {
      log.push("fetchPaths");
    },
    paths: () => ({ isLoading: options.loading ?? false, reports: options.reports ?? [] }),
    dailyMessageLimit: () => options.limit ?? null,
    pmfSurveyEnabled: () => options.pmf ?? false,
    // An explicit null has to reach the chain as "no answer", so the test is on undefined; with ??
    // null would turn into false and the survey would be shown.
    pmfFeedbackExists: async () => (options.pmfExists === undefined ? false : options.pmfExists),
    now: () => options.now ?? sunday,
    track: (notice) => tracked.push(notice),
    report: (error, source) => reported.push([error, source]),
    views: {
      welcomeLetter: async () => {
        log.push("show welcome");
        return answers.welcome;
      },
      companionUnlock: async (limit) => {
        log.push(`show companion ${limit}`);
        return answers.companion;
      },
      weeklyReport: async () => {
        log.push("show weekly");
        return answers.weekly;
      },
      pmfSurvey: async () => {
        log.push("show pmf");
      },
    },
  };
  return { flags, host, deps, log, tracked, reported, answers, coordinator };
}

/**
 * Drops the fetch and write lines, so that a test about the choice of notice does not depend on
 * how often paths were fetched.
 */
const shown = (w: World) => w.log.filter((line) => line.startsWith("show"));

// The cases lie on both sides of 05:00. Monday 04:59 is moved back 24 hours to Sunday and fails;
// Tuesday 03:00 is moved back to Monday and passes.
describe("isWeeklyReportNoticeDay", () => {
  it.each([
    [new Date(2026, 11, 28, 5, 0), true],
    [new Date(2026, 11, 28, 4, 59), false],
    [new Date(2026, 11, 29, 3, 0), true],
    [new Date(2026, 11, 29, 5, 0), false],
    [new Date(2026, 11, 27, 23, 59), false],
  ])("%s → %s", (t, expected) => {
    expect(isWeeklyReportNoticeDay(t)).toBe(expected);
  });

  it("finds a weekly check-in report among others", () => {
    expect(hasWeeklyCheckinReport([paths(1), paths(2, { type: "weekly_checkin" })])).toBe(true);
    expect(hasWeeklyCheckinReport([paths(1)])).toBe(false);
  });
});

// Each row runs a new chain once. In the row that stops at the welcome letter, the companion and
// weekly notices are due too, so it proves both the order and the limit of one notice. The survey
// rows use 3 sessions because the chain refuses 2 or fewer, and they run on the default Sunday so
// that the weekly notice cannot come first.
describe("the start-up chain", () => {
  it.each([
    ["nothing is due", {}, []],
    ["the welcome letter after a consult session", { count: 1, reports: [welcome()] }, ["show welcome"]],
    ["no welcome letter before a consult session", { count: 0, reports: [welcome()] }, []],
    ["no welcome letter once read", { count: 1, reports: [welcome(true)] }, []],
    ["no welcome letter while paths still load", { count: 1, reports: [welcome()], loading: true }, []],
    [
      "no welcome letter once shown",
      { count: 1, reports: [welcome()], flags: { welcome_letter_popup_shown: true } },
      [],
    ],
    [
      "the companion notice, 30 messages without a quota",
      { flags: { companion_unlock_notice_pending: true } },
      ["show companion 30"],
    ],
    [
      "the companion notice with the quota's limit",
      { flags: { companion_unlock_notice_pending: true }, limit: 12 },
      ["show companion 12"],
    ],
    [
      "no account storage: no companion notice",
      { flags: { companion_unlock_notice_pending: true }, storage: false },
      [],
    ],
    [
      "welcome first, stopping there",
      { count: 1, reports: [welcome()], flags: { companion_unlock_notice_pending: true }, now: monday },
      ["show welcome"],
    ],
    ["the weekly notice on a Monday", { now: monday }, ["show weekly"]],
    ["no weekly notice on a Sunday", { now: sunday }, []],
    ["the survey", { pmf: true, count: 3 }, ["show pmf"]],
    ["no survey with two sessions", { pmf: true, count: 2 }, []],
    ["no survey when its flag is off", { pmf: false, count: 3 }, []],
    ["no survey when feedback exists", { pmf: true, count: 3, pmfExists: true }, []],
    ["no survey without an answer", { pmf: true, count: 3, pmfExists: null }, []],
    ["no survey once opened from home", { pmf: true, count: 3, flags: { pmf_survey_shown: true } }, []],
  ] satisfies [string, WorldOptions, string[]][])("%s", async (_, options, expected) => {
    const w = world(options);
    // The chain catches a step's error and hands it to report, so a failing step would appear here
    // as a missing notice and not as a rejected call.
    await new HomeNoticeChain(w.host, w.deps).checkStartupPrompt();
    expect(shown(w)).toEqual(expected);
  });

  it("marks what it showed while the sheet is open and runs once per page state", async () => {
    const w = world({ count: 1, reports: [welcome()] });
    w.answers.welcome = true;
    const chain = new HomeNoticeChain(w.host, w.deps);
    await chain.checkStartupPrompt();
    // Paths are fetched first because the decision needs the reports. The view is called before
    // the flag write starts, hence "show" comes before "write".
    expect(w.log).toEqual(["fetchPaths", "show welcome", "write welcome_letter_popup_shown=true"]);
    expect(w.tracked).toEqual(["welcome_letter"]);
    expect(w.host.opened).toBe(1);
    // Without its flag the letter is due again, so the second run stays quiet because the chain
    // remembers its start-up check, not because of storage.
    w.flags.clear();
    await chain.checkStartupPrompt();
    expect(shown(w)).toEqual(["show welcome"]);
  });

  it("clears the pending companion flag and does not open paths on a declined letter", async () => {
    const w = world({ flags: { companion_unlock_notice_pending: true } });
    await new HomeNoticeChain(w.host, w.deps).checkStartupPrompt();
    // This flag works the other way round from the others: true means the notice is still owed, so
    // showing it writes false.
    expect(w.flags.get("companion_unlock_notice_pending")).toBe(false);

    const declined = world({ count: 1, reports: [welcome()] });
    await new HomeNoticeChain(declined.host, declined.deps).checkStartupPrompt();
    // The flag is written before the answer is awaited, so a declined letter is marked as well;
    // the answer decides just whether paths open.
    expect(declined.flags.get("welcome_letter_popup_shown")).toBe(true);
    expect(declined.host.opened).toBe(0);
  });

  it("retires the weekly notice without showing it when a weekly check-in report exists", async () => {
    // The existing report makes the weekly step write its flag and give up its turn, while 3
    // sessions and the enabled survey leave the last step something to show.
    const w = world({ now: monday, pmf: true, count: 3, reports: [paths(4, { type: "weekly_checkin" })] });
    await new HomeNoticeChain(w.host, w.deps).checkStartupPrompt();
    expect(w.flags.get("weekly_report_notice_shown")).toBe(true);
    // The step answered false, so the chain went on to the survey.
    expect(shown(w)).toEqual(["show pmf"]);
    // The survey's view gives no answer and counts as not accepted, yet its flag is set, since
    // marking does not depend on acceptance.
    expect(w.flags.get(pmfSurveyShownKey.name)).toBe(true);
  });

  it("offers no survey after another feedback prompt in this run", async () => {
    const w = world({ pmf: true, count: 3 });
    // This prompt goes through the same coordinator that the chain will use. The survey also asks
    // with feedback set to true and is therefore refused.
    await w.coordinator.tryPresent(
      () => true,
      async () => undefined,
      { feedback: true },
    );
    await new HomeNoticeChain(w.host, w.deps).checkStartupPrompt();
    expect(shown(w)).toEqual([]);
    // The flag write sits inside the callback given to the coordinator, so a refusal leaves the
    // survey unmarked.
    expect(w.flags.get(pmfSurveyShownKey.name)).toBeUndefined();
  });

  it("goes on to the next step when the coordinator refuses", async () => {
    const w = world({ flags: { companion_unlock_notice_pending: true }, now: monday });
    w.deps = {
      ...w.deps,
      tryPresent: async (check, show, feedback) => {
        // With no sessions the welcome step returns before fetching paths, so the log is still
        // empty when the companion step makes the first request.
        const first = w.log.length === 0;
        if (first) {
          w.log.push("refused");
          return false;
        }
        // The second request goes to the coordinator of a new world, but the callbacks it runs
        // still write to this test's log and flags.
        return world().deps.tryPresent(check, show, feedback);
      },
    };
    await new HomeNoticeChain(w.host, w.deps).checkStartupPrompt();
    expect(w.log).toEqual(["refused", "fetchPaths", "show weekly", "write weekly_report_notice_shown=true"]);
  });

  it.each([
    ["cannot present", (w: World) => (w.host.canPresentValue = false)],
    ["not synced", (w: World) => (w.host.synced = false)],
  ])("waits when it %s, and a later trigger starts it", async (_, block) => {
    const w = world({ flags: { companion_unlock_notice_pending: true } });
    const chain = new HomeNoticeChain(w.host, w.deps);
    block(w);
    // The blocked call returns before the chain marks start-up as checked. If it were marked
    // earlier, the second call would return at once and show nothing.
    await chain.checkStartupPrompt();
    expect(shown(w)).toEqual([]);
    w.host.canPresentValue = true;
    w.host.synced = true;
    await chain.checkStartupPrompt();
    expect(shown(w)).toEqual(["show companion 30"]);
  });

  it("stops at a step's error, reports it and clears chain running", async () => {
    // One session takes the welcome step as far as fetchPaths, which rejects. The companion and
    // weekly notices are due as well, so an empty result shows that the error ended the run.
    const w = world({ count: 1, now: monday, flags: { companion_unlock_notice_pending: true } });
    const failure = new Error("paths down");
    w.deps = { ...w.deps, fetchPaths: () => Promise.reject(failure) };
    const chain = new HomeNoticeChain(w.host, w.deps);
    await chain.checkStartupPrompt();
    expect(w.reported).toEqual([[failure, "home.checkStartupPrompts"]]);
    expect(shown(w)).toEqual([]);
    expect(chain.chainRunning).toBe(false);
  });

  it("re-checks presenting after the paths wait", async () => {
    const w = world({ count: 1, reports: [welcome()] });
    w.deps = {
      ...w.deps,
      // Presenting is allowed when the step begins and is withdrawn during the fetch, so only the
      // check after the wait can hold the letter back.
      fetchPaths: async () => {
        w.host.canPresentValue = false;
      },
    };
    await new HomeNoticeChain(w.host, w.deps).checkStartupPrompt();
    expect(shown(w)).toEqual([]);
  });

  it("a failed flag write is reported after the sheet closed, and the notice counts as shown", async () => {
    const w = world({ flags: { companion_unlock_notice_pending: true } });
    const failure = new Error("disk full");
    w.deps = { ...w.deps, writeFlag: () => Promise.reject(failure) };
    const chain = new HomeNoticeChain(w.host, w.deps);
    await chain.checkStartupPrompt();
    expect(shown(w)).toEqual(["show companion 30"]);
    // The chain keeps the write error until the view has resolved and then throws it, so it ends
    // up in the report of the start-up run.
    expect(w.reported).toEqual([[failure, "home.checkStartupPrompts"]]);
  });
});

describe("the return notices", () => {
  it("show the welcome letter, else the companion notice, and nothing after a shown notice", async () => {
    const w = world({ count: 1 });
    const chain = new HomeNoticeChain(w.host, w.deps);
    // One session but no letter: the start-up check is used up without a notice, which leaves the
    // return path free to show one.
    await chain.checkStartupPrompt();
    expect(shown(w)).toEqual([]);
    w.flags.set(companionUnlockNoticePendingKey.name, true);
    await chain.showReturnNoticesIfNeeded();
    expect(shown(w)).toEqual(["show companion 30"]);
    // Showing the notice reset this flag to false. Setting it again makes the notice due, so only
    // the chain's memory of a shown notice keeps the second return quiet.
    w.flags.set(companionUnlockNoticePendingKey.name, true);
    await chain.showReturnNoticesIfNeeded();
    expect(shown(w)).toEqual(["show companion 30"]);
  });

  it("pass errors on and clear chain running; nothing while not synced", async () => {
    const w = world({ count: 1, flags: { [weeklyReportNoticeShownKey.name]: true } });
    const failure = new Error("offline");
    w.deps = { ...w.deps, fetchPaths: () => Promise.reject(failure) };
    const chain = new HomeNoticeChain(w.host, w.deps);
    // Unlike the start-up check, this entry point has no catch, so the caller receives the very
    // same error object; the running mark is still cleared in its finally block.
    await expect(chain.showReturnNoticesIfNeeded()).rejects.toBe(failure);
    expect(chain.chainRunning).toBe(false);

    const idle = world({ flags: { [companionUnlockNoticePendingKey.name]: true } });
    // The companion notice is pending, so without the sync check at the entry it would be shown.
    idle.host.synced = false;
    await new HomeNoticeChain(idle.host, idle.deps).showReturnNoticesIfNeeded();
    expect(shown(idle)).toEqual([]);
    expect(idle.flags.get(welcomeLetterPopupShownKey.name)).toBeUndefined();
  });
});
