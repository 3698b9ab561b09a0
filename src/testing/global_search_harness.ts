/*
 * Fills the local stores with search data in two ways. `seedEntriesAndReports` adds a few given
 * texts through the container's providers, while `measureGlobalSearch` opens DAOs of its own,
 * writes a large generated set and then times searches over it. Seeding is finished before the
 * first timed search, and the DAOs are closed in the end even after an error. Both ways build
 * their reports with the same helper.
 */
import { type UserDatabaseDir, userDatabaseDirProvider } from "../core/database/user_database_path";
import { systemClock } from "../core/services/clock";
import type { ProviderContainer } from "../core/state/provider_container";
import { ChatCacheDao } from "../features/chat/dao/chat_cache_dao";
import type { Thread } from "../features/chat/model/thread";
import { highlightSnippet } from "../features/chat/search/thread_search_snippet";
import { JournalDao } from "../features/journal/database/journal_dao";
import type { JournalModel } from "../features/journal/model/journal_model";
import { journalRepoProvider } from "../features/journal/repository/journal_repo";
import { PathsReportDao } from "../features/paths/database/paths_report_dao";
import type { PathsReport } from "../features/paths/model/paths_report";
import { pathsLocalStoreProvider } from "../features/paths/provider/paths_local_store";
import { searchTypes } from "../features/search/search_models";
import { SearchRepository } from "../features/search/search_repository";
import { searchResultSnippet } from "../features/search/search_snippet";
import { cachedMessage } from "./cached_messages";

// Test builds and benchmarks only: global search data put straight into the device's stores.

function report(
  id: number,
  title: string,
  content: string,
  createdAt: Date,
  status = "success",
): PathsReport {
  return {
    id,
    type: "monthly",
    title,
    abstract: null,
    status,
    content,
    error: null,
    createdAt,
    isRead: true,
    recommendTopics: [],
  };
}

/**
 * Journal entries and paths reports of these contents for the signed-in account, newest last; one more
 * entry, deleted, and two more reports, running and failed, hold `hidden`. Answers the entries' local ids.
 */
export async function seedEntriesAndReports(
  container: ProviderContainer,
  entries: readonly string[],
  reports: readonly { readonly id: number; readonly title: string; readonly content: string }[],
  hidden: string,
): Promise<string[]> {
  const journal = container.read(journalRepoProvider);
  const journalIds: string[] = [];
  // Added one at a time, so the returned ids line up with `entries` index by index.
  for (const content of entries) journalIds.push((await journal.addLocal(content, [])).localId);
  // This id is not returned, so callers see only the ids of entries that should be found.
  await journal.deleteLocal((await journal.addLocal(hidden, [])).localId);
  const store = container.read(pathsLocalStoreProvider);
  for (const r of reports) await store.upsertReport(report(r.id, r.title, r.content, new Date()));
  // Reports passed in need ids other than 9001 and 9002, or these two upserts would replace them.
  await store.upsertReport(report(9001, "Running", hidden, new Date(), "running"));
  await store.upsertReport(report(9002, "Failed", hidden, new Date(), "failed"));
  return journalIds;
}

export interface GlobalSearchTiming {
  /** One keystroke: one kind searched and the snippets of its results built, in ms. */
  readonly keystrokesMs: readonly number[];
  /** Results per kind for the whole keyword, as a check. */
  readonly found: Readonly<Record<string, number>>;
}

const words = ["calm", "sleep", "work", "rain", "tea", "walk", "friend", "morning", "worry", "breath"];
/**
 * The factors 7 and 3 share no divisor with 10, so each of the three places runs through all ten
 * words. For 12 the indexes are 2, 4 and 6: "Note 12: work and tea, then friend again in the
 * evening". Nothing is random, so result counts can be compared between runs.
 */
const textOf = (i: number) =>
  `Note ${i}: ${words[i % 10]} and ${words[(i * 7) % 10]}, then ${words[(i * 3) % 10]} again in the evening`;

