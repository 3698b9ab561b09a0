import { localDateKey } from "../../../core/utils/local_date";

/**
 * The journal day of a local time: days roll over at 05:00, so 04:59 belongs to the day before.
 * The previous calendar date is taken by its fields, not by moving 24 hours back, which after a
 * 23-hour day would land two days back.
 */
export function weeklyCheckinDayKey(time: Date): string {
  const day = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  if (time.getHours() < 5) day.setDate(day.getDate() - 1);
  return localDateKey(day);
}
