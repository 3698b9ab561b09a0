/*
 * Checks the texts in the card tables and that the cache repeats the layout step only for changed
 * inputs. A fake layout function records each input it gets, so the length of that record tells
 * how many layouts were made. The fixtures are shared because references and entry lists are
 * matched by identity.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { parseLocale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import { paths } from "../../../testing/paths_fakes";
import type { ThreadsState } from "../../chat/provider/threads_notifier";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalReference } from "../../journal/model/journal_reference";
import { initialPathsState, type PathsState } from "../../paths/provider/paths_state";
import type { JournalBookInput, JournalBookLayout } from "../layout/journal_book_layout";
import type { JournalBook } from "../model/journal_book";
import {
  JournalBookLayoutCache,
  type JournalBookLayoutRequest,
  journalBookCardTables,
} from "./journal_book_reader_inputs";

const locale = parseLocale("en");
let l10n: AppLocalizations;
// The catalogue has to be loaded before it can be looked up. `l10n` is set only here, so test
// bodies and the functions they call may use it, but code that runs with the module may not.
beforeAll(async () => {
  await loadAppLocalizations(locale);
  l10n = lookupAppLocalizations(locale);
});

/**
 * Months count from 0, so 2 is March: 5 March 2025, 21:00 local time.
 */
const at = new Date(2025, 2, 5, 21);
const entry = (localId: string, reference: JournalReference | null): JournalModel => ({
  ...journalEntry(localId, { content: "text", createdAt: at }),
  reference,
});
/**
 * The range 0 to 23 covers the whole quote, which is 23 characters long.
 */
const quote = JournalReference.chatMessage({
  messageId: "m1",
  threadId: "t1",
  quoteText: "Small steps still count",
  sourceStart: 0,
  sourceEnd: 23,
});
/**
 * One entry with a reference and one without, so the skipping of null references runs too.
 */
const entries = [entry("a", quote), entry("b", null)];
const book = { month: "2025-03", cover: "gingham-01" } as JournalBook;
/**
 * The headline has a space at each end; the expected source below shows them trimmed.
 */
const threads = {
  threads: new Map([["t1", { headline: " An evening chat " }]]),
  isLoading: false,
  isError: false,
} as unknown as ThreadsState;
/**
 * Each call makes new report objects, so two calls with one title give equal texts in different
 * objects. The abstract of two spaces has to come out as null.
 */
const state = (title: string): PathsState => ({
  ...initialPathsState,
  reports: [paths(7, { title, abstract: "  ", createdAt: new Date(2025, 2, 11, 8) })],
});

function cacheWithCount() {
  const made: JournalBookInput[] = [];
  const cache = new JournalBookLayoutCache((input) => {
    made.push(input);
    return { notes: [] } as unknown as JournalBookLayout;
  });
  // By default each request carries the very same `entries` array; a fresh array would miss the
  // cache by identity alone and hide what the titles do.
  const request = (
    paths: PathsState,
    list = entries,
    calendar = "Asia/Shanghai",
  ): JournalBookLayoutRequest => ({
    seed: "u1",
    book,
    entries: list,
    l10n,
    locale,
    direction: "ltr",
    calendar,
    tables: journalBookCardTables(list, paths, threads, l10n),
  });
  return { made, cache, request };
}

describe("the reader's layout inputs", () => {
  it("gives quote cards their thread and reports their letter texts", () => {
    const tables = journalBookCardTables(entries, state("A calmer week"), threads, l10n);
    expect(tables.quotes.get(quote)).toEqual({ quote: "Small steps still count", source: "An evening chat" });
    // The type label may be any string, which leaves the catalogue free to reword it.
    expect(tables.letters).toEqual([
      {
        createdAt: new Date(2025, 2, 11, 8),
        reportId: "7",
        text: { abstract_: null, date: "2025-03-11", title: "A calmer week", type: expect.any(String) },
      },
    ]);
  });

  it("lays the book out again only when an input changed", () => {
    const { made, cache, request } = cacheWithCount();
    const first = cache.layoutFor(request(state("A calmer week")));
    // New tables with equal texts: the same layout.
    expect(cache.layoutFor(request(state("A calmer week")))).toBe(first);
    expect(made).toHaveLength(1);
    // A report's changed title changes the derived texts.
    expect(cache.layoutFor(request(state("A brighter week")))).not.toBe(first);
    // Another entries list, even with equal entries, is another input.
    const list = [...entries];
    cache.layoutFor(request(state("A brighter week"), list));
    // Three so far: the first layout, the one for the brighter title and the one for the copied
    // list.
    expect(made).toHaveLength(3);
    // In another zone the entries may fall on other days.
    cache.layoutFor(request(state("A brighter week"), list, "Europe/Berlin"));
    expect(made).toHaveLength(4);
    // Looks up with the same `quote` object the entry holds, since the tables are keyed by that
    // instance.
    expect(made[0]?.quoteText(quote)).toEqual({
      quote: "Small steps still count",
      source: "An evening chat",
    });
  });
});
