/*
 * Drives the REST client against a running local service and checks both ends: what the caller
 * gets and what the service received. Tests script the next answers or faults through `control`,
 * make calls through the client of the current `kit`, then read the recorded requests, the log
 * lines, the breadcrumbs and the timers still pending. Device facts, flavor and server URL are set
 * once for the whole file, while storage, clock and container are new for each test. Time moves
 * only when a test advances the manual clock, so deadlines, retry pauses and the reuse window are
 * stepped through exactly; network traffic runs in real time beside it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../local_service/faults";
import { serviceHooks } from "../../../local_service/testing/service_hooks";
import { TestControl } from "../../../local_service/testing/test_control";
import { authReauthSignalProvider } from "../../features/authentication/provider/auth_reauth_signal_notifier";
import { recommendUpdateProvider } from "../../features/authentication/provider/recommend_update_notifier";
import { parseLocale } from "../../l10n/app_locale";
import { platformLocaleSourceProvider } from "../../l10n/local_provider";
import { connectivityMonitorProvider } from "../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../platform/connectivity/fake_connectivity_monitor";
import { appFilesProvider } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import { ManualClock } from "../../testing/manual_clock";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { waitLimitMs } from "../../testing/test_timeouts";
import { setAppFlavor } from "../config/app_flavor";
import { ServerUrl } from "../config/server_url";
import { consoleDebugPrint, setDebugPrint } from "../error/debug_print";
import { setErrorReporter } from "../error/error_reporting";
import { Failure } from "../error/failure";
import { InMemoryErrorReporter } from "../error/in_memory_error_reporter";
import { clockProvider } from "../services/clock";
import { setDeveloperLogSink } from "../services/developer_log";
import { DeviceInfo } from "../services/device_info";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../storage/local_storage_service";
import type { JsonMap } from "../utils/json_reader";
import { buildCommonHeaders, timezoneOffsetMinutes } from "./common_headers";
import { FormatError, HttpClientError, RequestAbortedError, SocketError } from "./http_errors";
import { RestClient, restClientProvider } from "./rest_client";

/**
 * The version digit must be 4 and the fourth group must start with 8, 9, a or b, so an id of
 * another UUID version does not match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const local = serviceHooks();
let control: TestControl;
let filesRoot: string;

beforeAll(async () => {
  control = new TestControl(local.service.baseUrl);
  filesRoot = await mkdtemp(path.join(tmpdir(), "quenlow-rest-"));
  setAppFlavor("cn");
  await DeviceInfo.instance.initialize({
    packageInfo: async () => ({
      version: "2.3.0",
      buildNumber: "230",
      installerStore: "com.huawei.appmarket",
    }),
    osVersion: async () => "14",
    // The model carries outer spaces and a trademark sign on purpose. The sign is dropped, the end
    // is trimmed, and the two leading spaces survive behind the manufacturer, which gives "Xiaomi
    // Redmi Note 12" with three spaces in the header test.
    deviceFacts: async () => ({
      model: "  Redmi Note 12\u2122 ",
      manufacturer: "Xiaomi",
      isPhysicalDevice: true,
    }),
    androidId: async () => null,
    primaryLocaleCountry: async () => "CN",
  });
  // The stub is needed only while ServerUrl.initialize runs, so it is lifted right after; the URL
  // chosen there serves all the tests below.
  vi.stubEnv("VITE_LOCAL_SERVICE_URL", local.service.baseUrl);
  await ServerUrl.initialize();
  vi.unstubAllEnvs();
});
afterAll(async () => {
  await rm(filesRoot, { recursive: true, force: true });
});

interface Kit {
  readonly container: ProviderContainer;
  readonly rest: RestClient;
  readonly clock: ManualClock;
  readonly storage: LocalStorageService;
  readonly monitor: FakeConnectivityMonitor;
  readonly reporter: InMemoryErrorReporter;
  /** Developer log lines of "HTTP". */
  readonly log: string[];
  /** Debug lines. */
  readonly debug: string[];
}

let kits = 0;
let kit: Kit;

