/*
 * Pins down how a result's text is shortened: up to 20 characters before the first match and 40
 * after it, or the first 80 when nothing matches, with dots at each cut end. The expected strings
 * are built from the same letter generator as the inputs.
 */
import { describe, expect, it } from "vitest";
import { highlightSnippet } from "../chat/search/thread_search_snippet";
import { searchResultSnippet } from "./search_snippet";

/**
 * Cycles through a to w, 23 letters, and `from` continues the run: `letters(20, 80)` equals
 * characters 80 to 99 of `letters(100)`.
 */
const letters = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + ((from + i) % 23))).join("");

describe("searchResultSnippet", () => {
  // 5 + 3 + 192 = 200 characters. The match starts too early for a cut in front, so the expected
  // text keeps 5 + 3 + 40 and has dots only at its end.
  const early = `${letters(5)}KEY${letters(192, 8)}`;
  it.each<[string, string, string, string]>([
    ["a match at index 5 of 200", early, "key", `${early.slice(0, 5 + 3 + 40)}...`],
    ["a keyword not found in 100", letters(100), "qqq", `${letters(80)}...`],
    ["no keyword", letters(100), "", `${letters(80)}...`],
    [
      "white space collapsed and trimmed",
      "\n  first line\n\n  second\tline  ",
      "line",
      "first line second line",
    ],
    ["empty content", "", "key", ""],
    [
      "a match late in a long text",
      `${letters(100)}KEY${letters(100)}`,
      "key",
      `...${letters(20, 80)}KEY${letters(40)}...`,
    ],
  ])("%s", (_, content, keyword, expected) => {
    expect(searchResultSnippet(content, keyword)).toBe(expected);
  });

  it("bolds every match in any case and keeps its cuts inside a text whose lower case is longer", () => {
    const snippet = searchResultSnippet("Ab then aB", "ab");
    expect(highlightSnippet(snippet, "ab").filter((p) => p.emphasis)).toEqual([
      { text: "Ab", emphasis: true },
      { text: "aB", emphasis: true },
    ]);
    // Lower-casing "İ" gives two UTF-16 units, so the match sits at 30 in the text but at 60 in
    // its lower case. Cutting by the second index would start in the wrong place; the right cut
    // keeps 20 of the 30.
    const turkish = `${"İ".repeat(30)}an${letters(60)}`;
    expect(searchResultSnippet(turkish, "an")).toBe(`...${"İ".repeat(20)}an${letters(40)}...`);
  });
});
