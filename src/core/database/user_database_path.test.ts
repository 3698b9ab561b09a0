/*
 * Checks the per-account file names and the prefix sweep against files on disk, through the Node
 * SQLite driver. Each test gets its own temporary root, held in `root` and `dir`, which the hooks
 * create before it and remove after it. The sweep tests fill the folder, run the sweep and compare
 * a listing of what is left, so a file deleted wrongly shows up as clearly as one missed.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeSqliteDriver } from "../../platform/sqlite/node_sqlite_driver";
import { openDatabase } from "./open_database";
import {
  deleteUserDatabasesWithPrefix,
  type UserDatabaseDir,
  userDatabasePathFor,
} from "./user_database_path";

let root: string;
let dir: UserDatabaseDir;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-userdb-"));
  // The folder sits one level below the root, so a test can name a sibling that does not exist,
  // and removing the root clears both.
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("userDatabasePathFor", () => {
  // An encoded "/" becomes "%2F", so "../../etc/passwd" stays a single file name. Non-ASCII
  // characters are encoded per UTF-8 byte: "é" gives "%C3%A9".
  it.each([
    ["u1", "chat_cache_u1.sqlite"],
    ["a/b c", "chat_cache_a%2Fb%20c.sqlite"],
    ["../../etc/passwd", "chat_cache_..%2F..%2Fetc%2Fpasswd.sqlite"],
    ["-_.!~*'()", "chat_cache_-_.!~*'().sqlite"],
    ["é猫%", "chat_cache_%C3%A9%E7%8C%AB%25.sqlite"],
  ])("puts the user id %j into the folder as %s", (userId, name) => {
    expect(userDatabasePathFor(dir, "chat_cache_", userId)).toBe(`${dir.path}/${name}`);
  });
});

describe("deleteUserDatabasesWithPrefix", () => {
  it("deletes every account's database of the prefix with all its companions, and nothing else", async () => {
    // A real database file beside bare files with the names SQLite and other features use.
    const open = await openDatabase(dir.driver, join(dir.path, "chat_cache_a.sqlite"), {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute("CREATE TABLE t (x)");
      },
    });
    // The sweep rejects while a database is open, so the connection must be closed first.
    await open.close();
    // The orphan journal has no main file: the sweep cuts its name back to
    // "chat_cache_orphan.sqlite" and deletes through that. The last three names each miss on the
    // ending or the start.
    const files = [
      "chat_cache_a.sqlite-wal",
      "chat_cache_a.sqlite-shm",
      "chat_cache_a.sqlite-journal",
      "chat_cache_b.sqlite",
      "chat_cache_orphan.sqlite-journal",
      "journal_db_a.sqlite",
      "journal_db_a.sqlite-journal",
      "chat_cache_notes.txt",
      "chat_cache_a.sqlite.bak",
      "old_chat_cache_a.sqlite",
    ];
    for (const name of files) await writeFile(join(dir.path, name), "x");
    // A folder whose name fits both prefix and suffix must survive with its contents, though the
    // sweep itself compares only names.
    await mkdir(join(dir.path, "chat_cache_folder.sqlite"));
    await writeFile(join(dir.path, "chat_cache_folder.sqlite", "chat_cache_inner.sqlite"), "x");

    await deleteUserDatabasesWithPrefix(dir, "chat_cache_");

    // `readdir` promises no order, hence the sort.
    expect((await readdir(dir.path)).sort()).toEqual([
      "chat_cache_a.sqlite.bak",
      "chat_cache_folder.sqlite",
      "chat_cache_notes.txt",
      "journal_db_a.sqlite",
      "journal_db_a.sqlite-journal",
      "old_chat_cache_a.sqlite",
    ]);
    expect(await readdir(join(dir.path, "chat_cache_folder.sqlite"))).toEqual(["chat_cache_inner.sqlite"]);
  });

  it("is a no-op when the folder is missing", async () => {
    await expect(
      deleteUserDatabasesWithPrefix({ ...dir, path: join(root, "missing") }, "chat_cache_"),
    ).resolves.toBeUndefined();
  });

  it("passes on the failure of a database that is still open", async () => {
    const open = await openDatabase(dir.driver, join(dir.path, "chat_cache_a.sqlite"), {
      version: 1,
      onCreate: async () => {},
    });
    await expect(deleteUserDatabasesWithPrefix(dir, "chat_cache_")).rejects.toThrow(/still open/);
    await open.close();
    // The refused delete must have left the file in place.
    expect(await readdir(dir.path)).toEqual(["chat_cache_a.sqlite"]);
  });
});