/** Seeds the stores through their DAOs, then types `keyword` letter by letter, searching each kind. */
export async function measureGlobalSearch(
  dir: UserDatabaseDir,
  userId: string,
  keyword: string,
): Promise<GlobalSearchTiming> {
  const chat = new ChatCacheDao(userId, dir);
  const journal = new JournalDao(userId, dir);
  const paths = new PathsReportDao(userId, dir, systemClock);
  try {
    // A fixed start keeps the generated timestamps the same on each run.
    const start = Date.UTC(2025, 0, 1);
    const threads: Thread[] = Array.from({ length: 50 }, (_, t) => ({
      threadId: `t${t}`,
      headline: `Concern ${t}`,
      description: "",
      updatedAt: new Date(start),
      sessionCount: 1,
      threadContext: "",
      messageCount: 200,
      latestSession: null,
    }));
    await chat.replaceAllThreads(threads);
    // 10,000 messages over 50 threads make 200 each, matching the `messageCount` above. They are a
    // minute apart, and `seq` runs on across threads.
    await chat.upsertMessages(
      Array.from({ length: 10_000 }, (_, i) =>
        cachedMessage(`m${i}`, {
          threadId: `t${i % 50}`,
          role: i % 2 === 0 ? "user" : "assistant",
          content: textOf(i),
          createdAt: new Date(start + i * 60_000),
          seq: i + 1,
        }),
      ),
    );
    const entries: JournalModel[] = Array.from({ length: 2_000 }, (_, i) => ({
      localId: `server_${i + 1}`,
      serverSequence: i + 1,
      content: `# Day ${i}\n\n${textOf(i * 13)}`,
      reference: null,
      templateId: null,
      clientCreatedAt: new Date(start + i * 3_600_000),
      updatedAt: new Date(start + i * 3_600_000),
      syncStatus: "synced",
      images: [],
      localRev: 0,
      paperId: null,
    }));
    // Pages go from newest to oldest, 100 entries each. The first has `i` = 2000: entries 1900 to
    // 1999, not the last page, lowest sequence 1901. The final one has `i` = 100: entries 0 to 99,
    // flagged as last, lowest sequence 1.
    for (let i = entries.length; i > 0; i -= 100) {
      await journal.saveBackfillPage(entries.slice(Math.max(0, i - 100), i), i <= 100, Math.max(1, i - 99));
    }
    await paths.replaceHistory(
      Array.from({ length: 500 }, (_, i) =>
        report(i + 1, `Report ${i}`, textOf(i * 31).repeat(8), new Date(start + i * 86_400_000)),
      ),
    );
    // A fifth of them are still running or failed, which the search must pass over.
    for (let i = 0; i < 500; i += 5) {
      // `i` is a multiple of 5, so it ends in 0 or 5: 50 reports become running and 50 failed. Ids
      // and text repeat those written above, which leaves 400 successful ones.
      const status = i % 10 === 0 ? "running" : "failed";
      await paths.upsertReport(
        report(i + 1, `Report ${i}`, textOf(i * 31).repeat(8), new Date(start + i * 86_400_000), status),
      );
    }
    const repository = new SearchRepository({
      chatCache: () => chat,
      journal: () => journal,
      paths: () => paths,
    });
    const keystrokesMs: number[] = [];
    const found: Record<string, number> = {};
    for (let end = 1; end <= keyword.length; end++) {
      // A prefix of only spaces is skipped, while "rain " is trimmed and searched as "rain" once
      // more. An empty keyword gives no timings and an empty `found`.
      const typed = keyword.slice(0, end).trim();
      if (typed === "") continue;
      for (const type of searchTypes) {
        const t0 = performance.now();
        const results = await repository.search(type, typed);
        // The snippets are thrown away; building them here puts their cost inside the measured
        // time.
        for (const result of results) highlightSnippet(searchResultSnippet(result.content, typed), typed);
        keystrokesMs.push(performance.now() - t0);
        // Counts are kept for the full keyword only, not for its prefixes.
        if (end === keyword.length) found[type] = results.length;
      }
    }
    return { keystrokesMs, found };
  } finally {
    // Chat is cleared while its DAO is still open, so its close has to wait until after this line.
    await Promise.all([chat.clear(), journal.close(), paths.close()]);
    await chat.close();
  }
}

/** The same in the app's own database folder, for a user of its own. */
export function measureGlobalSearchOnDevice(
  container: ProviderContainer,
  keyword: string,
): Promise<GlobalSearchTiming> {
  // The fixed user id means that repeated runs work on the same user's stores.
  return measureGlobalSearch(container.read(userDatabaseDirProvider), "bench-search", keyword);
}
