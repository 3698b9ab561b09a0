/*
 * Checks how a hit's text is shortened, how the keyword is marked in it and how its time is shown.
 * The expected snippets follow from the limits: 80 characters without a match, otherwise 20 before
 * the keyword and 40 after it.
 */
import { describe, expect, it } from "vitest";
import { highlightSnippet, threadSearchSnippet, threadSearchTime } from "./thread_search_snippet";

/**
 * Cycles through the 23 letters a to w, so x, y and z never occur and no letter follows itself:
 * "xyz" and "qqq" cannot turn up by accident.
 */
const letters = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + ((from + i) % 23))).join("");

describe("snippet", () => {
  // 200 characters with the keyword at 100, so the cut runs from 100 - 20 = 80 to 100 + 3 + 40 =
  // 143.
  const long = `${letters(100)}XYZ${letters(97, 3)}`;
  it.each<[string, string, string, string]>([
    ["lines joined by one space", "first line\n\n  second\tline", "", "first line second line"],
    ["no content", "", "", "(empty)"],
    ["a long text without a keyword", letters(81), "", `${letters(80)}...`],
    ["a long text without the keyword", letters(81), "qqq", `${letters(80)}...`],
    ["a text of 80 is whole", letters(80), "", letters(80)],
    ["a keyword in the middle", long, "xyz", `...${long.slice(80, 143)}...`],
    ["a keyword near the start", `abcde${"KEY"}${letters(30)}`, "key", `abcdeKEY${letters(30)}`],
    ["a keyword near the start of a long text", `abcdeKEY${letters(90)}`, "key", `abcdeKEY${letters(40)}...`],
  ])("%s", (_, content, keyword, expected) => {
    expect(threadSearchSnippet(content, keyword)).toBe(expected);
  });
});

describe("highlight", () => {
  it("marks every occurrence in any letter case", () => {
    expect(highlightSnippet("Cat, cat and CAT!", "CAT")).toEqual([
      { text: "Cat", emphasis: true },
      { text: ", ", emphasis: false },
      { text: "cat", emphasis: true },
      { text: " and ", emphasis: false },
      { text: "CAT", emphasis: true },
      { text: "!", emphasis: false },
    ]);
  });

  it("keeps its places where lower-casing makes the text longer", () => {
    // "İ" lower-cases to two code units; a naive mapping would mark "st" instead of "an".
    expect(highlightSnippet("İİstanbul", "an")).toEqual([
      { text: "İİst", emphasis: false },
      { text: "an", emphasis: true },
      { text: "bul", emphasis: false },
    ]);
    expect(highlightSnippet("İzmir, İzmir", "İz")).toEqual([
      { text: "İz", emphasis: true },
      { text: "mir, ", emphasis: false },
      { text: "İz", emphasis: true },
      { text: "mir", emphasis: false },
    ]);
    // The keyword starts at 30 in the text but at 60 in its lower-cased form. The cut has to count
    // in the text: from 10 to 72 of 92.
    expect(threadSearchSnippet(`${"İ".repeat(30)}an${letters(60)}`, "an")).toBe(
      `...${"İ".repeat(20)}an${letters(40)}...`,
    );
  });

  it("leaves a text without the keyword plain", () => {
    expect(highlightSnippet("nothing here", "cat")).toEqual([{ text: "nothing here", emphasis: false }]);
    // An empty keyword matches nowhere, rather than at every place.
    expect(highlightSnippet("plain", "")).toEqual([{ text: "plain", emphasis: false }]);
  });
});

it("shows today's hits by their time and older ones by their date", () => {
  // Local dates throughout, so the result does not depend on the time zone; month 2 is March,
  // shown as 03.
  const now = new Date(2025, 2, 9, 18, 0);
  expect(threadSearchTime(new Date(2025, 2, 9, 14, 5), now)).toBe("14:05");
  expect(threadSearchTime(new Date(2025, 2, 7, 14, 5), now)).toBe("03/07");
});
