/*
 * Exercises the wipe of per-account content through account deletion, account transfer and "clear
 * cache", and once by calling the clean-up directly. Each device test signs in against the local
 * service, fills a temporary folder with databases and files for the current and a former account,
 * runs one wipe, then looks at the folder, the session state, the breadcrumbs and a freshly opened
 * storage. The key-value disk is shared by the whole run, while the folder is new for each test.
 */
import { existsSync, readdirSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type UserDatabaseDir,
  userDatabaseDirProvider,
  userDatabasePathFor,
  userDatabasePrefixes,
} from "../../../core/database/user_database_path";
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
} from "../../../core/storage/local_storage_service";
import { ttsEnabledKey } from "../../../core/storage/storage_keys";
import { connectivityMonitorProvider } from "../../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../../platform/connectivity/fake_connectivity_monitor";
import { appFilesProvider } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../../platform/key_value/memory_key_value_stores";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import type { SqliteDriver } from "../../../platform/sqlite/sqlite_driver";
import { messageImageCacheDirName } from "../../../shared/message/message_image";
import { cachedMessage } from "../../../testing/cached_messages";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { untilState } from "../../../testing/until_state";
import { ChatCacheDao, chatCacheClearedMessage, chatCacheDaoProvider } from "../../chat/dao/chat_cache_dao";
import { messagesRepoProvider } from "../../chat/services/messages_repo";
import { JournalDao } from "../../journal/database/journal_dao";
import { journalRepoProvider } from "../../journal/repository/journal_repo";
import { pathsLocalStoreProvider } from "../../paths/provider/paths_local_store";
import { messagesNotifierProvider } from "../../support/provider/support_messages_notifier";
import { speechStreamProvider } from "../../voice/provider/speech_stream_notifier";
import type { SessionState } from "../model/session_state";
import { authRepoProvider } from "../repository/auth_repo";
import { type AuthSessionController, authSessionControllerProvider } from "./auth_session_controller";
import { clearContentCaches } from "./content_cache_cleanup";

const local = localServiceHooks();
let reporter: InMemoryErrorReporter;
let root: string;
let dir: UserDatabaseDir;
/**
 * Filled by the tests and emptied after each one, so a container is disposed even when its test
 * fails.
 */
