import type { Context } from "hono";

const dayMs = 86_400_000;
/** Journal days begin at 05:00 local time. */
const dayStartMs = 5 * 3600_000;
const maxOffsetMinutes = 14 * 60;

/** The caller's offset from UTC in minutes, from "X-Client-Timezone-Offset"; UTC when absent or odd. */
export function clientOffsetMs(c: Context): number {
  const text = c.req.header("X-Client-Timezone-Offset") ?? "";
  if (!/^[+-]?\d{1,4}$/.test(text)) return 0;
  const minutes = Number(text);
  return Math.abs(minutes) > maxOffsetMinutes ? 0 : minutes * 60_000;
}

/** The journal day of an instant as a day count since the epoch, in the caller's time. */
export const journalDayOf = (epochMs: number, offsetMs: number) =>
  Math.floor((epochMs + offsetMs - dayStartMs) / dayMs);

/** "yyyy-MM-dd" of a day count since the epoch. */
export const dayKeyOf = (day: number) => new Date(day * dayMs).toISOString().slice(0, 10);
