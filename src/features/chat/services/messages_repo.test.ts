/*
 * Runs MessagesRepo against a local service and a chat cache stored in a temporary directory, so a
 * page is checked both as the caller gets it and as the cache holds it. Before each test an
 * account signs in, and the container that opens the cache also supplies the repo, so both work on
 * the same database. A test then either seeds a thread with numbered messages or queues one
 * prepared answer for thread t1, calls the repo, and compares the result, the logged URLs or the
 * cached rows.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../../../local_service/routes/chat_routes";
import { userDatabaseDirProvider } from "../../../core/database/user_database_path";
import { overrideWithValue } from "../../../core/state/provider_container";
import { JsonTypeError } from "../../../core/utils/json_reader";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import type { TestAccount } from "../../../testing/local_service_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { type ChatCacheDao, type ChatCacheDaoNotifier, chatCacheDaoProvider } from "../dao/chat_cache_dao";
import { copyMessageItem, type MessageItem } from "../model/message_item";
import { type MessagesRepo, messagesRepoProvider } from "./messages_repo";
import { threadRepoProvider } from "./thread_repo";

describe("MessagesRepo against the local service", () => {
  const local = localServiceHooks();
  let account: TestAccount;
  let root: string;
  let holder: ChatCacheDaoNotifier;
  let cache: ChatCacheDao;
  let repo: MessagesRepo;
  const requests = async () =>
    (await account.control<{ requests: LoggedRequest[] }>("GET", "/__test/chat/requests")).requests;

  // Creates a thread through a container of its own and seeds it over the control route. Contents
  // count from "0" while the service numbers seq from 1, so with 501 messages the last one has seq
  // 501 and content "500".
  async function threadWith(count: number): Promise<string> {
    const threadId = (await account.container().read(threadRepoProvider).createThread("", "")).threadId;
    const messages = Array.from({ length: count }, (_, i) => ({
      role: i % 2 ? "assistant" : "user",
      content: `${i}`,
    }));
    if (count > 0) await account.control("POST", `/__test/chat/threads/${threadId}/messages`, { messages });
    // Emptied last, so that creating and seeding the thread do not appear among the URLs a test
    // compares.
    await account.control("DELETE", "/__test/chat/requests");
    return threadId;
  }

  beforeEach(async () => {
    account = await local.harness.signIn();
    local.harness.clock.advance(1000);
    await account.control("DELETE", "/__test/faults");
    root = await mkdtemp(join(tmpdir(), "quenlow-messages-"));
    const container = account.container([
      overrideWithValue(userDatabaseDirProvider, { driver: createNodeSqliteDriver(), path: root }),
    ]);
    holder = container.read(chatCacheDaoProvider);
    await holder.init(account.userId);
    // The state is null until the cache is open, so it is read after init; the cast rests on that
    // order.
    cache = holder.state as ChatCacheDao;
    repo = container.read(messagesRepoProvider);
  });

  afterEach(async () => {
    // The holder is cleared while its directory still exists; the database files are removed after
    // that.
    await holder.clear();
    await rm(root, { recursive: true, force: true });
  });

  // Reads the cache directly, past the repo's filter, so deleted messages show up here too.
  const cached = async (threadId: string) =>
    (await cache.getThreadMessages(threadId)).map((m) => m.messageId);

  // The limit is the page size of 500 plus one. With no last message to take a seq from, nextSeq
  // falls back to the seq asked for, here 0.
  it("asks an empty thread for seq 0 and limit 501, and writes nothing", async () => {
    const threadId = await threadWith(0);
    expect(await repo.syncBatch(threadId, 0)).toEqual({ messages: [], hasMore: false, nextSeq: 0 });
    expect((await requests()).map((r) => r.url)).toEqual([
      `/api/v1/threads/${threadId}/messages/seq?seq=0&limit=501`,
    ]);
    expect(await cached(threadId)).toEqual([]);
  });

  // The first answer holds 501 messages; 501 > 500 sets hasMore and the last one is cut off, so
  // nextSeq is 500. The second request asks from 500 and gets the cut message again, so it is not
  // lost.
  it("pages 501 messages as 500 with more, continuing from the 500th seq, writing each page", async () => {
    const threadId = await threadWith(501);
    const first = await repo.syncBatch(threadId, 0);
    expect([first.messages.length, first.hasMore, first.nextSeq]).toEqual([500, true, 500]);
    expect(first.messages.map((m) => m.seq)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));

    const second = await repo.syncBatch(threadId, first.nextSeq);
    expect(second.messages.map((m) => [m.seq, m.content])).toEqual([[501, "500"]]);
    expect([second.hasMore, second.nextSeq]).toEqual([false, 501]);
    // After both pages the cache holds each seq from 1 to 501 once, without a gap at the page
    // border.
    expect((await cache.getThreadMessages(threadId)).map((m) => m.seq)).toEqual(
      Array.from({ length: 501 }, (_, i) => i + 1),
    );
    expect((await requests()).map((r) => r.url.split("?")[1])).toEqual([
      "seq=0&limit=501",
      "seq=500&limit=501",
    ]);
  });

  // The border case: 500 > 500 is false, so a full page alone does not announce another one.
  it("gives exactly 500 messages no more", async () => {
    const threadId = await threadWith(500);
    const page = await repo.syncBatch(threadId, 0);
    expect([page.messages.length, page.hasMore, page.nextSeq]).toEqual([500, false, 500]);
  });

  // Without a seq the key is left out of the JSON altogether, not sent as null. The thread id
  // matches the path that the prepared answers are bound to.
  const message = (id: string, seq?: number) => ({
    thread_id: "t1",
    message_id: id,
    role: "assistant",
    content: id,
    created_at: "2025-03-07T10:00:00Z",
    ...(seq === undefined ? {} : { seq }),
  });
  // Queues a prepared body for a single GET of t1's messages, so the thread needs no seeding.
  const answer = (body: unknown) =>
    account.control("POST", "/__test/faults", {
      path: "/api/v1/threads/t1/messages/seq",
      method: "GET",
      body: JSON.stringify(body),
      times: 1,
    });

  // In the first case "b" is last and has no seq, so the result is the 7 asked for and not the 8
  // of "a". A missing list and a null one both become an empty array, which also leaves 7.
  it.each<[string, unknown, number]>([
    [
      "a page whose last message has no seq continues from the same seq",
      { messages: [message("a", 8), message("b")] },
      7,
    ],
    ["an answer without messages is an empty page", {}, 7],
    ["null messages are an empty page", { messages: null }, 7],
  ])("%s", async (_label, body, nextSeq) => {
    await answer(body);
    expect((await repo.syncBatch("t1", 7)).nextSeq).toBe(nextSeq);
  });

  // The whole list is parsed before the cache is touched, so the valid message "a" in front of the
  // bad one is not stored either.
  it("fails the whole page on one bad message before writing anything", async () => {
    await answer({ messages: [message("a", 8), 5] });
    await expect(repo.syncBatch("t1", 7)).rejects.toThrow(JsonTypeError);
    await answer({ messages: [message("a", 8), { ...message("b", 9), created_at: 1 }] });
    await expect(repo.syncBatch("t1", 7)).rejects.toThrow(JsonTypeError);
    expect(await cached("t1")).toEqual([]);
  });

  // The page stores both messages, "b" with is_deleted 1. The repo's own read filters "b" out,
  // while the direct cache read further down still finds it.
  it("reads the cached messages that are not deleted, and stores messages and reactions", async () => {
    await answer({ messages: [message("a", 1), { ...message("b", 2), is_deleted: 1 }] });
    const page = await repo.syncBatch("t1", 0);
    expect((await repo.getLocalMessages("t1")).map((m) => m.messageId)).toEqual(["a"]);

    await repo.saveToDisk([]);
    // The cached content is "a"; handing over "!" ends in "a!", so the new content is appended and
    // does not replace the old.
    await repo.saveToDisk([copyMessageItem(page.messages[0] as MessageItem, { content: "!" })]);
    await repo.saveReaction("a", "👍");
    expect(await cached("t1")).toEqual(["a", "b"]);
    expect((await repo.getLocalMessages("t1"))[0]).toMatchObject({ content: "a!", reaction: "👍" });
  });

  // This container never ran init on its cache holder, so the state is still null. The prepared
  // page has to hold a message, because syncBatch does not reach for the cache on an empty page;
  // saveToDisk with an empty list resolves for the same reason.
  it("fails the cache operations and a page's write while the chat cache is not open", async () => {
    const closed = account.container().read(messagesRepoProvider);
    await answer({ messages: [message("a", 1)] });
    await expect(closed.syncBatch("t1", 0)).rejects.toThrow("The chat cache is not open");
    await expect(closed.getLocalMessages("t1")).rejects.toThrow("The chat cache is not open");
    await expect(closed.saveToDisk([])).resolves.toBeUndefined();
    await expect(closed.saveReaction("a", null)).rejects.toThrow("The chat cache is not open");
  });

  // The service refuses this thread, but the request is logged all the same. Unencoded, the slash
  // would add a path segment and "?" or "#" would end the path early.
  it("puts the thread id into the path percent-encoded", async () => {
    await expect(repo.syncBatch("t/1?#", 0)).rejects.toThrow();
    const urls = (await requests()).map((r) => r.url);
    expect(urls.at(-1)).toBe("/api/v1/threads/t%2F1%3F%23/messages/seq?seq=0&limit=501");
  });
});
