/*
 * Measures the journal DAO in Node and in Chromium with one shared routine, then reports the
 * browser's figures with Node's beside them. Node receives the routine as a callback, while the
 * page receives its source text and rebuilds it there. In both places it fills the DAO first,
 * checks what reads back, and only then times the reads.
 */
import type { JournalDao } from "../src/features/journal/database/journal_dao";
import { importAppModuleInNode } from "./app_module_in_node";
import { type BenchRow, row } from "./report";
import { withTestBuildPage } from "./test_build_page";

const entryCount = 10_000;
const pageSize = 100;
const runs = 20;

export interface JournalDbTiming {
  /** Entries stored per second through saveBackfillPage in pages of 100. */
  readonly backfillPerSecond: number;
  /** Medians of 20 runs. */
  readonly newest20Ms: number;
  readonly checkinsMs: number;
  /**
   * Time for a word that every entry contains, where the result stops at 200 rows.
   */
  readonly searchEveryMs: number;
  readonly searchNoneMs: number;
}

/**
 * Fills `dao` with history pages and times the reads the journal screens make. It runs in the page
 * too, as source text: it must use nothing but its arguments and globals.
 */
export async function measureJournalDb(
  dao: JournalDao,
  count: number,
  page: number,
  repeat: number,
): Promise<JournalDbTiming> {
  // Months count from 0, so this is 1 January 2024, 08:00 UTC. Entries follow three hours apart,
  // eight to a day, and 10,000 of them span 1,250 days.
  const start = Date.UTC(2024, 0, 1, 8);
  const entries = Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 3 * 3600_000);
    return {
      localId: `server_${i + 1}`,
      serverSequence: i + 1,
      content: `Entry ${i}: a calmer day, step by step`,
      reference: null,
      templateId: i % 4 === 0 ? "morning" : null,
      clientCreatedAt: at,
      updatedAt: at,
      syncStatus: "synced" as const,
      images: [],
      localRev: 0,
      paperId: null,
    };
  });
  const backfillStart = performance.now();
  for (let i = count; i > 0; i -= page) {
    // Pages go in newest first. With 10,000 entries the first call takes sequences 9,901 to 10,000
    // and passes 9,901, its lowest; the last takes 1 to 100 and passes true and 1. The clamps
    // matter when the count is no multiple of the page: at i = 50 a negative slice start would
    // count from the array's end.
    await dao.saveBackfillPage(entries.slice(Math.max(0, i - page), i), i <= page, Math.max(1, i - page + 1));
  }
  const backfillMs = performance.now() - backfillStart;
  const median = async (call: () => Promise<unknown>): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < repeat; i++) {
      const t0 = performance.now();
      await call();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // For 20 runs this is index 10, the upper of the two middle times; with no runs it is 0.
    return times[Math.floor(times.length / 2)] ?? 0;
  };
  // Entry 5,000 of 10,000 lies 15,000 hours after the start, so the day queried is deep inside the
  // history.
  const middle = new Date(start + Math.floor(count / 2) * 3 * 3600_000);
  const checks = [
    (await dao.queryVisible(20)).length,
    (await dao.searchByContent("calmer")).length,
    (await dao.searchByContent("thunder")).length,
  ];
  // Joining compares the counts as text, "20,200,0". A fill of fewer than 200 entries would fail
  // here. These reads also run once before the timed ones.
  if (checks.join() !== [20, 200, 0].join()) throw new Error(`read back ${checks}`);
  return {
    backfillPerSecond: Math.round((count * 1000) / backfillMs),
    newest20Ms: await median(() => dao.queryVisible(20)),
    checkinsMs: await median(() => dao.queryCheckinsForLocalDay(middle)),
    searchEveryMs: await median(() => dao.searchByContent("calmer")),
    searchNoneMs: await median(() => dao.searchByContent("thunder")),
  };
}

/** The journal DAO over 10,000 entries: in Chromium (the app's worker) and in Node. */
export async function runJournalDbBench(): Promise<BenchRow[]> {
  const node = await nodeTiming();
  const browser = await browserTiming();
  const add = (figure: string, unit: string, pick: (t: JournalDbTiming) => number, goalMax?: number) =>
    row("journal database", figure, unit, pick(browser), { node: pick(node) }, goalMax);
  return [
    // Higher is better here, so the goal is a floor and shown in the figure's name.
    add(`backfill pages of ${pageSize} (goal ≥ 1000)`, "entries/s", (t) => t.backfillPerSecond),
    add("newest 20 entries (median of 20)", "ms", (t) => t.newest20Ms, 5),
    add("check-ins of one day (median of 20)", "ms", (t) => t.checkinsMs, 5),
    add("search, a word in every entry (200 rows)", "ms", (t) => t.searchEveryMs, 50),
    add("search, a word in none", "ms", (t) => t.searchNoneMs, 50),
  ];
}

async function nodeTiming(): Promise<JournalDbTiming> {
  const module = await importAppModuleInNode<typeof import("./journal_db_node")>("journal_db_node.ts");
  return module.nodeJournalDbTiming((dao) => measureJournalDb(dao, entryCount, pageSize, runs));
}

function browserTiming(): Promise<JournalDbTiming> {
  return withTestBuildPage((page) =>
    page.evaluate(
      async ({ source, count, size, repeat }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const { journalDaoFor } = await handle.modules.journalDatabase();
        // The parentheses turn the function's source into an expression that can be returned. Code
        // built this way sees only globals, so the counts are passed in as arguments.
        const measure = new Function(`return (${source})`)() as typeof measureJournalDb;
        const dao = journalDaoFor(handle.container, "bench");
        try {
          // Awaited here so that the DAO is closed only after the measurement has settled, also
          // when it throws.
          return await measure(dao, count, size, repeat);
        } finally {
          await dao.close();
        }
      },
      { source: measureJournalDb.toString(), count: entryCount, size: pageSize, repeat: runs },
    ),
  );
}
