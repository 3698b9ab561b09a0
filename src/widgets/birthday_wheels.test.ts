/*
 * Pins the birthday sheet's starting day and the wheels' choices to fixed local dates, so the real
 * clock plays no part. Starting days are computed from a `now` passed in. The wheel cases share
 * one range ending on 21 December 2026, whose ends cut the first and last month short.
 */
import { describe, expect, it } from "vitest";
import {
  birthdayRange,
  clampToRange,
  dayChoices,
  defaultBirthday,
  initialBirthday,
  monthChoices,
  yearChoices,
} from "./birthday_wheels";

/**
 * Takes months as 1 to 12, while the wheels' parts count from 0: December is 12 here but month 11
 * there.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("the birthday sheet's start", () => {
  it.each([
    ["an ordinary day", local(2026, 12, 21, 15, 30), local(1996, 12, 21)],
    ["29 February, rolling over to 1 March", local(2024, 2, 29, 9), local(1994, 3, 1)],
  ])("without a birthday, on %s, is the day 30 years back at midnight", (_name, now, expected) => {
    expect(defaultBirthday(now)).toEqual(expected);
    expect(initialBirthday(null, now)).toEqual(expected);
  });

  const now = local(2026, 12, 21, 15, 30);
  it.each([
    ["a birthday in range, time of day and all", local(1990, 5, 3, 8), local(1990, 5, 3, 8)],
    ["a birthday further back than 36,500 days: the first day", local(1901, 1, 1), local(1927, 1, 15)],
    ["a birthday in the future: today", local(2027, 3, 1), local(2026, 12, 21)],
  ])("with %s", (_name, stored, expected) => {
    expect(initialBirthday(stored, now)).toEqual(expected);
  });
});

describe("the date wheels", () => {
  const range = birthdayRange(local(2026, 12, 21, 15, 30));

  it("offer the days from now − 36,500 days to today", () => {
    const years = yearChoices(range);
    expect([years[0], years.at(-1), years.length]).toEqual([1927, 2026, 100]);
    expect(monthChoices(range, 1927)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(monthChoices(range, 2026).at(-1)).toBe(11);
    // The 100 years before 21 December 2026 hold 25 leap days, 36,525 days in all, so 36,500 days
    // back is 15 January 1927.
    expect(dayChoices(range, 1927, 0)[0]).toBe(15);
    expect(dayChoices(range, 2026, 11).at(-1)).toBe(21);
    expect(dayChoices(range, 2023, 1).length).toBe(28);
    expect(dayChoices(range, 2024, 1).length).toBe(29);
  });

  it.each([
    ["31 March turned to February", { year: 2023, month: 1, day: 31 }, { year: 2023, month: 1, day: 28 }],
    [
      "a day turned to this year's later months",
      { year: 2026, month: 11, day: 30 },
      { year: 2026, month: 11, day: 21 },
    ],
    ["a year turned to the first one", { year: 1927, month: 0, day: 3 }, { year: 1927, month: 0, day: 15 }],
  ])("keep a turned wheel in range: %s", (_name, parts, expected) => {
    // Year, month and day are clamped in that order, since each one's choices depend on those
    // before it.
    expect(clampToRange(range, parts)).toEqual(expected);
  });
});
