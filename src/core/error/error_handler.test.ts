/*
 * Exercises the error handler together with the real UI error bus, debug lines and in-memory
 * reporter. Each test starts with a fresh reporter installed process-wide, a fresh container and
 * debug lines turned into breadcrumbs, so one error can be followed to the message shown and to
 * the breadcrumb and report recorded. The bus delivers later than `add`, so tests await
 * `delivered` before looking at what listeners received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketError, TimeoutError } from "../http/http_errors";
import { ProviderContainer } from "../state/provider_container";
import { consoleDebugPrint, debugPrint, sentryDebugPrint, setDebugPrint } from "./debug_print";
import { EH } from "./error_handler";
import { setErrorReporter } from "./error_reporting";
import { createFailureFromErrorCode } from "./failure";
import { InMemoryErrorReporter } from "./in_memory_error_reporter";
import { filtered, holdSecret } from "./report_scrubber";
import { uiErrorBusProvider } from "./ui_error_bus";

let reporter: InMemoryErrorReporter;
let container: ProviderContainer;
let handler: EH;
let shown: string[];

beforeEach(() => {
  reporter = new InMemoryErrorReporter();
  // The handler built below without an argument and `sentryDebugPrint` both look up the
  // process-wide reporter on each use, so installing it here routes their output into `reporter`.
  setErrorReporter(reporter);
  setDebugPrint(sentryDebugPrint);
  container = new ProviderContainer();
  handler = new EH();
  handler.initialize(container);
  shown = [];
  // The bus keeps no backlog, so this listener has to subscribe before a test shows its first
  // error.
  container.read(uiErrorBusProvider).listen((message) => shown.push(message));
});

afterEach(() => {
  // The debug printer is module-level state that outlives a test, so the console default is put
  // back.
  setDebugPrint(consoleDebugPrint);
  vi.restoreAllMocks();
});

// The bus delivers asynchronously.
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Selects by category, which leaves out breadcrumbs that a test adds to the reporter directly.
 */
const debugLines = () =>
  reporter.breadcrumbs.filter((crumb) => crumb.category === "debugPrint").map((crumb) => crumb.message);

