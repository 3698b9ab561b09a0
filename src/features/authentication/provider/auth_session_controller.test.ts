/*
 * Drives the session controller through whole app runs against a local test service. A `Device`
 * keeps its stores and files while each `start` builds a new container over them, which is how the
 * tests show what survives a restart. The usual path is to sign in once, script the service's next
 * answers, start again, wait with `settled` or `untilState`, then check the state, the stores and
 * the number of sign-in requests. Scripted answers must be set after `Device.signedIn`, whose own
 * sign-in would otherwise use them up. The error reporter and the server clock are global, so they
 * are set anew before each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { isConnectedProvider } from "../../../core/http/connectivity_status";
import { clockProvider } from "../../../core/services/clock";
import { ServerClock } from "../../../core/services/server_clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import {
  createLocalStorageService,
  type LocalStorageService,
  localStorageProvider,
  StateError,
} from "../../../core/storage/local_storage_service";
import { ttsEnabledKey } from "../../../core/storage/storage_keys";
import { appLifecycleSourceProvider } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { connectivityMonitorProvider } from "../../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../../platform/connectivity/fake_connectivity_monitor";
import { appFilesProvider } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { ManualClock } from "../../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../../testing/signed_in_device";
import { untilState } from "../../../testing/until_state";
import type { AccountSession } from "../model/account_session";
import type { AuthResponse } from "../model/auth_response";
import type { SessionState } from "../model/session_state";
import { authRepoProvider } from "../repository/auth_repo";
import {
  type AuthSessionController,
  authSessionControllerProvider,
  boundMethodsProvider,
  uiPreviewSessionProvider,
  userProvider,
} from "./auth_session_controller";

const local = localServiceHooks();
let reporter: InMemoryErrorReporter;
/**
 * Collected across the whole suite and disposed at the end; a run replaced by a later start of its
 * device has been disposed before that as well.
 */
const containers: ProviderContainer[] = [];
const fileRoots: string[] = [];
afterAll(async () => {
  for (const container of containers) container.dispose();
  for (const root of fileRoots) rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  await local.control.reset();
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  // The offset is static and outlives a container, so a value left by one test would otherwise
  // show in the next.
  ServerClock.reset();
});

interface Run {
  readonly container: ProviderContainer;
  readonly controller: AuthSessionController;
  readonly storage: LocalStorageService;
  readonly monitor: FakeConnectivityMonitor;
}

/** One install of the app: its stores outlive each run, as on a phone. */
class Device {
  /**
   * Holds the stored data itself. The stores opened over it are new for each start, so what a run
   * kept only in memory is gone in the next.
   */
  readonly disk = createMemoryKeyValueDisk();
  readonly files = createNodeAppFiles(newFileRoot());
  private _run: Run | undefined;

  /** Starts the app afresh (the previous run ends), with the connectivity state already known. */
  async start(
    options: {
      readonly online?: boolean;
      readonly preview?: AccountSession;
      readonly clock?: ManualClock;
      readonly lifecycle?: FakeAppLifecycleSource;
    } = {},
  ): Promise<Run> {
    // The old run ends before the stores are opened again, so two controllers of one device do not
    // work on the same data.
    this._run?.container.dispose();
    const storage = await this.openStorage();
    // Wi-Fi is the default; `online: false` starts with no connection, and a test can change it
    // later through `monitor.emit`.
    const monitor = new FakeConnectivityMonitor(options.online === false ? ["none"] : ["wifi"]);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(localStorageProvider, storage),
        overrideWithValue(connectivityMonitorProvider, monitor),
        overrideWithValue(clockProvider, options.clock ?? local.harness.clock),
        overrideWithValue(appLifecycleSourceProvider, options.lifecycle ?? new FakeAppLifecycleSource()),
        overrideWithValue(appFilesProvider, this.files),
        ...(options.preview === undefined
          ? []
          : [overrideWithValue(uiPreviewSessionProvider, options.preview)]),
      ],
    });
    containers.push(container);
    // The connection state is undefined until the monitor has answered. Reading the controller
    // below begins its synchronisation, so this wait must come first for an offline start to send
    // nothing.
    await untilState(container.read(isConnectedProvider), (connected) => connected !== undefined);
    this._run = { container, storage, monitor, controller: container.read(authSessionControllerProvider) };
    return this._run;
  }

  /** The stores as the next start finds them. */
  async openStorage(): Promise<LocalStorageService> {
    // A new service over the same disk. Assertions that go through it see what was written, not
    // what a running service still holds in memory.
    const storage = createLocalStorageService(await openMemoryKeyValueStores(this.disk));
    await storage.hydrate("1.0.0");
    return storage;
  }

  /** A device whose saved session the service confirmed once. */
  static async signedIn(): Promise<{ device: Device; userId: string }> {
    const device = new Device();
    const { controller } = await device.start();
    const state = await settled(controller);
    if (state.kind !== "active") throw new Error(`signing in ended ${state.kind}`);
    // Forgets the sign-in just made, so the request counts in the tests begin at 0 with the next
    // start.
    await local.control.reset();
    return { device, userId: state.session.user.userId };
  }
}

