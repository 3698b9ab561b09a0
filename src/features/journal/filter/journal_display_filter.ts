import { EH } from "../../../core/error/error_handler";
import { Notifier, notifierProvider } from "../../../core/state/notifier";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { localStorageProvider } from "../../../core/storage/local_storage_service";
import { journalSelectedDisplayCategoriesKey } from "../../../core/storage/storage_keys";
import type { JournalModel } from "../model/journal_model";
import { journalProvider } from "../provider/journal_notifier";

/** In the order of the filter sheet's rows. */
export const journalDisplayCategories = ["notes", "textQuotes", "reportLinks", "consultSessions"] as const;
export type JournalDisplayCategory = (typeof journalDisplayCategories)[number];

const written: Readonly<Record<JournalDisplayCategory, string>> = {
  notes: "plain_note",
  textQuotes: "text_quote",
  reportLinks: "report_link",
  consultSessions: "consult_session",
};
// Names earlier versions stored. A map, so that a stored "constructor" or "toString" is no name at all.
const alsoRead: ReadonlyMap<string, JournalDisplayCategory> = new Map([
  ["notes", "notes"],
  ["text_quotes", "textQuotes"],
]);

export function journalDisplayCategoryOf(entry: JournalModel): JournalDisplayCategory {
  switch (entry.reference?.sourceType) {
    case undefined:
      return "notes";
    case "chat_message":
    case "paths_report_range":
      return "textQuotes";
    case "paths_report_full":
      return "reportLinks";
    case "consult_session":
      return "consultSessions";
  }
}

/** The category of a stored value, or none for a string this version does not know. */
export function parseJournalDisplayCategory(value: string): JournalDisplayCategory | null {
  return journalDisplayCategories.find((c) => written[c] === value) ?? alsoRead.get(value) ?? null;
}

/** The stored form: written values in ascending order, so one set always gives one list. */
export function encodeJournalDisplayCategorySet(set: ReadonlySet<JournalDisplayCategory>): string[] {
  return [...set].map((c) => written[c]).sort();
}

export function parseJournalDisplayCategorySet(list: readonly string[]): Set<JournalDisplayCategory> {
  const set = new Set<JournalDisplayCategory>();
  for (const value of list) {
    if (value === "reference") {
      set.add("reportLinks");
      set.add("consultSessions");
      continue;
    }
    const category = parseJournalDisplayCategory(value);
    if (category !== null) set.add(category);
  }
  return set;
}

/** The categories the journal shows; none selected, like all four, shows everything. */
export class JournalDisplayFilterState {
  constructor(readonly selectedCategories: ReadonlySet<JournalDisplayCategory> = new Set()) {}

  get hasSelection(): boolean {
    return this.selectedCategories.size > 0;
  }

  get selectedCount(): number {
    return this.selectedCategories.size;
  }

  matches(entry: JournalModel): boolean {
    return !this.hasSelection || this.selectedCategories.has(journalDisplayCategoryOf(entry));
  }

  copyWith(selectedCategories: ReadonlySet<JournalDisplayCategory>): JournalDisplayFilterState {
    return new JournalDisplayFilterState(selectedCategories);
  }
}

const sameSet = (a: ReadonlySet<unknown>, b: ReadonlySet<unknown>) =>
  a.size === b.size && [...a].every((item) => b.has(item));

/** The stored selection, read once; each change shows at once and is then written through. */
export class JournalDisplayFilterNotifier extends Notifier<JournalDisplayFilterState> {
  constructor(private readonly _container: ProviderContainer) {
    // No account, no stored value: nothing is selected.
    const stored = _container.read(localStorageProvider).readSync(journalSelectedDisplayCategoriesKey) ?? [];
    super(new JournalDisplayFilterState(parseJournalDisplayCategorySet(stored)));
  }

  async setSelectedCategories(categories: ReadonlySet<JournalDisplayCategory>): Promise<void> {
    const copy = new Set(categories);
    if (sameSet(copy, this.state.selectedCategories)) return;
    this.state = this.state.copyWith(copy);
    try {
      await this._container
        .read(localStorageProvider)
        .write(journalSelectedDisplayCategoriesKey, encodeJournalDisplayCategorySet(copy));
    } catch (error) {
      // The selection stays for this run; the next start reads the old one.
      EH.i.sentryHandle(error, "journal_display_filter_write");
    }
  }
}

export const journalDisplayFilterProvider = notifierProvider(
  "journalDisplayFilterProvider",
  (ref) => new JournalDisplayFilterNotifier(ref.container),
);

/** The journal's entries the filter lets through, in the same order; only `journals` and the filter count. */
export class VisibleJournalListNotifier extends Notifier<readonly JournalModel[]> {
  constructor(container: ProviderContainer) {
    const journal = container.read(journalProvider);
    const filter = container.read(journalDisplayFilterProvider);
    const visible = () => journal.state.journals.filter((entry) => filter.state.matches(entry));
    super(visible());
    this.onDispose(
      journal.subscribe((next, previous) => {
        if (next.journals !== previous.journals) this.state = visible();
      }),
    );
    this.onDispose(filter.subscribe(() => (this.state = visible())));
  }
}

export const visibleJournalListProvider = notifierProvider(
  "visibleJournalListProvider",
  (ref) => new VisibleJournalListNotifier(ref.container),
);
