import type { ChatCacheDao } from "../src/features/chat/dao/chat_cache_dao";
import { importAppModuleInNode } from "./app_module_in_node";
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const messageCount = 10_000;
const warmUpCount = 1_000;

export interface ChatCacheTiming {
  /** One upsertMessages call of messages not yet stored. */
  readonly insertMs: number;
  /** The same call again: every row exists and keeps its stored reaction and timings. */
  readonly updateMs: number;
  /** getThreadMessages of the whole thread, as the chat page loads it. */
  readonly threadReadMs: number;
  /** The newest 200 messages (searchMessages with an empty keyword). */
  readonly newestPageMs: number;
  /** A keyword search over the thread. */
  readonly searchMs: number;
}

/**
 * Fills one thread of `dao` with `count` messages and times the calls. It runs in the page too, as
 * source text: it must use nothing but its arguments and globals.
 */
export async function measureChatCache(
  dao: ChatCacheDao,
  threadId: string,
  count: number,
): Promise<ChatCacheTiming> {
  const messages = Array.from({ length: count }, (_, i) => ({
    threadId,
    sessionId: `s${Math.floor(i / 100)}`,
    messageId: `${threadId}-${i}`,
    role: i % 2 === 0 ? ("user" as const) : ("assistant" as const),
    content: `Message ${i}: ${i % 100 === 0 ? "I could not sleep again" : "a calmer day at work, step by step"}`,
    createdAt: new Date(1_700_000_000_000 + i * 1000),
    isDeleted: false,
    thinkingMap: new Map(),
    event: "chat" as const,
    syncStatus: "synced" as const,
    sendStatus: "sent" as const,
    seq: i + 1,
    messageType: "text" as const,
    sessionType: "consult" as const,
    payload: { file_keys: [] },
    localImagePaths: [],
    firstSubmittedAtMs: null,
    completedAtMs: null,
    reaction: i % 10 === 0 ? "❤" : null,
  }));
  const time = async <T>(call: () => Promise<T>): Promise<[number, T]> => {
    const start = performance.now();
    const value = await call();
    return [performance.now() - start, value];
  };
  const [insertMs] = await time(() => dao.upsertMessages(messages));
  const [updateMs] = await time(() => dao.upsertMessages(messages));
  const [threadReadMs, all] = await time(() => dao.getThreadMessages(threadId));
  const [newestPageMs, page] = await time(() => dao.searchMessages("", { threadId }));
  const [searchMs, hits] = await time(() => dao.searchMessages("sleep", { threadId }));
  const expected = [count, Math.min(count, 200), Math.min(Math.ceil(count / 100), 200)];
  const got = [all.length, page.length, hits.length];
  if (got.join() !== expected.join()) throw new Error(`read back ${got}, expected ${expected}`);
  return { insertMs, updateMs, threadReadMs, newestPageMs, searchMs };
}

/** The chat cache DAO over 10,000 messages of one thread: in Chromium (the app's worker) and in Node. */
export async function runChatCacheBench(): Promise<BenchRow[]> {
  const node = await nodeTiming();
  const browser = await browserTiming();
  const rows: BenchRow[] = [];
  const add = (figure: string, pick: (t: ChatCacheTiming) => number, goalMax?: number) =>
    rows.push(row("chat cache", figure, "ms", pick(browser), { node: pick(node) }, goalMax));
  add(`upsert ${messageCount} new messages, one transaction`, (t) => t.insertMs);
  add(`upsert the same ${messageCount} again`, (t) => t.updateMs);
  add(`read the whole thread (${messageCount})`, (t) => t.threadReadMs);
  add("read the newest page (200)", (t) => t.newestPageMs);
  add(`history search over ${messageCount}`, (t) => t.searchMs, 20);
  return rows;
}

async function nodeTiming(): Promise<ChatCacheTiming> {
  const module = await importAppModuleInNode<typeof import("./chat_cache_node")>("chat_cache_node.ts");
  return module.nodeChatCacheTiming(measureChatCache, messageCount, warmUpCount);
}

function browserTiming(): Promise<ChatCacheTiming> {
  return withTestBuildPage((page) =>
    page.evaluate(
      async ({ source, count, warmUp }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const { ChatCacheDao } = await handle.modules.chatCache();
        const { sqliteDriverProvider } = await handle.modules.sqlite();
        const dir = { driver: handle.container.read(sqliteDriverProvider), path: "/bench" };
        const measure = new Function(`return (${source})`)() as typeof measureChatCache;
        // A cleared cache refuses every later call: the leftover file goes through a cache of its own.
        await new ChatCacheDao("bench", dir).clear();
        const dao = new ChatCacheDao("bench", dir);
        try {
          await measure(dao, "warm-up", warmUp);
          return await measure(dao, "bench", count);
        } finally {
          await dao.clear();
        }
      },
      { source: measureChatCache.toString(), count: messageCount, warmUp: warmUpCount },
    ),
  );
}
