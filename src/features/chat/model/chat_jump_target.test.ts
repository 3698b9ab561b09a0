import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { ChatCacheDao } from "../dao/chat_cache_dao";
import { ChatJumpTarget, ChatMessageJumpTarget, ChatSessionJumpTarget } from "./chat_jump_target";
import { createMessageItem, type NewMessageItem } from "./message_item";

let root: string;
let dao: ChatCacheDao;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-jump-"));
  const dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
  dao = new ChatCacheDao("u1", dir);
  const at = (minute: number) => new Date(2025, 2, 7, 9, minute);
  const message = (id: string, fields: Partial<NewMessageItem>) =>
    createMessageItem({
      messageId: id,
      threadId: "t1",
      sessionId: "s1",
      sessionType: "consult",
      role: "user",
      content: id,
      createdAt: at(0),
      ...fields,
    });
  await dao.upsertMessages([
    message("old", { sessionId: "s0", createdAt: at(1), seq: 1 }),
    // The session's first message shares its time and seq with "old": the group's oldest place wins.
    message("tied", { sessionId: "s1", createdAt: at(1), seq: 1 }),
    message("greeting", { sessionId: "s2", role: "system", createdAt: at(2), seq: 2 }),
    message("gone", { sessionId: "s3", createdAt: at(3), seq: 3, isDeleted: true }),
    message("newest", { sessionId: "s1", createdAt: at(4), seq: 4 }),
    message("elsewhere", { threadId: "t2", sessionId: "s9", createdAt: at(5), seq: 5 }),
  ]);
});

afterEach(async () => {
  await dao.close();
  await rm(root, { recursive: true, force: true });
});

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
