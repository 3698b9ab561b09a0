import { systemClock } from "../core/services/clock";
import { freshLocal } from "../core/utils/local_date";
import type { AppLocalizations } from "../l10n/app_localizations";
import { getDefaultFormattingLocale } from "../l10n/local_provider";

export type DatePattern = "Hm" | "MMM" | "MMMM" | "MMMd" | "yMMM" | "yMMMd";

export const datePatternOptions: { readonly [P in DatePattern]: Intl.DateTimeFormatOptions } = {
  // Intl's numeric hour drops the leading zero in some locales (8:00 in zh): the pattern has two digits.
  Hm: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  MMM: { month: "short" },
  MMMM: { month: "long" },
  MMMd: { month: "short", day: "numeric" },
  yMMM: { year: "numeric", month: "short" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
};

// Cards and lists format dates on every build; a format is costly to make and cheap to use. Every kept
// format writes in UTC, so none holds the device's time zone of the moment it was made.
const formats = new Map<string, Intl.DateTimeFormat>();

function cachedUtcFormat(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale ?? ""} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
    formats.set(key, format);
  }
  return format;
}

/**
 * `time` in the device's time zone as it is now, with `options` in `locale` (a BCP 47 tag, or the host's
 * default): its local fields are written in UTC through a kept format, so a change of the device's zone
 * shows at the next call.
 */
export function formatLocalDate(
  time: Date,
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  return cachedUtcFormat(locale, options).format(localFieldsAsUtc(time));
}

function formatPattern(time: Date, pattern: DatePattern): string {
  // "zh_Hant" and "pt_BR" are the app's string form; Intl takes BCP 47 tags.
  const locale = getDefaultFormattingLocale()?.replaceAll("_", "-");
  return formatLocalDate(time, locale, datePatternOptions[pattern]);
}

/** The instant whose UTC fields are `time`'s local ones. */
function localFieldsAsUtc(instant: Date): Date {
  const time = freshLocal(instant);
  const fields = new Date(0);
  fields.setUTCFullYear(time.getFullYear(), time.getMonth(), time.getDate());
  fields.setUTCHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return fields;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function numericDate(time: Date): string {
  return `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The date of a card or header, in local time: the time alone for today (unless `todaySpecial` is
 * false), month, day and time within the current year, year and date in another year. English
 * (`localeName` exactly "en") names the month; every other catalogue writes it as a number.
 */
export function formatCardDate(
  instant: Date,
  catalogue: Pick<AppLocalizations, "localeName">,
  options: { readonly todaySpecial?: boolean } = {},
): string {
  const time = freshLocal(instant);
  const now = new Date(systemClock.now());
  const english = catalogue.localeName === "en";
  if (time.getFullYear() !== now.getFullYear()) {
    return english
      ? `${time.getFullYear()} ${formatPattern(time, "MMM")} ${time.getDate()}`
      : `${time.getFullYear()} ${numericDate(time)}`;
  }
  const hm = formatPattern(time, "Hm");
  if ((options.todaySpecial ?? true) && sameDay(time, now)) return hm;
  return english ? `${formatPattern(time, "MMM")} ${time.getDate()} ${hm}` : `${numericDate(time)} ${hm}`;
}

/** The heading of a group of dated items: the catalogue's "Today", else the month, with the year when not this one. */
export function getDateGroupLabel(instant: Date, catalogue: Pick<AppLocalizations, "date_today">): string {
  const time = freshLocal(instant);
  const now = new Date(systemClock.now());
  if (sameDay(time, now)) return catalogue.date_today;
  const month = formatPattern(time, "MMMM");
  return time.getFullYear() === now.getFullYear() ? month : `${time.getFullYear()} ${month}`;
}

/** The locale name to hand the date formatting library: it knows Traditional Chinese as zh_TW. */
export function intlDateLocale(localeName: string): string {
  return localeName === "zh_Hant" ? "zh_TW" : localeName;
}

/** Year, month and day in the current locale's own order ("Mar 1, 2026"). */
export function formatYearMonthDay(time: Date): string {
  return formatPattern(time, "yMMMd");
}

/** Year and month in the current locale's own order ("Mar 2026"). */
export function formatYearMonth(time: Date): string {
  return formatPattern(time, "yMMM");
}

/** Month and day in the current locale's own order ("Mar 1", "3月1日"). */
export function formatMonthDay(time: Date): string {
  return formatPattern(time, "MMMd");
}
