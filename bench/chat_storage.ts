import type { ChatCacheDao } from "../src/features/chat/dao/chat_cache_dao";
import type { MessageItem } from "../src/features/chat/model/message_item";
import type { SqlValue } from "../src/platform/sqlite/sqlite_driver";
import type { TimedConnection } from "../src/platform/sqlite/web_sqlite_driver";
import { measureChatCache } from "./chat_cache";
import { type BenchRow, type GoalRatio, median, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const messageCount = 10_000;
const runs = 41;
const blocks = 4;

export interface StorageTiming {
  readonly appendMs: readonly number[];
  readonly pageMs: readonly number[];
  readonly searchMs: readonly number[];
}

/** What the page hands the measuring function: the DAO and the same statements for the floor. */
export interface StorageTools {
  /** A cache over the filled file; each block of ours opens one and closes it. */
  readonly openDao: () => ChatCacheDao;
  readonly message: (n: number) => MessageItem;
  readonly upsertSql: string;
  readonly rowOf: (message: MessageItem) => SqlValue[];
  /** A connection of its own to the cache's file, each statement also timed inside the worker. */
  readonly openRaw: () => Promise<TimedConnection>;
}

/**
 * Over one thread of messages already stored: one new message appended durably (its own
 * transaction), the newest page of 200 and a keyword search, through the DAO and then as the same
 * statements on a raw connection in the worker (the floor), timed on the page and inside the worker:
 * the page reaches sqlite-wasm only across the worker's message channel, whose round trip is in the
 * first figure and not in the second. The two take turns in blocks: the first block runs while the
 * disk still writes the fill back, and always giving it to one side would charge that side for it.
 * Runs in the page as source text: only its arguments and globals.
 */
export async function measureStorage(
  tools: StorageTools,
  threadId: string,
  runs: number,
  blocks: number,
): Promise<{ ours: StorageTiming; floor: StorageTiming; floorInside: StorageTiming }> {
  const time = async (call: () => Promise<unknown>) => {
    const start = performance.now();
    await call();
    return performance.now() - start;
  };
  // The statements searchMessages runs, with their parameters.
  const select =
    "SELECT m.*, t.headline AS thread_headline FROM messages m LEFT JOIN threads t ON m.thread_id = t.thread_id " +
    "WHERE m.role != 'system' AND m.is_deleted = 0 AND m.thread_id = ?";
  const ours = { appendMs: [] as number[], pageMs: [] as number[], searchMs: [] as number[] };
  const floor = { appendMs: [] as number[], pageMs: [] as number[], searchMs: [] as number[] };
  const floorInside = { appendMs: [] as number[], pageMs: [] as number[], searchMs: [] as number[] };
  let next = 1_000_000;
  const oursBlock = async () => {
    const dao = tools.openDao();
    try {
      for (let i = 0; i < runs; i++) {
        ours.appendMs.push(await time(() => dao.upsertMessages([tools.message(next++)])));
        ours.pageMs.push(await time(() => dao.searchMessages("", { threadId })));
        ours.searchMs.push(await time(() => dao.searchMessages("sleep", { threadId })));
      }
    } finally {
      await dao.close();
    }
  };
  // The same statements in the same order as ours: a commit right after another is faster than one
  // after a pause, so appends timed back to back would be a floor below what any caller meets.
  const floorBlock = async () => {
    const raw = await tools.openRaw();
    const timeRaw = async (figure: keyof StorageTiming, sql: string, params: SqlValue[]) => {
      const start = performance.now();
      const inside = await raw.time(sql, [params]);
      floor[figure].push(performance.now() - start);
      floorInside[figure].push(...inside);
    };
    try {
      for (let i = 0; i < runs; i++) {
        await timeRaw("appendMs", tools.upsertSql, tools.rowOf(tools.message(next++)));
        await timeRaw("pageMs", `${select} ORDER BY m.created_at DESC LIMIT ?`, [threadId, 200]);
        await timeRaw(
          "searchMs",
          `${select} AND m.content LIKE ? ESCAPE '\\' ORDER BY m.created_at DESC LIMIT ?`,
          [threadId, "%sleep%", 200],
        );
      }
    } finally {
      await raw.close();
    }
  };
  // Ours first, then the floor first, so neither side always follows the other.
  for (let block = 0; block < blocks; block++) {
    if (block % 2 === 0) {
      await oursBlock();
      await floorBlock();
    } else {
      await floorBlock();
      await oursBlock();
    }
  }
  return { ours, floor, floorInside };
}

/** The chat cache in Chromium beside raw sqlite-wasm calls in the same worker (the floor). */
export async function runChatStorageBench(): Promise<BenchRow[]> {
  const { ours, floor, floorInside } = await withTestBuildPage(
    (page) =>
      page.evaluate(
        async ({ fill, measure, count, runs, blocks }) => {
          const handle = window.__quenlow;
          if (handle === undefined) throw new Error("no test handle");
          const { ChatCacheDao, upsertMessageSql, messageRow } = await handle.modules.chatCache();
          const { sqliteDriverProvider } = await handle.modules.sqlite();
          const { openTimedConnection } = await handle.modules.webSqlite();
          const dir = { driver: handle.container.read(sqliteDriverProvider), path: "/bench" };
          const fillThread = new Function(`return (${fill})`)() as typeof measureChatCache;
          const measureIt = new Function(`return (${measure})`)() as typeof measureStorage;
          // A cleared cache refuses every later call: the leftover file goes through a cache of its own.
          await new ChatCacheDao("bench-storage", dir).clear();
          const dao = new ChatCacheDao("bench-storage", dir);
          const path = ChatCacheDao.databasePathForUser(dir, "bench-storage");
          try {
            await fillThread(dao, "bench", count);
            await dao.close();
            // Spread-out times and ids, as fillThread writes them.
            const message = (n: number) => ({
              threadId: "bench",
              sessionId: "s-new",
              messageId: `bench-new-${n}`,
              role: "user" as const,
              content: `Message ${n}: one more line`,
              createdAt: new Date(1_800_000_000_000 + n),
              isDeleted: false,
              thinkingMap: new Map(),
              event: "chat" as const,
              syncStatus: "synced" as const,
              sendStatus: "sent" as const,
              seq: n,
              messageType: "text" as const,
              sessionType: "consult" as const,
              payload: { file_keys: [] },
              localImagePaths: [],
              firstSubmittedAtMs: null,
              completedAtMs: null,
              reaction: null,
            });
            return await measureIt(
              {
                openDao: () => new ChatCacheDao("bench-storage", dir),
                message,
                upsertSql: upsertMessageSql,
                rowOf: messageRow,
                openRaw: () => openTimedConnection(path),
              },
              "bench",
              runs,
              blocks,
            );
          } finally {
            await new ChatCacheDao("bench-storage", dir).clear();
          }
        },
        {
          fill: measureChatCache.toString(),
          measure: measureStorage.toString(),
          count: messageCount,
          runs,
          blocks,
        },
      ),
    // A durable append needs a profile on disk: an off-the-record context keeps the files in memory.
    { storageOnDisk: true },
  );
  const raw = "raw sqlite-wasm in the worker, called from the page";
  const add = (figure: string, pick: (t: StorageTiming) => readonly number[], goal?: number | GoalRatio) =>
    row(
      "storage in Chromium",
      figure,
      "ms",
      median(pick(ours)),
      { [raw]: median(pick(floor)), "the same timed inside the worker": median(pick(floorInside)) },
      goal,
    );
  return [
    // Most of a durable append is sqlite-wasm's own commit to the disk and the rest the worker's
    // round trip, which no caller on the page avoids: the goal is what the cache adds to both.
    add(`one message appended durably, median of ${runs * blocks}`, (t) => t.appendMs, {
      times: 1.2,
      of: raw,
    }),
    add("newest page of 200 read, median", (t) => t.pageMs),
    add(`history search over ${messageCount} messages, median`, (t) => t.searchMs, 20),
  ];
}
