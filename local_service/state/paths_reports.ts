import type { Language } from "./companion";

/** A report as the service keeps it; `created_at` is its wire value (ISO text or Unix seconds). */
export interface StoredReport {
  readonly id: number;
  readonly accountId: string;
  type: string;
  title: string;
  abstract: string | null;
  status: string;
  content: string | null;
  error: string | null;
  readonly created_at: string | number;
  isRead: boolean;
  topics: { text: string; suggested_thread_id: string | null }[];
  /** The language the report was asked for in, which its letter is written in. */
  readonly language: Language;
  /** Detail reads of a generated report while it is running. */
  polls: number;
  /** Only generated reports finish by themselves after the polls; seeded ones wait for the test. */
  readonly generated: boolean;
}

export interface TaskJson {
  readonly status: string;
  readonly running_report_id: number | null;
}

/** What a test may seed for a report; everything else is the default of a new, unread report. */
export type ReportSeed = Partial<
  Pick<StoredReport, "type" | "title" | "abstract" | "status" | "content" | "error" | "created_at">
> & {
  readonly is_read?: boolean;
  readonly recommend_topics?: StoredReport["topics"];
};

interface PathsAccount {
  readonly reports: Map<number, StoredReport>;
  /** The day key of the last successful generated report. */
  doneDay: string | null;
  welcomed: boolean;
  /** Test mode: the task the service answers while no report runs. */
  seededTask: TaskJson | null;
  /** Polls a generated report stays running; null waits for the test to finish it. */
  pollsToFinish: number | null;
}

export const defaultPollsToFinish = 2;

const letters: Record<
  Language,
  {
    readonly runningTitle: string;
    readonly title: string;
    readonly abstract: string;
    readonly content: string;
    readonly topics: readonly [string, string];
    readonly failure: string;
    readonly welcomeTitle: string;
    readonly welcomeAbstract: string;
    readonly welcomeContent: string;
  }
> = {
  en: {
    runningTitle: "Your letter is on its way",
    title: "A letter from Mochu",
    abstract: "What stood out in our recent talks, and one small step to try this week.",
    content:
      "# Dear friend\n\nThank you for the conversations we shared lately. You kept coming back to the things that " +
      "matter to you, even on the tiring days.\n\n## What stood out\n\n- You notice your feelings sooner than before.\n" +
      "- Rest helps you more than pushing through.\n\n## One small step\n\nPick one evening this week and keep it " +
      "free, just for yourself.\n\nWith warmth,\n\n**Mochu**",
    topics: ["How I rest when I am tired", "What I want more of this week"],
    failure: "The letter could not be written this time.",
    welcomeTitle: "Welcome to Mochu's post office",
    welcomeAbstract: "A first letter, after our first talk.",
    welcomeContent:
      "# Welcome\n\nI am glad we talked. Letters like this one will arrive here now and then, with what I " +
      "noticed and a small idea for the days ahead.\n\n**Mochu**",
  },
  zh: {
    runningTitle: "你的信正在路上",
    title: "来自Mochu的信",
    abstract: "最近聊天里让我印象深刻的事，和这周可以试试的一小步。",
    content:
      "# 亲爱的朋友\n\n谢谢你最近和我分享的那些对话。即使在很累的日子里，你也一直在回到对你重要的事情上。\n\n" +
      "## 让我印象深刻的\n\n- 你比以前更早地察觉到自己的感受。\n- 休息比硬撑更能帮到你。\n\n" +
      "## 一小步\n\n这周挑一个晚上，把它留给你自己。\n\n温暖地，\n\n**Mochu**",
    topics: ["累的时候我怎么休息", "这周我想多一点什么"],
    failure: "这次没能写成这封信。",
    welcomeTitle: "欢迎来到Mochu的邮局",
    welcomeAbstract: "第一次聊天之后的第一封信。",
    welcomeContent:
      "# 欢迎\n\n很高兴和你聊天。以后这里会时不时收到这样的信，写着我注意到的事，和接下来几天的小想法。\n\n**Mochu**",
  },
};

/** The service's day, on its own clock and time zone: a generated report is "done" until it changes. */
function dayKeyOf(epochMs: number): string {
  return new Date(epochMs).toDateString();
}

/**
 * The paths reports of every account in memory: one increasing id counter for all, the generation
 * task derived from them, the welcome letter after the first consult session.
 */
export class PathsReports {
  private _nextId = 1;
  private readonly _accounts = new Map<string, PathsAccount>();

  constructor(private readonly _now: () => number) {}

  /** The task: running while a report runs; else a test's seed, "done_today", "ready" or "locked". */
  taskOf(accountId: string, consultSessionCount: number): TaskJson {
    const account = this._account(accountId);
    const running = [...account.reports.values()].filter((r) => r.status === "running").at(-1);
    if (running !== undefined) return { status: "running", running_report_id: running.id };
    if (account.seededTask !== null) return account.seededTask;
    if (account.doneDay === dayKeyOf(this._now())) return { status: "done_today", running_report_id: null };
    return { status: consultSessionCount > 0 ? "ready" : "locked", running_report_id: null };
  }

