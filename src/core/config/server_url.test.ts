/*
 * Checks how the REST base URL is chosen, from the value stored once per process, through the
 * decision by environment, device and market, down to the race between two health probes. The
 * probe tests run real HTTP against two local services: a test scripts the next health answer,
 * runs a probe or a selector, then reads the result, the recorded requests and the debug lines.
 * Selectors in the race tests take a manual clock, so their 3 s limit passes only when a test
 * advances it.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningService, startService } from "../../../local_service/testing/start_service";
import { TestControl } from "../../../local_service/testing/test_control";
import { debugLinesHooks } from "../../testing/debug_lines";
import { ManualClock } from "../../testing/manual_clock";
import { waitLimitMs } from "../../testing/test_timeouts";
import { DeviceAppInfo, DeviceInfo } from "../services/device_info";
import { setAppFlavor } from "./app_flavor";
import {
  ApiEndpointSelector,
  chooseServerBaseUrl,
  type EndpointProbe,
  emulatorDevelopmentBaseUrl,
  getServerUrl,
  primaryBaseUrl,
  ServerUrl,
  startEndpointProbe,
} from "./server_url";

/**
 * The overrides are spread last, so they win over this baseline of a physical device in CN, a
 * market where no race is run.
 */
function appInfo(fields: Partial<DeviceAppInfo> = {}): DeviceAppInfo {
  return new DeviceAppInfo({
    appVersion: "2.3.0",
    buildNumber: "230",
    platform: "android",
    osVersion: "14",
    storefrontCountry: "",
    countryCode: "CN",
    installSourcePackage: "com.huawei.appmarket",
    deviceModel: "Pixel 7",
    deviceIdentifier: null,
    idfv: null,
    manufacturer: "Google",
    isPhysicalDevice: true,
    ...fields,
  });
}

/**
 * Gives an address that refuses connections: port 0 lets the system pick a free port, and the
 * promise resolves only once the server holding that port has closed.
 */
function refusedBaseUrl(): Promise<string> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}

/**
 * The race tests expect exactly two lines, one per probe, so this must hold only the current
 * test's lines.
 */
