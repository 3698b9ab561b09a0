import { beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { Notifier } from "../../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { journalSelectedDisplayCategoriesKey } from "../../../core/storage/storage_keys";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import { memoryLocalStorage } from "../../../testing/memory_storage";
import type { JournalModel } from "../model/journal_model";
import type { QuoteSourceType } from "../model/journal_reference";
import {
  initialJournalState,
  type JournalNotifier,
  type JournalState,
  journalProvider,
} from "../provider/journal_notifier";
import {
  encodeJournalDisplayCategorySet,
  type JournalDisplayCategory,
  JournalDisplayFilterState,
  journalDisplayCategoryOf,
  journalDisplayFilterProvider,
  parseJournalDisplayCategorySet,
  visibleJournalListProvider,
} from "./journal_display_filter";

function entry(localId: string, sourceType: QuoteSourceType | null): JournalModel {
  return journalEntry(localId, {
    createdAt: new Date(0),
    reference: sourceType === null ? undefined : { sourceType, sourceId: "s", sourceScopeId: "t" },
  });
}
const note = entry("note", null);
const chat = entry("chat", "chat_message");
const range = entry("range", "paths_report_range");
const full = entry("full", "paths_report_full");
const consult = entry("consult", "consult_session");
const all = [note, chat, range, full, consult];

class FakeJournal extends Notifier<JournalState> {
  set(state: JournalState): void {
    this.state = state;
  }
}

let storage: LocalStorageService;
let reporter: InMemoryErrorReporter;
beforeEach(async () => {
  storage = await memoryLocalStorage();
  await storage.saveActiveSession({ app_version: "1.0.0", token: "t", user: { user_id: "u1" } });
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});

const set = (...categories: JournalDisplayCategory[]) => new Set(categories);

describe("journal display categories", () => {
  it("take an entry's category from its reference, a report range counting as a text quote", () => {
    expect(all.map(journalDisplayCategoryOf)).toEqual([
      "notes",
      "textQuotes",
      "textQuotes",
      "reportLinks",
      "consultSessions",
    ]);
  });

  it.each<[JournalDisplayCategory[], string[]]>([
    [[], all.map((e) => e.localId)],
    [["notes", "textQuotes", "reportLinks", "consultSessions"], all.map((e) => e.localId)],
    [["textQuotes"], ["chat", "range"]],
    [
      ["consultSessions", "notes"],
      ["note", "consult"],
    ],
  ])("%j shows %j", (categories, shown) => {
    const state = new JournalDisplayFilterState(set(...categories));
    expect(all.filter((e) => state.matches(e)).map((e) => e.localId)).toEqual(shown);
    expect([state.hasSelection, state.selectedCount]).toEqual([categories.length > 0, categories.length]);
  });

  it.each<[string[], JournalDisplayCategory[], string[]]>([
    [["reference"], ["reportLinks", "consultSessions"], ["consult_session", "report_link"]],
    [
      ["notes", "text_quotes", "someday_kind"],
      ["notes", "textQuotes"],
      ["plain_note", "text_quote"],
    ],
    [
      ["report_link", "plain_note", "plain_note"],
      ["reportLinks", "notes"],
      ["plain_note", "report_link"],
    ],
    [[], [], []],
    // Names of a plain object's own machinery are no categories.
    [
      ["constructor", "toString", "__proto__", "hasOwnProperty", "consult_session"],
      ["consultSessions"],
      ["consult_session"],
    ],
  ])("stored %j reads as %j and is written back as %j", (stored, categories, encoded) => {
    const parsed = parseJournalDisplayCategorySet(stored);
    expect([...parsed]).toEqual(categories);
    expect(encodeJournalDisplayCategorySet(parsed)).toEqual(encoded);
  });
});

describe("journalDisplayFilterProvider", () => {
  const containerOf = (journal = new FakeJournal(initialJournalState)) =>
    new ProviderContainer({
      overrides: [
        overrideWithValue(localStorageProvider, storage),
        overrideWith(journalProvider, () => journal as unknown as JournalNotifier),
      ],
    });

  it("reads the stored selection at once and writes each change after showing it", async () => {
    await storage.write(journalSelectedDisplayCategoriesKey, ["reference"]);
    const filter = containerOf().read(journalDisplayFilterProvider);
    expect([...filter.state.selectedCategories]).toEqual(["reportLinks", "consultSessions"]);
    const writing = filter.setSelectedCategories(set("notes"));
    expect([...filter.state.selectedCategories]).toEqual(["notes"]);
    await writing;
    expect(await storage.read(journalSelectedDisplayCategoriesKey)).toEqual(["plain_note"]);
  });

  it("changes nothing for an equal set, in any order", async () => {
    await storage.write(journalSelectedDisplayCategoriesKey, ["reference"]);
    const filter = containerOf().read(journalDisplayFilterProvider);
    const before = filter.state;
    const write = vi.spyOn(storage, "write");
    await filter.setSelectedCategories(set("consultSessions", "reportLinks"));
    expect(filter.state).toBe(before);
    expect(write).not.toHaveBeenCalled();
  });

  it("starts empty without an account and keeps a selection whose write failed, reported", async () => {
    const signedOut = await memoryLocalStorage();
    const container = new ProviderContainer({
      overrides: [overrideWithValue(localStorageProvider, signedOut)],
    });
    const filter = container.read(journalDisplayFilterProvider);
    expect(filter.state.hasSelection).toBe(false);
    await filter.setSelectedCategories(set("textQuotes"));
    expect([...filter.state.selectedCategories]).toEqual(["textQuotes"]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["journal_display_filter_write"]);
  });

  it("lists the entries the filter lets through, following only the journal list and the filter", async () => {
    const journal = new FakeJournal({ ...initialJournalState, journals: all });
    const container = containerOf(journal);
    const visible = container.read(visibleJournalListProvider);
    expect(visible.state).toEqual(all);
    await container.read(journalDisplayFilterProvider).setSelectedCategories(set("reportLinks"));
    expect(visible.state).toEqual([full]);
    const shown = visible.state;
    journal.set({ ...journal.state, isLoadingMore: true });
    expect(visible.state).toBe(shown);
    journal.set({ ...journal.state, journals: [consult, full, note] });
    expect(visible.state).toEqual([full]);
    expect(visible.state).not.toBe(shown);
  });
});
