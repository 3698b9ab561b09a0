/*
 * Checks how the shared HTTP client is replaced when the network changes, and how the connected
 * status is derived. A fake monitor supplies the first answer and later changes, and a manual
 * clock moves the 60 s retirement by hand, so no test waits for it. Tests let the first check
 * settle before they emit, unless the race between the two is the subject. The closing of a client
 * with a request in flight runs against the local service.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceHooks } from "../../../local_service/testing/service_hooks";
import { TestControl } from "../../../local_service/testing/test_control";
import type { ConnectivityResult } from "../../platform/connectivity/connectivity_monitor";
import { connectivityMonitorProvider } from "../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../platform/connectivity/fake_connectivity_monitor";
import { debugLinesHooks } from "../../testing/debug_lines";
import { ManualClock } from "../../testing/manual_clock";
import { clockProvider } from "../services/clock";
import { overrideWithValue, ProviderContainer } from "../state/provider_container";
import { isConnectedProvider } from "./connectivity_status";
import { clientClosedMessage } from "./http_client";
import { HttpClientError, RequestAbortedError } from "./http_errors";
import { SmartHttpClient, smartHttpProvider } from "./smart_http_client";

const lines = debugLinesHooks();

/**
 * A zero timer fires after the queued promise callbacks, so the answer of the first connectivity
 * check has been stored by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SmartHttpClient", () => {
  it("starts a new client generation only when the set of network kinds changes", async () => {
    type Case = {
      initial: readonly ConnectivityResult[] | "fails";
      changes: ConnectivityResult[][];
      resets: number;
    };
    // A failed first check leaves the remembered list empty, so whatever comes next counts as a
    // change. Otherwise sets are compared: wifi to wifi plus vpn differs in size, while wifi,
    // mobile against mobile, wifi is the same set.
    const cases: Case[] = [
      { initial: "fails", changes: [["wifi"]], resets: 1 },
      { initial: ["wifi"], changes: [["wifi", "vpn"]], resets: 1 },
      { initial: ["wifi", "vpn"], changes: [["wifi"]], resets: 1 },
      { initial: ["wifi", "mobile"], changes: [["mobile", "wifi"]], resets: 0 },
      { initial: ["wifi"], changes: [["mobile"]], resets: 1 },
      { initial: ["wifi"], changes: [["wifi"], ["wifi"]], resets: 0 },
      { initial: ["wifi"], changes: [["none"], ["wifi"]], resets: 2 },
    ];
    for (const c of cases) {
      // The cases share one test, so reset lines of an earlier case would be counted in this one.
      lines.length = 0;
      const monitor = new FakeConnectivityMonitor(c.initial === "fails" ? [] : c.initial);
      if (c.initial === "fails") monitor.check = () => Promise.reject(new Error("no connectivity service"));
      const smart = new SmartHttpClient(monitor, new ManualClock());
      // Without this wait the remembered list would still be empty, and the cases that expect 0
      // resets would see one.
      await settle();
      const generations = new Set([smart.current]);
      for (const change of c.changes) {
        monitor.emit(change);
        generations.add(smart.current);
      }
      // The starting client takes one place in the set. For wifi, none, wifi the set holds three
      // clients, which makes two resets.
      expect(generations.size - 1, JSON.stringify(c)).toBe(c.resets);
      expect(lines.filter((l) => l === "network_http_client_reset")).toHaveLength(c.resets);
      smart.dispose();
    }
  });

  it("logs the change with the online rule", async () => {
    const monitor = new FakeConnectivityMonitor(["wifi"]);
    const smart = new SmartHttpClient(monitor, new ManualClock());
    await settle();
    monitor.emit(["none"]);
    monitor.emit(["mobile", "vpn"]);
    expect(lines).toEqual([
      "network_connectivity_changed: connected=false results=[none]",
      "network_http_client_reset",
      "network_connectivity_changed: connected=true results=[mobile, vpn]",
      "network_http_client_reset",
    ]);
    smart.dispose();
  });

  it("logs a failed first check and keeps working", async () => {
    const monitor = new FakeConnectivityMonitor();
    monitor.check = () => Promise.reject(new Error("no connectivity service"));
    const smart = new SmartHttpClient(monitor, new ManualClock());
    await settle();
    // The pattern stops at the line break because the stack trace after it differs from run to
    // run.
    expect(lines[0]).toMatch(/^Failed to prefetch connectivity status: Error: no connectivity service\n/);
    expect(smart.current.closed).toBe(false);
    smart.dispose();
  });

  it("does not let a first check that answers after a change replace that newer change", async () => {
    const monitor = new FakeConnectivityMonitor();
    // Calling check runs the promise executor at once, which puts the real resolve function here.
    let answer: (results: readonly ConnectivityResult[]) => void = () => {};
    monitor.check = () => new Promise((resolve) => (answer = resolve));
    const smart = new SmartHttpClient(monitor, new ManualClock());
    monitor.emit(["mobile"]);
    answer(["wifi"]);
    await settle();
    // Taken after the first mobile change has already replaced the client, so that reset cannot
    // satisfy the assertion below.
    const before = smart.current;
    monitor.emit(["mobile"]);
    monitor.emit(["wifi"]);
    // Against the stale ["wifi"] the second emit would look like no change.
    expect(smart.current).not.toBe(before);
    smart.dispose();
  });

  describe("with the local service", () => {
    const local = serviceHooks();
    let control: TestControl;
    beforeAll(async () => {
      control = new TestControl(local.service.baseUrl);
    });
    beforeEach(() => control.reset());

    it("keeps a replaced client for 60 s, then fails what still runs on it with the closed-connection error", async () => {
      const monitor = new FakeConnectivityMonitor(["wifi"]);
      const clock = new ManualClock();
      const smart = new SmartHttpClient(monitor, clock);
      await settle();
      // The service delays in real time while the test moves only the manual clock, so the request
      // is still running when its client closes. The single use leaves the later request
      // undelayed.
      await control.script({ path: "/__test/echo", delayMs: 10_000, times: 1 });
      const old = smart.current;
      const running = old.send({ method: "GET", url: `${local.service.baseUrl}/__test/echo` });
      // Both handlers are attached before the client closes, so the rejection is handled when it
      // comes and can be inspected later as a plain value.
      const outcome = running.then(
        () => "answered",
        (error: unknown) => error,
      );
      monitor.emit(["mobile"]);

      clock.advance(10_000);
      const fresh = smart.current;
      expect(fresh).not.toBe(old);
      const later = await fresh.send({ method: "GET", url: `${local.service.baseUrl}/__test/echo?later=1` });
      expect(later.status).toBe(200);
      await later.body?.cancel();
      expect(old.closed).toBe(false);

      // With the 10,000 ms above this makes 59,999 ms since the change, one short of the limit.
      clock.advance(49_999);
      expect(old.closed).toBe(false);
      clock.advance(1);
      expect(old.closed).toBe(true);
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpClientError);
      expect(error).not.toBeInstanceOf(RequestAbortedError);
      expect((error as HttpClientError).message).toBe(clientClosedMessage);
      expect(fresh.closed).toBe(false);
      smart.dispose();
    });

    it("closes the current and the replaced clients at once on dispose", async () => {
      const monitor = new FakeConnectivityMonitor(["wifi"]);
      const clock = new ManualClock();
      const container = new ProviderContainer({
        overrides: [
          overrideWithValue(connectivityMonitorProvider, monitor),
          overrideWithValue(clockProvider, clock),
        ],
      });
      const smart = container.read(smartHttpProvider);
      await settle();
      const old = smart.current;
      monitor.emit(["mobile"]);
      // Disposal reaches the client through the provider's onDispose callback, with the wifi
      // client still waiting for its delayed close.
      container.dispose();
      expect([old.closed, smart.current.closed]).toEqual([true, true]);
      // A retirement timer left behind would show up here as 60,000.
      expect(clock.pendingDelays).toEqual([]);
      expect(monitor.listenerCount).toBe(0);
    });
  });
});

describe("isConnectedProvider", () => {
  function containerWith(monitor: FakeConnectivityMonitor): ProviderContainer {
    return new ProviderContainer({ overrides: [overrideWithValue(connectivityMonitorProvider, monitor)] });
  }

  it("has no value until the first check, then the online rule, then one value per change", async () => {
    const monitor = new FakeConnectivityMonitor(["wifi"]);
    const container = containerWith(monitor);
    const status = container.read(isConnectedProvider);
    expect(status.state).toBeUndefined();
    await settle();
    const seen: boolean[] = [];
    // Subscribed after the first check, so its value is not in the list. The second none and the
    // empty list are still offline and add nothing.
    status.subscribe((online) => seen.push(online === true));
    monitor.emit(["none"]);
    monitor.emit(["none"]);
    monitor.emit([]);
    monitor.emit(["mobile"]);
    expect(seen).toEqual([false, true]);
    expect(status.state).toBe(true);
    container.dispose();
  });

  it("is false for an empty or a none list from the first check", async () => {
    // A none beside wifi still means offline.
    for (const results of [[], ["none"], ["wifi", "none"]] as ConnectivityResult[][]) {
      const container = containerWith(new FakeConnectivityMonitor(results));
      const status = container.read(isConnectedProvider);
      // The state starts as undefined, which fails this assertion, so the wait ends only once the
      // check has answered.
      await vi.waitFor(() => expect(status.state).toBe(false));
      container.dispose();
    }
  });
});