// Each test gets its own clock, an hour after the last one, so no reused GET leaks between tests.
async function newKit(): Promise<Kit> {
  const storage = await memoryLocalStorage("2.3.0");
  // Finished GETs are shared beyond a single client, so a new container alone would not forget
  // them. The first kit starts at 01:00 UTC, the second at 02:00, which puts earlier answers far
  // outside the 500 ms window.
  const clock = new ManualClock(Date.UTC(2026, 0, 15) + ++kits * 3_600_000);
  const monitor = new FakeConnectivityMonitor(["wifi"]);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(connectivityMonitorProvider, monitor),
      overrideWithValue(appFilesProvider, createNodeAppFiles(filesRoot)),
      overrideWithValue(platformLocaleSourceProvider, {
        primaryLocale: () => parseLocale("zh-Hans-CN"),
        onChange: () => () => {},
      }),
    ],
  });
  const reporter = new InMemoryErrorReporter();
  // Reporter, log sink and debug printer are set globally, not per container: creating a kit
  // redirects all three to it, and an older kit's arrays receive nothing more.
  setErrorReporter(reporter);
  const log: string[] = [];
  setDeveloperLogSink((line, name) => {
    if (name === "HTTP") log.push(line);
  });
  const debug: string[] = [];
  setDebugPrint((line) => debug.push(line ?? ""));
  return {
    container,
    rest: container.read(restClientProvider),
    clock,
    storage,
    monitor,
    reporter,
    log,
    debug,
  };
}

beforeEach(async () => {
  // The reset comes first so that neither leftover scripted faults nor recorded requests of the
  // previous test reach this one.
  await control.reset();
  kit = await newKit();
});
afterEach(() => {
  kit.container.dispose();
  setDeveloperLogSink(null);
  setDebugPrint(consoleDebugPrint);
});

const echoUrl = (query = "") => `${local.service.baseUrl}/__test/echo${query}`;

/** Settles to the value or the error, so a table can compare both. */
function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached at once, so a call that fails while the test is still busy with the
  // clock does not count as an unhandled rejection.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe("common headers", () => {
  it("are built in order, and the service receives each of them", async () => {
    const built = buildCommonHeaders(kit.container);
    // Comparing the key list fixes the order as well as the names. No session has been saved in
    // this storage, so Authorization is missing from it.
    expect(Object.keys(built)).toEqual([
      "Accept",
      "Accept-Language",
      "X-Request-ID",
      "X-Client-App-Version",
      "X-Client-Build-Number",
      "X-Client-Build-Flavor",
      "X-Client-Platform",
      "X-Client-OS-Version",
      "X-Client-Device-Model",
      "X-Client-Storefront-Country",
      "X-Client-Country-Code",
      "X-Client-Install-Source-Package",
      "X-Client-Timezone-Offset",
      "X-Client-Device-ID",
    ]);
    expect(buildCommonHeaders(kit.container, { requestId: "r-1" })["X-Request-ID"]).toBe("r-1");

    const echo = await kit.rest.request("GET", "/__test/echo");
    const received = echo.headers as Record<string, string>;
    // The echo reports header names in lower case. The language comes from the kit's locale
    // source, and the empty storefront country shows that an empty value is still sent.
    expect(received).toMatchObject({
      accept: "application/json",
      "accept-language": "zh-Hans-CN",
      "x-client-app-version": "2.3.0",
      "x-client-build-number": "230",
      "x-client-build-flavor": "cn",
      "x-client-platform": "android",
      "x-client-os-version": "14",
      "x-client-device-model": "Xiaomi   Redmi Note 12",
      "x-client-storefront-country": "",
      "x-client-country-code": "CN",
      "x-client-install-source-package": "com.huawei.appmarket",
      "x-client-timezone-offset": String(timezoneOffsetMinutes()),
      "x-client-device-id": kit.storage.deviceId,
    });
    expect(received["x-request-id"]).toMatch(uuidV4);
    expect(received).not.toHaveProperty("authorization");
    // A GET without data declares no content type; the next test shows one appearing together with
    // a JSON body.
    expect(received).not.toHaveProperty("content-type");
  });

  it("carry the bearer token once a session is saved", async () => {
    // The token is read from storage whenever headers are built, so the client created before this
    // save sends it on its next request.
    await kit.storage.saveActiveSession({ app_version: "2.3.0", token: "tok-9", user: { user_id: "u-1" } });
    const echo = await kit.rest.request("POST", "/__test/echo", { data: { a: 1 } });
    expect(echo.headers).toMatchObject({ authorization: "Bearer tok-9", "content-type": "application/json" });
    expect(echo.body).toBe('{"a":1}');
  });
});

