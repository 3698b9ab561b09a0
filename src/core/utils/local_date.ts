/**
 * A new Date of `time`'s instant. A Date keeps the local fields it last read, and after a change of the
 * device's zone Chromium may still answer the old zone's from an existing one.
 */
export function freshLocal(time: Date): Date {
  return new Date(time.getTime());
}

/** "yyyy-MM-dd" of the local calendar date, in the device's zone as it is now. */
export function localDateKey(date: Date): string {
  const time = freshLocal(date);
  const year = String(time.getFullYear()).padStart(4, "0");
  const month = String(time.getMonth() + 1).padStart(2, "0");
  const day = String(time.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}
