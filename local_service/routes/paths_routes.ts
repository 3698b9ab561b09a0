/*
 * Lets a signed-in caller see, generate, read and delete reports. Each caller route first runs
 * callerOf, which settles the account and may deliver the welcome letter, and the routes for a
 * single report then run reportOf. Both helpers return either their result or a finished error
 * response, so a route must test for Response and pass it on before going further. The reports and
 * the task live in the PathsReports object handed in; this router adds only the log of calls for
 * tests.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { type Account, AccountRefusal, type Accounts } from "../state/accounts";
import type { ChatState } from "../state/chat_state";
import { languageOf } from "../state/companion";
import { type PathsReports, type ReportSeed, reportJson, type TaskJson } from "../state/paths_reports";

export interface PathsRoutesOptions {
  readonly testMode: boolean;
}

/**
 * The extra checks are needed because typeof gives "object" for null and for lists too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The paths task, history, reports, read marks, deletion and generation of a signed-in caller. In test
 * mode "/__test/paths/…" seeds reports and the task, finishes a running report and lists the paths calls.
 */
export function pathsRoutes(
  reports: PathsReports,
  accounts: Accounts,
  chat: ChatState,
  options: PathsRoutesOptions,
): Hono {
  const routes = new Hono();
  const requests: { method: string; url: string }[] = [];
  // Read anew at each use, so a letter finished later also sees threads opened since it was asked
  // for.
  const threadIdsOf = (accountId: string) => chat.threadsOf(accountId).map((t) => t.threadId);

  if (options.testMode) {
    const record = async (c: Context, next: () => Promise<void>) => {
      const url = new URL(c.req.url);
      // Noted before the handler runs, so refused calls are listed as well and the order is that
      // of arrival.
      requests.push({ method: c.req.method, url: url.pathname + url.search });
      await next();
    };
    // Must stay above the routes: Hono runs matching handlers in the order they were registered,
    // and a route that answers first would go unrecorded.
    routes.use("/paths", record);
    routes.use("/paths/*", record);
  }

  /** The caller, with the welcome letter delivered once it is due. */
  const callerOf = (c: Context): Account | Response => {
    let account: Account;
    try {
      account = accounts.callerOf(c.req.header("Authorization")).account;
    } catch (error) {
      // Only a refusal of the account becomes an answer here; any other error is passed on to the
      // error handling of the app.
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
    // Runs on every caller request and before the route reads anything, so a letter that falls due
    // appears in the same answer. welcomeIfDue decides from the count of consult sessions.
    reports.welcomeIfDue(
      account.userId,
      account.consultSessionCount,
      languageOf(c.req.header("accept-language")),
    );
    return account;
  };
  const reportOf = (c: Context, account: Account) => {
    const text = c.req.param("id") ?? "";
    // Up to 15 digits stay exact as a number, since 999999999999999 lies below the largest safe
    // integer. "4x" and "-1" get a 400 here instead of a failed search.
    if (!/^\d{1,15}$/.test(text))
      return errorResponse(c, 400, "badRequest", "The report id must be a decimal number");
    // The search is bound to the account, so another caller's report and an id that does not exist
    // give the same 404.
    const report = reports.find(account.userId, Number(text));
    return report ?? errorResponse(c, 404, "notFound", "No such report");
  };

  routes.get("/paths", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    // The count of consult sessions goes along because the task also depends on it: locked before
    // the first one, ready afterwards.
    return c.json({ task: reports.taskOf(account.userId, account.consultSessionCount) });
  });
  routes.get("/paths/history", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    // The false leaves out the letter's content, which the route for a single report includes.
    return c.json({ reports: reports.history(account.userId).map((r) => reportJson(r, false)) });
  });
  routes.get("/paths/reports/:id", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    const report = reportOf(c, account);
    if (report instanceof Response) return report;
    // Must come before the answer is built: the poll can finish a running report, and the client
    // then gets the letter in this very response. The thread ids are needed for the topics the
    // letter suggests.
    reports.poll(report, threadIdsOf(account.userId));
    return c.json(reportJson(report, true));
  });
  routes.post("/paths/reports/:id/read", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    const report = reportOf(c, account);
    if (report instanceof Response) return report;
    // Changes the stored report itself, so later reads and the history show it as read. Marking it
    // twice does no harm.
    report.isRead = true;
    return c.json({});
  });
  routes.delete("/paths/reports/:id", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    const report = reportOf(c, account);
    if (report instanceof Response) return report;
    reports.delete(account.userId, report.id);
    return c.json({});
  });
  routes.post("/paths/generate", (c) => {
    const account = callerOf(c);
    if (account instanceof Response) return account;
    // The letter is written in the language of this request, not in that of the later polls.
    const language = languageOf(c.req.header("accept-language"));
    const report = reports.generate(account.userId, account.consultSessionCount, language);
    // Null covers each state that allows no generation: still locked, already running, or done for
    // today.
    if (report === null) return errorResponse(c, 409, "conflict", "No report can be asked for now");
    return c.json({ report_id: report.id, status: report.status });
  });

  if (options.testMode) {
    routes.get("/__test/paths/requests", (c) => c.json({ requests }));
    routes.delete("/__test/paths/requests", (c) => {
      // The array is emptied rather than replaced, since the recorder and the GET route share it.
      requests.length = 0;
      return c.json({});
    });
    // Text that is no JSON and JSON that is no object end in the same 400. An empty body is
    // refused too, because it does not parse.
    const bodyOf = async (c: Context): Promise<Record<string, unknown> | Response> => {
      try {
        const body: unknown = JSON.parse(await c.req.text());
        if (isObject(body)) return body;
      } catch {
        // answered below
      }
      return errorResponse(c, 400, "badRequest", "The body must be a JSON object");
    };
    // The control routes carry no token, so the account named in the path has to be looked up
    // before anything is stored under it.
    const known = (c: Context) => accounts.find(c.req.param("userId") ?? "") !== undefined;
    const unknownUser = (c: Context) => errorResponse(c, 404, "notFound", "No such account");

    routes.post("/__test/paths/:userId/reports", async (c) => {
      if (!known(c)) return unknownUser(c);
      const body = await bodyOf(c);
      if (body instanceof Response) return body;
      if (!Array.isArray(body.reports) || !body.reports.every(isObject)) {
        return errorResponse(c, 400, "badRequest", "reports must be a list of objects");
      }
      const userId = c.req.param("userId");
      // The ids come back in the order of the seeds, and an empty list gives an empty list of ids.
      const seeded = (body.reports as ReportSeed[]).map((seed) => reports.seed(userId, seed));
      return c.json({ ids: seeded.map((r) => r.id) });
    });
    routes.put("/__test/paths/:userId/task", async (c) => {
      if (!known(c)) return unknownUser(c);
      const body = await bodyOf(c);
      if (body instanceof Response) return body;
      const { status, running_report_id } = body;
      // A status that is no text yields null instead of a task. The report id is kept only as a
      // safe integer, so { status: "ready" } is seeded with a null id.
      const task: TaskJson | null =
        typeof status === "string"
          ? {
              status,
              running_report_id: Number.isSafeInteger(running_report_id)
                ? (running_report_id as number)
                : null,
            }
          : null;
      reports.seedTask(c.req.param("userId"), task);
      return c.json({});
    });
    routes.put("/__test/paths/:userId/polls-to-finish", async (c) => {
      if (!known(c)) return unknownUser(c);
      const body = await bodyOf(c);
      if (body instanceof Response) return body;
      const polls = body.polls;
      // Null is a value of its own here and holds the report open. A missing polls field is
      // undefined, fails both tests and is refused; 0 is allowed.
      if (polls !== null && !(Number.isSafeInteger(polls) && (polls as number) >= 0)) {
        return errorResponse(c, 400, "badRequest", "polls must be a whole number or null");
      }
      reports.setPollsToFinish(c.req.param("userId"), polls as number | null);
      return c.json({});
    });
    routes.post("/__test/paths/:userId/reports/:id/finish", async (c) => {
      if (!known(c)) return unknownUser(c);
      const body = await bodyOf(c);
      if (body instanceof Response) return body;
      if (body.status !== "success" && body.status !== "failed") {
        return errorResponse(c, 400, "badRequest", 'status must be "success" or "failed"');
      }
      const userId = c.req.param("userId");
      const report = reports.find(userId, Number(c.req.param("id")));
      if (report === undefined) return errorResponse(c, 404, "notFound", "No such report");
      // A report is finished once: after a success or failure, a second call gets this conflict
      // and leaves the result as it was.
      if (report.status !== "running") return errorResponse(c, 409, "conflict", "The report is not running");
      reports.finish(report, body.status, threadIdsOf(userId));
      return c.json(reportJson(report, true));
    });
  }
  return routes;
}
