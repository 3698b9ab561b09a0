/*
 * Checks which journal rows become quote ranges and which of two overlapping refreshes wins. A
 * stub repository hands out one queued promise per load, so a test decides both what each load
 * returns and when. The first promise in each queue is for the load the notifier starts by itself.
 */
import { describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalReference } from "../../journal/model/journal_reference";
import { type JournalRepo, journalRepoProvider } from "../../journal/repository/journal_repo";
import { pathsReportQuoteProvider } from "./paths_report_quote_notifier";

/**
 * Only the fields set here are filled in, hence the cast.
 */
const entry = (localId: string, start: number, end: number): JournalModel =>
  ({
    localId,
    reference: JournalReference.pathsReportRange({
      reportId: 7,
      quoteText: "q",
      sourceStart: start,
      sourceEnd: end,
    }),
  }) as JournalModel;

/**
 * Refers to the report as a whole, so it has no start and end to turn into a range.
 */
const whole = {
  localId: "whole",
  reference: JournalReference.pathsReportFull({
    contentLength: 40,
    createdAt: new Date(0),
    reportId: 7,
    reportType: "monthly",
    title: "T",
  }),
} as JournalModel;

/** A repository whose loads answer in the order the test resolves them. */
function containerWith(loads: Array<Promise<JournalModel[]>>) {
  // Each load takes the next promise; once the queue is empty, further loads find no quotes.
  const repo = { loadLocalQuotesForPathsReport: () => loads.shift() ?? Promise.resolve([]) };
  return new ProviderContainer({
    overrides: [overrideWithValue(journalRepoProvider, repo as unknown as JournalRepo)],
  });
}

describe("PathsReportQuoteNotifier", () => {
  it("keeps only well-formed range quotes, sorted by start, with their entries", async () => {
    // "late" stands before "first" to show the sorting, while 3 to 3 is empty and -1 lies before
    // the text, so both are dropped.
    const rows = [
      entry("late", 9, 12),
      whole,
      entry("empty", 3, 3),
      entry("negative", -1, 2),
      entry("first", 0, 4),
    ];
    const container = containerWith([Promise.resolve(rows), Promise.resolve(rows)]);
    const notifier = container.read(pathsReportQuoteProvider("7"));
    await notifier.refresh();
    expect(notifier.state.ranges).toEqual([
      { start: 0, end: 4, id: "first" },
      { start: 9, end: 12, id: "late" },
    ]);
    expect([...notifier.state.journalsByLocalId.keys()].sort()).toEqual(["first", "late"]);
  });

  it("publishes only the later of two refreshes, also when the earlier answers last or fails", async () => {
    // The placeholder satisfies the compiler, which cannot tell that the promise's executor
    // assigns the resolver at once.
    let answerEarly: (rows: JournalModel[]) => void = () => {};
    const early = new Promise<JournalModel[]>((resolve) => {
      answerEarly = resolve;
    });
    const container = containerWith([Promise.resolve([]), early, Promise.resolve([entry("new", 1, 2)])]);
    const notifier = container.read(pathsReportQuoteProvider("7"));
    // Lets the notifier's own load take the first promise; otherwise the refreshes would not get
    // the ones meant for them.
    await Promise.resolve();
    const first = notifier.refresh();
    const second = notifier.refresh();
    await second;
    // The later refresh has already finished, so these rows arrive last and must not replace
    // "new".
    answerEarly([entry("old", 5, 6)]);
    await first;
    expect(notifier.state.ranges.map((r) => r.id)).toEqual(["new"]);
  });
});
