/*
 * Pins the 05:00 rollover of the journal day on both sides of the boundary, across a leap day and
 * a year's end, and next to a 23-hour day.
 */
import { afterEach, describe, expect, it } from "vitest";
import { weeklyCheckinDayKey } from "./journal_day";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("weeklyCheckinDayKey", () => {
  it.each([
    ["UTC", [2024, 2, 1, 4, 59, 59], "2024-02-29"],
    ["UTC", [2024, 2, 1, 5, 0, 0], "2024-03-01"],
    ["UTC", [2024, 0, 1, 0, 30, 0], "2023-12-31"],
    ["Asia/Shanghai", [2024, 2, 1, 4, 59, 59], "2024-02-29"],
    // The day before 1 April 2024 in Berlin was 23 hours long.
    ["Europe/Berlin", [2024, 3, 1, 2, 0, 0], "2024-03-31"],
    ["Europe/Berlin", [2024, 2, 31, 4, 0, 0], "2024-03-30"],
  ] as const)("in %s, %j is %s", (tz, [y, mo, d, h, mi, s], key) => {
    // Must come before the Date is built, because its constructor reads the fields as local time.
    process.env.TZ = tz;
    expect(weeklyCheckinDayKey(new Date(y, mo, d, h, mi, s))).toBe(key);
  });
});