describe("reuse of identical GETs", () => {
  it("answers a repeat within 500 ms with the first result and no request; later it asks again", async () => {
    const first = await kit.rest.request("GET", "/__test/echo?n=1");
    // Times count from the first answer: this repeat comes at 200 ms and is reused, the later one
    // at 600 ms and is not. Had the hit at 200 ms restarted the window, the last call would be
    // only 400 ms old and would still be reused.
    kit.clock.advance(200);
    const repeat = await kit.rest.request("GET", "/__test/echo?n=1");
    // Identity, not equality: the caller gets the very object of the first call, so changing it
    // would change what others see.
    expect(repeat).toBe(first);
    expect(kit.debug).toContain(`Dedupe hit: GET:${echoUrl("?n=1")}:`);
    expect(await control.requests("/__test/echo")).toHaveLength(1);
    // A reused answer leaves a debug line but no request line, so this log counts real requests.
    expect(kit.log).toEqual([`Request: ${echoUrl("?n=1")}`]);

    kit.clock.advance(400);
    const later = await kit.rest.request("GET", "/__test/echo?n=1");
    expect(later).not.toBe(first);
    expect(await control.requests("/__test/echo")).toHaveLength(2);
  });

  it("is shared by every client and applies each caller's fromJson to the reused object", async () => {
    // A second client on the same container: the reuse must not be tied to one client instance.
    const other = new RestClient(kit.container);
    const raw = await kit.rest.request("GET", "/__test/echo?shared=1");
    // The first call had no fromJson and this one has, yet they share one request. What is kept is
    // therefore the decoded object, and the conversion runs afterwards for each caller.
    const method = await other.request("GET", "/__test/echo?shared=1", { fromJson: (json) => json.method });
    expect(method).toBe("GET");
    expect(raw.method).toBe("GET");
    expect(await control.requests("/__test/echo")).toHaveLength(1);
  });

  it("never shares between query values, POSTs or GETs in flight together, nor keeps failures", async () => {
    await kit.rest.request("GET", "/__test/echo?q=1");
    await kit.rest.request("GET", "/__test/echo?q=2");
    await kit.rest.request("POST", "/__test/echo", { data: { same: true } });
    await kit.rest.request("POST", "/__test/echo", { data: { same: true } });
    // Both calls start before either has an answer to reuse, so both go out and q=3 appears twice
    // in the list below.
    await Promise.all([
      kit.rest.request("GET", "/__test/echo?q=3"),
      kit.rest.request("GET", "/__test/echo?q=3"),
    ]);
    // The fault covers one request. The first q=4 fails, and the second succeeds only if it is
    // sent anew, though no time has passed on the clock.
    await control.script({ path: "/__test/echo", status: 500, times: 1 });
    await outcome(kit.rest.request("GET", "/__test/echo?q=4"));
    await kit.rest.request("GET", "/__test/echo?q=4");
    expect((await control.requests("/__test/echo")).map((r) => r.url)).toEqual([
      "/__test/echo?q=1",
      "/__test/echo?q=2",
      "/__test/echo",
      "/__test/echo",
      "/__test/echo?q=3",
      "/__test/echo?q=3",
      "/__test/echo?q=4",
      "/__test/echo?q=4",
    ]);
  });
});

