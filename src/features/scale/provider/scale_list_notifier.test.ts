/*
 * Runs the scale list notifier against real SQLite files in a fresh temporary directory for each
 * test, with the session, clock, language and database directory overridden. Each world is a new
 * container over the same directory, so two worlds with one user id share a database file, as two
 * runs of the app would. A test builds a world, waits for the first load, then saves, switches
 * user or closes, and checks the notifier's state, a separately opened DAO or the directory
 * listing.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type UserDatabaseDir, userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { clockProvider } from "../../../core/services/clock";
import { Notifier } from "../../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { makeLocale } from "../../../l10n/app_locale";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { ManualClock } from "../../../testing/manual_clock";
import type { SessionState } from "../../authentication/model/session_state";
import { authSessionProvider } from "../../authentication/provider/auth_session_controller";
import { ScaleDao } from "../database/scale_dao";
import { scaleListProvider } from "./scale_list_notifier";

let root: string;
let dir: UserDatabaseDir;
const containers: ProviderContainer[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-scales-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  // The databases live in a subfolder of the root, so removing the root afterwards takes them
  // along.
  await mkdir(dir.path);
});
afterEach(async () => {
  // splice(0) returns the containers and empties the array at once, so the next test starts with
  // none. Disposal comes before the removal because the notifiers hold databases in that
  // directory.
  for (const c of containers.splice(0)) c.dispose();
  await rm(root, { recursive: true, force: true });
});

/**
 * Carries just the kind and the user id, hence the cast through unknown. Calling signIn again
 * swaps the user under a live notifier.
 */
class FakeSession extends Notifier<SessionState> {
  signIn(userId: string): void {
    this.state = { kind: "active", session: { user: { userId } } } as unknown as SessionState;
  }
}

function world(language = "en", userId = "u1") {
  const session = new FakeSession({ kind: "starting" });
  // Signed in before the container exists, because the notifier looks up the user id during its
  // first load.
  session.signIn(userId);
  const clock = new ManualClock();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(userDatabaseDirProvider, dir),
      overrideWithValue(authSessionProvider, session),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLocaleProvider, makeLocale(language)),
    ],
  });
  containers.push(container);
  return { container, session, clock };
}

/**
 * The first read constructs the notifier, and its constructor starts the load. The load also ends
 * with isLoading false when the database fails, so this wait alone does not prove that records
 * were read.
 */
const loaded = async (container: ProviderContainer) => {
  const notifier = container.read(scaleListProvider);
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false), { timeout: 10_000 });
  return notifier;
};

describe("scaleListProvider", () => {
  it("loads gad7 and phq9, stores results with running sequences, the latest per scale", async () => {
    const { container, clock } = world();
    const notifier = await loaded(container);
    expect(notifier.state.scales.map((s) => s.id)).toEqual(["gad7", "phq9"]);
    expect(notifier.state.latestRecords.size).toBe(0);
    // The manual clock stands still here: the first save gets the id now * 1000 and the second the
    // id after it.
    await notifier.saveRecord("gad7", 5, { q1: "1" }, "settings");
    // Two saves in one millisecond keep both records.
    await notifier.saveRecord("gad7", 9, { q1: "3" }, "settings");
    clock.advance(1);
    await notifier.saveRecord("phq9", 2, {}, "onboarding");
    const latest = notifier.state.latestRecords;
    // The sequence runs across scales: the gad7 saves take 1 and 2, phq9 takes 3. The map holds
    // the second gad7 result alone.
    expect([latest.get("gad7")?.score, latest.get("gad7")?.sequence, latest.get("phq9")?.sequence]).toEqual([
      9, 2, 3,
    ]);
    await notifier.close();
    // A second DAO on the same file shows that the results were written to storage and not just
    // kept in the notifier's state.
    const dao = new ScaleDao("u1", dir);
    expect(await dao.getMaxSequence()).toBe(3);
    const again = await dao.getAllLatestRecords();
    expect([again.get("gad7")?.score, again.get("phq9")?.answers]).toEqual([9, {}]);
    await dao.close();
  });

  it("another language reloads the texts and keeps the results; another account has its own", async () => {
    const first = world("en");
    await (await loaded(first.container)).saveRecord("gad7", 4, {}, "settings");
    // Same default user u1, so the result saved under English is read back beside the Chinese
    // texts.
    const zh = await loaded(world("zh").container);
    expect(zh.state.scales[0]?.title).toBe("GAD-7 焦虑量表");
    expect(zh.state.latestRecords.get("gad7")?.score).toBe(4);
    const other = await loaded(world("en", "u2").container);
    expect(other.state.latestRecords.size).toBe(0);
  });

  it("a user switch closes the old database first; close and deleteAllDatabases open nothing", async () => {
    const { container, session } = world();
    const notifier = await loaded(container);
    // Nothing reloads at the switch itself. The next save compares the DAO's user with the
    // session, closes u1 and opens u2.
    session.signIn("u2");
    await notifier.saveRecord("phq9", 1, {}, "settings");
    expect((await dir.driver.list(dir.path)).sort()).toEqual(["scale_db_u1.sqlite", "scale_db_u2.sqlite"]);
    await notifier.close();
    // A journal without its main file, for a user never opened here: the deletion has to find
    // files by listing, not by known users.
    await writeFile(join(dir.path, "scale_db_u3.sqlite-journal"), "x");
    await ScaleDao.deleteAllDatabases(dir);
    // An empty listing also shows that neither call created a database file again.
    expect(await dir.driver.list(dir.path)).toEqual([]);
  });

  it("an older file is recreated; an unopenable database ends the loading without results", async () => {
    // Version 1 of the table lacks the sequence and answers columns. Its one gad7 row must not
    // turn up as a result, so zero records are expected.
    const old = new Database(join(dir.path, "scale_db_u1.sqlite"));
    old.exec(
      "CREATE TABLE scale_records (id INTEGER PRIMARY KEY, scale_id TEXT, score INTEGER); INSERT INTO scale_records VALUES (1, 'gad7', 3)",
    );
    old.pragma("user_version = 1");
    old.close();
    expect((await (await loaded(world().container)).state).latestRecords.size).toBe(0);

    // Plain text under the file name of user u9 makes the opening fail. The two scales still load,
    // since their texts do not come from the database.
    await writeFile(join(dir.path, "scale_db_u9.sqlite"), "not a database at all, just text");
    const broken = await loaded(world("en", "u9").container);
    expect([broken.state.isLoading, broken.state.scales.length, broken.state.latestRecords.size]).toEqual([
      false,
      2,
      0,
    ]);
    // The save rejects, and since the state is assigned only after the insert, no result appears.
    await expect(broken.saveRecord("gad7", 1, {}, "settings")).rejects.toThrow();
    expect(broken.state.latestRecords.size).toBe(0);
  });
});
