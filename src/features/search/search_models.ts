import type { Role } from "../chat/model/message_enums";

/** The kinds of text the global search looks through, in the order of its tabs. */
export const searchTypes = ["chat", "journal", "paths"] as const;
export type SearchType = (typeof searchTypes)[number];

export interface ChatSearchResult {
  readonly kind: "chat";
  readonly messageId: string;
  readonly threadId: string;
  /** "" when the thread is missing or has none. */
  readonly threadHeadline: string;
  readonly content: string;
  readonly role: Role;
  readonly createdAt: Date;
}

export interface JournalSearchResult {
  readonly kind: "journal";
  readonly localId: string;
  /** The entry's markdown. */
  readonly content: string;
  /** The entry's client creation time. */
  readonly createdAt: Date;
}

export interface PathsSearchResult {
  readonly kind: "paths";
  readonly reportId: number;
  readonly title: string;
  /** "" when the report has none. */
  readonly content: string;
  readonly createdAt: Date;
}

export type SearchResult = ChatSearchResult | JournalSearchResult | PathsSearchResult;

export interface SearchState {
  /** The trimmed keyword the results belong to. */
  readonly keyword: string;
  readonly activeType: SearchType;
  readonly results: readonly SearchResult[];
  readonly isLoading: boolean;
}

export const initialSearchState: SearchState = {
  keyword: "",
  activeType: "chat",
  results: [],
  isLoading: false,
};
