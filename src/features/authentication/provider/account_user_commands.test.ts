/*
 * Runs the account commands through the real session controller of a signed-in device and checks
 * three places after each: the state in memory, the stored snapshot and the requests the service
 * received. The helpers read these places afresh on each call, since a command replaces the user
 * object instead of changing it. A second, offline container over chosen stores supplies the
 * sessions that the signed-in device cannot show: restored but unconfirmed, or still starting.
 * Commands run on one queue, so several tests start them together and judge the order by the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Failure } from "../../../core/error/failure";
import { isConnectedProvider } from "../../../core/http/connectivity_status";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { connectivityMonitorProvider } from "../../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../../platform/connectivity/fake_connectivity_monitor";
import { memoryLocalStorage } from "../../../testing/memory_storage";
import { signedInDeviceHooks } from "../../../testing/signed_in_device_hooks";
import { sessionOf } from "../model/session_state";
import { type User, userProfileOf } from "../model/user";
import { type AuthSessionController, authSessionControllerProvider } from "./auth_session_controller";

/**
 * Containers made by `startOffline`; `splice(0)` empties the list while disposing, so none is
 * disposed twice.
 */
const extra: ProviderContainer[] = [];

const signedIn = signedInDeviceHooks();
// Signing in sends requests of its own; clearing them lets each test compare the whole list.
beforeEach(() => signedIn.control.clearAuthRequests());
afterEach(() => {
  for (const container of extra.splice(0)) container.dispose();
});

const authRequests = (path: string) => signedIn.control.authRequests(path);

/**
 * Reads the state at the moment of the call, so keep the result in a variable to compare a user
 * before and after a command.
 */
const user = (): User => {
  const held = sessionOf(signedIn.device.controller.state)?.user;
  if (held === undefined) throw new Error("no session");
  return held;
};
const storedUser = () => signedIn.device.container.read(localStorageProvider).activeSessionSnapshot?.user;

/** Another run on the same stores, offline, so its restored session stays unconfirmed (or it stays starting). */
async function startOffline(storage: LocalStorageService): Promise<AuthSessionController> {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor(["none"])),
      overrideWithValue(clockProvider, signedIn.harness.clock),
    ],
  });
  extra.push(container);
  // The connection state may be known already or arrive later, so both cases are covered. The
  // controller is read only after it is false; otherwise it could start before knowing that it is
  // offline.
  const connected = container.read(isConnectedProvider);
  await new Promise<void>((resolve) => {
    if (connected.state === false) resolve();
    else connected.subscribe((state) => state === false && resolve());
  });
  const controller = container.read(authSessionControllerProvider);
  await controller.ensureSession();
  return controller;
}

describe("account commands", () => {
  it("applies a balance of the session's user, in call order, and ignores another user's", async () => {
    const { controller, userId } = signedIn.device;
    // All three calls are queued before any finishes. The 999 is dropped because its user id does
    // not match, and 8 wins over 5 because it was queued last.
    await Promise.all([
      controller.updateLeaves(userId, 5),
      controller.updateLeaves("someone-else", 999),
      controller.updateLeaves(userId, 8),
    ]);
    expect(user().leavesCount).toBe(8);
    expect(storedUser()).toMatchObject({ leaves_count: 8 });
  });

  it("sends only the changed profile fields, the nickname trimmed, and stores the result", async () => {
    const { controller } = signedIn.device;
    // An unchanged profile makes every field of the update undefined, and then no request goes
    // out.
    await controller.updateProfile(userProfileOf(user()));
    expect(await authRequests("/update_data")).toEqual([]);

    // The nickname is trimmed before it is compared and sent, so the body, the state and the
    // snapshot all hold the same text.
    await controller.updateProfile({ ...userProfileOf(user()), nickname: "  Mochu fan  " });
    expect((await authRequests("/update_data")).map((r) => r.body)).toEqual([{ nickname: "Mochu fan" }]);
    expect(user().nickname).toBe("Mochu fan");
    expect(storedUser()).toMatchObject({ nickname: "Mochu fan" });
  });

  it("leaves the user as it was when the profile request fails", async () => {
    await signedIn.control.script({
      path: "/update_data",
      status: 400,
      code: "serverErrorMsg",
      message: "Too long",
    });
    const before = user();
    const failure = await signedIn.device.controller
      .updateProfile({ ...userProfileOf(before), selfIntroduction: "hello" })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Failure).message).toBe("Too long");
    // Identity, not equality: the request comes before `replaceUser`, so a failure leaves the very
    // same user object in place.
    expect(user()).toBe(before);
    // The queue goes on.
    await signedIn.device.controller.updateLeaves(signedIn.device.userId, 3);
    expect(user().leavesCount).toBe(3);
  });

  it("marks rated once: the flag first, one accepted action", async () => {
    // The second call waits in the queue until the first has set the flag, finds `hasRated` true
    // and returns without a request.
    await Promise.all([signedIn.device.controller.markRated(), signedIn.device.controller.markRated()]);
    expect(user().hasRated).toBe(true);
    expect(storedUser()).toMatchObject({ has_rated: true });
    expect((await authRequests("/store-review")).map((r) => r.body)).toEqual([{ action: "accepted" }]);
    // A rated user is not recorded as shown a prompt again, so the count stays at 1.
    await signedIn.device.controller.recordStoreReviewShown(true);
    expect(await authRequests("/store-review")).toHaveLength(1);
  });

  it("records review prompts, the native one only for a confirmed session", async () => {
    await signedIn.device.controller.recordStoreReviewShown(true);
    await signedIn.device.controller.recordNativeReviewRequested(false);
    // The true argument of the first call adds the `surface`; the false one of the second leaves
    // it out.
    expect((await authRequests("/store-review")).map((r) => r.body)).toEqual([
      { action: "shown", surface: "paths_report_five_star" },
      { action: "native_requested" },
    ]);

    // Uses the signed-in device's own stores, so a snapshot is there to restore, but offline
    // nothing confirms it.
    const restored = await startOffline(signedIn.device.container.read(localStorageProvider));
    expect(restored.state).toMatchObject({ kind: "active", serverConfirmed: false });
    await restored.recordNativeReviewRequested(true);
    // Still the two requests from above: the unconfirmed session makes the command return before
    // it reaches the service.
    expect(await authRequests("/store-review")).toHaveLength(2);
  });

  it("answers hasEnoughLeaves from the balance held now, 0 without a session", async () => {
    const storage = await memoryLocalStorage();
    const starting = await startOffline(storage);
    expect(starting.state.kind).toBe("starting");
    const balance = user().leavesCount;
    // The comparison is balance >= cost. Without a session the balance counts as 0, so costs 0 and
    // -1 pass and 1 does not; a cost equal to the balance still passes.
    const cases: [AuthSessionController, number, boolean][] = [
      [starting, 0, true],
      [starting, -1, true],
      [starting, 1, false],
      [signedIn.device.controller, balance, true],
      [signedIn.device.controller, balance + 1, false],
    ];
    for (const [controller, cost, enough] of cases) expect(controller.hasEnoughLeaves(cost)).toBe(enough);
    // It does not wait for a queued update.
    const queued = signedIn.device.controller.updateLeaves(signedIn.device.userId, 0);
    // The state changes only after the snapshot has been written, which takes at least one await,
    // so a read in the same turn still sees the old balance.
    expect(signedIn.device.controller.hasEnoughLeaves(balance)).toBe(true);
    await queued;
    // Now the test is 0 >= balance, which is false only because the signed-in user began with more
    // than 0 leaves.
    expect(signedIn.device.controller.hasEnoughLeaves(balance)).toBe(false);
  });
});
