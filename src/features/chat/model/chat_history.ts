import { localDateKey } from "../../../core/utils/local_date";
import type { SqlRow } from "../../../platform/sqlite/sqlite_driver";
import { parseRoleSafe, type Role } from "./message_enums";

/** Local midnight of the given calendar day; the day may run past the month's end, as in `Date`. */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  // setFullYear, unlike the Date constructor, does not map years 0 to 99 onto 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The days of one thread that have messages. */
export class ThreadDateAvailability {
  constructor(
    /** Local midnight of the earliest message's day. */
    readonly firstDay: Date,
    /** `localDateKey` of every day with a message. */
    readonly dayKeys: ReadonlySet<string>,
  ) {}

  contains(date: Date): boolean {
    return this.dayKeys.has(localDateKey(date));
  }
}

/** One hit of the keyword search, as the in-thread search shows it. */
export interface SearchResultItem {
  readonly messageId: string;
  readonly content: string;
  readonly role: Role;
  readonly createdAt: Date;
}

/** From a row of `ChatCacheDao.searchMessages`; the thread id and headline are not kept. */
export function searchResultItemFromRow(row: SqlRow): SearchResultItem {
  return {
    messageId: String(row.message_id),
    content: String(row.content ?? ""),
    role: parseRoleSafe(row.role),
    createdAt: new Date(Number(row.created_at)),
  };
}
