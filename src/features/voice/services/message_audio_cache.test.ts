/*
 * Runs the reply audio cache against a real temporary folder, made anew for each test and removed
 * afterwards, with a manual clock deciding the age of files. The tests compare what the cache
 * answers, which ids it offers for replay and which files are on disk, since these three have to
 * agree. They cover clean-up at start, retry after a failed start, the order of calls, storage
 * errors and the separation of users.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppFiles } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import { ManualClock } from "../../../testing/manual_clock";
import { MessageAudioCache, messageAudioTimeToLiveSeconds } from "./message_audio_cache";

let rootDir: string;
let files: AppFiles;
let clock: ManualClock;

beforeEach(async () => {
  rootDir = await mkdtemp(join(tmpdir(), "quenlow-tts-"));
  files = createNodeAppFiles(rootDir);
  clock = new ManualClock();
});

afterEach(async () => {
  await rm(rootDir, { recursive: true, force: true });
});

const reply = "9a1c0f52-6f7e-5b1e-8f0a-2d3c4b5a6978";
const other = "0b7d6e5f-4a3b-5c2d-9e1f-0a1b2c3d4e5f";
const pcm = (length: number, value = 7) => new Uint8Array(length).fill(value);

/** The user's folder on disk. */
const userDisk = (userId: string) => join(rootDir, "cache", "tts_audio", "v1", encodeURIComponent(userId));

/**
 * A folder that was never made counts as empty, and sorting makes the result independent of the
 * order the file system lists.
 */
async function diskNames(userId: string): Promise<string[]> {
  return (await readdir(userDisk(userId)).catch(() => [])).sort();
}

/** A file left on disk by an earlier run, last changed `ageSeconds` before the clock's now. */
async function leftOver(userId: string, name: string, ageSeconds: number, bytes = pcm(4)): Promise<void> {
  await mkdir(userDisk(userId), { recursive: true });
  await writeFile(join(userDisk(userId), name), bytes);
  // The clock counts in milliseconds, so an age of 1 second moves the stamp back by 1000. It must
  // be set by hand, because a fresh write carries the machine's time and not the manual clock's.
  const stamp = new Date(clock.now() - ageSeconds * 1000);
  await utimes(join(userDisk(userId), name), stamp, stamp);
}

describe("hydration", () => {
  it("keeps a reply exactly 14 days old, deletes one a second older and every unfinished write", async () => {
    await leftOver("u1", `${reply}.tts`, messageAudioTimeToLiveSeconds);
    await leftOver("u1", `${other}.tts`, messageAudioTimeToLiveSeconds + 1);
    // Age 0, so it is its unfinished state and not its age that gets it deleted.
    await leftOver("u1", `${other}.tts.part`, 0);
    // A file with a foreign name has to survive the clean-up.
    await leftOver("u1", "notes.txt", 0);
    const cache = new MessageAudioCache("u1", files, clock);
    await cache.init();
    expect([...cache.replayableMessageIds]).toEqual([reply]);
    expect(await diskNames("u1")).toEqual([`${reply}.tts`, "notes.txt"]);
  });

  it("is retried by the next call after a failure", async () => {
    let calls = 0;
    const cache = new MessageAudioCache("u1", files, clock, async (userId) => {
      calls += 1;
      if (calls === 1) throw new Error("no storage yet");
      return `/cache/tts_audio/v1/${userId}`;
    });
    await expect(cache.init()).rejects.toThrow("no storage yet");
    // No second init call is made here: persist starts the failed hydration again by itself, which
    // brings the resolver to two calls.
    expect(await cache.persist(reply, pcm(8))).toBe(true);
    expect(calls).toBe(2);
    expect(await cache.read(reply)).toEqual(pcm(8));
  });
});