describe("EH", () => {
  // Columns are label, error, message shown and number of reports. Transport errors and codes on
  // the unreported list give 0: `serverErrorMsg` is listed, so it is shown but not sent, while
  // `unknown` is not listed and gives 1.
  it.each([
    ["a socket error", new SocketError("Connection refused"), "Network connection unavailable", 0],
    ["a timeout", new TimeoutError("Request timed out"), "Network connection unavailable", 0],
    ["a service message", createFailureFromErrorCode("serverErrorMsg", "Try later"), "Try later", 0],
    [
      "an unknown failure",
      createFailureFromErrorCode("unknown", "", 500),
      "server error!  ErrorCode.unknown, statusCode: 500",
      1,
    ],
    [
      "a programming error",
      new TypeError("x is undefined"),
      "Something went wrong, please try again later",
      1,
    ],
  ])("uiAndSentryHandle with %s shows %j and sends %i reports", async (_label, error, message, reports) => {
    handler.uiAndSentryHandle(error, "test.source");
    // Without this wait `shown` would still be empty, whatever the handler did.
    await delivered();
    expect(shown).toEqual([message]);
    expect(reporter.reports).toHaveLength(reports);
  });

  it("reports with the source tag and no context, after a debug line naming the error", () => {
    const failure = createFailureFromErrorCode("unknown", "", 500);
    handler.sentryHandle(failure, "journal_syncPending");
    const [report] = reporter.reports;
    expect(report?.error).toBe(failure);
    expect(report?.tags).toEqual({ source: "journal_syncPending" });
    expect(report?.contexts).toEqual({});
    // The handler writes its debug line before it captures, so that line is the last breadcrumb of
    // the report. The two spaces belong to the failure's own text, and the final space separates
    // it from the stack trace.
    expect(report?.breadcrumbs.at(-1)?.message).toMatch(
      /^Reporting to Sentry: Failure: server error! {2}ErrorCode\.unknown, statusCode: 500 /,
    );
  });

  // Callers pass a flat map; the handler nests it under a single context name, so their keys do
  // not become context names themselves.
  it("attaches contexts under the name quenlow", () => {
    handler.sentryHandle(new Error("e"), "s", { contexts: { provider_name: "p" } });
    expect(reporter.reports[0]?.contexts).toEqual({ quenlow: { provider_name: "p" } });
  });

  it("keeps the tag of one report out of the next", () => {
    handler.sentryHandle(new Error("first"), "one");
    // This capture bypasses the handler and passes no scope. Its empty tags show that the source
    // tag travelled with the first capture and was not set on the reporter.
    reporter.captureException(new Error("second"));
    expect(reporter.reports.map((report) => report.tags)).toEqual([{ source: "one" }, {}]);
  });

  // The classification is checked before the debug line is written, so an unreported error leaves
  // no breadcrumb either.
  it("sends nothing and writes no line for an error that is not reported", () => {
    handler.sentryHandle(createFailureFromErrorCode("serverErrorMsg", "m"), "s");
    expect(reporter.reports).toEqual([]);
    expect(debugLines()).toEqual([]);
  });

  it("does not throw when the reporter fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This reporter is handed to the handler through its constructor and not installed
    // process-wide, so the debug line still reaches `reporter`. Only the capture throws, and the
    // handler passes that failure to `console.error`, silenced above.
    const broken = new (class extends InMemoryErrorReporter {
      override captureException(): void {
        throw new Error("reporter down");
      }
    })();
    expect(() => new EH(() => broken).sentryHandle(new Error("e"), "s")).not.toThrow();
  });

  it("refuses to show before initialize, but still reports", () => {
    const early = new EH();
    expect(() => early.uiHandle(new Error("e"))).toThrow("EH.uiHandle before EH.initialize");
    // Showing throws inside a `try` whose `finally` reports, so the report is made and the
    // exception still reaches the caller. The plain `uiHandle` call above reports nothing, which
    // leaves "platform" as the only source.
    expect(() => early.uiAndSentryHandle(new Error("e"), "platform")).toThrow();
    expect(reporter.reports.map((report) => report.tags.source)).toEqual(["platform"]);
  });

  it("keeps its first container", () => {
    // Repeating the same container is accepted; only a different one throws.
    handler.initialize(container);
    expect(() => handler.initialize(new ProviderContainer())).toThrow();
  });
});

describe("UI error bus", () => {
  it("delivers in order, never synchronously, and keeps no backlog", async () => {
    const bus = container.read(uiErrorBusProvider);
    const late: string[] = [];
    bus.add("one");
    bus.add("two");
    expect(shown).toEqual([]);
    // Subscribed after both adds but before delivery, and it still hears nothing: a message goes
    // only to those listening when it was added.
    bus.listen((message) => late.push(message));
    await delivered();
    expect(shown).toEqual(["one", "two"]);
    expect(late).toEqual([]);
  });

  it("drops a message added while nobody listens", async () => {
    // A new container is needed because the shared one already has a listener from `beforeEach`.
    const quiet = new ProviderContainer();
    const bus = quiet.read(uiErrorBusProvider);
    bus.add("lost");
    const heard: string[] = [];
    bus.listen((message) => heard.push(message));
    await delivered();
    expect(heard).toEqual([]);
  });

  it("stops delivering to a cancelled subscription and closes with its container", async () => {
    const bus = container.read(uiErrorBusProvider);
    const heard: string[] = [];
    const cancel = bus.listen((message) => heard.push(message));
    bus.add("before");
    // Cancelling between `add` and delivery also stops the message that is already pending.
    cancel();
    await delivered();
    expect(heard).toEqual([]);
    // Disposing the container is what closes the bus; the test never closes it directly.
    container.dispose();
    expect(bus.closed).toBe(true);
  });
});

