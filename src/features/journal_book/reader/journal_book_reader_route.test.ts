/*
 * Checks how journalBookRouteArgs reads a query: an absent month becomes an empty string, and
 * "true" does not ask for the sample.
 */
import { expect, it } from "vitest";
import { journalBookRouteArgs } from "./journal_book_reader_route";

it.each([
  ["", { month: "", sample: false }],
  ["month=2026-11&sample=true", { month: "2026-11", sample: false }],
  ["sample=1", { month: "", sample: true }],
])("/journal-book?%s hands the reader its query", (query, expected) => {
  expect(journalBookRouteArgs(new URLSearchParams(query))).toEqual(expected);
});
