import { localMidnight } from "../model/chat_history";

/** The first day of every month from today's back to the first message's, newest first. */
export function dateSearchMonths(firstDay: Date, today: Date): Date[] {
  const months: Date[] = [];
  const last = firstDay.getFullYear() * 12 + firstDay.getMonth();
  for (let index = today.getFullYear() * 12 + today.getMonth(); index >= last; index--) {
    months.push(localMidnight(Math.floor(index / 12), index % 12, 1));
  }
  return months;
}

export interface MonthDays {
  /** Empty cells before the first shown day, its weekday counted from Sunday = 0. */
  readonly blanks: number;
  readonly startDay: number;
  /** Before `startDay` when no day of the month is shown. */
  readonly endDay: number;
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** Which days of `month` the calendar shows: none before the first message or after today. */
export function monthDays(month: Date, firstDay: Date, today: Date): MonthDays {
  const startDay = sameMonth(month, firstDay) ? firstDay.getDate() : 1;
  const length = localMidnight(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const endDay = sameMonth(month, today) ? today.getDate() : length;
  const blanks = localMidnight(month.getFullYear(), month.getMonth(), startDay).getDay();
  return { blanks, startDay, endDay };
}

/** A locale name of the app ("zh_TW") as Intl takes it. */
function intlTag(localeName: string): string {
  return localeName.replaceAll("_", "-");
}

/** The locale's short weekday names, Sunday first (of 7 to 13 January 2024). */
export function weekdayNames(localeName: string): string[] {
  const format = new Intl.DateTimeFormat(intlTag(localeName), { weekday: "short" });
  return Array.from({ length: 7 }, (_, i) => format.format(localMidnight(2024, 0, 7 + i)));
}

/** The month's name and year in the locale. */
export function monthTitle(month: Date, localeName: string): string {
  return new Intl.DateTimeFormat(intlTag(localeName), { year: "numeric", month: "long" }).format(month);
}