describe("retries", () => {
  it("sends an idempotent request once more, 1 s after a transport failure, with the same request id", async () => {
    // The first three cases are the kinds of transport failure: no connection, a body cut off, a
    // passed deadline. The lower-case "head" shows that the method's case does not matter for the
    // retry; its answer has no body to decode, so even the successful second attempt ends in a
    // FormatError.
    const cases: { name: string; fault: Omit<Fault, "path">; method: string; afterRetry?: unknown }[] = [
      { name: "connection", fault: { drop: true }, method: "GET" },
      { name: "closed before the body", fault: { dropBody: true }, method: "GET" },
      { name: "timeout", fault: { delayMs: 10_000 }, method: "GET" },
      { name: "head", fault: { drop: true }, method: "head", afterRetry: FormatError },
    ];
    for (const c of cases) {
      await control.reset();
      // All cases but the last ask for the same URL with GET, so each needs a new clock to avoid
      // the previous answer, and an empty log for the exact comparison below.
      kit.container.dispose();
      kit = await newKit();
      await control.script({ path: "/__test/echo", times: 1, ...c.fault });
      const call = outcome(kit.rest.request(c.method, "/__test/echo"));
      if (c.name === "timeout") {
        // The timer has to exist before time moves, otherwise the advance would pass before the
        // deadline is set. The 25 seconds then elapse at once on the manual clock.
        await kit.clock.waitForTimer(25_000);
        kit.clock.advance(25_000);
      }
      // The first attempt fails in real time, so the test waits until the client has scheduled its
      // pause of 1000 ms.
      await kit.clock.waitForTimer(1000);
      expect(kit.log, c.name).toEqual([
        `Request: ${echoUrl()}`,
        `Retrying ${echoUrl()} in 1000ms (attempt 1)`,
      ]);
      // Stops 1 ms short of the pause to prove that nothing is sent early; the next single
      // millisecond releases the retry.
      kit.clock.advance(999);
      expect(await control.requests("/__test/echo"), c.name).toHaveLength(1);
      kit.clock.advance(1);
      const result = await call;
      if (c.afterRetry === undefined) expect(result.value?.method, c.name).toBe("GET");
      else expect(result.error, c.name).toBeInstanceOf(c.afterRetry);
      expect(kit.log[2], c.name).toBe(`Request: ${echoUrl()} (retry 1)`);
      const sent = await control.requests("/__test/echo");
      // The expected list repeats the first id, so this checks two things: exactly two requests,
      // and one id for both. The service can thus recognize the second as the same call.
      expect(
        sent.map((r) => r.headers["x-request-id"]),
        c.name,
      ).toEqual([sent[0]?.headers["x-request-id"], sent[0]?.headers["x-request-id"]]);
    }
  });

  it("hands a second transport failure to the caller", async () => {
    // Both the first attempt and its retry are dropped, so the error that arrives is the second
    // one.
    await control.script({ path: "/__test/echo", drop: true, times: 2 });
    const call = outcome(kit.rest.request("GET", "/__test/echo"));
    await kit.clock.waitForTimer(1000);
    kit.clock.advance(1000);
    expect((await call).error).toBeInstanceOf(SocketError);
    expect(await control.requests("/__test/echo")).toHaveLength(2);
    // An empty list means that no third attempt is scheduled and that no deadline timer of the
    // finished attempts is left running.
    expect(kit.clock.pendingDelays).toEqual([]);
  });

  it("never retries other methods, nor an error answer", async () => {
    // The four writing methods meet transport failures that a GET would be retried for. The two
    // GETs meet error statuses, which are answers and become a Failure, outside the retry rule
    // even at 503.
    const cases = [
      { method: "POST", fault: { drop: true }, error: SocketError },
      { method: "PUT", fault: { drop: true }, error: SocketError },
      { method: "PATCH", fault: { dropBody: true }, error: HttpClientError },
      { method: "DELETE", fault: { drop: true }, error: SocketError },
      { method: "GET", fault: { status: 500 }, error: Failure },
      { method: "GET", fault: { status: 503, code: "serverMaintenance" }, error: Failure },
    ];
    for (const c of cases) {
      await control.reset();
      await control.script({ path: "/__test/echo", times: 1, ...c.fault });
      // The clock stands still in this loop, so a scheduled retry would leave the call hanging;
      // that it settles already speaks against one. The two GETs share a URL and a clock, which
      // works because failures are not kept for reuse.
      const result = await outcome(kit.rest.request(c.method, "/__test/echo"));
      expect(result.error, c.method).toBeInstanceOf(c.error);
      expect(await control.requests("/__test/echo"), c.method).toHaveLength(1);
      expect(kit.clock.pendingDelays).toEqual([]);
    }
    expect(kit.log.some((line) => line.startsWith("Retrying"))).toBe(false);
  });
});

