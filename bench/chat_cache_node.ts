// Loaded through Vite's module runner: the chat cache reaches app modules that read import.meta.env.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { consoleDebugPrint, setDebugPrint } from "../src/core/error/debug_print";
import { ChatCacheDao } from "../src/features/chat/dao/chat_cache_dao";
import { createNodeSqliteDriver } from "../src/platform/sqlite/node_sqlite_driver";
import type { ChatCacheTiming, measureChatCache } from "./chat_cache";

export async function nodeChatCacheTiming(
  measure: typeof measureChatCache,
  count: number,
  warmUp: number,
): Promise<ChatCacheTiming> {
  // A fresh directory for each call means the inserts meet no rows from an earlier run.
  const dir = await mkdtemp(join(tmpdir(), "quenlow-bench-"));
  // Each batch writes a debug line.
  setDebugPrint(() => {});
  const dao = new ChatCacheDao("bench", { driver: createNodeSqliteDriver(), path: dir });
  try {
    // The warm-up rows stay in the same file under their own thread id, and the reads that
    // `measure` checks ask for one thread, so they don't disturb its counts.
    await measure(dao, "warm-up", warmUp);
    return await measure(dao, "bench", count);
  } finally {
    // The cache is closed before its directory is removed.
    await dao.close();
    setDebugPrint(consoleDebugPrint);
    await rm(dir, { recursive: true, force: true });
  }
}
