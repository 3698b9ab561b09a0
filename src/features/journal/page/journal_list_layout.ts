import { localDateKey } from "../../../core/utils/local_date";
import { formatLocalDate } from "../../../shared/date_formatter";
import type { JournalModel } from "../model/journal_model";

export const journalColumnGap = 12;
const sideMargin = 16;
const columnStep = 352;
const maxColumnWidth = 480;

export interface JournalListMetrics {
  readonly columns: number;
  readonly columnWidth: number;
  /** Both sides alike. */
  readonly sidePadding: number;
}

/** Columns of at most 480 px, 12 px apart, centred in the list area `width` wide. */
export function journalListMetrics(width: number): JournalListMetrics {
  const columns = Math.max(1, Math.floor((width - 2 * sideMargin + journalColumnGap) / columnStep));
  const content = Math.max(
    0,
    Math.min(width - 2 * sideMargin, columns * maxColumnWidth + (columns - 1) * journalColumnGap),
  );
  return {
    columns,
    columnWidth: (content - (columns - 1) * journalColumnGap) / columns,
    sidePadding: (width - content) / 2,
  };
}

export type JournalListRow =
  | { readonly kind: "header"; readonly key: string; readonly date: Date }
  | { readonly kind: "cards"; readonly key: string; readonly entries: readonly JournalModel[] };

/**
 * A header per local calendar day (midnight, not the journal day), days in the order first met, then
 * the day's entries in rows of `columns`; a row never holds two days.
 */
export function journalListRows(entries: readonly JournalModel[], columns: number): JournalListRow[] {
  const days = new Map<string, JournalModel[]>();
  for (const entry of entries) {
    const key = localDateKey(entry.clientCreatedAt);
    const day = days.get(key);
    if (day === undefined) days.set(key, [entry]);
    else day.push(entry);
  }
  const rows: JournalListRow[] = [];
  for (const [key, day] of days) {
    rows.push({ kind: "header", key: `day:${key}`, date: day[0]?.clientCreatedAt ?? new Date(0) });
    for (let i = 0; i < day.length; i += columns) {
      const cells = day.slice(i, i + columns);
      rows.push({ kind: "cards", key: `row:${cells[0]?.localId}`, entries: cells });
    }
  }
  return rows;
}

const headerOptions: Intl.DateTimeFormatOptions = { weekday: "short", month: "short", day: "numeric" };
const headerWithYearOptions: Intl.DateTimeFormatOptions = { ...headerOptions, year: "numeric" };

/** Weekday, month and day ("Sun, Mar 1"), with the year when it is not `now`'s. */
export function journalDateHeaderText(date: Date, now: Date, dateTag: string): string {
  const withYear = date.getFullYear() !== now.getFullYear();
  return formatLocalDate(date, dateTag, withYear ? headerWithYearOptions : headerOptions);
}