describe("debug lines", () => {
  it("become debug breadcrumbs once switched on; empty lines write nothing", () => {
    // The printer skips falsy messages, so of the three calls only the last leaves a breadcrumb.
    debugPrint("");
    debugPrint(null);
    debugPrint("Screen view: home");
    const crumbs = reporter.breadcrumbs;
    expect(crumbs).toHaveLength(1);
    expect(crumbs[0]).toMatchObject({ message: "Screen view: home", category: "debugPrint", level: "debug" });
    expect(crumbs[0]?.timestamp).toBeInstanceOf(Date);
  });

  it("go to the console, without secrets, until then", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // `beforeEach` has already switched to breadcrumbs, so the state before the root view exists
    // is restored by hand.
    setDebugPrint(consoleDebugPrint);
    debugPrint("sent Authorization: Bearer abc.def");
    expect(log).toHaveBeenCalledWith(`sent Authorization: ${filtered}`);
    expect(reporter.breadcrumbs).toEqual([]);
  });
});

describe("InMemoryErrorReporter", () => {
  it("applies the breadcrumb filter once initialised", async () => {
    // The filter arrives with `init`, so this breadcrumb stays although the filter would drop it;
    // the same category is refused afterwards.
    reporter.addBreadcrumb({ category: "ui.lifecycle", message: "before init" });
    await reporter.init({
      dsn: "",
      environment: "PREVIEW",
      tracesSampleRate: 0.1,
      profilesSampleRate: 1,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      breadcrumbFilter: (crumb) => crumb.category !== "ui.lifecycle",
    });
    reporter.addBreadcrumb({ category: "ui.lifecycle", message: "after init" });
    expect(reporter.breadcrumbs.map((crumb) => crumb.message)).toEqual(["before init"]);
  });

  it("carries the user in reports until it is removed", () => {
    reporter.setUser({ id: "u1", username: "Mochu fan" });
    reporter.captureException(new Error("with user"));
    reporter.setUser(null);
    reporter.captureException(new Error("without user"));
    // The first report keeps its user after `setUser(null)`, so the user is fixed at capture time.
    expect(reporter.reports.map((report) => report.user)).toEqual([
      { id: "u1", username: "Mochu fan" },
      null,
    ]);
  });

  // Secrets enter by separate routes: breadcrumb text, a nested header, a tag, the error's message
  // and context values.
  it("records no secret in breadcrumbs, tags, contexts or the error text", () => {
    const deviceSecret = "5b0c7e2a-8d41-4f2e-9a77-1f0e3c2b4d5a";
    const hold = holdSecret(deviceSecret);
    reporter.addBreadcrumb({
      message: `login with ${deviceSecret}`,
      data: { headers: { Authorization: "Bearer tok.en.value" }, request_id: "r1" },
    });
    reporter.setTag("note", `Bearer abc.def`);
    handler.sentryHandle(new Error(`device_session_secret=${deviceSecret} refused`), "auth", {
      contexts: { token: "tok.en.value", phrase: "legal winner thank year wave sausage" },
    });
    const recorded = JSON.stringify({ crumbs: reporter.breadcrumbs, reports: reporter.reports });
    for (const secret of [deviceSecret, "tok.en.value", "abc.def", "legal winner"]) {
      expect(recorded).not.toContain(secret);
    }
    expect(reporter.reports[0]?.contexts).toEqual({ quenlow: { token: filtered, phrase: filtered } });
    // Filtering works value by value: the header is replaced while its key and the neighbouring
    // `request_id` survive.
    expect(reporter.breadcrumbs[0]?.data).toEqual({ headers: { Authorization: filtered }, request_id: "r1" });
    // The hold lasts until the assertions are done, because breadcrumb, report and checks all
    // depend on the same secret.
    hold.release();
  });
});