describe("writing and reading", () => {
  it("persisting twice leaves one file with the newer audio; calls run in their order", async () => {
    const cache = new MessageAudioCache("u1", files, clock);
    // Not awaited in between: the queue keeps the order of the calls.
    const results = await Promise.all([
      cache.persist(reply, pcm(10, 1)),
      cache.read(reply),
      cache.persist(reply, pcm(6, 2)),
      cache.read(reply),
    ]);
    // Each read sees the write just before it: ten bytes of 1, then six bytes of 2. The shorter
    // second result also shows that nothing of the longer first file remains.
    expect(results).toEqual([true, pcm(10, 1), true, pcm(6, 2)]);
    expect(await diskNames("u1")).toEqual([`${reply}.tts`]);
    expect([...cache.replayableMessageIds]).toEqual([reply]);
  });

  it("an empty cached file reads as none, is deleted and leaves the replay set", async () => {
    await leftOver("u1", `${reply}.tts`, 0, new Uint8Array(0));
    const cache = new MessageAudioCache("u1", files, clock);
    await cache.init();
    // Hydration lists the file although it is empty; only the read finds that out and removes both
    // file and id.
    expect(cache.replayableMessageIds.has(reply)).toBe(true);
    expect(await cache.read(reply)).toBeNull();
    expect(cache.replayableMessageIds.has(reply)).toBe(false);
    expect(await diskNames("u1")).toEqual([]);
  });

  it.each([
    {
      name: "a write that fails",
      broken: { write: () => Promise.reject(new Error("disk full")) },
      persisted: false,
      read: null,
    },
    {
      name: "a read that fails",
      broken: { readBytes: () => Promise.reject(new Error("io")) },
      persisted: true,
      read: null,
    },
    {
      name: "a folder that cannot be resolved",
      broken: {},
      resolver: () => Promise.reject(new Error("denied")),
      persisted: false,
      read: null,
    },
  ])("$name answers false or none and leaves no replay id", async ({ broken, resolver, persisted, read }) => {
    // The spread replaces a single file operation and leaves the others real. In the failing read
    // case the write succeeds, so the id has to be dropped by the read.
    const cache = new MessageAudioCache("u1", { ...files, ...broken }, clock, resolver);
    expect(await cache.persist(reply, pcm(4))).toBe(persisted);
    expect(await cache.read(reply)).toBe(read);
    expect(cache.replayableMessageIds.size).toBe(0);
  });

  it("empty audio is never written", async () => {
    const cache = new MessageAudioCache("u1", files, clock);
    expect(await cache.persist(reply, new Uint8Array(0))).toBe(false);
    expect(await diskNames("u1")).toEqual([]);
  });
});

describe("users", () => {
  it("keeps two users apart, and deleting all caches removes both", async () => {
    // The slash and the space are encoded, giving the folders "user%2F1" and "user%202", so the
    // slash makes no nested folder.
    const first = new MessageAudioCache("user/1", files, clock);
    const second = new MessageAudioCache("user 2", files, clock);
    expect(await first.persist(reply, pcm(4))).toBe(true);
    expect(await second.persist(other, pcm(4))).toBe(true);
    expect(await diskNames("user/1")).toEqual([`${reply}.tts`]);
    expect(await diskNames("user 2")).toEqual([`${other}.tts`]);
    expect(await first.read(other)).toBeNull();

    await MessageAudioCache.deleteAllCaches(files);
    expect(await readdir(join(rootDir, "cache"))).toEqual([]);
    // A new instance is used so that the answer comes from the disk and not from ids the first one
    // holds in memory.
    expect(await new MessageAudioCache("user/1", files, clock).read(reply)).toBeNull();
  });

  // encodeURIComponent leaves dots as they are, so as a path "." would mean the shared v1 folder
  // and ".." its parent; such ids have to be refused.
  it.each([".", ".."])("a user id %j cannot reach outside its own folder", async (userId) => {
    await leftOver("u1", `${reply}.tts`, 0);
    const cache = new MessageAudioCache(userId, files, clock);
    expect(await cache.persist(reply, pcm(4))).toBe(false);
    expect(await cache.read(reply)).toBeNull();
    expect(await readdir(join(rootDir, "cache", "tts_audio", "v1"))).toEqual(["u1"]);
  });
});
