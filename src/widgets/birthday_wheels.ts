import { localMidnight } from "../features/chat/model/chat_history";

/** How far back a birthday may lie. */
export const birthdayRangeDays = 36_500;

const dayMs = 86_400_000;

/** A calendar day; `month` 0 to 11. */
export interface DayParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The days the wheels offer, both ends included: from the day of now − 36,500 days to today. */
export interface BirthdayRange {
  readonly first: DayParts;
  readonly last: DayParts;
}

export function dayPartsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

export function midnightOf(parts: DayParts): Date {
  return localMidnight(parts.year, parts.month, parts.day);
}

export function birthdayRange(now: Date): BirthdayRange {
  return { first: dayPartsOf(new Date(now.getTime() - birthdayRangeDays * dayMs)), last: dayPartsOf(now) };
}

/** Today's month and day 30 years back at local midnight; 29 February rolls over to 1 March. */
export function defaultBirthday(now: Date): Date {
  return localMidnight(now.getFullYear() - 30, now.getMonth(), now.getDate());
}

function compare(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * Where the birthday sheet starts: the stored birthday, or the default one without it. A stored
 * day outside the range starts at the nearest day of the range, so the wheels show what confirming
 * sets; one inside it is kept as it is, time of day included.
 */
export function initialBirthday(stored: Date | null, now: Date): Date {
  const range = birthdayRange(now);
  const date = stored ?? defaultBirthday(now);
  const parts = dayPartsOf(date);
  if (compare(parts, range.first) < 0) return midnightOf(range.first);
  if (compare(parts, range.last) > 0) return midnightOf(range.last);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return localMidnight(year, month + 1, 0).getDate();
}

function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export function yearChoices(range: BirthdayRange): number[] {
  return span(range.first.year, range.last.year);
}

export function monthChoices(range: BirthdayRange, year: number): number[] {
  const from = year === range.first.year ? range.first.month : 0;
  const to = year === range.last.year ? range.last.month : 11;
  return span(from, to);
}

export function dayChoices(range: BirthdayRange, year: number, month: number): number[] {
  const atFirst = year === range.first.year && month === range.first.month;
  const atLast = year === range.last.year && month === range.last.month;
  return span(atFirst ? range.first.day : 1, atLast ? range.last.day : daysInMonth(year, month));
}

/** The day nearest to `parts` that the wheels offer: a turned year or month keeps the rest where it can. */
export function clampToRange(range: BirthdayRange, parts: DayParts): DayParts {
  const years = yearChoices(range);
  const year = Math.min(Math.max(parts.year, years[0] ?? parts.year), years.at(-1) ?? parts.year);
  const months = monthChoices(range, year);
  const month = Math.min(Math.max(parts.month, months[0] ?? 0), months.at(-1) ?? 11);
  const days = dayChoices(range, year, month);
  const day = Math.min(Math.max(parts.day, days[0] ?? 1), days.at(-1) ?? 28);
  return { year, month, day };
}
