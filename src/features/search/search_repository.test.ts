/*
 * Runs the search repository against real SQLite databases in a temporary directory made for each
 * test, with rows written through the same chat, journal and report DAOs it reads from. One list
 * of texts is seeded into all three kinds, so a keyword has the same expected finds in each. The
 * databases must be closed before their directory is removed. The last group needs no database and
 * feeds single rows to the chat mapper.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserDatabaseDir } from "../../core/database/user_database_path";
import { consoleDebugPrint, setDebugPrint } from "../../core/error/debug_print";
import { createNodeSqliteDriver } from "../../platform/sqlite/node_sqlite_driver";
import { cachedMessage } from "../../testing/cached_messages";
import { ManualClock } from "../../testing/manual_clock";
import { ChatCacheDao } from "../chat/dao/chat_cache_dao";
import type { Thread } from "../chat/model/thread";
import { JournalDao } from "../journal/database/journal_dao";
import type { JournalModel } from "../journal/model/journal_model";
import { PathsReportDao } from "../paths/database/paths_report_dao";
import type { PathsReport } from "../paths/model/paths_report";
import type { SearchResult, SearchType } from "./search_models";
import { chatRowToResult, SearchRepository } from "./search_repository";

let root: string;
let chat: ChatCacheDao;
let journal: JournalDao;
let paths: PathsReportDao;
let repository: SearchRepository;

beforeEach(async () => {
  // The print function is shared by the whole module, so afterEach has to put the console one
  // back.
  setDebugPrint(() => {});
  root = await mkdtemp(join(tmpdir(), "quenlow-search-"));
  const dir: UserDatabaseDir = { driver: createNodeSqliteDriver(), path: root };
  chat = new ChatCacheDao("u1", dir);
  journal = new JournalDao("u1", dir);
  paths = new PathsReportDao("u1", dir, new ManualClock());
  // The DAOs are handed over as functions, and the chat one may give null, which a later test
  // uses.
  repository = new SearchRepository({ chatCache: () => chat, journal: () => journal, paths: () => paths });
});

afterEach(async () => {
  // Closing comes first, since some systems refuse to delete files that are still open.
  await Promise.all([chat.close(), journal.close(), paths.close()]);
  await rm(root, { recursive: true, force: true });
  setDebugPrint(consoleDebugPrint);
});

/**
 * The time n minutes after the start of 2026 in UTC, so a larger n is always newer: at(1) is
 * 00:01.
 */
const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000);

// The same texts in every kind, oldest first; "hidden" ones must never be found.
const texts = ["50% calmer", "500 steps", "a_b", "axb", "back\\slash", "hidden 50% a_b \\"];

function thread(threadId: string, headline: string): Thread {
  return {
    threadId,
    headline,
    description: "",
    updatedAt: at(0),
    sessionCount: 1,
    threadContext: "",
    messageCount: 0,
    latestSession: null,
  };
}

/**
 * Here n sets both the creation and the update time. The extra fields are spread last so they can
 * override any default, as the tombstone entry does with its sync status.
 */
function entry(
  localId: string,
  content: string,
  n: number,
  fields: Partial<JournalModel> = {},
): JournalModel {
  return {
    localId,
    serverSequence: null,
    content,
    reference: null,
    templateId: null,
    clientCreatedAt: at(n),
    updatedAt: at(n),
    syncStatus: "localOnly",
    images: [],
    localRev: 0,
    paperId: null,
    ...fields,
  };
}

/**
 * The default status is one the search finds; seed passes others for the reports that must stay
 * hidden.
 */
function report(id: number, content: string | null, n: number, status = "success"): PathsReport {
  return {
    id,
    type: "monthly",
    title: `Report ${id}`,
    abstract: null,
    status,
    content,
    error: null,
    createdAt: at(n),
    isRead: true,
    recommendTopics: [],
  };
}

/**
 * Writes the first five texts as visible rows, one minute apart, and the sixth only into rows the
 * search must skip. That text contains "50%", "a_b", a backslash and "b", and its rows are the
 * newest, so a leak would show up at the head of those results.
 */
async function seed(): Promise<void> {
  await chat.replaceAllThreads([thread("t1", "Evenings")]);
  const last = texts.length - 1;
  // Roles alternate from "user" at index 0, which makes m1 an assistant message. The two hidden
  // rows are kept out for different reasons, one by its system role and one by its deleted flag.
  await chat.upsertMessages([
    ...texts
      .slice(0, last)
      .map((content, i) =>
        cachedMessage(`m${i}`, { content, createdAt: at(i), role: i % 2 === 0 ? "user" : "assistant" }),
      ),
    cachedMessage("system", { content: texts[last], role: "system", createdAt: at(10) }),
    cachedMessage("deleted", { content: texts[last], isDeleted: true, createdAt: at(11) }),
  ]);
  for (const [i, content] of texts.slice(0, last).entries())
    await journal.upsertJournal(entry(`e${i}`, content, i));
  // A tombstone still has its content in the table, so only its status can keep it out of the
  // results.
  await journal.upsertJournal(entry("gone", texts[last] ?? "", 10, { syncStatus: "tombstone" }));
  await paths.replaceHistory(texts.slice(0, last).map((content, i) => report(i, content, i)));
  // Reports are hidden by status: 10 is still running and 11 has failed, although both have
  // matching content.
  await paths.upsertReport(report(10, texts[last] ?? "", 10, "running"));
  await paths.upsertReport(report(11, texts[last] ?? "", 11, "failed"));
}

