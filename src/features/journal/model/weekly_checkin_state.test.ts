/*
 * Checks that a check-in week is read strictly from the service's JSON, and that days added
 * optimistically raise the effective count without making the week qualify. The body helper builds
 * a wire body from a list of flags, and the cases read it with fromJson before adding days through
 * withOptimisticDay.
 */
import { describe, expect, it } from "vitest";
import { WeeklyCheckinState } from "./weekly_checkin_state";

/**
 * Flags become consecutive keys from 2024-02-26, so the fourth is 2024-02-29. The keys are
 * compared as text and not parsed as dates.
 */
const body = (checked: readonly boolean[]) => ({
  weekly_checkin: {
    week_key: "2024-W09",
    week_start_local_day: "2024-02-26",
    week_end_local_day: "2024-03-03",
    required_days: 4,
    days: checked.map((c, i) => ({ local_day_key: `2024-02-${26 + i}`, checked: c })),
  },
});

describe("WeeklyCheckinState", () => {
  it("reads every key and fails on a missing one or another type", () => {
    const week = WeeklyCheckinState.fromJson(body([true, false]));
    expect([week.weekKey, week.requiredDays, week.days.length, week.optimisticDays.size]).toEqual([
      "2024-W09",
      4,
      2,
      0,
    ]);
    const { week_key: _, ...noKey } = body([]).weekly_checkin;
    expect(() => WeeklyCheckinState.fromJson({ weekly_checkin: noKey })).toThrow("week_key");
    expect(() =>
      WeeklyCheckinState.fromJson({ weekly_checkin: { ...body([]).weekly_checkin, required_days: "4" } }),
    ).toThrow();
    expect(() =>
      WeeklyCheckinState.fromJson({
        weekly_checkin: { ...body([]).weekly_checkin, days: [{ local_day_key: "x" }] },
      }),
    ).toThrow("checked");
  });

  // The week needs 4 days checked by the service. The first row has 3, so it does not qualify
  // although 3 + 2 gives 5 effective days; in the last row 2024-02-26 is in both sources and the
  // key set holds it once.
  it.each([
    ["3 checked, 2 optimistic", [true, true, true, false, false], ["2024-02-29", "2024-03-01"], false, 5],
    ["4 checked", [true, true, true, true], [], true, 4],
    ["checked and optimistic count once", [true, false], ["2024-02-26"], false, 1],
  ])("%s", (_name, checked, optimistic, qualified, effective) => {
    const week = optimistic.reduce(
      (w, day) => w.withOptimisticDay(day),
      WeeklyCheckinState.fromJson(body(checked)),
    );
    expect([week.qualified, week.effectiveCheckedDays]).toEqual([qualified, effective]);
  });

  it("isDayChecked and the optimistic order", () => {
    const week = WeeklyCheckinState.fromJson(body([true, false]))
      .withOptimisticDay("2024-03-09")
      .withOptimisticDay("2024-02-28");
    expect([
      week.isDayChecked("2024-02-26"),
      week.isDayChecked("2024-02-27"),
      week.isDayChecked("2024-03-09"),
    ]).toEqual([true, false, true]);
    expect(week.withOptimisticDay("2024-02-27").isDayChecked("2024-02-27")).toBe(true);
    // Insertion order is kept, not date order, and 2024-02-27 is missing because withOptimisticDay
    // returned a new state and left this one as it was.
    expect([...week.optimisticDays]).toEqual(["2024-03-09", "2024-02-28"]);
  });
});
