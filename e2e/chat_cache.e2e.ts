/*
 * Exercises the chat cache on the browser's real SQLite files, reached through the app's own
 * providers inside the page. The first test writes threads and messages, reloads, and reads them
 * back from the same account's file. The second builds files of older versions by hand, opens them
 * through the holder to see one upgraded and one recreated, and then deletes by prefix. In both,
 * `init` with a user id must come before `state` is read, as the state is null when no cache is
 * open.
 */
import { expect, type Page, test } from "@playwright/test";

// Every test gets a fresh browser context, so its OPFS starts empty.
async function loadApp(page: Page): Promise<void> {
  await page.goto("/");
  // The `load` event does not promise that the handle is set, and the evaluations below throw
  // without it.
  await page.waitForFunction(() => window.__quenlow !== undefined);
}

test("the chat cache written in one page load is read back after a reload from the account's own file", async ({
  page,
}) => {
  await loadApp(page);
  // The slash and the space check that the id is escaped in the file name: "a/b c" becomes
  // `a%2Fb%20c`, so the slash cannot act as a folder separator.
  const userId = "a/b c";
  const written = await page.evaluate(async (userId) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { chatCacheDaoProvider } = await handle.modules.chatCache();
    const holder = handle.container.read(chatCacheDaoProvider);
    await holder.init(userId);
    const dao = holder.state;
    if (dao === null) throw new Error("the chat cache did not open");
    // Fields both messages share. The `reaction: null` here also stands in the later upsert of m2,
    // which is the case where a stored reaction must be kept.
    const base = {
      threadId: "t1",
      sessionId: "s1",
      isDeleted: false,
      thinkingMap: new Map(),
      event: "chat",
      syncStatus: "synced",
      sendStatus: "sent",
      messageType: "text",
      sessionType: "consult",
      payload: {},
      localImagePaths: [],
      firstSubmittedAtMs: null,
      completedAtMs: null,
      reaction: null,
    } as const;
    await dao.replaceAllThreads([
      {
        threadId: "t1",
        headline: "Evenings",
        description: "",
        updatedAt: new Date(1741338000000),
        sessionCount: 1,
        threadContext: "",
        messageCount: 2,
        latestSession: null,
      },
    ]);
    // The two contents are chosen for the search for "50%": taken literally it matches only "50%
    // calmer", but with the percent sign as a wildcard it would match "500 steps!" as well.
    await dao.upsertMessages([
      {
        ...base,
        messageId: "m1",
        role: "user",
        content: "50% calmer",
        createdAt: new Date(1741338000000),
        seq: 1,
      },
      {
        ...base,
        messageId: "m2",
        role: "assistant",
        content: "500 steps",
        createdAt: new Date(1741338060000),
        seq: 2,
        payload: { file_keys: ["k"] },
        reaction: "❤",
      },
    ]);
    // The stored reaction survives an upsert without one.
    await dao.upsertMessages([
      {
        ...base,
        messageId: "m2",
        role: "assistant",
        content: "500 steps!",
        payload: { file_keys: ["k"] },
        createdAt: new Date(1741338060000),
        seq: 2,
      },
    ]);
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    return {
      exists: await handle.container
        .read(sqliteDriverProvider)
        .exists("/support/chat_cache_a%2Fb%20c.sqlite"),
    };
  }, userId);
  expect(written).toEqual({ exists: true });

  // The reload drops everything held in memory while the browser context keeps its OPFS, so what
  // is read next can only come from the file.
  await page.reload();
  await page.waitForFunction(() => window.__quenlow !== undefined);
  const read = await page.evaluate(async (userId) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { chatCacheDaoProvider } = await handle.modules.chatCache();
    const holder = handle.container.read(chatCacheDaoProvider);
    await holder.init(userId);
    const dao = holder.state;
    if (dao === null) throw new Error("the chat cache did not open");
    const messages = await dao.getThreadMessages("t1");
    return {
      threads: (await dao.getAllThreads()).map((t) => [t.threadId, t.headline]),
      messages: messages.map((m) => [m.messageId, m.content, m.reaction, m.payload, m.createdAt.getTime()]),
      search: (await dao.searchMessages("50%")).map((r) => [r.message_id, r.thread_headline]),
      positions: [await dao.getMessageDisplayIndex("t1", "m1"), await dao.getMessageDisplayIndex("t1", "m2")],
    };
  }, userId);
  // Messages come oldest first, but display positions count from the newest: m2 is at 0 and m1 at
  // 1. The new text of m2 next to its old heart shows that the upsert changed the one and kept the
  // other.
  expect(read).toEqual({
    threads: [["t1", "Evenings"]],
    messages: [
      ["m1", "50% calmer", null, {}, 1741338000000],
      ["m2", "500 steps!", "❤", { file_keys: ["k"] }, 1741338060000],
    ],
    search: [["m1", "Evenings"]],
    positions: [1, 0],
  });
});

