import { describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import type { JournalModel } from "../model/journal_model";
import { JournalRepo, journalRepoProvider } from "../repository/journal_repo";
import { journalQuoteProvider } from "./journal_quote_notifier";

const at = new Date(Date.UTC(2026, 0, 1));

/**
 * Null for start or end makes a quote without a complete range.
 */
function quote(localId: string, messageId: string, start: number | null, end: number | null): JournalModel {
  return journalEntry(localId, {
    createdAt: at,
    reference: {
      sourceType: "chat_message",
      sourceId: messageId,
      quoteText: "q",
      sourceStart: start,
      sourceEnd: end,
    },
  });
}

/** A notifier over a repository that answers the given loads one by one, after its own first refresh. */
async function quotesOf(loads: Promise<JournalModel[]>[]) {
  // Feeds the refresh the notifier queues in its constructor, so the loads a test passes in go to
  // its own refresh calls, first to first.
  loads.unshift(Promise.resolve([]));
  // Built on the prototype without running the repository's constructor; only the quote load is
  // replaced.
  const repo = Object.assign(Object.create(JournalRepo.prototype) as JournalRepo, {
    loadLocalQuotesForChatThread: () => loads.shift() ?? Promise.resolve([]),
  });
  const container = new ProviderContainer({ overrides: [overrideWithValue(journalRepoProvider, repo)] });
  const notifier = container.read(journalQuoteProvider("t1"));
  // Lets the queued first refresh run and take the empty load before the test makes its own calls.
  await Promise.resolve();
  return notifier;
}

describe("journalQuoteProvider", () => {
  it("lists only ranges with 0 <= start < end, by start per message, with their entries", async () => {
    // Of seven entries three survive. The late range comes before the early one, so the result
    // also proves the sorting, and 4 to 4 shows that an empty range is dropped.
    const entries = [
      quote("late", "m1", 8, 12),
      quote("early", "m1", 0, 3),
      quote("other", "m2", 1, 2),
      quote("empty", "m1", 4, 4),
      quote("negative", "m1", -1, 2),
      quote("open", "m1", 5, null),
      quote("no-message", "", 0, 2),
    ];
    const notifier = await quotesOf([Promise.resolve(entries)]);
    await notifier.refresh();
    expect(Object.fromEntries(notifier.state.highlightByMessageId)).toEqual({
      m1: [
        { start: 0, end: 3, id: "early" },
        { start: 8, end: 12, id: "late" },
      ],
      m2: [{ start: 1, end: 2, id: "other" }],
    });
    expect([...notifier.state.journalById.keys()].sort()).toEqual(["early", "late", "other"]);
  });

  it("publishes only the newest refresh, and a failure as no highlights", async () => {
    let finishOld: (entries: JournalModel[]) => void = () => {};
    const old = new Promise<JournalModel[]>((resolve) => {
      finishOld = resolve;
    });
    const notifier = await quotesOf([old, Promise.resolve([quote("new", "m1", 0, 1)])]);
    // This refresh takes the load still pending; the next one overtakes it with the ready load.
    const overtaken = notifier.refresh();
    await notifier.refresh();
    finishOld([quote("stale", "m1", 0, 1)]);
    // Waiting for the overtaken refresh gives its stale entry every chance to be published before
    // the check.
    await overtaken;
    expect(notifier.state.highlightByMessageId.get("m1")).toEqual([{ start: 0, end: 1, id: "new" }]);

    const failing = await quotesOf([
      Promise.resolve([quote("a", "m1", 0, 1)]),
      Promise.reject(new Error("closed")),
    ]);
    await failing.refresh();
    // One highlight must be there first, or the zero after the failure would prove nothing.
    expect(failing.state.highlightByMessageId.size).toBe(1);
    await failing.refresh();
    expect(failing.state.highlightByMessageId.size).toBe(0);
    expect(failing.state.journalById.size).toBe(0);
  });
});
