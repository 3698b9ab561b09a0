import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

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
}

export function row(
  area: string,
  figure: string,
  unit: string,
  ours: number,
  peers: Readonly<Record<string, number>> = {},
  goalMax?: number,
): BenchRow {
  return goalMax === undefined
    ? { area, figure, unit, ours, peers }
    : { area, figure, unit, ours, peers, goalMax };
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

function verdict(r: BenchRow): string {
  if (r.goalMax === undefined) return "";
  return `${r.ours <= r.goalMax ? "met" : "MISSED"} (≤ ${value(r.goalMax, r.unit)})`;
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

/** Writes reports/bench.json: the rows and how they were taken. */
export function writeReport(rows: readonly BenchRow[], about: Readonly<Record<string, unknown>>): string {
  const dir = resolve(import.meta.dirname, "..", "reports");
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, "bench.json");
  writeFileSync(file, `${JSON.stringify({ takenAt: new Date().toISOString(), ...about, rows }, null, 2)}\n`);
  return file;
}
