/*
 * Compares SQLite row throughput in the browser with the same work in Node, through one shared
 * measuring function. Each side opens a scratch database, runs a small warm-up whose timing is
 * dropped, then takes the real measurement and removes the database. The browser gets the
 * measuring function as source text, so both sides run the same statements.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../src/core/database/open_database";
import type { SqlDatabase } from "../src/core/database/sql_database";
import { createNodeSqliteDriver } from "../src/platform/sqlite/node_sqlite_driver";
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const rowCount = 10_000;
const warmUpCount = 1_000;

export interface RowsTiming {
  readonly insertMs: number;
  readonly readMs: number;
}

/**
 * Inserts `count` rows in one transaction, one awaited call each as app code makes them, then reads them all.
 * It runs in the page too, as source text: it must use nothing but its arguments and globals.
 */
export async function measureRows(db: SqlDatabase, count: number): Promise<RowsTiming> {
  // The warm-up and the timed run use the same database, so each must start from a new, empty
  // table.
  await db.execute("DROP TABLE IF EXISTS bench_row");
  await db.execute(
    "CREATE TABLE bench_row (id INTEGER PRIMARY KEY, title TEXT NOT NULL, score REAL NOT NULL, created_at INTEGER NOT NULL)",
  );
  const insertStart = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      await tx.execute("INSERT INTO bench_row (title, score, created_at) VALUES (?, ?, ?)", [
        `row ${i}`,
        i / 7,
        1_700_000_000_000 + i,
      ]);
    }
  });
  // Read after the transaction has resolved, so the insert time covers its start and its commit as
  // well as the rows.
  const insertMs = performance.now() - insertStart;
  const readStart = performance.now();
  const rows = await db.query("SELECT id, title, score, created_at FROM bench_row ORDER BY id");
  const readMs = performance.now() - readStart;
  // A short read would otherwise pass for a fast one.
  if (rows.length !== count) throw new Error(`read ${rows.length} rows back, wrote ${count}`);
  return { insertMs, readMs };
}

/** Rows through the SqlDatabase interface, one awaited call each: Chromium's worker beside Node. */
export async function runSqliteRowsBench(): Promise<BenchRow[]> {
  // One after the other, so the two measurements do not compete for the processor.
  const node = await nodeTiming();
  const browser = await browserTiming();
  // Rows per second, which the rows below divide by 1000 to get rows per millisecond: 10,000 rows
  // in 50 ms are 200,000 a second, or 200 rows/ms.
  const perSecond = (ms: number) => (rowCount * 1000) / ms;
  return [
    row(
      "sqlite",
      `insert ${rowCount} rows, one awaited call each, in one transaction`,
      "rows/ms",
      perSecond(browser.insertMs) / 1000,
      { node: perSecond(node.insertMs) / 1000 },
    ),
    row("sqlite", `read ${rowCount} rows`, "rows/ms", perSecond(browser.readMs) / 1000, {
      node: perSecond(node.readMs) / 1000,
    }),
  ];
}

async function nodeTiming(): Promise<RowsTiming> {
  const dir = await mkdtemp(join(tmpdir(), "quenlow-bench-"));
  try {
    const db = await openDatabase(createNodeSqliteDriver(), join(dir, "bench.db"), {
      version: 1,
      onCreate: async () => {},
    });
    await measureRows(db, warmUpCount);
    const timing = await measureRows(db, rowCount);
    await db.close();
    return timing;
  } finally {
    // Runs when opening or measuring fails too, so no scratch directory stays behind.
    await rm(dir, { recursive: true, force: true });
  }
}

function browserTiming(): Promise<RowsTiming> {
  return withTestBuildPage((page) =>
    page.evaluate(
      async ({ source, count, warmUp }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const { openDatabase, deleteDatabase } = await handle.modules.database();
        const { sqliteDriverProvider } = await handle.modules.sqlite();
        const driver = handle.container.read(sqliteDriverProvider);
        // Turns the source text back into a function; the parentheses make it an expression that
        // can be returned. A reference to an import or constant of this module would fail here,
        // though it works in Node.
        const measure = new Function(`return (${source})`)() as typeof measureRows;
        // Clears a database left under this name, since the deletion at the end is skipped when a
        // measurement throws.
        await deleteDatabase(driver, "/bench_rows.db");
        const db = await openDatabase(driver, "/bench_rows.db", { version: 1, onCreate: async () => {} });
        await measure(db, warmUp);
        const timing = await measure(db, count);
        await db.close();
        await deleteDatabase(driver, "/bench_rows.db");
        return timing;
      },
      { source: measureRows.toString(), count: rowCount, warmUp: warmUpCount },
    ),
  );
}
