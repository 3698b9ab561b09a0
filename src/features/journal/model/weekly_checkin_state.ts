import { JsonReader } from "../../../core/utils/json_reader";

/** One day of the service's week. */
export interface DayCheckin {
  readonly localDayKey: string;
  /** The service counts the day as written. */
  readonly checked: boolean;
}

/** The service's current check-in week, with the days marked written here before it knows. */
export class WeeklyCheckinState {
  constructor(
    readonly weekKey: string,
    readonly weekStartLocalDay: string,
    readonly weekEndLocalDay: string,
    readonly requiredDays: number,
    readonly days: readonly DayCheckin[],
    /** Day keys in insertion order; empty in every state read from the service or the cache. */
    readonly optimisticDays: ReadonlySet<string> = new Set(),
  ) {}

  /** The body's "weekly_checkin" object; every key is required with its type. */
  static fromJson(json: unknown): WeeklyCheckinState {
    const r = JsonReader.of(json).object("weekly_checkin");
    return new WeeklyCheckinState(
      r.string("week_key"),
      r.string("week_start_local_day"),
      r.string("week_end_local_day"),
      r.int("required_days"),
      r.list("days").map((day, i) => {
        const d = JsonReader.of(day, `${r.path}.days[${i}]`);
        return { localDayKey: d.string("local_day_key"), checked: d.bool("checked") };
      }),
    );
  }

  get serverCheckedDays(): number {
    return this.days.filter((d) => d.checked).length;
  }

  /** Optimistic days do not count. */
  get qualified(): boolean {
    return this.serverCheckedDays >= this.requiredDays;
  }

  get effectiveCheckedDays(): number {
    const keys = new Set(this.optimisticDays);
    for (const d of this.days) if (d.checked) keys.add(d.localDayKey);
    return keys.size;
  }

  isDayChecked(dayKey: string): boolean {
    return this.optimisticDays.has(dayKey) || this.days.some((d) => d.checked && d.localDayKey === dayKey);
  }

  withOptimisticDay(dayKey: string): WeeklyCheckinState {
    return new WeeklyCheckinState(
      this.weekKey,
      this.weekStartLocalDay,
      this.weekEndLocalDay,
      this.requiredDays,
      this.days,
      new Set([...this.optimisticDays, dayKey]),
    );
  }
}
