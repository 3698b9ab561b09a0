/*
 * Runs a keyword search against one of three stores and reshapes what comes back into results
 * tagged with a `kind`. The caller names the kind; the repository asks its sources for that store,
 * awaits the store's own keyword lookup and maps the rows, entries or reports to result fields.
 * The sources are functions, so a store is fetched anew at each search and nothing is kept between
 * searches. A lookup that fails rejects the returned promise, as no step here catches.
 */
import { provider } from "../../core/state/provider_container";
import type { SqlRow } from "../../platform/sqlite/sqlite_driver";
import { type ChatCacheDao, chatCacheDaoProvider } from "../chat/dao/chat_cache_dao";
import { searchResultItemFromRow } from "../chat/model/chat_history";
import type { JournalModel } from "../journal/model/journal_model";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import type { PathsReport } from "../paths/model/paths_report";
import { pathsLocalStoreProvider } from "../paths/provider/paths_local_store";
import type { ChatSearchResult, SearchResult, SearchType } from "./search_models";

/** Where each kind is looked up: the repositories in the app, the DAOs themselves in tests and benchmarks. */
export interface SearchSources {
  /** Null while no chat cache is open. */
  chatCache(): Pick<ChatCacheDao, "searchMessages"> | null;
  journal(): { searchByContent(keyword: string): Promise<readonly JournalModel[]> };
  paths(): { search(keyword: string): Promise<readonly PathsReport[]> };
}

/** A row of `ChatCacheDao.searchMessages` as a result. */
export function chatRowToResult(row: SqlRow): ChatSearchResult {
  // The message's fields come from the chat feature's own row mapper, while the thread's id and
  // headline are read off the row directly. A NULL headline becomes an empty string, which the
  // chat tile replaces with a default title.
  const { messageId, content, role, createdAt } = searchResultItemFromRow(row);
  return {
    kind: "chat",
    messageId,
    threadId: String(row.thread_id),
    threadHeadline: row.thread_headline == null ? "" : String(row.thread_headline),
    content,
    role,
    createdAt,
  };
}

/** Turns a kind and a keyword into results, from the device's own stores only. */
export class SearchRepository {
  constructor(private readonly _sources: SearchSources) {}

  search(type: SearchType, keyword: string): Promise<SearchResult[]> {
    // No default branch: under strict null checks, a kind added to `SearchType` without a case
    // here fails to compile, because the method could then end without returning.
    switch (type) {
      case "chat":
        return this._searchChat(keyword);
      case "journal":
        return this._searchJournal(keyword);
      case "paths":
        return this._searchPaths(keyword);
    }
  }

  private async _searchChat(keyword: string): Promise<SearchResult[]> {
    const cache = this._sources.chatCache();
    // A closed cache gives an empty list instead of an error, so to the caller it looks the same
    // as a search without matches.
    if (cache === null) return [];
    return (await cache.searchMessages(keyword)).map(chatRowToResult);
  }

  private async _searchJournal(keyword: string): Promise<SearchResult[]> {
    const entries = await this._sources.journal().searchByContent(keyword);
    return entries.map((e) => ({
      kind: "journal",
      localId: e.localId,
      content: e.content,
      createdAt: e.clientCreatedAt,
    }));
  }

  private async _searchPaths(keyword: string): Promise<SearchResult[]> {
    const reports = await this._sources.paths().search(keyword);
    return reports.map((r) => ({
      kind: "paths",
      reportId: r.id,
      title: r.title,
      content: r.content ?? "",
      createdAt: r.createdAt,
    }));
  }
}

export const searchRepositoryProvider = provider(
  "searchRepositoryProvider",
  (ref) =>
    new SearchRepository({
      // Read when a search runs, not when the provider is built, so a cache opened later is still
      // found.
      chatCache: () => ref.container.read(chatCacheDaoProvider).state,
      journal: () => ref.container.read(journalRepoProvider),
      paths: () => ref.container.read(pathsLocalStoreProvider),
    }),
);
