import type { WorkPathMap } from "../paths/model/work_path_map";

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days since the account was made, plus one; no creation time counts as now. */
export function meDaysWithMochu(createdAt: Date | null, now: Date): number {
  if (createdAt === null) return 1;
  return Math.trunc((now.getTime() - createdAt.getTime()) / dayMs) + 1;
}

/** The badge's count text: the number to 99, then "99+". */
export function meBadgeCount(count: number): string {
  return count >= 100 ? "99+" : String(count);
}

export type MeWorkPathBody =
  | { readonly kind: "empty" }
  | { readonly kind: "exploring"; readonly count: number }
  | { readonly kind: "focus"; readonly names: readonly string[]; readonly more: number };

/** What the work path section says: nothing yet, how many paths to explore, or the first three focus paths. */
export function meWorkPathBody(map: WorkPathMap | null): MeWorkPathBody {
  if (map === null) return { kind: "empty" };
  const focus = map.paths.filter((p) => p.explorationStatus === "focus").map((p) => p.name);
  if (focus.length === 0) return { kind: "exploring", count: map.paths.length };
  return { kind: "focus", names: focus.slice(0, 3), more: Math.max(0, focus.length - 3) };
}