  /** A deleted account's reports and task go at once. */
  forget(accountId: string): void {
    this._accounts.delete(accountId);
  }

  /** Newest first (by id, which increases with time). */
  history(accountId: string): StoredReport[] {
    return [...this._account(accountId).reports.values()].sort((a, b) => b.id - a.id);
  }

  find(accountId: string, id: number): StoredReport | undefined {
    return this._account(accountId).reports.get(id);
  }

  delete(accountId: string, id: number): boolean {
    return this._account(accountId).reports.delete(id);
  }

  /** The welcome letter, once, as soon as the account had its first consult session. */
  welcomeIfDue(accountId: string, consultSessionCount: number, language: Language): void {
    const account = this._account(accountId);
    if (account.welcomed || consultSessionCount === 0) return;
    account.welcomed = true;
    const text = letters[language];
    this._add(accountId, {
      type: "welcome_letter",
      title: text.welcomeTitle,
      abstract: text.welcomeAbstract,
      content: text.welcomeContent,
    });
  }

  /** A new unread running report, or null when the task is not "ready". */
  generate(accountId: string, consultSessionCount: number, language: Language): StoredReport | null {
    if (this.taskOf(accountId, consultSessionCount).status !== "ready") return null;
    const account = this._account(accountId);
    account.seededTask = null;
    return this._add(
      accountId,
      { type: "playbook", title: letters[language].runningTitle, status: "running", content: null },
      language,
      true,
    );
  }

  /** A detail read: a generated running report finishes after its polls. */
  poll(report: StoredReport, threadIds: readonly string[]): void {
    if (report.status !== "running" || !report.generated) return;
    report.polls += 1;
    const limit = this._account(report.accountId).pollsToFinish;
    if (limit !== null && report.polls > limit) this.finish(report, "success", threadIds);
  }

  /** Ends a running report; a success writes the letter and makes the task "done_today". */
  finish(report: StoredReport, status: "success" | "failed", threadIds: readonly string[]): void {
    const text = letters[report.language];
    report.status = status;
    if (status === "failed") {
      report.error = text.failure;
      return;
    }
    report.title = text.title;
    report.abstract = text.abstract;
    report.content = text.content;
    report.error = null;
    report.topics = [
      { text: text.topics[0], suggested_thread_id: threadIds[0] ?? null },
      { text: text.topics[1], suggested_thread_id: null },
    ];
    this._account(report.accountId).doneDay = dayKeyOf(this._now());
  }

  seed(accountId: string, seed: ReportSeed): StoredReport {
    return this._add(accountId, seed);
  }

  seedTask(accountId: string, task: TaskJson | null): void {
    this._account(accountId).seededTask = task;
  }

  setPollsToFinish(accountId: string, polls: number | null): void {
    this._account(accountId).pollsToFinish = polls;
  }

  private _add(
    accountId: string,
    seed: ReportSeed,
    language: Language = "en",
    generated = false,
  ): StoredReport {
    const id = this._nextId++;
    const report: StoredReport = {
      id,
      accountId,
      type: seed.type ?? "monthly",
      title: seed.title ?? `Report ${id}`,
      abstract: seed.abstract ?? null,
      status: seed.status ?? "success",
      content: seed.content === undefined ? `# Report ${id}\n\nThe body of report ${id}.` : seed.content,
      error: seed.error ?? null,
      created_at: seed.created_at ?? new Date(this._now()).toISOString(),
      // New reports are unread.
      isRead: seed.is_read ?? false,
      topics: seed.recommend_topics ?? [],
      language,
      polls: 0,
      generated,
    };
    this._account(accountId).reports.set(id, report);
    return report;
  }

  private _account(accountId: string): PathsAccount {
    let account = this._accounts.get(accountId);
    if (account === undefined) {
      account = {
        reports: new Map(),
        doneDay: null,
        welcomed: false,
        seededTask: null,
        pollsToFinish: defaultPollsToFinish,
      };
      this._accounts.set(accountId, account);
    }
    return account;
  }
}

/** A report on the wire; history items leave the content out, which the detail carries. */
export function reportJson(report: StoredReport, withContent: boolean): Record<string, unknown> {
  return {
    id: report.id,
    type: report.type,
    title: report.title,
    abstract: report.abstract,
    status: report.status,
    ...(withContent ? { content: report.content } : {}),
    error: report.error,
    created_at: report.created_at,
    is_read: report.isRead,
    recommend_topics: report.topics,
  };
}

const byApp = new WeakMap<object, PathsReports>();

/** The paths reports of one service instance. */
export function pathsReportsOf(app: object, now: () => number): PathsReports {
  let reports = byApp.get(app);
  if (reports === undefined) {
    reports = new PathsReports(now);
    byApp.set(app, reports);
  }
  return reports;
}
