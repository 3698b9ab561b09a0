/*
 * Resolves jump targets against a real SQLite chat cache. Before each test a fresh database in a
 * temporary directory is filled with the same six messages, and afterwards it is closed and
 * removed. Each case then looks up one target in thread t1 and expects a list position or null.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { cachedAt, cachedMessage } from "../../../testing/cached_messages";
import { ChatCacheDao } from "../dao/chat_cache_dao";
import { ChatJumpTarget, ChatMessageJumpTarget, ChatSessionJumpTarget } from "./chat_jump_target";

let root: string;
let dao: ChatCacheDao;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-jump-"));
  const dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
  dao = new ChatCacheDao("u1", dir);
  await dao.upsertMessages([
    cachedMessage("old", { sessionId: "s0", createdAt: cachedAt(1), seq: 1 }),
    // The session's first message shares its time and seq with "old": the group's oldest place wins.
    cachedMessage("tied", { sessionId: "s1", createdAt: cachedAt(1), seq: 1 }),
    cachedMessage("greeting", { sessionId: "s2", role: "system", createdAt: cachedAt(2), seq: 2 }),
    cachedMessage("gone", { sessionId: "s3", createdAt: cachedAt(3), seq: 3, isDeleted: true }),
    cachedMessage("newest", { sessionId: "s1", createdAt: cachedAt(4), seq: 4 }),
    cachedMessage("elsewhere", { threadId: "t2", sessionId: "s9", createdAt: cachedAt(5), seq: 5 }),
  ]);
});

afterEach(async () => {
  // Close comes first, since some platforms refuse to delete a database file that is still open.
  await dao.close();
  await rm(root, { recursive: true, force: true });
});

// Positions count from the newest: "newest" is 0, "greeting" 1, and "old" and "tied" share places
// 2 and 3, as deleted and other-thread messages take none. Session s1 therefore gives 3, the older
// end of its tie. A system message counts in the list and is found by id, yet cannot stand as its
// session's first message.
it.each<[string, ChatJumpTarget, number | null]>([
  ["the newest message", ChatMessageJumpTarget("newest"), 0],
  ["a system message by its id", ChatMessageJumpTarget("greeting"), 1],
  ["a deleted message", ChatMessageJumpTarget("gone"), null],
  ["a message of another thread", ChatMessageJumpTarget("elsewhere"), null],
  ["an unknown message", ChatMessageJumpTarget("nobody"), null],
  ["a session tied with older messages", ChatSessionJumpTarget("s1"), 3],
  ["a session of system messages only", ChatSessionJumpTarget("s2"), null],
  ["a session whose messages were deleted", ChatSessionJumpTarget("s3"), null],
  ["a session of another thread", ChatSessionJumpTarget("s9"), null],
])("resolves %s", async (_, target, expected) => {
  expect(await ChatJumpTarget.resolve(target, dao, "t1")).toBe(expected);
});