describe("decoding", () => {
  it("wraps what is not an object as data, and reads the charset of Content-Type", async () => {
    // The single byte E9 is é in Latin-1 but an incomplete sequence in UTF-8; base64 carries it to
    // the service unchanged. Below, text/plain without a charset reads it as Latin-1, JSON with
    // ISO-8859-1 follows the charset, and JSON without one is taken as UTF-8 and fails.
    const latin1E = Buffer.from('{"a":"\xe9"}', "latin1").toString("base64");
    const cases: { answer: Omit<Fault, "path">; expected: JsonMap | typeof FormatError }[] = [
      { answer: { status: 204 }, expected: { data: null } },
      {
        answer: { body: "[1,2]", headers: { "Content-Type": "application/json" } },
        expected: { data: [1, 2] },
      },
      { answer: { body: '"hi"', headers: { "Content-Type": "application/json" } }, expected: { data: "hi" } },
      { answer: { body: "null", headers: { "Content-Type": "application/json" } }, expected: { data: null } },
      {
        answer: { body: '{"a":"é"}', headers: { "Content-Type": "application/json" } },
        expected: { a: "é" },
      },
      { answer: { bodyBase64: latin1E, headers: { "Content-Type": "text/plain" } }, expected: { a: "é" } },
      {
        answer: { bodyBase64: latin1E, headers: { "Content-Type": "application/json; charset=ISO-8859-1" } },
        expected: { a: "é" },
      },
      {
        answer: { bodyBase64: latin1E, headers: { "Content-Type": "application/json" } },
        expected: FormatError,
      },
      { answer: { body: "{oops", headers: { "Content-Type": "application/json" } }, expected: FormatError },
    ];
    for (const { answer, expected } of cases) {
      // POST keeps the cases apart: with a GET on this unmoving clock, the second case would be
      // given the first one's answer.
      await control.script({ path: "/__test/answer", method: "POST", times: 1, ...answer });
      const result = await outcome(kit.rest.request("POST", "/__test/answer"));
      if (expected === FormatError) {
        expect(result.error, JSON.stringify(answer)).toBeInstanceOf(FormatError);
        // Undecodable bytes and broken JSON end in the same message, so a caller cannot tell them
        // apart by it.
        expect((result.error as Error).message).toBe("Invalid JSON in REST response");
      } else {
        expect(result.value, JSON.stringify(answer)).toEqual(expected);
      }
    }
  });

  it("hands fromJson the wrapped object of a 204", async () => {
    await control.script({ path: "/__test/answer", status: 204, times: 1 });
    const seen: JsonMap[] = [];
    const result = await kit.rest.request("DELETE", "/__test/answer", {
      fromJson: (json) => {
        seen.push(json);
        return "built";
      },
    });
    // The list also shows that fromJson ran once and got an object, not null, although a 204 has
    // no body.
    expect([result, seen]).toEqual(["built", [{ data: null }]]);
  });

  it("turns error answers into failures with the service's code, message and status", async () => {
    // An empty body, plain words and a JSON array hold no code to read, so they become "unknown"
    // with the status in the text. Codes are also translated: "fileTooLarge" becomes
    // supportImageTooLarge and "TURN_NOT_FOUND" becomes turnNotFound. The service's own words are
    // used as the message for serverErrorMsg.
    const cases = [
      {
        answer: { status: 500 },
        code: "unknown",
        message: "server error!  ErrorCode.unknown, statusCode: 500",
      },
      {
        answer: { status: 400, body: "plain words", headers: { "Content-Type": "text/plain" } },
        code: "unknown",
        message: "server error!  ErrorCode.unknown, statusCode: 400",
      },
      {
        answer: { status: 422, body: '["no"]', headers: { "Content-Type": "application/json" } },
        code: "unknown",
        message: "server error!  ErrorCode.unknown, statusCode: 422",
      },
      {
        answer: { status: 409, code: "serverErrorMsg", message: "Shown as is" },
        code: "serverErrorMsg",
        message: "Shown as is",
      },
      {
        answer: {
          status: 413,
          body: '{"code":"fileTooLarge"}',
          headers: { "Content-Type": "application/json" },
        },
        code: "supportImageTooLarge",
        message: "Server error",
      },
      {
        answer: { status: 404, code: "TURN_NOT_FOUND" },
        code: "turnNotFound",
        message: "server error!  ErrorCode.turnNotFound, statusCode: 404",
      },
    ];
    for (const c of cases) {
      await control.script({ path: "/__test/answer", times: 1, ...c.answer });
      const { error } = await outcome(kit.rest.request("GET", "/__test/answer"));
      expect(error, JSON.stringify(c.answer)).toBeInstanceOf(Failure);
      expect({ code: (error as Failure).code, message: (error as Failure).message }).toEqual({
        code: c.code,
        message: c.message,
      });
    }
    // None of the answers above may ask the user to sign in again, so the signal's count is still
    // at its start.
    expect(kit.container.read(authReauthSignalProvider).state).toBe(0);
  });

  it("carries the service's own message beside a rate limit's text, and none when it sent none", async () => {
    const cases = [
      { answer: { status: 429, code: "rateLimit", message: "Three codes a day" }, own: "Three codes a day" },
      {
        answer: {
          status: 429,
          body: '{"code":"rateLimit"}',
          headers: { "Content-Type": "application/json" },
        },
        own: null,
      },
    ];
    for (const c of cases) {
      await control.script({ path: "/__test/answer", times: 1, ...c.answer });
      const { error } = await outcome(kit.rest.request("POST", "/__test/answer"));
      // For a rate limit the message is a fixed text, and the service's words travel separately in
      // serverMessage. Null there tells a caller that the service sent none.
      expect(error).toMatchObject({
        code: "rateLimit",
        message: "Daily companion mode limit has been reached, please try again tomorrow",
        serverMessage: c.own,
      });
    }
  });

  it("raises the re-authentication signal before failing with accountTransferredReauth", async () => {
    await control.script({ path: "/__test/answer", status: 401, code: "accountTransferredReauth", times: 1 });
    const events: string[] = [];
    // Signal and failure write to one list, so their order can be compared. A signal raised after
    // the rejection would come second, and one raised twice would add an entry.
    kit.container.read(authReauthSignalProvider).subscribe((count) => events.push(`signal ${count}`));
    await kit.rest.request("POST", "/__test/answer").catch((error: Failure) => events.push(error.code));
    expect(events).toEqual(["signal 1", "accountTransferredReauth"]);
  });
});

