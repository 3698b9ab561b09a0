import { resolve } from "node:path";
import { runnerImport } from "vite";
import type { JournalDao } from "../src/features/journal/database/journal_dao";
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
    return times[Math.floor(times.length / 2)] ?? 0;
  };
  const middle = new Date(start + Math.floor(count / 2) * 3 * 3600_000);
  const checks = [
    (await dao.queryVisible(20)).length,
    (await dao.searchByContent("calmer")).length,
    (await dao.searchByContent("thunder")).length,
  ];
  if (checks.join() !== [20, 200, 0].join()) throw new Error(`read back ${checks}`);
  return {
    backfillPerSecond: Math.round((count * 1000) / backfillMs),
    newest20Ms: await median(() => dao.queryVisible(20)),
    checkinsMs: await median(() => dao.queryCheckinsForLocalDay(middle)),
    searchEveryMs: await median(() => dao.searchByContent("calmer")),
    searchNoneMs: await median(() => dao.searchByContent("thunder")),
  };
}

export async function runJournalDbBench(): Promise<void> {
  report("node", await nodeTiming());
  report("browser", await browserTiming());
}

function report(where: string, t: JournalDbTiming): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `journal db ${where} backfill pages of ${pageSize}: ${t.backfillPerSecond} entries/s (goal ≥ 1000)`,
  );
  console.log(`journal db ${where} newest 20: ${ms(t.newest20Ms)} (goal ≤ 5 ms)`);
  console.log(`journal db ${where} check-ins of a day: ${ms(t.checkinsMs)} (goal ≤ 5 ms)`);
  console.log(`journal db ${where} search, hit in every entry: ${ms(t.searchEveryMs)} (goal ≤ 50 ms)`);
  console.log(`journal db ${where} search, hit in none: ${ms(t.searchNoneMs)} (goal ≤ 50 ms)`);
}

async function nodeTiming(): Promise<JournalDbTiming> {
  // tsx leaves import.meta.env undefined, which the app's modules read; Vite's runner provides it.
  const { module } = await runnerImport<typeof import("./journal_db_node")>(
    resolve(import.meta.dirname, "journal_db_node.ts"),
    { configFile: false, logLevel: "error" },
  );
  return module.nodeJournalDbTiming((dao) => measureJournalDb(dao, entryCount, pageSize, runs));
}

function browserTiming(): Promise<JournalDbTiming> {
  return withTestBuildPage((page) =>
    page.evaluate(
      async ({ source, count, size, repeat }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const { journalDaoFor } = await handle.modules.journalDatabase();
        const measure = new Function(`return (${source})`)() as typeof measureJournalDb;
        const dao = journalDaoFor(handle.container, "bench");
        try {
          return await measure(dao, count, size, repeat);
        } finally {
          await dao.close();
        }
      },
      { source: measureJournalDb.toString(), count: entryCount, size: pageSize, repeat: runs },
    ),
  );
}