function newFileRoot(): string {
  // A random suffix gives each device its own folder, so files left by one device cannot appear in
  // another's listing.
  const root = mkdtempSync(join(tmpdir(), "quenlow-session-files-"));
  fileRoots.push(root);
  return root;
}

/** The state once the pending synchronisation (the start's, a retry's) has run to its end. */
async function settled(controller: AuthSessionController): Promise<SessionState> {
  // Joins the synchronisation already running instead of adding one, so waiting here does not
  // raise the request count. The state is read after the wait because each change replaces it.
  await controller.ensureSession();
  return controller.state;
}

function userIdOf(state: SessionState): string | undefined {
  // A blocked or restart state may hold no session, and then the id is undefined, as it is while
  // starting.
  return state.kind === "starting" ? undefined : state.session?.user.userId;
}

async function authRequests(): Promise<number> {
  return (await local.control.requests("/auth")).filter((r) => r.method === "POST").length;
}

async function testRoute(method: string, path: string): Promise<{ user_id: string }> {
  // Goes straight to the service, past the app's own client. A failed setup call throws here, so
  // it is not mistaken for a failure of the controller.
  const response = await fetch(`${local.harness.service.baseUrl}${path}`, { method });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as { user_id: string };
}

function refuseSignIn(status: number, code: string, times = 1): Promise<void> {
  // `times` is the number of sign-ins refused before the service answers normally again; by
  // default just the next one.
  return local.control.script({ path: "/auth", method: "POST", status, code, message: "refused", times });
}