describe("signals and traces", () => {
  it("marks the recommended update for the exact header value, whatever the status", async () => {
    // The first case is an error answer and still marks the update, so the header is read before
    // the status decides the outcome. "Recommend" fails on its capital letter alone.
    const cases = [
      { answer: { status: 401, code: "invalidAccount" }, value: "recommend", marks: true },
      { answer: { body: "{}" }, value: "recommend", marks: true },
      { answer: { body: "{}" }, value: "Recommend", marks: false },
      { answer: { body: "{}" }, value: "force", marks: false },
    ];
    for (const c of cases) {
      // This `local` is a kit and hides the service hooks of the same name inside the loop. A new
      // one per case keeps an earlier mark from showing up where false is expected.
      const local = await newKit();
      await control.script({
        path: "/__test/answer",
        times: 1,
        headers: { "x-app-update": c.value },
        ...c.answer,
      });
      await outcome(local.rest.request("POST", "/__test/answer"));
      expect(local.container.read(recommendUpdateProvider).state.recommended, JSON.stringify(c)).toBe(
        c.marks,
      );
      // afterEach disposes only the shared `kit`, so the loop has to dispose its own containers.
      local.container.dispose();
    }
  });

  it("leaves a request_complete breadcrumb for every answer, and keeps analytics out of the log", async () => {
    await control.script({ path: "/analytics/health-facts", body: "{}", times: 1 });
    await control.script({ path: "/__test/answer", status: 429, code: "rateLimit", times: 1 });
    await kit.rest.request("POST", "/analytics/health-facts", { data: { facts: [] } });
    await outcome(kit.rest.request("GET", "/__test/answer?x=1"));
    // Two requests were made but one is logged: the analytics path is left out here, while its
    // breadcrumb below is still recorded.
    expect(kit.log).toEqual([`Request: ${local.service.baseUrl}/__test/answer?x=1`]);
    const crumbs = kit.reporter.breadcrumbs.filter((b) => b.message === "request_complete");
    // Category, level and data are merged into one flat object for the comparison. The 429 keeps
    // level "info" and differs by success: false; attempt counts from 1, and the endpoint keeps
    // its query string.
    expect(crumbs.map((b) => ({ category: b.category, level: b.level, ...b.data }))).toEqual([
      {
        category: "http",
        level: "info",
        endpoint: "/analytics/health-facts",
        status_code: 200,
        success: true,
        request_id: expect.stringMatching(uuidV4),
        attempt: 1,
      },
      {
        category: "http",
        level: "info",
        endpoint: "/__test/answer?x=1",
        status_code: 429,
        success: false,
        request_id: expect.stringMatching(uuidV4),
        attempt: 1,
      },
    ]);
  });
});