const containers: ProviderContainer[] = [];
afterAll(async () => {});
beforeEach(async () => {
  await local.control.reset();
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  ServerClock.reset();
  // The database folder "support" and the app files under "files" both live below this root, so
  // one recursive removal clears a test's files.
  root = await mkdtemp(join(tmpdir(), "quenlow-reset-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
});
afterEach(async () => {
  // Containers go before the folder their stores work in. The splice empties the list, so the next
  // test does not dispose of them again.
  for (const container of containers.splice(0)) container.dispose();
  await rm(root, { recursive: true, force: true });
});

/**
 * Outlives each storage service opened on it, which lets a test read back what a wipe really left.
 * It also carries values from one test into the next.
 */
const disk = createMemoryKeyValueDisk();

/**
 * Builds a new service over the same disk, as a restart of the app would, so nothing comes from
 * the memory of an earlier service.
 */
async function openStorage(): Promise<LocalStorageService> {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await storage.hydrate("1.0.0");
  return storage;
}

interface SignedIn {
  readonly container: ProviderContainer;
  readonly controller: AuthSessionController;
  readonly storage: LocalStorageService;
  readonly userId: string;
}

/** A signed-in device whose account has every kind of per-account database, as has a former account. */
async function signedInDevice(): Promise<SignedIn> {
  const storage = await openStorage();
  // An earlier test may have left its session on the shared disk, as "clear cache" does; without
  // this the device could start from it.
  await storage.clearAuthSnapshot();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor(["wifi"])),
      overrideWithValue(clockProvider, local.harness.clock),
      overrideWithValue(userDatabaseDirProvider, dir),
      overrideWithValue(appFilesProvider, createNodeAppFiles(join(root, "files"))),
    ],
  });
  containers.push(container);
  // Connectivity is undefined until the monitor has reported, so signing in waits for a known
  // value.
  await untilState(container.read(isConnectedProvider), (connected) => connected !== undefined);
  const controller = container.read(authSessionControllerProvider);
  await controller.ensureSession();
  const state = controller.state;
  // Stops at the set-up when signing in fails, and narrows the state so that the session can be
  // read below.
  if (state.kind !== "active") throw new Error(`signing in ended ${state.kind}`);
  const userId = state.session.user.userId;
  // Opens the chat cache and then the paths store, so the wipe meets live holders as well as files
  // on disk.
  await container.read(chatCacheDaoProvider).init(userId);
  await container.read(pathsLocalStoreProvider).init();
  // The support conversation holds its store open until the clean-up closes it.
  await container.read(messagesNotifierProvider).initThread();
  // The "-journal" suffix is SQLite's rollback file beside a database and has nothing to do with
  // the journal feature. It begins with the database's own prefix, so one left behind shows up in
  // remainingPrefixes.
  await writeFile(`${userDatabasePathFor(dir, userDatabasePrefixes.supportMessages, userId)}-journal`, "");
  // Journal and scale are not opened here, so empty files stand for their databases.
  for (const prefix of [userDatabasePrefixes.journal, userDatabasePrefixes.scale]) {
    await writeFile(userDatabasePathFor(dir, prefix, userId), "");
    await writeFile(`${userDatabasePathFor(dir, prefix, userId)}-journal`, "");
  }
  // A second account's file for each feature shows whether a sweep reaches beyond the current
  // user.
  for (const prefix of Object.values(userDatabasePrefixes)) {
    await writeFile(userDatabasePathFor(dir, prefix, "former"), "");
  }
  // A plain setting outside the session data, used to tell whether the plain store was wiped.
  await storage.write(ttsEnabledKey, true);
  await container.read(appFilesProvider).write(cachedImagePath(container), "image");
  await container.read(appFilesProvider).write(pickedCopyPath(container), "photo");
  return { container, controller, storage, userId };
}

/**
 * Lies in the application support folder, which emptying the temporary folder does not touch; the
 * message image step has to remove it.
 */
function cachedImagePath(container: ProviderContainer): string {
  return `${container.read(appFilesProvider).directory("applicationSupport")}/${messageImageCacheDirName}/a.webp`;
}

function pickedCopyPath(container: ProviderContainer): string {
  return `${container.read(appFilesProvider).directory("temporary")}/picked_images/a.jpg`;
}

/** The feature prefixes that still have a file in the per-account folder. */
function remainingPrefixes(): string[] {
  // Matches by prefix alone, so a file of either account, or a leftover rollback file, is enough
  // to report the feature.
  const names = readdirSync(dir.path);
  return Object.entries(userDatabasePrefixes)
    .filter(([, prefix]) => names.some((name) => name.startsWith(prefix)))
    .map(([feature]) => feature)
    .sort();
}

/**
 * Keeps the clean-up's own category, so breadcrumbs from signing in or from requests do not
 * disturb the order checks.
 */
function cleanupBreadcrumbs() {
  return reporter.breadcrumbs.filter((b) => b.category === "cache_cleanup");
}

/**
 * The "starting" state carries no session, and in other states the session may be null; both give
 * undefined.
 */
function sessionUserId(state: SessionState): string | undefined {
  return state.kind === "starting" ? undefined : state.session?.user.userId;
}