describe("AuthSessionController", () => {
  it("signs a new device in behind the splash with one request, then stores and restores the session", async () => {
    const device = new Device();
    const { container, controller, storage } = await device.start();
    // Starting returns before the sign-in has finished, so the test can look at the state behind
    // the splash.
    expect(controller.state).toEqual({ kind: "starting" });
    // Without a session there is no user to give out, so a reader that comes too early gets an
    // error, not an empty user.
    expect(() => container.read(userProvider)).toThrow(
      new StateError("userProvider requires an initialized session"),
    );
    // The start's own synchronisation is still pending, so both calls join it.
    const first = controller.ensureSession();
    // The same promise, not merely an equal one. This is what keeps several callers at one
    // request, as the count below confirms.
    expect(controller.ensureSession()).toBe(first);
    await first;

    const state = controller.state;
    expect(state).toMatchObject({ kind: "active", serverConfirmed: true });
    expect(await authRequests()).toBe(1);
    const userId = userIdOf(state);
    expect(container.read(userProvider).userId).toBe(userId);
    expect(storage.activeSessionSnapshot?.user).toMatchObject({ user_id: userId });
    expect(reporter.user).toEqual({ id: userId, username: "" });
    expect(ServerClock.offsetMs).not.toBe(0);

    await local.control.reset();
    // The same device without a connection: the user must come from the stored snapshot, and so
    // stays unconfirmed.
    const restarted = await device.start({ online: false });
    expect(restarted.controller.state).toMatchObject({ kind: "active", serverConfirmed: false });
    expect(userIdOf(restarted.controller.state)).toBe(userId);
    expect(reporter.user?.id).toBe(userId);
  });

  // The two rows differ in what is shown offline; after reconnecting both must end active and
  // confirmed.
  it.each([
    ["a saved session", true, { kind: "active", serverConfirmed: false }],
    ["no saved session", false, { kind: "starting" }],
  ] as const)(
    "offline with %s: no request until the device is connected again, then one",
    async (_case, saved, offline) => {
      const device = saved ? (await Device.signedIn()).device : new Device();
      const { controller, monitor } = await device.start({ online: false });
      await controller.ensureSession();
      expect(controller.state).toMatchObject(offline);
      expect(await authRequests()).toBe(0);

      // The return of the connection starts the sign-in by itself. `settled` then joins it, so the
      // count is 1 and not 2.
      monitor.emit(["wifi"]);
      expect(await settled(controller)).toMatchObject({ kind: "active", serverConfirmed: true });
      expect(await authRequests()).toBe(1);
    },
  );

  // Each row is an error code, its HTTP status, the message shown and the button label; a null
  // label means that no button is offered.
  it.each([
    [
      "clientOutdated",
      426,
      "Please update for a better experience—sorry for the inconvenience",
      "Update Now",
    ],
    ["invalidAccount", 401, "Account invalid", "New Account"],
    ["deviceSessionRevoked", 401, "This account is signed in on another device", "New Account"],
    ["accountBanned", 403, "Account invalid", null],
  ] as const)(
    "a refused %s blocks with the session still readable and clears what would restore it",
    async (code, status, message, label) => {
      const { device, userId } = await Device.signedIn();
      // Set after the first sign-in on purpose: set earlier, the single refusal would hit that one
      // and the device would have no session to lose.
      await refuseSignIn(status, code);
      const { container, controller } = await device.start();

      const state = await settled(controller);
      expect(state).toMatchObject({
        kind: "blocked",
        failure: { message, actionLabel: label, retryable: false },
      });
      // Label and action go together: there is something to run exactly when there is a button.
      expect(state.kind === "blocked" && state.failure.action !== null).toBe(label !== null);
      // A blocked state keeps the last session, so screens that are still mounted can go on
      // reading the user.
      expect(container.read(userProvider).userId).toBe(userId);
      // A confirmed sign-in leaves an offset other than 0, so 0 shows that it was dropped along
      // with the stored session.
      expect(ServerClock.offsetMs).toBe(0);
      expect(reporter.user).toBeNull();
      expect((await device.openStorage()).activeSessionSnapshot).toBeUndefined();
    },
  );

  it("New Account after a refused account ends in the restart screen, and the next start is a new account", async () => {
    const { device, userId } = await Device.signedIn();
    await refuseSignIn(401, "invalidAccount");
    const { controller, storage } = await device.start();
    // A setting that stands for the account's local data; its absence later shows that the wipe
    // went beyond the snapshot.
    await storage.write(ttsEnabledKey, true);
    const secret = storage.identityToken;

    const blocked = await settled(controller);
    if (blocked.kind !== "blocked") throw new Error(`blocked expected, got ${blocked.kind}`);
    // The action returns nothing to wait for, so the test watches the state for the end of the
    // work.
    blocked.failure.action?.();
    const restart = await untilState(controller, (s) => s.kind === "restartRequired");
    expect(restart).toMatchObject({
      failure: { message: "Please restart the app", actionLabel: null, action: null },
    });
    expect(userIdOf(restart)).toBe(userId);
    // Awaited before the stores are opened again, so the check does not run ahead of this call.
    await controller.requireRestart();
    const stored = await device.openStorage();
    // The device gets a new identity token, and the next sign-in therefore creates another
    // account. After a transferred account, in a later test, the token stays.
    expect(stored.identityToken).not.toBe(secret);
    expect(await stored.read(ttsEnabledKey)).toBeUndefined();

    const next = await device.start();
    const state = await settled(next.controller);
    expect(state.kind).toBe("active");
    expect(userIdOf(state)).not.toBe(userId);
  });

  it("a sign-in that answers another user stores nothing and requires a restart, which leads to that user", async () => {
    const { device, userId } = await Device.signedIn();
    // From here the service answers this device's sign-in with another user, while the device
    // still holds the old user's snapshot.
    const { user_id: otherId } = await testRoute("POST", `/__test/accounts/${userId}/retie-devices`);
    // What the old account left in the temporary folder: a picked photo, a recording.
    const temporary = device.files.directory("temporary");
    await device.files.write(`${temporary}/picked_images/a.jpg`, "photo");
    await device.files.write(`${temporary}/stt_1700000000000000.m4a`, "audio");
    const { container, controller } = await device.start();

    const state = await settled(controller);
    expect(state.kind).toBe("restartRequired");
    expect(state).toMatchObject({ failure: { message: "Please restart the app", action: null } });
    // The old user stays readable until the restart; the new one is not mixed into a run that
    // began with the old account.
    expect(container.read(userProvider).userId).toBe(userId);
    expect(reporter.user).toBeNull();
    expect((await device.openStorage()).activeSessionSnapshot).toBeUndefined();
    // Both the nested picture and the recording are gone, so nothing temporary passes to the next
    // account.
    expect(await device.files.listEntries(temporary)).toEqual([]);
    // Final for this run: no further sign-in is sent.
    await controller.ensureSession();
    expect(await authRequests()).toBe(1);

    // With the snapshot cleared, the next start has nothing to compare the answer with and signs
    // in as the other user.
    const next = await device.start();
    expect(userIdOf(await settled(next.controller))).toBe(otherId);
  });

  it("a first sign-in the network loses is tried again by itself after 1, 2 and 4 s, until it succeeds", async () => {
    // Three lost tries: the start's own and those after 1 s and 2 s. The fourth, 4 s later, gets
    // through, which makes four requests over 7 s.
    await local.control.script({ path: "/auth", method: "POST", drop: true, times: 3 });
    // This clock moves only when the test advances it, so the waits take no real time and can be
    // checked to the millisecond.
    const clock = new ManualClock();
    const { controller } = await new Device().start({ clock });
    // A lost connection on a first sign-in leaves the splash up; it does not block as a refusal
    // does.
    expect(await settled(controller)).toEqual({ kind: "starting" });
    expect(await authRequests()).toBe(1);

    let requests = 1;
    for (const [wait, state] of [
      [1000, "starting"],
      [2000, "starting"],
      [4000, "active"],
    ] as const) {
      // Stops one millisecond short of the delay. For the first round that is 999 of 1000 ms, and
      // the timer must still be pending.
      clock.advance(wait - 1);
      // Not fired yet: a retry takes its timer away and sets the next one.
      expect(clock.pendingDelays).toContain(wait);
      clock.advance(1);
      // The timer has just started a try, and `settled` waits for its end; only then has the next
      // delay been set.
      expect((await settled(controller)).kind).toBe(state);
      requests += 1;
      expect(await authRequests()).toBe(requests);
    }
    // The next doubling would be 8 s; after a success no such timer may be left.
    expect(clock.pendingDelays).not.toContain(8000);
  });

  it("a first sign-in the network lost is tried again on each return to the foreground", async () => {
    // The start's try and the one after the first return are lost; the one after the second return
    // succeeds, three requests in all.
    await local.control.script({ path: "/auth", method: "POST", drop: true, times: 2 });
    const lifecycle = new FakeAppLifecycleSource();
    // The manual clock is never advanced here, so the timed retries stay out and each new request
    // comes from a return to the foreground.
    const { controller } = await new Device().start({ clock: new ManualClock(), lifecycle });
    expect(await settled(controller)).toEqual({ kind: "starting" });
    const toForeground = () => {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
    };
    toForeground();
    // Waits until the second try has reached the service before the app leaves and returns once
    // more.
    await vi.waitFor(async () => expect(await authRequests()).toBe(2));
    toForeground();
    await untilState(controller, (state) => state.kind === "active");
    expect(await authRequests()).toBe(3);
  });

  it("maintenance keeps a restored session usable", async () => {
    const { device, userId } = await Device.signedIn();
    // The same kind of refusal as above, yet it says nothing about the account, so the restored
    // snapshot stays in use, unconfirmed.
    await refuseSignIn(503, "serverMaintenance");
    const { controller } = await device.start();
    await controller.ensureSession();
    expect(controller.state).toMatchObject({ kind: "active", serverConfirmed: false });
    expect(userIdOf(controller.state)).toBe(userId);
  });

  it("maintenance without a session offers Retry; the blocked screen stays while retrying, also when back online", async () => {
    // Two refusals: one for the start and one for the Retry button. The third sign-in, after
    // reconnecting, is answered.
    await refuseSignIn(503, "serverMaintenance", 2);
    const { controller, monitor } = await new Device().start();
    const blocked = {
      kind: "blocked",
      session: null,
      failure: {
        message: "Sorry, server is under maintenance, please try again later",
        actionLabel: "Retry",
        retryable: true,
      },
    };
    expect(await settled(controller)).toMatchObject(blocked);
    // Records each kind published from here on, to catch a short-lived state that a check at the
    // end would miss.
    const seen: string[] = [];
    controller.subscribe((s) => seen.push(s.kind));

    if (controller.state.kind === "blocked") controller.state.failure.action?.();
    expect(await settled(controller)).toMatchObject(blocked);

    // The connection has to be lost first: the retry hangs on the change from offline to online.
    monitor.emit(["none"]);
    monitor.emit(["wifi"]);
    expect(await settled(controller)).toMatchObject({ kind: "active", serverConfirmed: true });
    // No "starting" in between: a retry works behind the blocked screen, which gives way only to a
    // result.
    expect(seen).toEqual(["blocked", "active"]);
    expect(await authRequests()).toBe(3);
  });

  it("a saved session that no longer reads is reported and dropped, and the device signs in", async () => {
    // The snapshot is planted before the first start, so the controller meets it when it tries to
    // restore.
    const device = new Device();
    const storage = await device.openStorage();
    // A session saved without its configuration.
    await storage.saveActiveSession({ app_version: "1.0.0", token: "tok-old", user: { user_id: "u-old" } });
    const { controller } = await device.start();
    expect(controller.state.kind).toBe("starting");
    // One report, tagged with the restoring step. A bad snapshot does not stop the start; it
    // counts as none.
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["sessionController.restoreSnapshot"]);
    const state = await settled(controller);
    expect(state).toMatchObject({ kind: "active", serverConfirmed: true });
    expect(userIdOf(state)).not.toBe("u-old");
  });

  it("an answer with accountTransferredReauth on any call wipes the account and requires a restart", async () => {
    const { device, userId } = await Device.signedIn();
    const { container, controller, storage } = await device.start();
    expect((await settled(controller)).kind).toBe("active");
    await storage.write(ttsEnabledKey, true);
    // Kept to show that this wipe spares the identity token, unlike the one behind New Account.
    const secret = storage.identityToken;
    // A binding screen's answer that lands after the wipe.
    const late = await container.read(authRepoProvider).unbindPhone();

    // The code arrives on an ordinary call, not on a sign-in, to show that any request can end the
    // session.
    await local.control.script({
      path: "/user/balance",
      status: 401,
      code: "accountTransferredReauth",
      times: 1,
    });
    // The caller still gets its error. The wipe runs on its own, set off by the reauth signal,
    // which is why the state is awaited separately.
    await expect(container.read(authRepoProvider).fetchBalance()).rejects.toMatchObject({
      code: "accountTransferredReauth",
    });
    const state = await untilState(controller, (s) => s.kind === "restartRequired");
    expect(userIdOf(state)).toBe(userId);
    // The answer was fetched while the session was valid, but applying it now must not bring the
    // wiped account back.
    await controller.activateAuthResponse(late);
    expect(controller.state.kind).toBe("restartRequired");
    const stored = await device.openStorage();
    expect(stored.activeSessionSnapshot).toBeUndefined();
    expect(await stored.read(ttsEnabledKey)).toBeUndefined();
    // The same token as before: the device keeps its identity, though the snapshot and the setting
    // are gone.
    expect(stored.identityToken).toBe(secret);
  });

  it("runs commands one at a time; a failing one does not stop the next, and activations refresh readers", async () => {
    const { device, userId } = await Device.signedIn();
    const { container, controller } = await device.start();
    await settled(controller);
    // Held for the identity check at the end of the test.
    const methods = container.read(boundMethodsProvider);

    // An unbinding's answer is the same account with fresh bound methods.
    const unbound = await container.read(authRepoProvider).unbindPhone();
    // A user without `user_id` cannot be parsed, so this activation has to fail.
    const broken: AuthResponse = { ...unbound, user: { nickname: "no id" } };
    const failing = controller.activateAuthResponse(broken);
    // Queued while the broken one is still pending. If a failure stopped the queue, this would not
    // finish.
    const next = controller.activateAuthResponse(unbound);
    await expect(failing).rejects.toThrow();
    await next;
    expect(userIdOf(controller.state)).toBe(userId);
    // A different object for the same account, so readers that compare by identity see a change
    // and refresh.
    expect(container.read(boundMethodsProvider)).not.toBe(methods);
  });

  it("a preview session starts active and never signs in", async () => {
    const { device } = await Device.signedIn();
    // Offline, so a real session is obtained without a request, and the count at the end stays
    // meaningful.
    const { controller: signedIn } = await device.start({ online: false });
    const preview = signedIn.state.kind === "active" ? signedIn.state.session : undefined;
    // This start is online and the device has a stored session, so a sign-in would normally
    // follow; the preview is what prevents it.
    const { controller } = await device.start({ preview });
    await controller.ensureSession();
    // The session was unconfirmed when it was borrowed, yet a preview counts as confirmed, so code
    // that needs a confirmed session works with it.
    expect(controller.state).toEqual({ kind: "active", session: preview, serverConfirmed: true });
    expect(await authRequests()).toBe(0);
  });
});
