/*
 * Checks the lock's state changes against fakes, then how the platform's authentication answers
 * are mapped to the lock's own results. In the first suite `setUp` builds a fresh notifier, and
 * time passes only through its `away` helper, which moves a wall clock and an uptime clock
 * separately. Several tests run a table of cases, each on its own notifier or service, so no state
 * carries over from one row to the next.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycleNotifier } from "../../core/services/app_lifecycle_notifier";
import { appLockEnabledKey } from "../../core/storage/storage_keys";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { LocalAuthError, type LocalAuthErrorCode } from "../../platform/local_auth/local_auth";
import { FakeAppLockService } from "../../testing/app_lock_fakes";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { type AppLockAuthResult, AppLockNotifier, LocalAuthAppLockService } from "./app_lock_notifier";

async function setUp(stored?: boolean) {
  const storage = await memoryLocalStorage();
  // Leaving out `stored` keeps the key absent, which is the case of a setting never made.
  if (stored !== undefined) await storage.write(appLockEnabledKey, stored);
  const source = new FakeAppLifecycleSource();
  const service = new FakeAppLockService();
  const tracked: [boolean, string, string][] = [];
  // The two clocks start apart and move apart, so a test can let either one fall behind.
  let now = 1_000_000;
  let uptime = 5_000;
  const lock = new AppLockNotifier({
    storage,
    service,
    clock: { now: () => now, uptime: () => uptime },
    reason: () => "Verify",
    lifecycle: new AppLifecycleNotifier(source),
    track: (enabled, surface, reason) => tracked.push([enabled, surface, reason]),
  });
  /** `ms` away; the wall clock is also set `wallMovedMs` on the way, and the uptime stands still while asleep. */
  const away = (states: AppLifecycleState[], ms: number, wallMovedMs = 0, asleep = false) => {
    // All states are emitted before the clocks move, so the whole of `ms` lies between the last of
    // them and "resumed".
    for (const state of states) source.emit(state);
    now += ms + wallMovedMs;
    if (!asleep) uptime += ms;
    source.emit("resumed");
  };
  return { storage, service, tracked, lock, away };
}

