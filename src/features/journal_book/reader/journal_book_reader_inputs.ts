/*
 * Gathers the card texts that a month's layout reads and decides whether that layout has to be
 * made again. `journalBookCardTables` turns reports and threads into plain texts; a request
 * carries them to `JournalBookLayoutCache`, which flattens them and compares them with those of
 * its last layout. A changed report or thread therefore costs a new layout only if one of these
 * values differs.
 */
import { localDateKey } from "../../../core/utils/local_date";
import { type Locale, localeToLanguageTag, type TextDirection } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { ThreadsState } from "../../chat/provider/threads_notifier";
import type { JournalModel } from "../../journal/model/journal_model";
import type { JournalReference } from "../../journal/model/journal_reference";
import {
  journalLetterCardText,
  journalQuoteCardText,
  journalQuotedReport,
  journalThreadHeadline,
} from "../../journal/widgets/journal_quote_texts";
import { pathsReportTypeLabel } from "../../paths/model/paths_report_type_label";
import type { PathsState } from "../../paths/provider/paths_state";
import type {
  JournalBookLetter,
  JournalBookLetterText,
  JournalBookQuote,
} from "../content/journal_book_sources";
import { type JournalBookLayout, layoutJournalBook } from "../layout/journal_book_layout";
import type { JournalBook } from "../model/journal_book";

/** The card texts a month's layout reads, taken from the reports and threads the app holds. */
export interface JournalBookCardTables {
  /**
   * Keyed by the reference object itself, so a look-up needs the instance the entry holds; an
   * equal copy finds nothing.
   */
  readonly quotes: ReadonlyMap<JournalReference, JournalBookQuote>;
  readonly letterTexts: ReadonlyMap<JournalReference, JournalBookLetterText>;
  readonly letters: readonly JournalBookLetter[];
}

/**
 * A reference lands in at most one of the two maps, by its source type, and other types get no
 * text. The letters come from the reports alone and don't depend on the entries.
 */
export function journalBookCardTables(
  entries: readonly JournalModel[],
  paths: PathsState,
  threads: ThreadsState,
  l10n: AppLocalizations,
): JournalBookCardTables {
  const quotes = new Map<JournalReference, JournalBookQuote>();
  const letterTexts = new Map<JournalReference, JournalBookLetterText>();
  for (const entry of entries) {
    const reference = entry.reference;
    if (reference === null) continue;
    const report = journalQuotedReport(paths, reference);
    if (reference.sourceType === "paths_report_full") {
      const text = journalLetterCardText(reference, report, l10n);
      // The date becomes a local day key such as "2025-03-11", which compares by its text; two
      // Date objects for one moment would count as different.
      letterTexts.set(reference, { ...text, date: localDateKey(text.date) });
    } else if (reference.sourceType === "chat_message" || reference.sourceType === "paths_report_range") {
      quotes.set(
        reference,
        journalQuoteCardText(reference, journalThreadHeadline(threads, reference.sourceScopeId), report),
      );
    }
  }
  // Takes the reports of all months the state holds; nothing is filtered by the book's month here.
  const letters = paths.reports.map((report): JournalBookLetter => {
    // A blank abstract counts as none: "  " trims to "" and goes on as null.
    const abstract = report.abstract?.trim() ?? "";
    return {
      createdAt: report.createdAt,
      reportId: String(report.id),
      text: {
        abstract_: abstract === "" ? null : abstract,
        date: localDateKey(report.createdAt),
        title: report.title,
        type: pathsReportTypeLabel(l10n, report.type),
      },
    };
  });
  return { quotes, letterTexts, letters };
}

/** The values a layout depends on, flattened so that two can be compared element by element. */
function derivedList(tables: JournalBookCardTables): readonly unknown[] {
  // Positions matter: a Map iterates in insertion order, which here follows the entries, so the
  // same entries put the same text in the same place. A quote adds 2 values and a report 6, so one
  // of each gives 8. `createdAt` goes in as milliseconds because `Object.is` tells two equal Date
  // objects apart.
  const out: unknown[] = [];
  for (const q of tables.quotes.values()) out.push(q.quote, q.source);
  for (const l of tables.letterTexts.values()) out.push(l.abstract_, l.date, l.title, l.type);
  for (const r of tables.letters) {
    out.push(r.createdAt.getTime(), r.reportId, r.text.abstract_, r.text.date, r.text.title, r.text.type);
  }
  return out;
}

export interface JournalBookLayoutRequest {
  readonly seed: string;
  readonly book: JournalBook;
  readonly entries: readonly JournalModel[];
  readonly l10n: AppLocalizations;
  readonly locale: Locale;
  readonly direction: TextDirection;
  /** The device's zone and local hour (`useLocalCalendar`): entries' journal days and times are read in it. */
  readonly calendar: string;
  readonly tables: JournalBookCardTables;
  /** Look-ups of their own (the sample's) instead of the tables'. */
  readonly quoteText?: (reference: JournalReference) => JournalBookQuote;
  readonly letterText?: (reference: JournalReference) => JournalBookLetterText;
}

/**
 * What has to match for the kept layout to be used again. The seed, the `l10n` object and a
 * request's own look-ups are not in it, so a change in those alone returns the kept layout.
 */
interface CacheKey {
  readonly book: JournalBook;
  readonly entries: readonly JournalModel[];
  readonly locale: string;
  readonly direction: TextDirection;
  readonly calendar: string;
  readonly derived: readonly unknown[];
}

/**
 * The length test is needed because `every` visits only the first list: a report added at the end
 * of the second would put 6 more values there unseen.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The last layout and what it was made from: text measurement and pagination are redone only when the
 * book or entries (by identity), the locale, direction or device zone, or a card text changed.
 */
export class JournalBookLayoutCache {
  /**
   * Null together with `layout` until the first layout is made. There is room for one result, so
   * two inputs asked for in turn are laid out each time.
   */
  private key: CacheKey | null = null;
  private layout: JournalBookLayout | null = null;

  constructor(private readonly lay: typeof layoutJournalBook = layoutJournalBook) {}

  layoutFor(request: JournalBookLayoutRequest): JournalBookLayout {
    const key: CacheKey = {
      book: request.book,
      entries: request.entries,
      locale: localeToLanguageTag(request.locale),
      direction: request.direction,
      calendar: request.calendar,
      derived: derivedList(request.tables),
    };
    const old = this.key;
    if (
      this.layout !== null &&
      old !== null &&
      old.book === key.book &&
      old.entries === key.entries &&
      old.locale === key.locale &&
      old.direction === key.direction &&
      old.calendar === key.calendar &&
      sameList(old.derived, key.derived)
    ) {
      // The same object as before, so callers that compare by identity see no change.
      return this.layout;
    }
    const { tables } = request;
    this.layout = this.lay({
      seed: request.seed,
      book: request.book,
      journals: request.entries,
      l10n: request.l10n,
      locale: request.locale,
      direction: request.direction,
      // The layout asks only for references that have a text.
      quoteText:
        request.quoteText ?? ((reference) => tables.quotes.get(reference) ?? { quote: "", source: null }),
      letterText:
        request.letterText ??
        ((reference) =>
          tables.letterTexts.get(reference) ?? { abstract_: null, date: "", title: "", type: "" }),
      letters: tables.letters,
    });
    // Set only after `lay` has returned: if it throws, both fields still hold the earlier pair and
    // the next call tries again.
    this.key = key;
    return this.layout;
  }
}