const lines = debugLinesHooks();
beforeEach(() => {
  // The probe copies the flavor into its X-Client-Build-Flavor header, which a test below expects
  // to be "cn".
  setAppFlavor("cn");
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("ServerUrl", () => {
  it("fails before initialize, then keeps its first choice for the whole process", async () => {
    // This has to run before anything in this file initializes ServerUrl, because the stored value
    // is static and has no reset.
    expect(() => getServerUrl()).toThrow();
    // ServerUrl.initialize reads deviceInfo() before it chooses, so the device information has to
    // be there first.
    await DeviceInfo.instance.initialize({
      packageInfo: async () => ({ version: "2.3.0", buildNumber: "230", installerStore: null }),
      osVersion: async () => "14",
      deviceFacts: async () => ({ model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true }),
      androidId: async () => null,
      primaryLocaleCountry: async () => "CN",
    });
    vi.stubEnv("VITE_LOCAL_SERVICE_URL", "http://127.0.0.1:9001");
    await ServerUrl.initialize();
    // The second initialize returns at once because a value is stored, so the changed setting is
    // never read and port 9001 stays.
    vi.stubEnv("VITE_LOCAL_SERVICE_URL", "http://127.0.0.1:9002");
    await ServerUrl.initialize();
    expect(getServerUrl()).toBe("http://127.0.0.1:9001");
  });

  it("chooses by build environment, device and market", async () => {
    vi.stubEnv("VITE_LOCAL_SERVICE_URL", "http://127.0.0.1:9003");
    // Answers at once, true for the mirror and false for the primary. A case that reached the race
    // by mistake would therefore yield the mirror URL and fail.
    const mirrorWins = new ApiEndpointSelector({
      probe: (url) => ({ cancel: () => {}, result: Promise.resolve(url.includes("api-ru")) }),
    });
    // PREVIEW is decided before the device is looked at, and a non-physical device matters only
    // outside PROD. The country stays CN in each case, so the flavour alone turns the last one
    // into the Russian market.
    const cases = [
      { environment: "PREVIEW", physical: true, flavour: "cn", expected: "http://127.0.0.1:9003" },
      { environment: "PROD", physical: true, flavour: "cn", expected: primaryBaseUrl },
      { environment: "PROD", physical: false, flavour: "cn", expected: primaryBaseUrl },
      { environment: "STAGING", physical: false, flavour: "cn", expected: emulatorDevelopmentBaseUrl },
      { environment: "STAGING", physical: true, flavour: "cn", expected: primaryBaseUrl },
      { environment: "PROD", physical: true, flavour: "rustore", expected: "https://api-ru.quenlow.com" },
    ];
    for (const c of cases) {
      const info = appInfo({ isPhysicalDevice: c.physical });
      expect(await chooseServerBaseUrl(c.environment, info, c.flavour, mirrorWins), JSON.stringify(c)).toBe(
        c.expected,
      );
    }
    // Allows no slash after the scheme, since paths such as "/health" are appended directly.
    expect(primaryBaseUrl).toMatch(/^https:\/\/[^/]+[^/]$/);
  });
});

describe("health probes against the local service", () => {
  let primary: RunningService;
  let mirror: RunningService;
  let primaryControl: TestControl;
  let mirrorControl: TestControl;

  beforeAll(async () => {
    primary = await startService({ testMode: true });
    mirror = await startService({ testMode: true });
    primaryControl = new TestControl(primary.baseUrl);
    mirrorControl = new TestControl(mirror.baseUrl);
  });
  afterAll(async () => {
    await primary.close();
    await mirror.close();
  });
  // The limit test waits for exactly one recorded request at the mirror, so requests of earlier
  // tests must not remain.
  beforeEach(async () => {
    await primaryControl.reset();
    await mirrorControl.reset();
  });

  it("is healthy only for status 200 with exactly OK, and sends only the probe headers", async () => {
    // The body is compared exactly: a byte order mark is kept by the decoder and so fails, and 33
    // bytes exceed the 32-byte limit, which makes the read fail and counts as unhealthy. The 301
    // is not followed, so its own status decides.
    const cases = [
      { answer: {}, healthy: true },
      { answer: { body: "OK\n" }, healthy: false },
      { answer: { body: "ok" }, healthy: false },
      { answer: { body: "\uFEFFOK" }, healthy: false },
      { answer: { body: "x".repeat(33) }, healthy: false },
      { answer: { status: 301, headers: { Location: "/" }, body: "OK" }, healthy: false },
      { answer: { status: 503, body: "OK" }, healthy: false },
    ];
    for (const { answer, healthy } of cases) {
      // Each answer serves one request, so the probe must settle before the next answer is
      // scripted.
      await primaryControl.script({ path: "/health", times: 1, ...answer });
      const probe = startEndpointProbe(primary.baseUrl, 3000, appInfo());
      expect(await probe.result, JSON.stringify(answer)).toBe(healthy);
    }
    const [sent] = await primaryControl.requests("/health");
    expect(sent?.headers).toMatchObject({
      accept: "text/plain",
      "x-client-app-version": "2.3.0",
      "x-client-build-number": "230",
      "x-client-build-flavor": "cn",
      "x-client-platform": "android",
      "x-client-install-source-package": "com.huawei.appmarket",
      "x-client-storefront-country": "",
    });
    // toMatchObject tolerates extra headers, so the absence of identifying ones needs its own
    // check on the names.
    const names = Object.keys(sent?.headers ?? {});
    for (const absent of ["authorization", "x-request-id", "x-client-device-id", "x-client-device-model"]) {
      expect(names).not.toContain(absent);
    }
  });

  // A probe that records its cancellation; the probing itself is the real one.
  function recordingSelector(clock: ManualClock, cancelled: string[]): ApiEndpointSelector {
    return new ApiEndpointSelector({
      clock,
      probe: (url, timeout, info): EndpointProbe => {
        // The probe has a time limit of its own; giving it the same clock keeps both limits under
        // the test's control.
        const probe = startEndpointProbe(url, timeout, info, clock);
        return {
          result: probe.result,
          // Only the selector comes through here. A probe that reaches its own limit closes its
          // client directly and leaves no entry.
          cancel: () => {
            cancelled.push(url);
            probe.cancel();
          },
        };
      },
    });
  }

  it("chooses the mirror when it answers first, and ignores the primary after that", async () => {
    await primaryControl.script({ path: "/health", delayMs: 10_000, times: 1 });
    const clock = new ManualClock();
    const chosen = await recordingSelector(clock, []).select(primary.baseUrl, mirror.baseUrl, appInfo());
    expect(chosen).toBe(mirror.baseUrl);
    // The choice resolves before the cancelled primary has settled, so its line arrives later and
    // has to be waited for.
    await vi.waitFor(() => expect(lines).toHaveLength(2), { timeout: waitLimitMs });
    expect(lines[0]).toMatch(new RegExp(`^api_endpoint_probe base_url=${mirror.baseUrl} elapsed_ms=\\d+ `));
    // The line is printed before the choice is recorded, hence ignored=false for the winner
    // itself.
    expect(lines[0]).toContain("success=true ignored=false");
    expect(lines[1]).toContain(`base_url=${primary.baseUrl}`);
    expect(lines[1]).toContain("ignored=true");
  });

  it("chooses the mirror when the primary refuses and the mirror answers later within the limit", async () => {
    // The refusal lowers the outstanding probes from 2 to 1, which decides nothing yet. The manual
    // clock stands still, so the 300 ms delay cannot run into the limit.
    await mirrorControl.script({ path: "/health", delayMs: 300, times: 1 });
    const refused = await refusedBaseUrl();
    const chosen = await recordingSelector(new ManualClock(), []).select(refused, mirror.baseUrl, appInfo());
    expect(chosen).toBe(mirror.baseUrl);
  });

  it("chooses the primary as soon as both probes fail, without waiting for the limit", async () => {
    await mirrorControl.script({ path: "/health", body: "OK\n", times: 1 });
    const refused = await refusedBaseUrl();
    const clock = new ManualClock();
    // The clock never moves: the choice cannot come from the 3 s timer.
    expect(await recordingSelector(clock, []).select(refused, mirror.baseUrl, appInfo())).toBe(refused);
    // No wait is needed, as each probe prints its line before its failure is counted.
    expect(lines.map((l) => l.includes("success=false"))).toEqual([true, true]);
  });

  it("chooses the primary at the 3 s limit and cancels both probes", async () => {
    await primaryControl.script({ path: "/health", delayMs: 10_000, times: 1 });
    await mirrorControl.script({ path: "/health", delayMs: 10_000, times: 1 });
    const clock = new ManualClock();
    const cancelled: string[] = [];
    const choice = recordingSelector(clock, cancelled).select(primary.baseUrl, mirror.baseUrl, appInfo());
    // Makes sure the mirror's probe is really in flight before time moves.
    await vi.waitFor(async () => expect(await mirrorControl.requests("/health")).toHaveLength(1), {
      timeout: waitLimitMs,
    });
    // 2999 ms is the last moment without a decision; one more reaches 3000 and fires the limit.
    clock.advance(2999);
    expect(cancelled).toEqual([]);
    clock.advance(1);
    expect(await choice).toBe(primary.baseUrl);
    expect(cancelled.sort()).toEqual([primary.baseUrl, mirror.baseUrl].sort());
    await vi.waitFor(() => expect(lines).toHaveLength(2), { timeout: waitLimitMs });
    expect(lines.every((l) => l.includes("success=false"))).toBe(true);
  });
});