describe("account reset", () => {
  // Each row pairs a way into the wipe with what must survive it. The identity token separates
  // deletion from transfer: deletion replaces or drops it, while a transfer keeps it.
  const cases = [
    {
      name: "account deletion",
      run: (d: SignedIn) => d.controller.deleteAccountAndRequireRestart(),
      keepsSession: false,
      keepsSecret: false,
      keepsPlainStore: false,
      keepsImages: false,
      remaining: [],
    },
    {
      name: "account transferred",
      // The transfer is not a call on the controller: a 401 with this code, answering an ordinary
      // balance read, sets it off. The read's own error is dropped because only the wipe that
      // follows matters here.
      run: async (d: SignedIn) => {
        await local.control.script({
          path: "/user/balance",
          status: 401,
          code: "accountTransferredReauth",
          times: 1,
        });
        await d.container
          .read(authRepoProvider)
          .fetchBalance()
          .catch(() => {});
        // The wipe is not tied to the failed read's promise, so the test waits for the state it
        // leads to.
        await untilState(d.controller, (s) => s.kind === "restartRequired");
        // Queued behind the wipe, so it ends after it.
        await d.controller.requireRestart();
      },
      keepsSession: false,
      keepsSecret: true,
      keepsPlainStore: false,
      keepsImages: false,
      remaining: [],
    },
    {
      name: "clear cache",
      // Journal files stay because they can hold entries not yet synced, so "journal" is the one
      // prefix left; the former account's journal file stays too.
      run: (d: SignedIn) => d.controller.clearCacheAndRequireRestart(),
      keepsSession: true,
      keepsSecret: true,
      keepsPlainStore: true,
      keepsImages: true,
      remaining: ["journal"],
    },
  ];

  it.each(cases)("$name wipes what its case names and ends in the restart state", async (c) => {
    const device = await signedInDevice();
    // Copied before the wipe, since the comparisons below need the values from before it.
    const { deviceId, identityToken } = device.storage;

    await c.run(device);

    expect(device.controller.state).toMatchObject({
      kind: "restartRequired",
      failure: { message: "Please restart the app", action: null },
    });
    // The restart state still carries the session's user, even where the stored session is gone.
    expect(sessionUserId(device.controller.state)).toBe(device.userId);
    // Clearing the holder sets its state to null, so features can no longer reach the closed cache
    // through it.
    expect(device.container.read(chatCacheDaoProvider).state).toBeNull();
    expect(remainingPrefixes()).toEqual(c.remaining);
    expect(await device.container.read(appFilesProvider).exists(cachedImagePath(device.container))).toBe(
      c.keepsImages,
    );
    // The account wipes empty the temporary folder; "clear cache" leaves it to the next start's sweep.
    expect(await device.container.read(appFilesProvider).exists(pickedCopyPath(device.container))).toBe(
      c.keepsImages,
    );
    // The error reporter loses its user in each case, including "clear cache", which keeps the
    // stored session.
    expect(reporter.user).toBeNull();

    // Read through a new service, so these checks see the disk and not values cached by the
    // device's own storage.
    const next = await openStorage();
    expect(next.deviceId).toBe(deviceId);
    // The device id survives each kind of wipe, whereas the session snapshot survives only where
    // the row says so.
    expect(next.activeSessionSnapshot !== undefined).toBe(c.keepsSession);
    expect(next.identityToken === identityToken).toBe(c.keepsSecret);
    expect(await next.read(ttsEnabledKey)).toBe(c.keepsPlainStore ? true : undefined);
    // Takes the last breadcrumb because "clear cache" leaves another one before it.
    expect(cleanupBreadcrumbs().at(-1)).toMatchObject({
      message: "content_cleanup_finished",
      level: "info",
      data: { failed: [] },
    });
  });

  // The third value lists the entries expected in the journal afterwards; null means that no
  // journal file may remain.
  it.each([
    ["clear cache", (d: SignedIn) => d.controller.clearCacheAndRequireRestart(), ["unsent"]],
    ["account deletion", (d: SignedIn) => d.controller.deleteAccountAndRequireRestart(), null],
  ])("%s closes a live journal repository for good first", async (_, run, left) => {
    const device = await signedInDevice();
    const repo = device.container.read(journalRepoProvider);
    // The sync runs between the two additions, so "sent" is a synced entry and "unsent" a pending
    // one when the wipe starts.
    await repo.addLocal("sent", []);
    await repo.syncPending();
    await repo.addLocal("unsent", []);

    await run(device);

    // The old repository object must refuse further use; otherwise a screen still holding it could
    // reopen the file.
    await expect(repo.loadAllLocal()).rejects.toThrow("journal storage cleared");
    // With the files deleted there is nothing to query, and opening a DAO here would risk creating
    // the database again.
    if (left === null) {
      expect(remainingPrefixes()).not.toContain("journal");
      return;
    }
    // Opens the same user's file separately from the closed repository, to show that the synced
    // entry went and the pending one stayed on disk.
    const dao = new JournalDao(device.userId, dir);
    expect((await dao.queryVisible(0)).map((e) => e.content)).toEqual(left);
    await dao.close();
  });

  it("clear cache leaves its request breadcrumb before the queued wipe", async () => {
    const device = await signedInDevice();
    await device.controller.clearCacheAndRequireRestart();
    // Compares the full list, so both the order and the absence of further clean-up breadcrumbs
    // are checked.
    expect(cleanupBreadcrumbs().map((b) => [b.message, b.level])).toEqual([
      ["clear_cache_requested", "info"],
      ["content_cleanup_finished", "info"],
    ]);
  });

  it("a deletion the service refuses wipes nothing and reaches the caller", async () => {
    const device = await signedInDevice();
    // Kept by reference: the toBe below passes only if the controller still holds this very state
    // object, not an equal copy.
    const before = device.controller.state;
    await local.control.script({
      path: "/user/delete",
      status: 500,
      code: "serverErrorMsg",
      message: "no",
      times: 1,
    });

    // The service's refusal has to come through as a rejection, so that the caller can tell the
    // user.
    await expect(device.controller.deleteAccountAndRequireRestart()).rejects.toMatchObject({
      code: "serverErrorMsg",
    });
    expect(device.controller.state).toBe(before);
    // All five features are still there, in the sorted order that remainingPrefixes gives.
    expect(remainingPrefixes()).toEqual(["chatCache", "journal", "pathsReports", "scale", "supportMessages"]);
    expect(device.container.read(chatCacheDaoProvider).state).not.toBeNull();
    // The stored session must survive as well, or the next start would sign the user out of an
    // account that still exists.
    expect((await openStorage()).activeSessionSnapshot).toBeDefined();
  });

  it("a journal database that cannot be deleted is named, and the later steps still run", async () => {
    const device = await signedInDevice();
    // Still open: the driver refuses to delete it.
    const { connection: held } = await dir.driver.open(
      userDatabasePathFor(dir, userDatabasePrefixes.journal, "former"),
    );
    // The connection is released even when the wipe throws, so it does not stay open while the
    // folder is removed.
    try {
      await device.controller.deleteAccountAndRequireRestart();
    } finally {
      await held.close();
    }
    expect(device.controller.state.kind).toBe("restartRequired");
    // Scale, paths and support run after the journal step, so their absence here shows that the
    // loop went on past the failure.
    expect(remainingPrefixes()).toEqual(["journal"]);
    // One failed step turns the level from "info" to "warning" and puts that step's name in the
    // data.
    expect(cleanupBreadcrumbs().at(-1)).toMatchObject({ level: "warning", data: { failed: ["journal"] } });
    expect(existsSync(userDatabasePathFor(dir, userDatabasePrefixes.chatCache, "former"))).toBe(false);
  });
});

