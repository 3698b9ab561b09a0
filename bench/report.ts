import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

/** A goal set as a multiple of a peer's figure in the same run. */
export interface GoalRatio {
  readonly times: number;
  /** The peer's name in the row's peers. */
  readonly of: string;
}

/** One figure of ours beside the peers measured in the same run. */
export interface BenchRow {
  readonly area: string;
  readonly figure: string;
  readonly unit: string;
  readonly ours: number;
  /** Peer name → its figure; empty where the figure has no peer. */
  readonly peers: Readonly<Record<string, number>>;
  /** The most ours may be, where there is a goal. */
  readonly goalMax?: number;
  /** Where the goal is a multiple of a peer's figure: which, and how many times (`goalMax` is the product). */
  readonly goalRatio?: GoalRatio;
}

/** A row; `goal` is the most ours may be, or a multiple of one of the peers' figures. */
export function row(
  area: string,
  figure: string,
  unit: string,
  ours: number,
  peers: Readonly<Record<string, number>> = {},
  goal?: number | GoalRatio,
): BenchRow {
  if (goal === undefined) return { area, figure, unit, ours, peers };
  if (typeof goal === "number") return { area, figure, unit, ours, peers, goalMax: goal };
  const base = peers[goal.of];
  if (base === undefined) throw new Error(`"${figure}" has its goal relative to ${goal.of}, which it lacks`);
  return { area, figure, unit, ours, peers, goalMax: base * goal.times, goalRatio: goal };
}

/** The smallest value that `p` percent of the values do not exceed; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** The middle of the values once sorted (the upper middle of an even count); 0 for none. */
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const value = (n: number, unit: string) =>
  `${n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2)} ${unit}`;

export function verdict(r: BenchRow): string {
  if (r.goalMax === undefined) return "";
  const limit =
    r.goalRatio === undefined
      ? value(r.goalMax, r.unit)
      : `${r.goalRatio.times}× ${r.goalRatio.of} = ${value(r.goalMax, r.unit)}`;
  return `${r.ours <= r.goalMax ? "met" : "MISSED"} (≤ ${limit})`;
}

/** Prints the rows as one table. */
export function printTable(rows: readonly BenchRow[]): void {
  const cells = rows.map((r) => [
    r.area,
    r.figure,
    value(r.ours, r.unit),
    Object.entries(r.peers)
      .map(([name, n]) => `${name} ${value(n, r.unit)}`)
      .join(", "),
    verdict(r),
  ]);
  const head = ["area", "figure", "ours", "peers (same run)", "goal"];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? "").length)));
  const line = (c: readonly string[]) => c.map((s, i) => s.padEnd(widths[i] ?? 0)).join(" │ ");
  console.log(line(head));
  console.log(widths.map((w) => "─".repeat(w)).join("─┼─"));
  for (const c of cells) console.log(line(c));
}

/** A row as the report keeps it: with the group that measured it and when. */
export interface ReportRow extends BenchRow {
  readonly group: string;
  readonly takenAt: string;
}

/**
 * Writes reports/bench.json: the rows and how they were taken. A run of some groups replaces only their
 * rows; the rows of the groups it did not measure stay as an earlier run took them.
 */
export function writeReport(
  rows: readonly ReportRow[],
  about: Readonly<Record<string, unknown>>,
  file = resolve(import.meta.dirname, "..", "reports", "bench.json"),
): string {
  const measured = new Set(rows.map((r) => r.group));
  const earlier = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as { rows?: unknown }).rows : [];
  const kept = (Array.isArray(earlier) ? (earlier as ReportRow[]) : []).filter(
    (r) => typeof r.group === "string" && typeof r.takenAt === "string" && !measured.has(r.group),
  );
  mkdirSync(resolve(file, ".."), { recursive: true });
  writeFileSync(
    file,
    `${JSON.stringify({ takenAt: new Date().toISOString(), ...about, rows: [...kept, ...rows] }, null, 2)}\n`,
  );
  return file;
}