const contents = (results: SearchResult[]) => results.map((r) => r.content);

describe("SearchRepository", () => {
  // Six keywords for each of three kinds give 18 cases. In a LIKE pattern % and _ are wildcards,
  // so unescaped "50%" would also find "500 steps" and "a_b" would also find "axb". The backslash
  // case is a single character that must match itself, "CALM" shows that case is ignored, and "b"
  // is in the texts at indexes 2, 3 and 4, which come back as 4, 3, 2. The quoted one is matched
  // as plain text that no row contains.
  it.each<[SearchType, string, string[]]>(
    (["chat", "journal", "paths"] as const).flatMap((type) => [
      [type, "50%", ["50% calmer"]],
      [type, "a_b", ["a_b"]],
      [type, "\\", ["back\\slash"]],
      [type, "CALM", ["50% calmer"]],
      [type, "b", ["back\\slash", "axb", "a_b"]],
      [type, "' OR 1=1 --", []],
    ]),
  )("%s: %j finds %j literally, newest first", async (type, keyword, expected) => {
    await seed();
    expect(contents(await repository.search(type, keyword))).toEqual(expected);
  });

  it("maps each kind to its result record", async () => {
    await seed();
    // Only the text at index 1 contains "steps", hence the id m1, the assistant role and the time
    // at(1).
    expect((await repository.search("chat", "steps"))[0]).toEqual({
      kind: "chat",
      messageId: "m1",
      threadId: "t1",
      threadHeadline: "Evenings",
      content: "500 steps",
      role: "assistant",
      createdAt: at(1),
    });
    expect(await repository.search("journal", "steps")).toEqual([
      { kind: "journal", localId: "e1", content: "500 steps", createdAt: at(1) },
    ]);
    // A report without content must neither match nor make the query fail; its title, "Report 20",
    // doesn't contain the keyword either.
    await paths.upsertReport(report(20, null, 20));
    // Created 20 minutes after report 1, so it has to come first in the list below.
    await paths.upsertReport({ ...report(21, "steps ahead", 21), title: "Spring" });
    expect(await repository.search("paths", "steps")).toEqual([
      { kind: "paths", reportId: 21, title: "Spring", content: "steps ahead", createdAt: at(21) },
      { kind: "paths", reportId: 1, title: "Report 1", content: "500 steps", createdAt: at(1) },
    ]);
  });

  it("finds no chat messages while no chat cache is open", async () => {
    await seed();
    // Only the chat getter gives null. The search must answer with an empty list, not an error,
    // although matching messages exist in the database.
    const closed = new SearchRepository({
      chatCache: () => null,
      journal: () => journal,
      paths: () => paths,
    });
    expect(await closed.search("chat", "50%")).toEqual([]);
  });

  // The 210 rows run from at(0) to at(209). Finding at(209) first among 200 results shows that the
  // limit is applied to the newest rows and not to the first ones written.
  it("keeps at most 200 of each kind, the newest", async () => {
    await chat.upsertMessages(
      Array.from({ length: 210 }, (_, i) => cachedMessage(`n${i}`, { content: "many", createdAt: at(i) })),
    );
    for (let i = 0; i < 210; i++) await journal.upsertJournal(entry(`n${i}`, "many", i));
    await paths.replaceHistory(Array.from({ length: 210 }, (_, i) => report(i, "many", i)));
    for (const type of ["chat", "journal", "paths"] as const) {
      const found = await repository.search(type, "many");
      expect(found).toHaveLength(200);
      expect(found[0]?.createdAt).toEqual(at(209));
    }
  });
});

describe("chatRowToResult", () => {
  // An unrecognised role falls back to "assistant". A headline that is null and one that is absent
  // from the row both become "", so a result never carries a missing headline.
  it.each([
    [
      "a known role by name",
      { role: "letter", thread_headline: "Work" },
      { role: "letter", threadHeadline: "Work" },
    ],
    [
      "an unknown role as the companion's",
      { role: "Mochu", thread_headline: null },
      { role: "assistant", threadHeadline: "" },
    ],
    ["no thread row", { role: "user" }, { role: "user", threadHeadline: "" }],
  ])("reads %s", (_, fields, expected) => {
    // The creation time is in epoch milliseconds and goes into Date unchanged; this value is
    // midnight UTC on 1 January 2026. The case's fields are spread last and supply the role and,
    // except in the last case, the headline.
    const row = {
      message_id: "m1",
      thread_id: "t1",
      content: "hi",
      created_at: 1_767_225_600_000,
      ...fields,
    };
    expect(chatRowToResult(row)).toEqual({
      kind: "chat",
      messageId: "m1",
      threadId: "t1",
      content: "hi",
      createdAt: new Date(1_767_225_600_000),
      ...expected,
    });
  });
});