/** The real Node driver, each call of it and of its connections waiting `ms` first, as a busy device would. */
function slowedDriver(ms: number): SqliteDriver {
  const real = createNodeSqliteDriver();
  // Waits first and then makes the call, so its result or error passes through unchanged.
  const later = async <T>(call: () => Promise<T>): Promise<T> => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return call();
  };
  return {
    open: (path, setUp) =>
      later(async () => {
        // The connection is wrapped as well as the driver, since closing the file is the stretch
        // that the late write has to fall into.
        const opened = await real.open(path, setUp);
        const { connection } = opened;
        return {
          ...opened,
          connection: {
            run: (sql, params) => later(() => connection.run(sql, params)),
            runEach: (sql, paramLists) => later(() => connection.runEach(sql, paramLists)),
            runScript: (statements) => later(() => connection.runScript(statements)),
            close: () => later(() => connection.close()),
          },
        };
      }),
    delete: (path) => later(() => real.delete(path)),
    exists: (path) => later(() => real.exists(path)),
    list: (directory) => later(() => real.list(directory)),
  };
}

describe("the chat cache during the wipe", () => {
  it("a write that lands while the wipe closes the file neither reopens it nor keeps the account's data", async () => {
    // Two milliseconds per driver call keep the close going long enough for a write to land in the
    // middle of it.
    const slowDir = { ...dir, driver: slowedDriver(2) };
    // No session or storage is needed, because the clean-up is called directly with a user id.
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(userDatabaseDirProvider, slowDir),
        overrideWithValue(appFilesProvider, createNodeAppFiles(join(root, "files"))),
      ],
    });
    containers.push(container);
    const holder = container.read(chatCacheDaoProvider);
    await holder.init("u1");
    const repo = container.read(messagesRepoProvider);
    await repo.saveToDisk([cachedMessage("before")]);
    // Keeps the DAO itself, since the holder drops it during the wipe; the stale object is tried
    // again at the end.
    const taken = holder.state;

    // Not awaited yet, so that the write below can overlap with it.
    const wipe = clearContentCaches(container, {
      deleteMessageAudio: true,
      keepPendingJournals: false,
      userId: "u1",
    });
    // The write lands once the wipe has taken the cache away and is closing its file.
    await vi.waitFor(() => expect(holder.state).toBeNull(), { timeout: 10_000, interval: 1 });
    // Both outcomes become a string, so a rejection is handled at once while the wipe is still
    // awaited, and a write that succeeds reads "written" and fails the match below.
    const late = repo.saveToDisk([cachedMessage("late")]).then(
      () => "written",
      (error: unknown) => String(error),
    );
    const failed = await wipe;

    // An empty list means that the late write did not make the chat step, or another one, fail.
    expect(failed).toEqual([]);
    expect(holder.state).toBeNull();
    expect(existsSync(ChatCacheDao.databasePathForUser(dir, "u1"))).toBe(false);
    // Either message is right: it depends on whether the write found no open cache or still
    // reached the cleared one.
    expect(await late).toMatch(/The chat cache (is not open|has been cleared)/);
    await expect(taken?.upsertMessages([cachedMessage("later")])).rejects.toThrow(chatCacheClearedMessage);
    // Checked once more because the refused write on the stale DAO must not have created the file
    // anew.
    expect(existsSync(ChatCacheDao.databasePathForUser(dir, "u1"))).toBe(false);
  });
});

describe("spoken replies at an account reset", () => {
  it.each([
    {
      name: "account deletion",
      run: (d: SignedIn) => d.controller.deleteAccountAndRequireRestart(),
      keeps: false,
    },
    { name: "clear cache", run: (d: SignedIn) => d.controller.clearCacheAndRequireRestart(), keeps: true },
  ])(
    "$name cancels every speech stream; only clearing the cache keeps the reply audio",
    async ({ run, keeps }) => {
      const device = await signedInDevice();
      const files = device.container.read(appFilesProvider);
      // Follows the audio cache's folder layout with the real user id, so the file lies where the
      // deletion looks. Its four bytes need not be playable.
      const audio = `${files.directory("cache")}/tts_audio/v1/${device.userId}/reply.tts`;
      await files.write(audio, new Uint8Array(4));
      // Reading the provider also creates it, and the clean-up cancels streams only when the
      // provider exists. The spy still lets the real cancelAll run.
      const cancelAll = vi.spyOn(device.container.read(speechStreamProvider), "cancelAll");
      await run(device);
      expect(cancelAll).toHaveBeenCalledTimes(1);
      expect(await files.exists(audio)).toBe(keeps);
    },
  );
});
