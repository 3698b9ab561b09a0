/*
 * Pins down two rules of the bench report: how a goal relative to a peer is worked out and worded,
 * and which earlier rows outlive a later write. The second test works on a file in a fresh
 * temporary directory, so it leaves the real report alone.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type ReportRow, row, verdict, writeReport } from "./report";

describe("bench report", () => {
  it("sets a goal as a multiple of a peer's figure and prints both", () => {
    const raw = "raw sqlite-wasm";
    const met = row("storage", "append", "ms", 4.8, { [raw]: 6.1 }, { times: 1.2, of: raw });
    // 1.2 × 6.1 is 7.32, compared loosely because the product is a floating-point number.
    expect(met.goalMax).toBeCloseTo(7.32);
    expect(verdict(met)).toBe("met (≤ 1.2× raw sqlite-wasm = 7.32 ms)");
    expect(verdict(row("storage", "append", "ms", 8, { [raw]: 6.1 }, { times: 1.2, of: raw }))).toMatch(
      /^MISSED/,
    );
    expect(verdict(row("fonts", "fetched", "KiB", 472, {}, 600))).toBe("met (≤ 600 KiB)");
    // A relative goal has no limit to work out when its peer was not measured, so building the row
    // must throw.
    expect(() => row("storage", "append", "ms", 4.8, {}, { times: 1.2, of: raw })).toThrow(/lacks/);
  });

  it("keeps the rows of the groups a run did not measure", () => {
    const file = join(mkdtempSync(join(tmpdir(), "bench-report-")), "bench.json");
    const at = (group: string, figure: string, ours: number, takenAt: string): ReportRow => ({
      ...row(group, figure, "ms", ours),
      group,
      takenAt,
    });
    writeReport([at("chat turn", "chunk", 30, "first"), at("sqlite", "insert", 2, "first")], {}, file);
    writeReport([at("chat turn", "chunk", 20, "second"), at("chat turn", "flush", 5, "second")], {}, file);
    const rows = (JSON.parse(readFileSync(file, "utf8")) as { rows: ReportRow[] }).rows;
    // The second write replaces the whole "chat turn" group, while the "sqlite" row keeps its
    // first takenAt and comes before the new rows.
    expect(rows.map((r) => [r.group, r.figure, r.ours, r.takenAt])).toEqual([
      ["sqlite", "insert", 2, "first"],
      ["chat turn", "chunk", 20, "second"],
      ["chat turn", "flush", 5, "second"],
    ]);
  });
});
