/*
 * Checks the calendar's date arithmetic with fixed local dates: which months are listed, which
 * days each one shows and how many blanks come first. It also covers the cases where no day
 * remains, and the localized names.
 */
import { expect, it } from "vitest";
import { dateSearchMonths, monthDays, monthTitle, weekdayNames } from "./thread_date_months";

/**
 * Takes months from 1, so day(2025, 3, 20) is 20 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const keys = (dates: Date[]) => dates.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}`);

it("a thread that began on 20 March, seen on 5 May, shows May, April and March", () => {
  const first = day(2025, 3, 20);
  const today = day(2025, 5, 5);
  const months = dateSearchMonths(first, today);
  // 1 May 2025 is a Thursday and 1 April a Tuesday, hence 4 and 2 blanks in the first two months
  // below.
  expect(keys(months)).toEqual(["2025-5", "2025-4", "2025-3"]);
  expect(months.map((m) => monthDays(m, first, today))).toEqual([
    { blanks: 4, startDay: 1, endDay: 5 },
    { blanks: 2, startDay: 1, endDay: 30 },
    // 20 March 2025 is a Thursday.
    { blanks: 4, startDay: 20, endDay: 31 },
  ]);
});

// 2000 is a leap year because 400 divides it; 2100 is not, as 100 divides it and 400 does not.
it.each([
  [2024, 29],
  [2000, 29],
  [2023, 28],
  [2100, 28],
])("February %i in the middle has %i days", (year, days) => {
  // The thread begins in January and today is in March, so February is neither end of the range
  // and shows its full length.
  const first = day(year, 1, 10);
  const today = day(year, 3, 1);
  expect(keys(dateSearchMonths(first, today))).toEqual([`${year}-3`, `${year}-2`, `${year}-1`]);
  expect(monthDays(day(year, 2, 1), first, today)).toMatchObject({ startDay: 1, endDay: days });
});

it("a thread of today has one month of one day; a first message after today gives no month", () => {
  const today = day(2025, 3, 7);
  expect(keys(dateSearchMonths(today, today))).toEqual(["2025-3"]);
  expect(monthDays(day(2025, 3, 1), today, today)).toMatchObject({ startDay: 7, endDay: 7 });
  // April 2025 has month index 24303 and March 24302, so the loop that counts down never starts.
  expect(dateSearchMonths(day(2025, 4, 2), today)).toEqual([]);
  // The same month but a later day: the month shows no day.
  const later = day(2025, 3, 9);
  const [month] = dateSearchMonths(later, today);
  expect(month === undefined ? null : monthDays(month, later, today)).toMatchObject({
    startDay: 9,
    endDay: 7,
  });
});

it("names weekdays from Sunday and months in the app's locale", () => {
  expect(weekdayNames("en")).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
  // The app's name has an underscore, which must become a hyphen before Intl accepts it.
  expect(weekdayNames("zh_TW")[0]).toBe("週日");
  expect(monthTitle(day(2025, 3, 1), "en")).toBe("March 2025");
  expect(monthTitle(day(2025, 3, 1), "de")).toBe("März 2025");
});
