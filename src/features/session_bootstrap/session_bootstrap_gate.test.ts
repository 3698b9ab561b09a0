/*
 * Drives the bootstrap provider through a real sign-in against the local test service, with SQLite
 * files in a temporary folder, and watches the phases it reports. One test follows an account from
 * the session gate to ready and back again; the other makes the stores impossible to open and
 * expects the restart path. Each test has its own folder and error reporter, so files, reports and
 * breadcrumbs do not carry over.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type UserDatabaseDir,
  userDatabaseDirProvider,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../core/database/user_database_path";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { sseHubProvider } from "../../core/services/sse_hub";
import { overrideWithValue, type ProviderContainer } from "../../core/state/provider_container";
import { createNodeSqliteDriver } from "../../platform/sqlite/node_sqlite_driver";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { untilState } from "../../testing/until_state";
import {
  authSessionCommandsProvider,
  authSessionControllerProvider,
  userProvider,
} from "../authentication/provider/auth_session_controller";
import { chatCacheDaoProvider } from "../chat/dao/chat_cache_dao";
import { type RootPhase, sessionBootstrapProvider } from "./session_bootstrap_gate";

const local = localServiceHooks();
let reporter: InMemoryErrorReporter;
let root: string;
afterAll(async () => {});
beforeEach(async () => {
  reporter = new InMemoryErrorReporter();
  // The reporter is set globally, so a new one per test lets the counts below start from zero.
  setErrorReporter(reporter);
  root = await mkdtemp(join(tmpdir(), "quenlow-bootstrap-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A start that signs in, its per-account files under `dir`. */
async function coldStart(dir: UserDatabaseDir): Promise<ProviderContainer> {
  const account = await local.harness.signIn();
  // The folder is overridden when the container is made, before any provider that opens a database
  // is read.
  return account.container([overrideWithValue(userDatabaseDirProvider, dir)]);
}

describe("sessionBootstrapProvider", () => {
  it("prepares a signed-in account once, then shows it until the session leaves the active state", async () => {
    const dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
    await mkdir(dir.path);
    const container = await coldStart(dir);
    const phases: RootPhase[] = [];
    const gate = container.read(sessionBootstrapProvider);
    // The starting phase is recorded by hand, because the subscription delivers changes only.
    // Without this line the list below would begin at `preparing`.
    phases.push(gate.state);
    gate.subscribe((phase) => phases.push(phase));

    const ready = await untilState(gate, (phase) => phase.kind === "ready");
    // The check narrows the union: the `sessionGate` member has no `userId`, and the awaited value
    // keeps the full `RootPhase` type.
    const userId = ready.kind === "ready" ? ready.userId : "";
    expect(container.read(userProvider).userId).toBe(userId);
    expect(container.read(chatCacheDaoProvider).state?.userId).toBe(userId);
    expect(await dir.driver.exists(userDatabasePathFor(dir, userDatabasePrefixes.pathsReports, userId))).toBe(
      true,
    );
    // A refreshed session of the same user: no second preparation.
    await container.read(authSessionControllerProvider).ensureSession();
    // The whole list is compared, so a second gate would show up as another `preparing` entry.
    expect(phases).toEqual([
      { kind: "sessionGate" },
      { kind: "preparing", userId },
      { kind: "ready", userId },
    ]);

    // The gate follows the clover balance on the event hub.
    const controller = container.read(authSessionControllerProvider);
    // The event travels from the hub through the gate's listener to the session commands. The
    // update arrives asynchronously, hence the wait on the controller. It yields another active
    // session of the same user, so the gate stays in place.
    container.read(sseHubProvider).emit({ event: "CLOVER_UPDATE", data: { leaves_count: 42 }, meta: {} });
    await untilState(controller, (s) => s.kind === "active" && s.session.user.leavesCount === 42);

    await container.read(authSessionCommandsProvider).requireRestart();
    expect(gate.state).toEqual({ kind: "sessionGate" });
    // A breadcrumb is left only when the session enters or leaves the active state. The refresh
    // and the balance update go from active to active, so two entries remain.
    const changes = reporter.breadcrumbs.filter((b) => b.message === "authenticated_changed");
    expect(changes.map((b) => b.data)).toEqual([
      { from: false, to: true },
      { from: true, to: false },
    ]);
  });

  it("a chat cache that cannot be opened is reported and ends on the restart screen", async () => {
    // The per-account folder sits below a plain file, so no database opens there.
    const blocker = join(root, "blocker");
    await writeFile(blocker, "");
    const container = await coldStart({
      driver: createNodeSqliteDriver(),
      path: join(blocker, "support"),
    });
    const gate = container.read(sessionBootstrapProvider);

    // The failed open is reported, then the gate asks for a restart, which ends the active
    // session. The notifier drops the gate at that point, before its `ready` promise rejects, so
    // the phase is `sessionGate` and not `failed`.
    await untilState(container.read(authSessionControllerProvider), (s) => s.kind === "restartRequired");
    expect(gate.state).toEqual({ kind: "sessionGate" });
    const reports = reporter.reports.filter((r) => r.tags.source === "sessionBootstrap.initialize");
    // Both stores lie under the blocked path, but `Promise.all` passes on just the first
    // rejection, so there is one report even if both opens fail.
    expect(reports).toHaveLength(1);
    expect(container.read(chatCacheDaoProvider).state).toBeNull();
  });
});
