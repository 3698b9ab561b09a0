/*
 * Checks the three member card rules as plain functions, with a fixed `now` and work path maps
 * built from bare status lists, so the results depend on neither the clock nor a service.
 */
import { describe, expect, it } from "vitest";
import type { WorkPath, WorkPathMap, WorkPathStatus } from "../paths/model/work_path_map";
import { meBadgeCount, meDaysWithMochu, meWorkPathBody } from "./me_card_rules";

const now = new Date(2026, 2, 10, 12, 0);

/**
 * Names count from 1 in list order, so an expected name tells which status it came from.
 */
const map = (statuses: readonly WorkPathStatus[]): WorkPathMap => ({
  id: 1,
  createdAt: now,
  consultSessionCount: 3,
  isRead: false,
  paths: statuses.map(
    (explorationStatus, i): WorkPath => ({
      name: `path ${i + 1}`,
      explorationStatus,
      explored: "",
      keyProgress: "",
      nextStep: "",
    }),
  ),
});

describe("member card rules", () => {
  // 36 hours are 1.5 days, cut to 1, and the added one gives 2.
  it.each([
    ["36 hours ago", new Date(now.getTime() - 36 * 3600_000), 2],
    ["a minute ago", new Date(now.getTime() - 60_000), 1],
    ["no creation time", null, 1],
    ["ten days ago", new Date(now.getTime() - 10 * 24 * 3600_000), 11],
  ])("counts the days with Mochu: %s", (_, createdAt, days) => {
    expect(meDaysWithMochu(createdAt, now)).toBe(days);
  });

  it("writes the unread count up to 99, then 99+", () => {
    expect([1, 99, 100, 120].map(meBadgeCount)).toEqual(["1", "99", "99+", "99+"]);
  });

  it("chooses the work path body", () => {
    expect(meWorkPathBody(null)).toEqual({ kind: "empty" });
    expect(meWorkPathBody(map(["reduce", "continueExploring", "reduce"]))).toEqual({
      kind: "exploring",
      count: 3,
    });
    // Five of the six paths are in focus: the names skip path 2 and stop after three, which leaves
    // 5 - 3 = 2 for `more`.
    expect(meWorkPathBody(map(["focus", "reduce", "focus", "focus", "focus", "focus"]))).toEqual({
      kind: "focus",
      names: ["path 1", "path 3", "path 4"],
      more: 2,
    });
    expect(meWorkPathBody(map(["reduce", "focus"]))).toEqual({ kind: "focus", names: ["path 2"], more: 0 });
  });
});