describe("AppLockNotifier", () => {
  it("starts locked when the stored setting is on, unlocked and off otherwise", async () => {
    expect((await setUp(true)).lock.state).toEqual({
      enabled: true,
      locked: true,
      authenticating: false,
      authUnavailable: false,
    });
    expect((await setUp()).lock.state.locked).toBe(false);
  });

  it("locks after 60 s paused, not after 59 s, and never for inactive or hidden alone", async () => {
    const { lock, away } = await setUp(true);
    // A stored lock starts locked, so it has to be lifted first for the checks below to mean
    // anything.
    expect(await lock.unlock()).toBe("success");
    // The second "hidden" and "inactive" are the way back to the foreground; they must neither
    // count as an absence of their own nor hide the pause.
    away(["inactive", "hidden", "paused", "hidden", "inactive"], 59_000);
    expect(lock.state.locked).toBe(false);
    away(["inactive", "hidden"], 10 * 60_000);
    expect(lock.state.locked).toBe(false);
    // The limit is inclusive: 60000 ms locks.
    away(["inactive", "hidden", "paused", "hidden", "inactive"], 60_000);
    expect(lock.state.locked).toBe(true);
  });

  it("locks after 60 s away by whichever clock ran on: one set back, or one asleep", async () => {
    const paused = ["inactive", "hidden", "paused"] as AppLifecycleState[];
    // Either clock reaching 60 s is enough. In the first row the wall clock ends 3480000 ms behind
    // while the uptime gains 120000, so it locks; in the third the uptime stands still and the
    // wall clock gains 600000. The last row locks after only 10 s, because the wall clock jumped
    // an hour ahead.
    const cases: [ms: number, wallMovedMs: number, asleep: boolean, locked: boolean][] = [
      [120_000, -3_600_000, false, true],
      [59_000, -3_600_000, false, false],
      [10 * 60_000, 0, true, true],
      [59_000, 0, true, false],
      [10_000, 3_600_000, false, true],
    ];
    for (const [ms, wallMovedMs, asleep, locked] of cases) {
      const { lock, away } = await setUp(true);
      await lock.unlock();
      away(paused, ms, wallMovedMs, asleep);
      // The row's inputs are compared along with the outcome, so a failure shows which case broke.
      expect([ms, wallMovedMs, asleep, lock.state.locked]).toEqual([ms, wallMovedMs, asleep, locked]);
    }
  });

  it("answers each unlock result with the right state", async () => {
    // Each row gives the service's answer, the result of `unlock`, and the expected `locked` and
    // `authUnavailable`. A thrown error is reported as "unavailable" and leaves the lock on; only
    // "unavailable" sets the flag, not a plain failure.
    const cases: [AppLockAuthResult | Error, AppLockAuthResult, boolean, boolean][] = [
      ["success", "success", false, false],
      ["failed", "failed", true, false],
      ["unavailable", "unavailable", true, true],
      [new Error("boom"), "unavailable", true, true],
    ];
    for (const [answer, result, locked, unavailable] of cases) {
      const { lock, service } = await setUp(true);
      service.answer = answer;
      expect(await lock.unlock()).toBe(result);
      expect(lock.state).toMatchObject({
        enabled: true,
        locked,
        authenticating: false,
        authUnavailable: unavailable,
      });
      expect(service.calls).toEqual(["Verify"]);
    }
  });

  it("turns itself off when the credential was removed, on unlock or on turning off", async () => {
    for (const path of ["unlock", "turnOff"] as const) {
      const { lock, service, storage, tracked } = await setUp(true);
      // The two paths thus start from different states: locked for unlocking, open for turning
      // off.
      if (path === "turnOff") await lock.unlock();
      service.answer = "noCredential";
      expect(await (path === "unlock" ? lock.unlock() : lock.setEnabled(false))).toBe("noCredential");
      expect(lock.state).toEqual({
        enabled: false,
        locked: false,
        authenticating: false,
        authUnavailable: false,
      });
      // The change is stored too, so the next start does not come up locked with no credential to
      // open it.
      expect(await storage.read(appLockEnabledKey)).toBe(false);
      expect(tracked).toEqual([[false, "system", "credential_removed"]]);
    }
  });

  it("answers failed to unlock and setEnabled while authenticating, and ignores the lifecycle", async () => {
    const { lock, service, away } = await setUp(true);
    service.hold = true;
    // Not awaited, as the held check would never finish; `authenticating` is already true when the
    // call returns its promise.
    const first = lock.unlock();
    expect(lock.state.authenticating).toBe(true);
    expect(await lock.unlock()).toBe("failed");
    expect(await lock.setEnabled(false)).toBe("failed");
    // Twice the limit, yet it must not lock: a pause during the check does not count as leaving
    // the app.
    away(["paused"], 120_000);
    service.pending?.();
    expect(await first).toBe("success");
    expect(lock.state.locked).toBe(false);
    // The two refused calls never reached the device check.
    expect(service.calls).toHaveLength(1);
  });

  it("turns on only with support and a passed check, and turning on does not lock", async () => {
    const { lock, service, storage, tracked, away } = await setUp();
    service.supported = false;
    expect(await lock.setEnabled(true)).toBe("unavailable");
    expect(lock.state).toMatchObject({ enabled: false, authUnavailable: true });
    // Support is tested first, so without it the user is not asked at all.
    expect(service.calls).toEqual([]);
    service.supported = true;
    service.answer = "noCredential";
    expect(await lock.setEnabled(true)).toBe("noCredential");
    // Undefined and not false: a refused attempt writes nothing.
    expect(await storage.read(appLockEnabledKey)).toBeUndefined();
    service.answer = "success";
    expect(await lock.setEnabled(true)).toBe("success");
    // Turning on what is already on answers "failed", and adds no second tracked entry.
    expect(await lock.setEnabled(true)).toBe("failed");
    expect(lock.state).toEqual({
      enabled: true,
      locked: false,
      authenticating: false,
      authUnavailable: false,
    });
    expect(await storage.read(appLockEnabledKey)).toBe(true);
    expect(tracked).toEqual([[true, "settings", "user"]]);
    // The pause counts from here on, now that the lock is enabled.
    away(["paused"], 60_000);
    expect(lock.state.locked).toBe(true);
  });
});

describe("LocalAuthAppLockService", () => {
  it("maps the platform's answers and error codes", async () => {
    // Only a missing passcode means there is no credential, the result that turns the lock off;
    // missing enrolment is merely "unavailable". Being locked out is a failed try, and an error of
    // another type falls to "unavailable".
    const cases: [boolean | Error, AppLockAuthResult][] = [
      [true, "success"],
      [false, "failed"],
      ...(
        [
          ["passcodeNotSet", "noCredential"],
          ["notEnrolled", "unavailable"],
          ["notAvailable", "unavailable"],
          ["lockedOut", "failed"],
        ] as [LocalAuthErrorCode, AppLockAuthResult][]
      ).map(([code, result]): [Error, AppLockAuthResult] => [new LocalAuthError(code), result]),
      [new TypeError("x"), "unavailable"],
    ];
    for (const [answer, result] of cases) {
      const service = new LocalAuthAppLockService({
        authenticate: async (_reason, options) => {
          expect(options.allowDeviceCredential).toBe(true);
          if (answer instanceof Error) throw answer;
          return answer;
        },
        // A failing support query has to come out as false, not as a rejection.
        isDeviceSupported: async () => {
          throw new Error("no");
        },
      });
      expect(await service.authenticate("r")).toBe(result);
      expect(await service.isSupported()).toBe(false);
    }
  });
});