test("older files are upgraded or recreated on sqlite-wasm, and the account files are deleted by prefix", async ({
  page,
}) => {
  await loadApp(page);
  const outcome = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openDatabase } = await handle.modules.database();
    const { sqliteDriverProvider } = await handle.modules.sqlite();
    const { ChatCacheDao, chatCacheDaoProvider } = await handle.modules.chatCache();
    const driver = handle.container.read(sqliteDriverProvider);

    // A version-10 file as that app version left it: no reaction, no timings, no session tags.
    const fixture = async (path: string, version: number) => {
      // The given version is recorded with the hand-made tables, so the later opening through the
      // holder meets a file that says it is version 10 or 5.
      const db = await openDatabase(driver, path, {
        version,
        onCreate: async (tx) => {
          await tx.execute(
            "CREATE TABLE threads (thread_id TEXT PRIMARY KEY, headline TEXT NOT NULL, description TEXT NOT NULL, updated_at INTEGER NOT NULL, session_count INTEGER NOT NULL, thread_context TEXT NOT NULL, message_count INTEGER NOT NULL, is_fully_synced INTEGER NOT NULL DEFAULT 0)",
          );
          await tx.execute(
            "CREATE TABLE messages (message_id TEXT PRIMARY KEY, thread_id TEXT NOT NULL, session_id TEXT, role TEXT NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL, is_deleted INTEGER NOT NULL DEFAULT 0, sync_status TEXT NOT NULL, send_status TEXT NOT NULL DEFAULT 'sent', seq INTEGER, message_type TEXT NOT NULL DEFAULT 'text', session_type TEXT NOT NULL DEFAULT 'consult', payload TEXT)",
          );
          await tx.execute(
            "CREATE TABLE sessions (session_id TEXT PRIMARY KEY, thread_id TEXT NOT NULL, created_at INTEGER NOT NULL, end_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, journal TEXT NOT NULL, keywords TEXT NOT NULL, journal_draft TEXT, session_type TEXT NOT NULL, extend_time_count INTEGER NOT NULL, recommend_topics TEXT NOT NULL, status TEXT NOT NULL)",
          );
          await tx.execute(
            "INSERT INTO messages (message_id, thread_id, role, content, created_at, sync_status, seq, payload) VALUES ('m1', 't1', 'user', 'kept', 1741338000000, 'synced', 1, '{}')",
          );
        },
      });
      // The fixture lets go of the file before the holder opens the same path.
      await db.close();
    };
    // Both files hold the same tables and row and differ only in version, so the different
    // outcomes below come from the version alone. The names match what `init("v10")` and
    // `init("v5")` look for.
    await fixture("/support/chat_cache_v10.sqlite", 10);
    await fixture("/support/chat_cache_v5.sqlite", 5);

    const holder = handle.container.read(chatCacheDaoProvider);
    await holder.init("v10");
    const upgraded = holder.state;
    if (upgraded === null) throw new Error("the chat cache did not open");
    const [kept] = await upgraded.getThreadMessages("t1");
    if (kept === undefined) throw new Error("the row was lost");
    await upgraded.updateMessageReaction("m1", "👍");
    // `kept` was read before the reaction was set, so it carries a null reaction. Writing it back
    // must fill in the two timings and still leave the thumbs-up in place.
    await upgraded.upsertMessages([{ ...kept, firstSubmittedAtMs: 5, completedAtMs: 6 }]);
    const [after] = await upgraded.getThreadMessages("t1");

    // The same holder is moved to another account by a second `init`, without a `clear` between
    // them.
    await holder.init("v5");
    // The fixture put one row into this file, so a count of 0 means the tables were made anew. A
    // cache that failed to open would give undefined and fail the comparison.
    const recreated = (await holder.state?.getThreadMessages("t1"))?.length;
    await holder.clear();

    // A file with another prefix in the same folder, there to show that the deletion leaves it
    // alone.
    const journal = await openDatabase(driver, "/support/journal_db_v5.sqlite", {
      version: 1,
      onCreate: async () => {},
    });
    await journal.close();
    // The fixtures only: the signed-in account's own files are there too, opened at sign-in.
    const fixtures = async () => (await driver.list("/support")).filter((name) => name.includes("_v")).sort();
    const before = await fixtures();
    await ChatCacheDao.deleteAllDatabases({ driver, path: "/support" });
    const left = await fixtures();
    return {
      kept: [kept.content, kept.reaction, kept.sendStatus],
      after: [after?.reaction, after?.firstSubmittedAtMs, after?.completedAtMs],
      recreated,
      before,
      left,
    };
  });
  // The v5 chat file is missing from `before` already, because `clear` removed the file of the
  // account the holder had open. Only the v10 file is left for the deletion by prefix to take.
  expect(outcome).toEqual({
    kept: ["kept", null, "sent"],
    after: ["👍", 5, 6],
    recreated: 0,
    before: ["chat_cache_v10.sqlite", "journal_db_v5.sqlite"],
    left: ["journal_db_v5.sqlite"],
  });
});
