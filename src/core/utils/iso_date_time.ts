import { FormatError } from "../http/http_errors";

// Date, then optionally a time ("T" or one blank between), then optionally "Z" or an offset. A time
// without an offset is local time, as is a date alone (local midnight).
const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 date-time into the instant it names. Anything else, out-of-range fields
 * included (a 13th month, 30 February), fails with a FormatError rather than rolling over.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoPattern.exec(text);
  if (match === null) throw new FormatError(`Invalid date format: ${text}`, text);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zulu, sign, offH, offM] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  // Milliseconds are the finest a Date holds; further digits are cut off.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  const offsetMinutes =
    sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    Math.abs(offsetMinutes) >= 24 * 60
  ) {
    throw new FormatError(`Invalid date: ${text}`, text);
  }
  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // setFullYear, unlike the Date constructor, does not map years 0 to 99 onto 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