describe("multipart uploads", () => {
  it("sends the fields and the file parts with the given request id", async () => {
    const files = kit.container.read(appFilesProvider);
    const photo = `${files.directory("cache")}/upload/photo.webp`;
    await files.write(photo, "webp-bytes");
    const echo = await kit.rest.multipartRequest(
      { purpose: "chat_media", client_file_id: "c-1" },
      { file: photo },
      "/__test/echo",
      { requestId: "req-fixed", timeoutMs: 40_000 },
    );
    // The part is named after the last segment of the path and sent as application/octet-stream,
    // whatever the extension says. The size of 10 is the length of "webp-bytes".
    expect(echo.form).toEqual({
      fields: { purpose: "chat_media", client_file_id: "c-1" },
      files: { file: { name: "photo.webp", type: "application/octet-stream", size: 10, text: "webp-bytes" } },
    });
    const headers = echo.headers as Record<string, string>;
    expect(headers["x-request-id"]).toBe("req-fixed");
    // The boundary is chosen when the form is encoded and must match the body, so the JSON content
    // type of other calls cannot be used here.
    expect(headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  });

  it("is aborted by its trigger, without a retry", async () => {
    await control.script({ path: "/__test/echo", delayMs: 10_000, times: 1 });
    let abort: () => void = () => {};
    // The executor runs at once, so `abort` is already the promise's resolve function when the
    // upload starts.
    const trigger = new Promise<void>((resolve) => (abort = resolve));
    const call = outcome(
      kit.rest.multipartRequest({ a: "1" }, {}, "/__test/echo", { abortTrigger: trigger }),
    );
    // The abort must hit an upload that is under way, so the test first waits until the service
    // has recorded it; the scripted delay holds the answer back meanwhile.
    await vi.waitFor(async () => expect(await control.requests("/__test/echo")).toHaveLength(1), {
      timeout: waitLimitMs,
    });
    abort();
    expect((await call).error).toBeInstanceOf(RequestAbortedError);
    // An abort counts as a transport error, yet no retry pause is scheduled, and the upload's
    // deadline timer is gone too.
    expect(kit.clock.pendingDelays).toEqual([]);
    expect(await control.requests("/__test/echo")).toHaveLength(1);
  });
});

describe("speech stream", () => {
  it("streams with the caller's headers on top of the common ones", async () => {
    await control.script({
      path: "/speech/stream",
      body: "pcm-bytes",
      headers: { "Content-Type": "audio/mpeg", "x-app-update": "recommend" },
      times: 1,
    });
    const response = await kit.rest.openStream({ Accept: "audio/*" }, { message_id: "m 1" });
    // The stream is handed over unread; the test drains it through a Response to get the text.
    expect(await new Response(response.body).text()).toBe("pcm-bytes");
    const [sent] = await control.requests("/speech/stream");
    // The space in "m 1" is form-encoded as a plus sign.
    expect(sent?.url).toBe("/speech/stream?message_id=m+1");
    // The caller's Accept replaces the common application/json, while the device id, which the
    // caller did not give, stays.
    expect(sent?.headers.accept).toBe("audio/*");
    expect(sent?.headers["x-client-device-id"]).toBe(kit.storage.deviceId);
    expect(kit.log).toEqual([`Request: ${local.service.baseUrl}/speech/stream?message_id=m+1`]);
    expect(kit.container.read(recommendUpdateProvider).state.recommended).toBe(true);
    // The breadcrumb names the path without its query, unlike that of a plain request, so the
    // message id stays out of it.
    expect(kit.reporter.breadcrumbs.at(-1)?.data).toMatchObject({ endpoint: "/speech/stream", attempt: 1 });
  });

  it("fails for status 400 or more with the status in the message", async () => {
    await control.script({ path: "/speech/stream", status: 404, code: "notFound", times: 1 });
    const { error } = await outcome(kit.rest.openStream({}, {}));
    // A refused stream gives an HttpClientError and not a Failure: the service's code "notFound"
    // does not reach the message, only the status does.
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toBe("Stream request failed with status 404");
    // Empty query parameters leave no trailing question mark on the URL.
    expect((error as HttpClientError).uri).toBe(`${local.service.baseUrl}/speech/stream`);
  });
});
