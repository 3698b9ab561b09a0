import { cutAroundKeyword } from "../chat/search/thread_search_snippet";

/** A result's one-line snippet: white space collapsed and trimmed, cut around the keyword's first match. */
export function searchResultSnippet(content: string, keyword: string): string {
  return cutAroundKeyword(content.replace(/\s+/g, " ").trim(), keyword);
}
